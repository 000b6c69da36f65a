// Loading the board: the records it draws at once, and the figures that fill in as they
// arrive. Every step answers null on failure, so one failing query never stops the rest.
import { idsForFilter } from "../../coalitions/domain/projectSet";
import { queryAsAdmin, queryAsUser } from "../../session/dataClient";
import {
  rateOrEmpty,
  hoursByWorkPackage,
  type ArchetypeScoreRow,
  type BoardAssignment,
  type BoardContribution,
  type BoardIndividual,
  type BoardOrganisation,
  type BoardWorkPackage,
} from "../domain/board";
import {
  WERKPAKKETTEN_VIEW,
  WP_ARCH_SCORES,
  WP_CONTRIBUTIONS,
  WP_DATES,
  WP_HOURS,
  WP_PHASES,
  WP_RATES,
  WP_ROLES,
} from "./documents";

export interface BoardRecords {
  workPackages: BoardWorkPackage[];
  assignments: BoardAssignment[];
  individuals: BoardIndividual[];
  organisations: BoardOrganisation[];
}

async function quietly<T>(step: () => Promise<T>): Promise<T | null> {
  try {
    return await step();
  } catch {
    return null;
  }
}

/**
 * The work packages with their dates, and the assignments with functional roles and rates, asked
 * together; fails when the first document does.
 */
export async function loadBoardRecords(cid: string, projectIds: readonly string[]): Promise<BoardRecords> {
  type Dated = { id: string; start_date: string | null; end_date: string | null };
  type Reply = {
    work_packages: BoardWorkPackage[];
    cm_wp_assignments: BoardAssignment[];
    cm_individuals: BoardIndividual[];
    cm_organisations: BoardOrganisation[];
  };
  const [reply, dates, roles, rates] = await Promise.all([
    queryAsUser<Reply>(WERKPAKKETTEN_VIEW, { cid, pids: idsForFilter(projectIds) }),
    quietly(() => queryAsUser<{ work_packages: Dated[] }>(WP_DATES, { pids: [...projectIds] })),
    loadRoles(cid, projectIds),
    quietly(() => queryAsAdmin<{ cm_wp_assignments: { id: string; hourly_rate: unknown }[] }>(WP_RATES, { cid })),
  ]);
  const dated = new Map((dates?.work_packages ?? []).map((d) => [d.id, d]));
  const roleOf = roles ?? new Map();
  const rateOf = new Map((rates?.cm_wp_assignments ?? []).map((r) => [r.id, rateOrEmpty(r.hourly_rate)]));
  return {
    workPackages: reply.work_packages.map((wp) => ({
      ...wp,
      start_date: dated.get(wp.id)?.start_date ?? null,
      end_date: dated.get(wp.id)?.end_date ?? null,
    })),
    assignments: reply.cm_wp_assignments.map((a) => ({ ...a, functional_role: roleOf.get(a.id) ?? null, hourly_rate: rateOf.get(a.id) ?? null })),
    individuals: reply.cm_individuals,
    organisations: reply.cm_organisations,
  };
}

/** The functional role of every assignment of the coalition, by assignment id; null on failure. */
export function loadRoles(cid: string, projectIds: readonly string[]): Promise<Map<string, { name: string | null } | null> | null> {
  return quietly(async () => {
    const reply = await queryAsUser<{
      cm_wp_assignments: { id: string; wp_functional_role_id: string | null }[];
      cm_project_role_taxonomy: { id: string; name: string | null }[];
    }>(WP_ROLES, { cid, pids: idsForFilter(projectIds) });
    const roles = new Map(reply.cm_project_role_taxonomy.map((r) => [r.id, { name: r.name }]));
    return new Map(reply.cm_wp_assignments.map((a) => [a.id, (a.wp_functional_role_id && roles.get(a.wp_functional_role_id)) || null]));
  });
}

export function loadContributions(cid: string): Promise<BoardContribution[] | null> {
  return quietly(async () => (await queryAsUser<{ cm_contributions: BoardContribution[] }>(WP_CONTRIBUTIONS, { cid })).cm_contributions);
}

export interface PhaseRows {
  cm_wp_ecosystem_phases: { work_package_id: string; current_phase: string }[];
}

/** Each work package's phase. */
export const phaseMap = (reply: PhaseRows): Map<string, string> => new Map(reply.cm_wp_ecosystem_phases.map((p) => [p.work_package_id, p.current_phase]));

export function loadPhases(cid: string): Promise<Map<string, string> | null> {
  return quietly(async () => phaseMap(await queryAsUser<PhaseRows>(WP_PHASES, { cid })));
}

/** The archetype scores of the given people; null on failure. */
export function loadScores(cid: string, individualIds: readonly string[]): Promise<ArchetypeScoreRow[] | null> {
  return quietly(
    async () => (await queryAsUser<{ cm_archetype_scores: ArchetypeScoreRow[] }>(WP_ARCH_SCORES, { cid, ids: idsForFilter(individualIds) })).cm_archetype_scores,
  );
}

/** Worked hours per work package; null (and a log line) when they could not be loaded. */
export async function loadHours(workPackageIds: readonly string[]): Promise<Map<string, number> | null> {
  try {
    const reply = await queryAsAdmin<{ wp_hour_totals: { work_package_id: string; hours: unknown }[] }>(WP_HOURS, {
      wpIds: idsForFilter(workPackageIds),
    });
    return hoursByWorkPackage(reply.wp_hour_totals);
  } catch (error) {
    console.error("Could not load WP hours:", error instanceof Error ? error.message : error);
    return null;
  }
}
