// Records the rows of the matrix aim their writes at, made fresh for every caller and
// removed after the case, so that one caller's change never decides another's outcome.
import { EDITORS, INSIDERS, outcomes, SIGNED_IN, type Caller, type CallerName, type Expected } from "./expectations";
import type { Scope, World } from "./world";

/** These callers succeed; every other signed-in caller is refused or gets nothing. */
export function only(callers: CallerName[]): Expected {
  return outcomes({ ok: callers, none: SIGNED_IN.filter((c) => !callers.includes(c)) });
}
export const editorsOnly = only(EDITORS);
export const insidersOnly = only(INSIDERS);

export const organisation = (world: World, scope: Scope, name = "Kladorganisatie") =>
  world.scratch("cm_organisations", { coalition_map_id: scope.coalitionId, name, status: "active" });

/** An organisation with the caller's own participant record in it. */
export async function ownOrganisation(world: World, scope: Scope, caller: Caller): Promise<string> {
  const id = await organisation(world, scope, "Eigen kladorganisatie");
  if (caller.token) {
    await world.scratch("cm_individuals", { coalition_map_id: scope.coalitionId, organisation_id: id, user_id: caller.userId, email: caller.email, display_name: caller.name });
  }
  return id;
}

export const person = (world: World, scope: Scope, organisationId: string | null = scope.organisationId) =>
  world.scratch("cm_individuals", { coalition_map_id: scope.coalitionId, organisation_id: organisationId, display_name: "Kladpersoon" });

export const assignment = (world: World, scope: Scope, fields: Record<string, unknown> = {}) =>
  world.scratch("cm_wp_assignments", {
    coalition_map_id: scope.coalitionId,
    work_package_id: scope.workPackageId,
    organisation_id: scope.organisationId,
    wp_governance_role: "contributor",
    ...fields,
  });

export const contribution = (world: World, scope: Scope, organisationId: string, fields: Record<string, unknown> = {}) =>
  world.scratch("cm_contributions", { coalition_map_id: scope.coalitionId, organisation_id: organisationId, work_package_id: scope.workPackageId, type: "financial", ...fields });

export const workPackage = (world: World, scope: Scope) => world.scratch("work_packages", { project_id: scope.projectId, name: "Klad-WP" });

/** Removes, after the case, the rows of `table` matching `where` (for rows a document creates itself). */
export function removeAfter(world: World, table: string, where: Record<string, unknown>): void {
  world.afterCase(() => world.admin(`mutation ($w: ${table}_bool_exp!) { delete_${table}(where: $w) { affected_rows } }`, { w: where }));
}

/** The current values of one row, to send back unchanged. */
export async function current(world: World, table: string, id: string, fields: string): Promise<Record<string, unknown>> {
  return (await world.admin(`query ($id: uuid!) { ${table}_by_pk(id: $id) { ${fields} } }`, { id }))[`${table}_by_pk`];
}

/** Ids of the people of an organisation, and of their accounts. */
export async function peopleOf(world: World, organisationId: string): Promise<{ ids: string[]; userIds: string[] }> {
  const rows = (await world.admin(`query ($o: uuid!) { cm_individuals(where: { organisation_id: { _eq: $o } }) { id user_id } }`, { o: organisationId }))
    .cm_individuals as { id: string; user_id: string | null }[];
  return { ids: rows.map((r) => r.id), userIds: rows.flatMap((r) => (r.user_id ? [r.user_id] : [])) };
}

