// Rules of the ecosystem analysis: archetype scores and the coalition's phase matrix.
// A person sets their own self scores; anyone in the coalition submits a peer assessment,
// which the service folds into the running average and count (nobody writes those
// directly); administrators keep the matrix.
import type { TableRules } from "../graphql/permissions";
import { administers, all, enters, myRecord, readable, via } from "./vocabulary";

const ownPerson = via("cm_individual", all(enters, myRecord));
const personEntered = via("cm_individual", enters);

export const ecosystemRules: Record<string, TableRules> = {
  cm_archetype_scores: {
    select: readable(personEntered),
    insert: { check: ownPerson, columns: ["individual_id", "archetype", "self_score", "updated_at"] },
    update: { filter: ownPerson, columns: ["self_score", "updated_at"] },
    delete: { filter: via("cm_individual", administers) },
  },

  cm_archetype_peer_submissions: {
    insert: { check: personEntered, columns: ["individual_id", "archetype", "score"] },
  },

  cm_phase_archetype_overrides: {
    select: readable(enters),
    insert: { check: administers, columns: ["coalition_map_id", "phase", "archetype_key", "score", "updated_at"] },
    update: { filter: administers, columns: ["score", "updated_at"] },
    delete: { filter: administers },
  },
};
