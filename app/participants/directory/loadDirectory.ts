// Loading the directory: the records first (the screen draws then), then scores and assignments.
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

/** Scores, then assignments and work packages; either failure leaves its part empty. */
export async function loadExtras(cid: string, projectIds: readonly string[]): Promise<DirectoryExtras> {
  const extras: DirectoryExtras = { scores: [], assignments: [], workPackages: [] };
  try {
    extras.scores = (await queryAsUser<{ cm_archetype_scores: ScoreRow[] }>(ARCH_SCORES, { cid })).cm_archetype_scores ?? [];
  } catch {
    // The directory then shows no archetypes.
  }
  if (projectIds.length > 0) {
    try {
      const reply = await queryAsUser<{ cm_wp_assignments: AssignmentRow[]; work_packages: WorkPackageRef[] }>(WP_ASSIGN, {
        cid,
        pids: projectIds,
      });
      extras.assignments = reply.cm_wp_assignments ?? [];
      extras.workPackages = reply.work_packages ?? [];
    } catch {
      // The directory then shows no work-package names.
    }
  }
  return extras;
}
