// Loading the overview: the coalition's records, then the phases of its work packages.
import { queryAsUser } from "../../session/dataClient";
import { isUnreachable } from "../../session/failures";
import { idsForFilter } from "../domain/projectSet";
import { HOME_DATA, WP_PHASES } from "./documents";
import type { HomeData } from "./types";

export interface HomeLoad {
  /** Null when the records could not be loaded. */
  data: HomeData | null;
  /** Stored phase per work package id; empty when the phases could not be loaded. */
  phases: Map<string, string>;
  /** Set when the service could not be reached: the screen says so rather than showing zeros. */
  unreachable?: unknown;
}

async function loadRecords(coalitionId: string, projectIds: readonly string[]): Promise<{ data: HomeData | null; unreachable?: unknown }> {
  try {
    return { data: await queryAsUser<HomeData>(HOME_DATA, { id: coalitionId, projectIds: idsForFilter(projectIds) }) };
  } catch (error) {
    console.error("Failed to load home data:", error);
    return isUnreachable(error) ? { data: null, unreachable: error } : { data: null };
  }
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

/** The records first, then the phases; neither failure fails the load. */
export async function loadHome(coalitionId: string, projectIds: readonly string[]): Promise<HomeLoad> {
  const records = await loadRecords(coalitionId, projectIds);
  if (records.unreachable) return { data: null, phases: new Map(), unreachable: records.unreachable };
  const phases = await loadPhases(coalitionId);
  return { data: records.data, phases };
}
