// Which coalitions the list shows, and in which section.
import type { CoalitionSummary } from "./types";

export interface CoalitionGroups {
  active: CoalitionSummary[];
  pendingDelete: CoalitionSummary[];
  archived: CoalitionSummary[];
}

/** Active first, then those scheduled for deletion, then the archived ones; load order within each. */
export function groupCoalitions(list: readonly CoalitionSummary[]): CoalitionGroups {
  return {
    active: list.filter((c) => c.status !== "archived" && c.status !== "pending_delete"),
    pendingDelete: list.filter((c) => c.status === "pending_delete"),
    archived: list.filter((c) => c.status === "archived"),
  };
}
