// A write over a record as it was loaded: the condition that the record still holds the
// loaded values, so that a save over someone else's newer change affects no row.
import { ServiceError } from "./failures";

/** The condition "each loaded column still holds its loaded value"; a column not loaded is not compared. */
export function stillAsLoaded(loaded: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const condition: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(loaded)) {
    if (value === undefined) continue;
    // `_eq: null` would hold for every row: an empty value is compared as empty.
    condition[column] = value === null ? { _is_null: true } : { _eq: value };
  }
  return condition;
}

/** The condition of an overwrite: whatever the record holds now. */
export const whateverItHolds: Record<string, unknown> = {};

/** Whether an insert found the record's key taken: someone else created the record first. */
export const foundTaken = (error: unknown): boolean =>
  error instanceof ServiceError && error.code === "constraint-violation" && error.message.startsWith("Uniqueness violation");

/** Whether a guarded write found the record as it was loaded. */
export const wroteOver = (reply: Record<string, { affected_rows: number } | null | undefined>): boolean =>
  Object.values(reply).some((r) => (r?.affected_rows ?? 0) > 0);
