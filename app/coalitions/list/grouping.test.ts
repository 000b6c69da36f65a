/*
 * Checks that groupCoalitions splits a mixed list into three sections and keeps the input order
 * inside each one.
 */
import { describe, expect, it } from "vitest";
import { groupCoalitions } from "./grouping";
import type { CoalitionSummary } from "./types";

const c = (id: string, status: string): CoalitionSummary => ({
  id,
  name: id,
  description: null,
  status,
  created_at: "",
  updated_at: "",
  project: null,
  cm_organisations_aggregate: null,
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
    // "draft" and the unknown status both land in active, because that section takes whatever is
    // neither archived nor pending deletion.
    expect([ids(groups.active), ids(groups.pendingDelete), ids(groups.archived)]).toEqual([["3", "4", "6"], ["2", "5"], ["1"]]);
  });
});
