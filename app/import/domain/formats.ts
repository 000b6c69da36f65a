// How a time tracker's file writes its dates, hours and travel marks, and reading them in
// that notation: Dutch dates (31-12-2026, 31/12/2026, 31.12.2026) or ISO dates (2026-12-31),
// hours with a decimal comma or point, or as hours and minutes (7:30).

export type DateFormat = "dutch" | "iso";
export type DecimalMark = "comma" | "point";

const DUTCH_DATE = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})$/;
const ISO_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ][0-9:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/;

function calendarDay(year: number, month: number, day: number): string | null {
  if (month < 1 || month > 12 || day < 1 || year < 1900 || year > 2999) return null;
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/** The day a cell names in the format, as YYYY-MM-DD; null when it names none in that format. */
export function readDate(text: string, format: DateFormat): string | null {
  const value = text.trim();
  const m = format === "dutch" ? DUTCH_DATE.exec(value) : ISO_DATE.exec(value);
  if (!m) return null;
  return format === "dutch" ? calendarDay(Number(m[3]), Number(m[2]), Number(m[1])) : calendarDay(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** The format most of the filled cells are days in; Dutch when neither reads any. */
export function detectDateFormat(cells: readonly string[]): DateFormat {
  let dutch = 0;
  let iso = 0;
  for (const c of cells) {
    if (readDate(c, "dutch")) dutch++;
    if (readDate(c, "iso")) iso++;
  }
  return iso > dutch ? "iso" : "dutch";
}

const COMMA_NUMBER = /^[+-]?\d+,\d+$/;
const POINT_NUMBER = /^[+-]?\d+\.\d+$/;

/**
 * The decimal mark of the number cells: the comma when some cell has a decimal comma and none a
 * decimal point, the point when the other way round; otherwise the mark that goes with the
 * separator (a semicolon with the comma, as Dutch spreadsheets write).
 */
export function detectDecimalMark(cells: readonly string[], separator: string): DecimalMark {
  let comma = 0;
  let point = 0;
  for (const c of cells) {
    const v = c.trim();
    if (COMMA_NUMBER.test(v)) comma++;
    else if (POINT_NUMBER.test(v)) point++;
  }
  if (comma > 0 && point === 0) return "comma";
  if (point > 0 && comma === 0) return "point";
  if (comma !== point) return comma > point ? "comma" : "point";
  return separator === ";" ? "comma" : "point";
}

/** A number in the notation, or hours and minutes ("7:30" is 7.5); null when the cell is none. */
export function readNumber(text: string, mark: DecimalMark): number | null {
  const value = text.trim().replace(/\s*(u|uur|h|hrs?|hours?)$/i, "");
  const clock = /^(\d{1,3}):([0-5]\d)$/.exec(value);
  if (clock) return Number(clock[1]) + Number(clock[2]) / 60;
  const plain = mark === "comma" ? /^[+-]?(\d+(,\d*)?|,\d+)$/ : /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
  if (!plain.test(value)) return null;
  return Number(mark === "comma" ? value.replace(",", ".") : value);
}

const YES = new Set(["ja", "j", "yes", "y", "x", "true", "waar", "reis", "reistijd", "travel", "✓", "✔"]);
const NO = new Set(["", "nee", "n", "no", "0", "false", "onwaar", "-"]);

/**
 * A travel cell: empty or no is no travel; a mark (ja, x, yes…) says the row's hours are travel
 * time; a number is travel time beside the row's hours. `null` for anything else.
 */
export type Travel = { kind: "none" } | { kind: "mark" } | { kind: "hours"; hours: number };

export function readTravel(text: string, mark: DecimalMark): Travel | null {
  const value = text.trim().toLowerCase();
  if (NO.has(value)) return { kind: "none" };
  if (YES.has(value)) return { kind: "mark" };
  const hours = readNumber(value, mark);
  return hours === null ? null : { kind: "hours", hours };
}
