// Loading the directory: the records (the screen draws once they are in), and beside them the
// scores and the assignments.
import { queryAsUser } from "../../session/dataClient";
import type { AssignmentRow, DirectoryOrganisation, DirectoryPerson, ScoreRow, WorkPackageRef } from "../domain/directory";
import { ARCH_SCORES, DEELNEMERS, WP_ASSIGN } from "./documents";

export interface DirectoryRecords {
  organisations: DirectoryOrganisation[];
  people: DirectoryPerson[];
}

export interface DirectoryExtras {
  scores: ScoreRow[];
  assignments: AssignmentRow[];
  workPackages: WorkPackageRef[];
}

/** The organisations and persons; fails when they could not be loaded. */
export async function loadRecords(cid: string): Promise<DirectoryRecords> {
  const reply = await queryAsUser<{ cm_organisations?: DirectoryOrganisation[] | null; cm_individuals?: DirectoryPerson[] | null }>(
    DEELNEMERS,
    { cid },
  );
  return { organisations: reply.cm_organisations ?? [], people: reply.cm_individuals ?? [] };
}

async function loadScores(cid: string): Promise<ScoreRow[]> {
  try {
    return (await queryAsUser<{ cm_archetype_scores: ScoreRow[] }>(ARCH_SCORES, { cid })).cm_archetype_scores ?? [];
  } catch {
    // The directory then shows no archetypes.
    return [];
  }
}

async function loadAssignments(cid: string, projectIds: readonly string[]): Promise<Pick<DirectoryExtras, "assignments" | "workPackages">> {
  if (projectIds.length === 0) return { assignments: [], workPackages: [] };
  try {
    const reply = await queryAsUser<{ cm_wp_assignments: AssignmentRow[]; work_packages: WorkPackageRef[] }>(WP_ASSIGN, {
      cid,
      pids: projectIds,
    });
    return { assignments: reply.cm_wp_assignments ?? [], workPackages: reply.work_packages ?? [] };
  } catch {
    // The directory then shows no work-package names.
    return { assignments: [], workPackages: [] };
  }
}

/** Scores, assignments and work packages, together; either failure leaves its part empty. */
export async function loadExtras(cid: string, projectIds: readonly string[]): Promise<DirectoryExtras> {
  const [scores, linked] = await Promise.all([loadScores(cid), loadAssignments(cid, projectIds)]);
  return { scores, ...linked };
}
