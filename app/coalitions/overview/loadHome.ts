// Loading the overview: the coalition's records and the phases of its work packages, together.
import { queryAsUser } from "../../session/dataClient";
import { withOrganisation } from "../domain/organisationOf";
import { idsForFilter } from "../domain/projectSet";
import { WP_PHASES } from "../../workpackages/board/documents";
import { HOME_DATA } from "./documents";
import type { HomeContribution, HomeData } from "./types";

export interface HomeLoad {
  data: HomeData;
  /** Stored phase per work package id; empty when the phases could not be loaded. */
  phases: Map<string, string>;
}

/** Without phases every work package counts as being in its default phase. */
async function loadPhases(cid: string): Promise<Map<string, string>> {
  try {
    const reply = await queryAsUser<{ cm_wp_ecosystem_phases: { work_package_id: string; current_phase: string }[] }>(
      WP_PHASES,
      { cid },
    );
    return new Map(reply.cm_wp_ecosystem_phases.map((p) => [p.work_package_id, p.current_phase]));
  } catch {
    return new Map();
  }
}

/** The records and the phases; fails when the records could not be loaded (zeros would read as an empty coalition). */
export async function loadHome(coalitionId: string, projectIds: readonly string[]): Promise<HomeLoad> {
  type Reply = Omit<HomeData, "contributions"> & { contributions: Omit<HomeContribution, "cm_organisation">[] };
  const [reply, phases] = await Promise.all([
    queryAsUser<Reply>(HOME_DATA, { id: coalitionId, projectIds: idsForFilter(projectIds) }),
    loadPhases(coalitionId),
  ]);
  // The contributions name their organisation from the organisations in the same reply.
  const contributions = withOrganisation(reply.contributions, reply.organisations, (o) => ({ name: o.name }));
  return { data: { ...reply, contributions }, phases };
}
