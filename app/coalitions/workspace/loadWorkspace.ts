// Loading a coalition for the workspace: the coalition, its roles, its visibility row and the person's role.
import { queryAsAdmin, queryAsUser } from "../../session/dataClient";
import { errorText } from "../../shell/pieces/MessageBox";
import { hasCoalitionAccess, trueUserRole, type EffectiveRole } from "../domain/roles";
import type { Coalition, CoalitionRole, VisibilitySettings } from "./CoalitionContext";
import { ENSURE_ADMIN_ROLE, GET_COALITION, GET_COALITION_ROLES, VISIBILITY_SETTINGS } from "./documents";

export interface Viewer {
  /** The address as the stored user record holds it, compared exactly. */
  email: string;
  displayName: string;
  isStaff: boolean;
}

export interface WorkspaceData {
  coalition: Coalition | null;
  userOrgId: string | null;
  userIndividualId: string | null;
  allRoles: CoalitionRole[];
  trueUserRole: EffectiveRole;
  /** A role record with exactly the person's address, or staff. */
  hasAccess: boolean;
  visibilitySettings: VisibilitySettings | null;
}

async function loadRoles(id: string): Promise<CoalitionRole[] | null> {
  try {
    return (await queryAsUser<{ cm_coalition_roles: CoalitionRole[] }>(GET_COALITION_ROLES, { id })).cm_coalition_roles;
  } catch {
    return null;
  }
}

async function loadVisibility(cid: string): Promise<VisibilitySettings | null> {
  try {
    const data = await queryAsUser<{ cm_visibility_settings: VisibilitySettings[] }>(VISIBILITY_SETTINGS, { cid });
    return data.cm_visibility_settings[0] ?? null;
  } catch {
    return null;
  }
}

/** Staff without a record become `admin`; the record is written without waiting for it. */
function persistAdminRole(id: string, viewer: Viewer): void {
  const obj = { coalition_map_id: id, email: viewer.email, display_name: viewer.displayName || viewer.email, role: "admin" };
  queryAsAdmin(ENSURE_ADMIN_ROLE, { obj }).catch((error: unknown) =>
    console.warn("Could not persist admin role:", errorText(error)),
  );
}

export type WorkspaceLoad = { data: WorkspaceData; failure?: undefined } | { data?: undefined; failure: unknown };

/**
 * Loads everything the workspace shell needs. When the coalition itself could not be loaded the
 * answer holds the failure, so that the caller keeps what it had or offers to try again;
 * a coalition the service does not know is a loaded `coalition` of null.
 */
export async function loadWorkspace(id: string, viewer: Viewer): Promise<WorkspaceLoad> {
  type Reply = { cm_coalition_maps_by_pk: Coalition | null; cm_individuals: { id: string; organisation_id: string | null }[] };
  // The three loads do not depend on each other's answers, so they travel together; the roles
  // and the visibility row answer null on failure.
  const [coalition, roles, visibility] = await Promise.all([
    queryAsUser<Reply>(GET_COALITION, { id, email: viewer.email }).then(
      (reply) => ({ reply }),
      (error: unknown) => ({ error }),
    ),
    loadRoles(id),
    loadVisibility(id),
  ]);
  if ("error" in coalition) return { failure: coalition.error };
  const { reply } = coalition;
  const { role, persistAdmin } = trueUserRole(roles, viewer.email, viewer.isStaff);
  if (persistAdmin && reply.cm_coalition_maps_by_pk) persistAdminRole(id, viewer);
  const own = reply.cm_individuals[0] ?? null;
  const data: WorkspaceData = {
    coalition: reply.cm_coalition_maps_by_pk,
    userOrgId: own?.organisation_id ?? null,
    userIndividualId: own?.id ?? null,
    allRoles: roles ?? [],
    trueUserRole: role,
    hasAccess: hasCoalitionAccess(roles, viewer.email, viewer.isStaff),
    visibilitySettings: visibility,
  };
  return { data };
}
