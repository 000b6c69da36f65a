// The change history as the interface reads it: the filters as the service's condition,
// which of a recorded change's values moved, and the history as a CSV file.
import { csvDocument, fileSlug, type CsvCell } from "../../data/csv";
import { changes } from "../../i18n/catalogue/changes";

export const CHANGE_KINDS = ["budget", "contribution", "rate", "role", "visibility", "programme_link", "membership", "closing"] as const;
export type ChangeKind = (typeof CHANGE_KINDS)[number];

/** The values of a record as recorded: a column's value, as JSON holds it. */
export type RecordedValues = Record<string, unknown>;

export interface ChangeRow {
  id: string;
  changed_at: string;
  kind: string;
  table_name: string;
  record_id: string;
  operation: "insert" | "update" | "delete";
  organisation_id: string | null;
  label: string | null;
  actor_email: string | null;
  old_values: RecordedValues | null;
  new_values: RecordedValues | null;
}

/** What the history is narrowed to; empty text is no filter. `actor` "-" is a change no person made. */
export interface ChangeFilters {
  kind: string;
  actor: string;
  organisationId: string;
  /** yyyy-mm-dd, both days included */
  from: string;
  to: string;
}

/** The most changes one load shows; narrower filters reach older ones. */
export const CHANGES_SHOWN = 5000;
/** The newest changes asked first (more than a screenful), so that the list shows before the rest is in. */
export const CHANGES_FIRST = 40;

export const NO_FILTERS: ChangeFilters = { kind: "", actor: "", organisationId: "", from: "", to: "" };
export const NO_ACTOR = "-";

/** The day after a yyyy-mm-dd day, as yyyy-mm-dd. */
function nextDay(day: string): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The service's condition for the coalition's changes under these filters; the period in the reader's own time zone. */
export function changeCondition(coalitionId: string, f: ChangeFilters, zoneOffset: (day: string) => string = () => "Z"): Record<string, unknown> {
  const parts: Record<string, unknown>[] = [{ coalition_map_id: { _eq: coalitionId } }];
  if (f.kind) parts.push({ kind: { _eq: f.kind } });
  if (f.actor === NO_ACTOR) parts.push({ actor_email: { _is_null: true } });
  else if (f.actor) parts.push({ actor_email: { _eq: f.actor } });
  if (f.organisationId) parts.push({ organisation_id: { _eq: f.organisationId } });
  if (DAY.test(f.from)) parts.push({ changed_at: { _gte: `${f.from}T00:00:00${zoneOffset(f.from)}` } });
  if (DAY.test(f.to)) {
    const end = nextDay(f.to);
    parts.push({ changed_at: { _lt: `${end}T00:00:00${zoneOffset(end)}` } });
  }
  return { _and: parts };
}

/** The offset of the local time zone on a day, as "+01:00". */
export function localOffset(day: string): string {
  const minutes = -new Date(`${day}T12:00:00`).getTimezoneOffset();
  const sign = minutes < 0 ? "-" : "+";
  const abs = Math.abs(minutes);
  return `${sign}${String(Math.floor(abs / 60)).padStart(2, "0")}:${String(abs % 60).padStart(2, "0")}`;
}

/** Columns that say where a record sits, not what it holds: the record's label names it. */
const BOOKKEEPING = new Set(["id", "created_at", "updated_at", "closed_by", "reopened_by"]);
const isBookkeeping = (field: string) => BOOKKEEPING.has(field) || field.endsWith("_id");

export interface MovedValue {
  field: string;
  before: unknown;
  after: unknown;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/**
 * The values a change moved: for an update those that differ, for an insert the values it
 * set, for a deletion those it took away.
 */
export function movedValues(row: ChangeRow): MovedValue[] {
  const before = row.old_values ?? {};
  const after = row.new_values ?? {};
  const fields = [...new Set([...Object.keys(before), ...Object.keys(after)])].filter((f) => !isBookkeeping(f)).sort();
  return fields
    .map((field) => ({ field, before: row.operation === "insert" ? null : (before[field] ?? null), after: row.operation === "delete" ? null : (after[field] ?? null) }))
    .filter((m) => !same(m.before, m.after));
}

/** A recorded value as text: numbers as the figures read, yes/no, empty for none. */
export function valueText(value: unknown, number: (n: number) => string, yes: string, no: string): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "number") return number(value);
  if (typeof value === "boolean") return value ? yes : no;
  if (typeof value === "string") return value;
  return JSON.stringify(value);
}

// The CSV speaks Dutch, as the ledger's does.
const { kind: KIND_NL, operation: OPERATION_NL, field: FIELD_NL } = changes.nl;

/** The history as CSV in the ledger's conventions: one line per moved value (or one for a change that shows none). */
export function changesCsv(rows: readonly ChangeRow[], organisationName: (id: string | null) => string): string {
  const lines: CsvCell[][] = [["Moment", "Soort", "Handeling", "Record", "Organisatie", "Door", "Veld", "Oud", "Nieuw"]];
  const cell = (v: unknown): CsvCell => (typeof v === "number" ? v : v === null || v === undefined ? null : typeof v === "string" ? v : typeof v === "boolean" ? (v ? "ja" : "nee") : JSON.stringify(v));
  for (const row of rows) {
    const head: CsvCell[] = [
      csvMoment(row.changed_at),
      (KIND_NL as Record<string, string>)[row.kind] ?? row.kind,
      OPERATION_NL[row.operation],
      row.label ?? row.record_id,
      organisationName(row.organisation_id),
      row.actor_email ?? "systeem",
    ];
    const moved = movedValues(row);
    if (moved.length === 0) lines.push([...head, "", "", ""]);
    for (const m of moved) lines.push([...head, (FIELD_NL as Record<string, string>)[m.field] ?? m.field, cell(m.before), cell(m.after)]);
  }
  return csvDocument(lines);
}

/** "2027-03-31 14:05:09" in the reader's own time. */
export function csvMoment(iso: string): string {
  const d = new Date(iso);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** "wijzigingen-<coalition>-<yyyy-mm-dd>.csv", the name reduced as the ledger's file name is. */
export function changesFileName(coalitionName: string, date: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `wijzigingen-${fileSlug(coalitionName, "coalitie")}-${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}.csv`;
}
