// The matrix's loads: one document for the project's work packages and the coalition's
// organisations, assignments and people, then phases and scores, whose failures are ignored.
import { useCallback, useMemo } from "react";
import { sortByName } from "../../i18n/collation";
import { queryAsUser } from "../../session/dataClient";
import { useLoad } from "../../shell/useLoad";
import { mergeSavedOrder } from "../board/savedOrder";
import { ARCH_SCORES } from "../../participants/directory/documents";
import { useLive, useLiveChanges } from "../../session/useLive";
import { WP_PHASES_LIVE } from "../board/documents";
import { phaseMap, type PhaseRows } from "../board/loadBoard";
import { MATRIX_ASSIGNMENTS_LIVE, MATRIX_ORGANISATIONS_LIVE, WP_FASES, WP_MATRIX_DATA } from "./documents";
import type { MatrixOrganisation } from "./domain/matrixRows";
import { orgOrderKey, wpOrderKey } from "./preferences";

export interface MatrixAssignment {
  id: string;
  work_package_id: string;
  organisation_id: string | null;
  individual_id: string | null;
  wp_governance_role: string;
  wp_functional_role_id: string | null;
  responsibilities: string | null;
  cm_individual: { display_name: string } | null;
  functional_role: { name: string } | null;
}

export interface MatrixPerson {
  id: string;
  display_name: string;
  organisation_id: string | null;
  user_id: string | null;
  email: string | null;
}

export interface MatrixData {
  /** The project whose work packages these are; null before the first load. */
  projectId: string | null;
  workPackages: { id: string; name: string }[];
  organisations: MatrixOrganisation[];
  customOrder: MatrixOrganisation[];
  assignments: MatrixAssignment[];
  people: MatrixPerson[];
  phases: Map<string, string>;
  scores: { individual_id: string; archetype: string; self_score: number }[];
}

const empty: Omit<MatrixData, "phases" | "scores"> = { projectId: null, workPackages: [], organisations: [], customOrder: [], assignments: [], people: [] };

interface Loaded {
  work_packages: MatrixData["workPackages"];
  cm_organisations: MatrixOrganisation[];
  cm_wp_assignments: Omit<MatrixAssignment, "cm_individual">[];
  cm_individuals: MatrixPerson[];
}

type MatrixRecords = Omit<MatrixData, "phases" | "scores">;

const noPhases = new Map<string, string>();
const noScores: MatrixData["scores"] = [];

/** Each assignment with its person's name, from the coalition's people in the same reply. */
function withPeople(assignments: Loaded["cm_wp_assignments"], people: readonly MatrixPerson[]): MatrixAssignment[] {
  const nameOf = new Map(people.map((p) => [p.id, p.display_name]));
  return assignments.map((a) => {
    const name = a.individual_id === null ? undefined : nameOf.get(a.individual_id);
    return { ...a, cm_individual: name === undefined ? null : { display_name: name } };
  });
}

async function loadRecords(coalitionId: string, projectId: string | null): Promise<MatrixRecords> {
  if (!projectId) return empty;
  const loaded = await queryAsUser<Loaded>(WP_MATRIX_DATA, { coalitionId, projectId });
  return {
    projectId,
    workPackages: mergeSavedOrder(sortByName(loaded.work_packages, (w) => w.name), wpOrderKey(projectId)),
    organisations: loaded.cm_organisations,
    customOrder: mergeSavedOrder(loaded.cm_organisations, orgOrderKey(coalitionId)),
    assignments: withPeople(loaded.cm_wp_assignments, loaded.cm_individuals),
    people: loaded.cm_individuals,
  };
}

/** Phases are extra: without them every work package counts as in its first phase. */
async function loadPhases(cid: string): Promise<Map<string, string>> {
  try {
    const reply = await queryAsUser<{ cm_wp_ecosystem_phases: { work_package_id: string; current_phase: string }[] }>(WP_FASES, { cid });
    return new Map(reply.cm_wp_ecosystem_phases.map((p) => [p.work_package_id, p.current_phase]));
  } catch {
    return noPhases;
  }
}

/** Without scores the fit view shows its unknown cells. */
async function loadScores(cid: string): Promise<MatrixData["scores"]> {
  try {
    return (await queryAsUser<{ cm_archetype_scores: MatrixData["scores"] }>(ARCH_SCORES, { cid })).cm_archetype_scores;
  } catch {
    return noScores;
  }
}

/**
 * The matrix of one project: its records (the load the screen waits for, per project chosen),
 * and the coalition's phases and scores beside them.
 */
export function useMatrixData(coalitionId: string, projectId: string | null) {
  const records = useLoad(() => loadRecords(coalitionId, projectId), [coalitionId, projectId], "Failed to load WP matrix data:");
  const phases = useLoad(() => loadPhases(coalitionId), [coalitionId], "Failed to load WP phases:");
  const scores = useLoad(() => loadScores(coalitionId), [coalitionId], "Failed to load archetype scores:");
  const data = useMemo<MatrixData>(
    () => ({ ...(records.data ?? empty), phases: phases.data ?? noPhases, scores: scores.data ?? noScores }),
    [records.data, phases.data, scores.data],
  );
  const { update: setPhases } = phases;
  // The live documents start once the loads they follow are in, so as not to hold them up.
  useLive<PhaseRows>(phases.status === "ready" ? WP_PHASES_LIVE : null, { cid: coalitionId }, (reply) => setPhases(() => phaseMap(reply)));
  const setPhase = useCallback((workPackageId: string, phase: string) => setPhases((map) => new Map(map).set(workPackageId, phase)), [setPhases]);
  const reload = useCallback(() => Promise.all([records.reload(), phases.reload(), scores.reload()]), [records, phases, scores]);
  // Assignments, work packages and organisations changed elsewhere show within a moment.
  const { reload: reloadRecords } = records;
  const followed = records.status === "ready";
  useLiveChanges(followed && projectId ? MATRIX_ASSIGNMENTS_LIVE : null, { coalitionId, projectId }, () => void reloadRecords());
  useLiveChanges(followed ? MATRIX_ORGANISATIONS_LIVE : null, { coalitionId }, () => void reloadRecords());
  return { load: records, data, update: records.update, setPhase, reload };
}
