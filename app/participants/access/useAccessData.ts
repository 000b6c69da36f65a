// The access tab's lists: participants and role records, and beside them the work packages of
// the project set with the coalition's assignments (whose failure leaves both empty). Only the first
// load shows the loading text. The role records follow the grants made elsewhere.
import { idsForFilter } from "../../coalitions/domain/projectSet";
import { queryAsAdmin, queryAsUser } from "../../session/dataClient";
import { useLoad } from "../../shell/useLoad";
import { useLive } from "../../session/useLive";
import { ASSIGNMENTS, INDIVIDUALS, ROLES, ROLES_LIVE, WPS } from "./documents";
import type { AccessAssignment, AccessParticipant, RoleRecord } from "./domain/accessSets";

export interface AccessData {
  participants: AccessParticipant[];
  roles: RoleRecord[];
  workPackages: { id: string; name: string }[];
  assignments: AccessAssignment[];
}

const empty: AccessData = { participants: [], roles: [], workPackages: [], assignments: [] };

type Linked = Pick<AccessData, "workPackages" | "assignments">;

/** The work packages and the assignments, asked beside the participants; both empty on failure. */
async function loadLinked(coalitionId: string, pids: readonly string[]): Promise<Linked> {
  if (pids.length === 0) return { workPackages: [], assignments: [] };
  try {
    const [wps, links] = await Promise.all([
      queryAsAdmin<{ work_packages: AccessData["workPackages"] }>(WPS, { pids: idsForFilter(pids) }),
      queryAsUser<{ cm_wp_assignments: AccessData["assignments"] }>(ASSIGNMENTS, { cid: coalitionId }),
    ]);
    return { workPackages: wps.work_packages, assignments: links.cm_wp_assignments };
  } catch (error) {
    console.error("Failed to load admin data:", error);
    return { workPackages: [], assignments: [] };
  }
}

async function loadAccess(coalitionId: string, pids: readonly string[]): Promise<AccessData> {
  const [people, roles, linked] = await Promise.all([
    queryAsUser<{ cm_individuals: AccessParticipant[] }>(INDIVIDUALS, { cid: coalitionId }),
    queryAsAdmin<{ cm_coalition_roles: RoleRecord[] }>(ROLES, { cid: coalitionId }),
    loadLinked(coalitionId, pids),
  ]);
  return { participants: people.cm_individuals, roles: roles.cm_coalition_roles, ...linked };
}

export function useAccessData(coalitionId: string, projectIds: readonly string[]) {
  const projectKey = projectIds.join(",");
  const load = useLoad(() => loadAccess(coalitionId, projectKey ? projectKey.split(",") : []), [coalitionId, projectKey], "Failed to load admin data:");
  const { update } = load;
  useLive<{ cm_coalition_roles: RoleRecord[] }>(ROLES_LIVE, { cid: coalitionId }, (reply) => update((d) => ({ ...d, roles: reply.cm_coalition_roles })));
  return { load, data: load.data ?? empty, reload: load.reload };
}
