// The CSV files the interface exports, written for a Dutch spreadsheet: semicolons between
// fields, a decimal comma, UTF-8 with a byte-order mark, CRLF line ends. Text cells that a
// spreadsheet would read as a formula are written with a leading apostrophe, so a name such
// as "=HYPERLINK(…)" stays text; numbers stay numbers.

/** A cell: a string is text, a number is a number, nothing is an empty cell. */
export type CsvCell = string | number | null | undefined;

/** Openings that make a spreadsheet evaluate a cell instead of showing it. */
const FORMULA_OPENING = /^[=+\-@\t\r]/;

/** A number with a decimal comma, at most two decimals, no grouping; empty for none. */
export function csvNumber(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return "";
  const rounded = Math.round(value * 100) / 100;
  return String(rounded).replace(".", ",");
}

/** Text as a spreadsheet shows it: an apostrophe before a formula's opening. */
export function csvText(value: string): string {
  return FORMULA_OPENING.test(value) ? `'${value}` : value;
}

/** A field quoted when it holds a separator, a quote or a line break. */
export function csvField(value: string): string {
  return /[";\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

function cellText(cell: CsvCell): string {
  if (typeof cell === "number") return csvNumber(cell);
  return cell ? csvText(cell) : "";
}

/** The whole file: byte-order mark, one line per row. */
export function csvDocument(rows: readonly (readonly CsvCell[])[]): string {
  return "\uFEFF" + rows.map((cells) => cells.map((c) => csvField(cellText(c))).join(";")).join("\r\n") + "\r\n";
}

/** A name as part of a file name: letters without accents, digits and dashes, lower case; `fallback` when nothing is left. */
export function fileSlug(name: string, fallback: string): string {
  return (
    name
      .normalize("NFKD")
      .replace(/[\u0300-\u036f]/g, "")
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, "-")
      .replace(/^-+|-+$/g, "") || fallback
  );
}
