// Loading the coalition list: the person's coalitions, with expired ones removed for good.
import { queryAsAdmin, queryAsUser } from "../../session/dataClient";
import { isUnreachable } from "../../session/failures";
import { errorText } from "../../shell/pieces/MessageBox";
import { isExpired } from "../domain/daysLeft";
import { DELETE_COALITION_CASCADE, MY_COALITIONS, MY_COALITIONS_WITHOUT_SCHEDULE, MY_ROLES } from "./documents";
import type { CoalitionSummary } from "./types";

interface Viewer {
  email: string;
  isStaff: boolean;
}

async function myCoalitionIds(email: string): Promise<Set<string>> {
  try {
    const data = await queryAsAdmin<{ cm_coalition_roles: { coalition_map_id: string }[] }>(MY_ROLES, {
      email: email.toLowerCase(),
    });
    return new Set(data.cm_coalition_roles.map((r) => r.coalition_map_id));
  } catch (error) {
    // An empty set would read as having no coalitions at all.
    console.warn("roles check:", errorText(error));
    throw error;
  }
}

async function allCoalitions(): Promise<CoalitionSummary[]> {
  type Reply = { cm_coalition_maps: CoalitionSummary[] };
  try {
    return (await queryAsUser<Reply>(MY_COALITIONS)).cm_coalition_maps;
  } catch (error) {
    if (isUnreachable(error)) throw error;
    return (await queryAsUser<Reply>(MY_COALITIONS_WITHOUT_SCHEDULE)).cm_coalition_maps;
  }
}

/**
 * The coalitions the viewer may see, newest change first. Staff see all; anybody else only
 * those where they hold a role. Expired coalitions are deleted one after the other and left out
 * even when their deletion fails (the next load tries again). A failed load fails, so that the
 * screen says so instead of showing no coalitions.
 */
export async function loadCoalitions(viewer: Viewer, now: () => number = Date.now): Promise<CoalitionSummary[]> {
  const allowed = viewer.isStaff ? null : await myCoalitionIds(viewer.email);
  let list = await allCoalitions();
  if (allowed) list = list.filter((c) => allowed.has(c.id));
  const moment = now();
  const expired = list.filter((c) => isExpired(c, moment));
  for (const c of expired) {
    try {
      await queryAsAdmin(DELETE_COALITION_CASCADE, { id: c.id });
    } catch {
      // Tried again at the next load; the coalition stays hidden meanwhile.
    }
  }
  return list.filter((c) => !expired.includes(c));
}
