// A file as the import reads it, and what it makes of the whole: the notation its cells are
// written in, and every row checked, with the entries that may go in.
import type { Field, Mapping } from "./columns";
import { detectDateFormat, detectDecimalMark } from "./formats";
import { rowChecker, type CheckedRow, type Entry, type Notation, type Reference } from "./rows";

export interface FileTable {
  headings: string[];
  rows: string[][];
  /** the separator of a CSV file; null for a spreadsheet */
  separator: string | null;
}

/** Rows looked at to tell the notation. */
const SAMPLE = 1000;

function sample(table: FileTable, mapping: Mapping, field: Field): string[] {
  const i = mapping.indexOf(field);
  if (i < 0) return [];
  return table.rows.slice(0, SAMPLE).map((r) => r[i] ?? "").filter((c) => c.trim() !== "");
}

export function detectNotation(table: FileTable, mapping: Mapping): Notation {
  return {
    dateFormat: detectDateFormat(sample(table, mapping, "date")),
    decimalMark: detectDecimalMark([...sample(table, mapping, "hours"), ...sample(table, mapping, "travel")], table.separator ?? ","),
  };
}

export interface Preview {
  rows: CheckedRow[];
  entries: Entry[];
  withProblems: number;
}

export function checkTable(table: FileTable, mapping: Mapping, notation: Notation, reference: Reference): Preview {
  const check = rowChecker(mapping, notation, reference);
  const rows: CheckedRow[] = [];
  const entries: Entry[] = [];
  table.rows.forEach((cells, i) => {
    // Blank lines, as spreadsheets leave at the end, are no rows.
    if (cells.every((c) => c.trim() === "")) return;
    const row = check(cells, i + 2);
    rows.push(row);
    if (row.entry) entries.push(row.entry);
  });
  return { rows, entries, withProblems: rows.length - entries.length };
}
