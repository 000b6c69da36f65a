// The hour and money rules every screen shares: how a time entry's hours count (with or
// without travel time), amounts in the Dutch notation without decimals, and compact hours.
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

const amountFormat = new Intl.NumberFormat("nl-NL", { maximumFractionDigits: 0, minimumFractionDigits: 0 });

/** An amount in the nl-NL notation without decimals, whatever the interface language: 1234.5 → "1.235". */
export function formatAmount(amount: number): string {
  return amountFormat.format(Math.round(amount));
}

/** Compact hours: a whole number as "8u", otherwise one decimal with a decimal point, "7.5u". */
export function formatHours(hours: number): string {
  return Number.isInteger(hours) ? `${hours}u` : `${hours.toFixed(1)}u`;
}
