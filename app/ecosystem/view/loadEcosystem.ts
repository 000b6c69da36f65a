// Loading the ecosystem view: eight lists sent together, each failure kept to its own list,
// except a service that cannot be reached, which fails the whole load (empty lists would read as
// a coalition without work packages).
import { idsForFilter } from "../../coalitions/domain/projectSet";
import { sortByName } from "../../i18n/collation";
import { queryAsUser } from "../../session/dataClient";
import { isUnreachable } from "../../session/failures";
import { PHASE_OVERRIDES } from "../matrix/documents";
import type { PhaseOverrideRow } from "../model/matrix";
import type { ArchetypeScoreRow, AssignmentRow, ContributionRow, RoleRow } from "../model/team";
import { CONTRIB, INDS, SCORES, WPS, WP_ASSIGN, WP_FASES, WP_ROLES } from "./documents";

/**
 * What one load hands to the view. A list whose request failed is empty here, just like one
 * without rows; for the scores alone `scoresUnavailable` tells the two apart.
 */
export interface EcosystemData {
  workPackages: { id: string; name: string }[];
  people: { id: string; display_name: string }[];
  assignments: AssignmentRow[];
  phases: Map<string, string>;
  scores: ArchetypeScoreRow[];
  scoresUnavailable: boolean;
  contributions: ContributionRow[];
  roles: RoleRow[];
  overrides: PhaseOverrideRow[];
}

/**
 * Runs one request and turns its failure into undefined, which the callers replace with an empty
 * list. `load` is called at once, before the first await, so several guarded requests run side by
 * side.
 */
async function guarded<T>(load: () => Promise<T>): Promise<T | undefined> {
  try {
    // The await keeps a rejection inside the try; returning the bare promise would let it pass the
    // catch.
    return await load();
  } catch (error) {
    // Thrown on, this rejects the Promise.all in `loadEcosystem` and with it the whole load.
    if (isUnreachable(error)) throw error;
    console.warn("Failed to load ecosystem data:", error);
    return undefined;
  }
}

interface RoleReply {
  cm_wp_assignments: { work_package_id: string; wp_functional_role_id: string }[];
  cm_project_role_taxonomy: { id: string; name: string | null }[];
}

/** Each assignment's functional role by name; assignments whose role is not listed have none. */
function namedRoles(reply: RoleReply | undefined): RoleRow[] {
  if (!reply) return [];
  const nameOf = new Map(reply.cm_project_role_taxonomy.map((r) => [r.id, r.name]));
  return reply.cm_wp_assignments.flatMap((a) => {
    const name = nameOf.get(a.wp_functional_role_id);
    // A role listed with a null or empty name is dropped as well. Nothing is merged: two
    // assignments of one work package to the same role give two rows.
    return name ? [{ work_package_id: a.work_package_id, name }] : [];
  });
}

/**
 * Without project ids the work packages resolve to an empty list and no request is sent for them,
 * while the coalition's own lists are still fetched.
 */
export async function loadEcosystem(coalitionId: string, projectIds: readonly string[]): Promise<EcosystemData> {
  const cid = coalitionId;
  // The lists do not wait for one another.
  const workPackagesLoad =
    projectIds.length === 0
      ? Promise.resolve([])
      : guarded(() => queryAsUser<{ work_packages: EcosystemData["workPackages"] }>(WPS, { projectIds: idsForFilter(projectIds) })).then(
          (reply) => reply?.work_packages ?? [],
        );
  const contributionsLoad = guarded(() => queryAsUser<{ cm_contributions: ContributionRow[] }>(CONTRIB, { cid })).then(
    (reply) => reply?.cm_contributions ?? [],
  );
  type PhaseReply = { cm_wp_ecosystem_phases: { work_package_id: string; current_phase: string }[] };
  // Results are matched to requests by position, so a list added or moved on one side must be
  // added or moved on the other.
  const [workPackages, people, assignments, phaseRows, scoreReply, contributions, roleRows, overrides] = await Promise.all([
    workPackagesLoad,
    guarded(() => queryAsUser<{ cm_individuals: EcosystemData["people"] }>(INDS, { cid })).then((r) => r?.cm_individuals ?? []),
    guarded(() => queryAsUser<{ cm_wp_assignments: AssignmentRow[] }>(WP_ASSIGN, { cid })).then((r) => r?.cm_wp_assignments ?? []),
    guarded(() => queryAsUser<PhaseReply>(WP_FASES, { cid })).then((r) => r?.cm_wp_ecosystem_phases ?? []),
    guarded(() => queryAsUser<{ cm_archetype_scores: ArchetypeScoreRow[] }>(SCORES, { cid })),
    contributionsLoad,
    guarded(() => queryAsUser<RoleReply>(WP_ROLES, { cid, projectIds: idsForFilter(projectIds) })).then(namedRoles),
    guarded(() => queryAsUser<{ cm_phase_archetype_overrides: PhaseOverrideRow[] }>(PHASE_OVERRIDES, { cid })).then(
      (r) => r?.cm_phase_archetype_overrides ?? [],
    ),
  ]);
  // Work packages are put in name order here; the other lists keep the order of their replies.
  // `phases` holds one phase per work package, and if rows repeat an id the last one wins. An
  // undefined score reply means a failed request, so a reply without rows leaves
  // `scoresUnavailable` false.
  return {
    workPackages: sortByName(workPackages, (w) => w.name),
    people,
    assignments,
    phases: new Map(phaseRows.map((p) => [p.work_package_id, p.current_phase])),
    scores: scoreReply?.cm_archetype_scores ?? [],
    scoresUnavailable: scoreReply === undefined,
    contributions,
    roles: roleRows,
    overrides,
  };
}
