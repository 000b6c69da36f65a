// Loading the directory: the records (the screen draws once they are in), and beside them the
// scores and the assignments.
import { withOrganisation } from "../../coalitions/domain/organisationOf";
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
  type Person = Omit<DirectoryPerson, "cm_organisation">;
  const reply = await queryAsUser<{ cm_organisations?: DirectoryOrganisation[] | null; cm_individuals?: Person[] | null }>(DEELNEMERS, { cid });
  const organisations = reply.cm_organisations ?? [];
  // Each person's organisation comes from the organisations in the same reply.
  return { organisations, people: withOrganisation(reply.cm_individuals ?? [], organisations, (o) => ({ id: o.id, name: o.name })) };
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
