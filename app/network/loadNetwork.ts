// Loading the network: the coalition's records, then the archetype self scores of its people.
import { queryAsUser } from "../session/dataClient";
import { ARCH_SCORES, NETWORK_DATA } from "./documents";
import type { NetAssignment, NetIndividual, NetOrganisation, NetRelationship, NetWorkPackage, ScoreRow } from "./model/types";

export interface NetworkData {
  cm_organisations: NetOrganisation[];
  cm_individuals: NetIndividual[];
  cm_relationships: NetRelationship[];
  cm_wp_assignments: NetAssignment[];
  work_packages: NetWorkPackage[];
}

/** The records, or null when they could not be loaded. */
export async function loadNetworkData(cid: string): Promise<NetworkData | null> {
  try {
    return await queryAsUser<NetworkData>(NETWORK_DATA, { cid });
  } catch (error) {
    console.error("Failed to load network:", error);
    return null;
  }
}

/** The score rows; none when they could not be loaded (people then have no leading archetype). */
export async function loadScoreRows(cid: string): Promise<ScoreRow[]> {
  try {
    return (await queryAsUser<{ cm_archetype_scores: ScoreRow[] }>(ARCH_SCORES, { cid })).cm_archetype_scores;
  } catch {
    console.warn("Archetype scores niet beschikbaar (migratie nog niet uitgevoerd)");
    return [];
  }
}
