// Loading the network: the coalition's records and the archetype self scores of its people, together.
import { withOrganisation } from "../coalitions/domain/organisationOf";
import { queryAsUser } from "../session/dataClient";
import { ARCH_SCORES } from "../participants/directory/documents";
import { NETWORK_DATA } from "./documents";
import type { NetworkLists } from "./model/network";
import { scoreMaps } from "./model/nodes";
import type { NetAssignment, NetIndividual, NetOrganisation, NetRelationship, NetWorkPackage, ScoreRow } from "./model/types";

export interface NetworkData {
  cm_organisations: NetOrganisation[];
  cm_individuals: Omit<NetIndividual, "cm_organisation">[];
  cm_relationships: NetRelationship[];
  cm_wp_assignments: NetAssignment[];
  work_packages: NetWorkPackage[];
}

/** The coalition's lists with the people's scores; fails when the records could not be loaded. */
export async function loadNetwork(cid: string): Promise<NetworkLists> {
  const [data, rows] = await Promise.all([queryAsUser<NetworkData>(NETWORK_DATA, { cid }), loadScoreRows(cid)]);
  return {
    organisations: data.cm_organisations,
    // Each person's organisation comes from the organisations in the same reply.
    people: withOrganisation(data.cm_individuals, data.cm_organisations, (o) => ({ id: o.id, name: o.name, type: o.type })),
    relationships: data.cm_relationships,
    assignments: data.cm_wp_assignments,
    workPackages: data.work_packages,
    scores: scoreMaps(rows),
  };
}

/** The score rows; none when they could not be loaded (people then have no leading archetype). */
async function loadScoreRows(cid: string): Promise<ScoreRow[]> {
  try {
    return (await queryAsUser<{ cm_archetype_scores: ScoreRow[] }>(ARCH_SCORES, { cid })).cm_archetype_scores;
  } catch {
    console.warn("Archetype scores niet beschikbaar (migratie nog niet uitgevoerd)");
    return [];
  }
}
