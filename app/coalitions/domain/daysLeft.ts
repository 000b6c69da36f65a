// How many days a coalition scheduled for deletion has left.
import type { MessageKey } from "../../i18n/catalogues";

export const dayMs = 86_400_000;

/**
 * Whole days from `now` to the deletion moment, rounded up and never below 0; null when no
 * (readable) moment is set.
 */
export function daysLeft(scheduledDeleteAt: string | null | undefined, now: number): number | null {
  if (!scheduledDeleteAt) return null;
  const at = Date.parse(scheduledDeleteAt);
  if (Number.isNaN(at)) return null;
  return Math.max(0, Math.ceil((at - now) / dayMs));
}

/** The singular text only for exactly one day; 0 and 2 or more take the plural. */
export function daysLeftKey(days: number): MessageKey {
  return days === 1 ? "coalitions.days_left" : "coalitions.days_left_plural";
}
