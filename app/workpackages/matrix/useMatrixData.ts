// The matrix's loads: one document for the project's work packages and the coalition's
// organisations, assignments and people, then phases and scores, whose failures are ignored.
import { useCallback, useEffect, useRef, useState } from "react";
import { queryAsUser } from "../../session/dataClient";
import { mergeSavedOrder } from "../board/savedOrder";
import { ARCH_SCORES, WP_FASES, WP_MATRIX_DATA } from "./documents";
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

const empty: MatrixData = { projectId: null, workPackages: [], organisations: [], customOrder: [], assignments: [], people: [], phases: new Map(), scores: [] };

interface Loaded {
  work_packages: MatrixData["workPackages"];
  cm_organisations: MatrixOrganisation[];
  cm_wp_assignments: MatrixAssignment[];
  cm_individuals: MatrixPerson[];
}

export function useMatrixData(coalitionId: string, projectId: string | null) {
  const [data, setData] = useState<MatrixData>(empty);
  const [loading, setLoading] = useState(true);
  const latest = useRef(0);

  const load = useCallback(async () => {
    const request = ++latest.current;
    if (!projectId) {
      setLoading(false);
      return;
    }
    try {
      const loaded = await queryAsUser<Loaded>(WP_MATRIX_DATA, { coalitionId, projectId });
      if (request !== latest.current) return;
      setData((d) => ({
        ...d,
        projectId,
        workPackages: mergeSavedOrder(loaded.work_packages, wpOrderKey(projectId)),
        organisations: loaded.cm_organisations,
        customOrder: mergeSavedOrder(loaded.cm_organisations, orgOrderKey(coalitionId)),
        assignments: loaded.cm_wp_assignments,
        people: loaded.cm_individuals,
      }));
    } catch (error) {
      console.error("Failed to load WP matrix data:", error);
    }
    if (request !== latest.current) return;
    setLoading(false);
    try {
      const phases = await queryAsUser<{ cm_wp_ecosystem_phases: { work_package_id: string; current_phase: string }[] }>(WP_FASES, { cid: coalitionId });
      if (request === latest.current) {
        setData((d) => ({ ...d, phases: new Map(phases.cm_wp_ecosystem_phases.map((p) => [p.work_package_id, p.current_phase])) }));
      }
    } catch {
      // Phases are extra: without them every work package counts as in its first phase.
    }
    try {
      const scores = await queryAsUser<{ cm_archetype_scores: MatrixData["scores"] }>(ARCH_SCORES, { cid: coalitionId });
      if (request === latest.current) setData((d) => ({ ...d, scores: scores.cm_archetype_scores }));
    } catch {
      // Without scores the fit view shows its unknown cells.
    }
  }, [coalitionId, projectId]);

  useEffect(() => {
    void load();
  }, [load]);

  return { data, setData, loading, reload: load };
}
