import { describe, expect, it } from "vitest";
import { groupCoalitions, isExpired } from "./grouping";
import type { CoalitionSummary } from "./types";

const now = Date.parse("2026-06-01T12:00:00.000Z");
const c = (id: string, status: string, scheduled_delete_at?: string | null): CoalitionSummary => ({
  id,
  name: id,
  description: null,
  status,
  scheduled_delete_at,
  created_at: "",
  updated_at: "",
  project: null,
  cm_organisations_aggregate: null,
});

describe("isExpired", () => {
  it.each([
    ["exactly now", c("a", "pending_delete", "2026-06-01T12:00:00.000Z"), true],
    ["a moment ago", c("a", "pending_delete", "2026-06-01T11:59:59.999Z"), true],
    ["a moment ahead", c("a", "pending_delete", "2026-06-01T12:00:00.001Z"), false],
    ["without a moment", c("a", "pending_delete", null), false],
    ["without the column", c("a", "pending_delete"), false],
    ["another status with a past moment", c("a", "archived", "2020-01-01T00:00:00Z"), false],
    ["an unreadable moment", c("a", "pending_delete", "soon"), false],
  ])("%s", (_, coalition, expected) => {
    expect(isExpired(coalition, now)).toBe(expected);
  });
});

describe("groupCoalitions", () => {
  it("keeps the load order within active, pending deletion and archived", () => {
    const groups = groupCoalitions([
      c("1", "archived"),
      c("2", "pending_delete"),
      c("3", "draft"),
      c("4", "something-else"),
      c("5", "pending_delete"),
      c("6", "active"),
    ]);
    const ids = (list: CoalitionSummary[]) => list.map((x) => x.id);
    expect([ids(groups.active), ids(groups.pendingDelete), ids(groups.archived)]).toEqual([["3", "4", "6"], ["2", "5"], ["1"]]);
  });
});
