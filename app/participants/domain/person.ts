// Rules of the person profile: whose profile it is, the expertise list, the typed rate, and the
// hours and costs of the time-tracker section.
import { roundHalfUp } from "../../coalitions/domain/numbers";
import { parseDecimal } from "../../i18n/numbers";
import { bookedHours, type Booking } from "../../workpackages/domain/bookings";
import { travelCounts } from "../../workpackages/domain/hours";
import { compareNames } from "../../i18n/collation";

/** Own profile: the exact same address (no case folding) or the same account id. */
export function isOwnProfile(
  person: { email: string | null; user_id: string | null },
  user: { id: string; email: string } | null | undefined,
): boolean {
  if (!user) return false;
  return (!!person.email && person.email === user.email) || (!!person.user_id && person.user_id === user.id);
}

/** A stored expertise value: a list as it is, a list written as JSON text, anything else none. */
export function readExpertise(value: unknown): string[] {
  let list = value;
  if (typeof value === "string") {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.filter((e): e is string => typeof e === "string") : [];
}

/** The expertise text split at commas, each piece trimmed, empty pieces dropped. */
export function splitExpertise(text: string): string[] {
  return text
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
}

/** The typed rate as a decimal number; empty, 0 or not a number stores no rate. */
export function parseRate(text: string): number | null {
  const n = parseDecimal(text);
  return n === null || n === 0 ? null : n;
}

export interface PersonHours {
  total: number;
  byWorkPackage: Map<string, number>;
}

/** The person's hours: every loaded row counts, with the person's travel flag. */
export function personHours(rows: readonly Booking[], reisAlsWerkuren: boolean | null | undefined): PersonHours {
  const travel = travelCounts(reisAlsWerkuren);
  const byWorkPackage = new Map<string, number>();
  let total = 0;
  for (const row of rows) {
    const h = bookedHours(row, travel);
    total += h;
    byWorkPackage.set(row.work_package_id, (byWorkPackage.get(row.work_package_id) ?? 0) + h);
  }
  return { total, byWorkPackage };
}

/** Hours × rate, rounded to a whole amount. */
export function cost(hours: number, rate: number): number {
  return roundHalfUp(hours * rate);
}

export type ChronyxView = "hidden" | "not_connected" | "details" | "share";

/** What the time-tracker section shows this viewer. */
export function chronyxView(hasAccount: boolean, ownOrPrivileged: boolean): ChronyxView {
  if (ownOrPrivileged) return hasAccount ? "details" : "not_connected";
  return hasAccount ? "share" : "hidden";
}

/** Work packages without repeats of an id (the first stays), sorted by name in Dutch collation. */
export function uniqueWorkPackages<W extends { id: string; name: string }>(list: readonly (W | null | undefined)[]): W[] {
  const seen = new Set<string>();
  return list
    .filter((wp): wp is W => !!wp)
    .sort((a, b) => compareNames(a.name, b.name))
    .filter((wp) => (seen.has(wp.id) ? false : (seen.add(wp.id), true)));
}
