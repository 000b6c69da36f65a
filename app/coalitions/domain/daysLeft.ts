// A coalition scheduled for deletion: how many days it has left, and when it has expired.
import type { MessageKey } from "../../i18n/catalogues";

export const dayMs = 86_400_000;

/** The deletion moment in milliseconds; null when no (readable) moment is set. */
function deletionMoment(scheduledDeleteAt: string | null | undefined): number | null {
  if (!scheduledDeleteAt) return null;
  const at = Date.parse(scheduledDeleteAt);
  return Number.isNaN(at) ? null : at;
}

/**
 * Whole days from `now` to the deletion moment, rounded up and never below 0; null when no
 * (readable) moment is set.
 */
export function daysLeft(scheduledDeleteAt: string | null | undefined, now: number): number | null {
  const at = deletionMoment(scheduledDeleteAt);
  return at === null ? null : Math.max(0, Math.ceil((at - now) / dayMs));
}

/** Scheduled for deletion and past its moment (a moment of exactly now counts). */
export function isExpired(
  c: { readonly status: string; readonly scheduled_delete_at?: string | null },
  now: number,
): boolean {
  if (c.status !== "pending_delete") return false;
  const at = deletionMoment(c.scheduled_delete_at);
  return at !== null && at <= now;
}

/** The singular text only for exactly one day; 0 and 2 or more take the plural. */
export function daysLeftKey(days: number): MessageKey {
  return days === 1 ? "coalitions.days_left" : "coalitions.days_left_plural";
}
