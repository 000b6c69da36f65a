/*
 * Pins the countdown to a scheduled deletion, the choice between singular and plural text, and the
 * expiry check. Each result is measured against a fixed moment passed in as now, so the real clock
 * plays no part.
 */
import { describe, expect, it } from "vitest";
import { dayMs, daysLeft, daysLeftKey, isExpired } from "./daysLeft";

const now = Date.parse("2026-03-01T12:00:00.000Z");
const at = (days: number) => new Date(now + days * dayMs).toISOString();

describe("daysLeft", () => {
  // Part days round up before the floor of 0 applies: 13.01 becomes 14 and 0.2 becomes 1, while
  // -3.5 rounds to -3 and is then lifted to 0.
  it.each([
    { name: "14 days ahead", at: at(14), days: 14, key: "coalitions.days_left_plural" },
    { name: "13.01 days ahead rounds up", at: at(13.01), days: 14, key: "coalitions.days_left_plural" },
    { name: "2 days", at: at(2), days: 2, key: "coalitions.days_left_plural" },
    { name: "exactly 1 day is singular", at: at(1), days: 1, key: "coalitions.days_left" },
    { name: "0.2 days shows 1, singular", at: at(0.2), days: 1, key: "coalitions.days_left" },
    { name: "exactly now is 0, plural", at: at(0), days: 0, key: "coalitions.days_left_plural" },
    { name: "the past is 0, plural", at: at(-3.5), days: 0, key: "coalitions.days_left_plural" },
  ])("$name", ({ at: moment, days, key }) => {
    expect(daysLeft(moment, now)).toBe(days);
    expect(daysLeftKey(days)).toBe(key);
  });

  // The answer must be null and not 0, because 0 means that the moment has been reached.
  it.each([null, undefined, "", "not a date"])("none for %j", (moment) => {
    expect(daysLeft(moment, now)).toBeNull();
  });
});

describe("isExpired", () => {
  const moment = Date.parse("2026-06-01T12:00:00.000Z");
  const c = (status: string, scheduled_delete_at?: string | null) => ({ status, scheduled_delete_at });
  // One millisecond on either side of now fixes the boundary as inclusive. A status other than
  // pending_delete gives false however old the moment is.
  it.each([
    ["exactly now", c("pending_delete", "2026-06-01T12:00:00.000Z"), true],
    ["a moment ago", c("pending_delete", "2026-06-01T11:59:59.999Z"), true],
    ["a moment ahead", c("pending_delete", "2026-06-01T12:00:00.001Z"), false],
    ["without a moment", c("pending_delete", null), false],
    ["without the column", { status: "pending_delete" }, false],
    ["another status with a past moment", c("archived", "2020-01-01T00:00:00Z"), false],
    ["an unreadable moment", c("pending_delete", "soon"), false],
  ])("%s", (_, coalition, expected) => {
    expect(isExpired(coalition, moment)).toBe(expected);
  });
});
