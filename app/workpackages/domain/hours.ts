// The hour rule every screen shares: how a time entry's hours count, with or without travel
// time. How hours and amounts read is `app/i18n/numbers.ts`.
import { numberOrZero } from "../../coalitions/domain/numbers";

/** A time entry as far as its hours go: `reistijd` is a structured value with a member `hours`. */
export interface EntryHoursInput {
  hours?: unknown;
  reistijd?: unknown;
}

/** A person's travel flag: travel counts unless `reis_als_werkuren` is false; empty counts as true. */
export function travelCounts(reisAlsWerkuren: boolean | null | undefined): boolean {
  return reisAlsWerkuren !== false;
}

/** The travel hours of an entry: the member `hours` of `reistijd`, 0 when absent or not a number. */
export function entryTravelHours(entry: EntryHoursInput): number {
  const reistijd = entry.reistijd;
  return reistijd && typeof reistijd === "object" ? numberOrZero((reistijd as { hours?: unknown }).hours) : 0;
}

/** The entry's hours, plus its travel hours when travel counts and they are not zero. */
export function entryHours(entry: EntryHoursInput, travel: boolean): number {
  const worked = numberOrZero(entry.hours);
  return travel ? worked + entryTravelHours(entry) : worked;
}
