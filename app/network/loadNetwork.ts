// Loading the network: the coalition's records, which the map draws, and apart from them the
// archetype self scores of its people, which colour it and fill the comparisons.
import { withOrganisation } from "../coalitions/domain/organisationOf";
import { queryAsUser } from "../session/dataClient";
import { ARCH_SCORES } from "../participants/directory/documents";
import { NETWORK_DATA } from "./documents";
import type { NetworkLists, NetworkRecords } from "./model/network";
import { scoreMaps } from "./model/nodes";
import type { NetAssignment, NetIndividual, NetOrganisation, NetRelationship, NetWorkPackage, ScoreRow } from "./model/types";

export interface NetworkData {
  cm_organisations: NetOrganisation[];
  cm_individuals: Omit<NetIndividual, "cm_organisation">[];
  cm_relationships: NetRelationship[];
  cm_wp_assignments: NetAssignment[];
  work_packages: NetWorkPackage[];
}

/** The coalition's records; fails when they could not be loaded. */
export async function loadNetwork(cid: string): Promise<NetworkRecords> {
  const data = await queryAsUser<NetworkData>(NETWORK_DATA, { cid });
  return {
    organisations: data.cm_organisations,
    // Each person's organisation comes from the organisations in the same reply.
    people: withOrganisation(data.cm_individuals, data.cm_organisations, (o) => ({ id: o.id, name: o.name, type: o.type })),
    relationships: data.cm_relationships,
    assignments: data.cm_wp_assignments,
    workPackages: data.work_packages,
  };
}

/** Per person of the coalition, archetype → self score; fails when they could not be loaded. */
export async function loadScores(cid: string): Promise<NetworkLists["scores"]> {
  const reply = await queryAsUser<{ cm_archetype_scores: ScoreRow[] }>(ARCH_SCORES, { cid });
  return scoreMaps(reply.cm_archetype_scores);
}
