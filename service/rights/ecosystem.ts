// Rules of the ecosystem analysis: archetype scores and the coalition's phase matrix.
// A person sets their own self scores; anyone in the coalition submits a peer assessment,
// which the service folds into the running average and count (nobody writes those
// directly); administrators keep the matrix.
import type { TableRules } from "../graphql/permissions";
import { MY_ADDRESS, MY_ID, administers, all, any, enters, myRecord, readable, via } from "./vocabulary";

const ownPerson = via("cm_individual", all(enters, myRecord));
const personEntered = via("cm_individual", enters);
/** Someone else's participant record; an empty address or account is nobody's (written out, as NOT of a null is null). */
const notMyRecord = all(
  any({ email: { _is_null: true } }, { email: { _neq: MY_ADDRESS } }),
  any({ user_id: { _is_null: true } }, { user_id: { _neq: MY_ID } }),
);

export const ecosystemRules: Record<string, TableRules> = {
  cm_archetype_scores: {
    select: readable(personEntered),
    insert: { check: ownPerson, columns: ["individual_id", "archetype", "self_score", "updated_at"] },
    update: { filter: ownPerson, columns: ["self_score", "updated_at"] },
    delete: { filter: via("cm_individual", administers) },
  },

  // Peers assess someone else: a person's own record takes self scores only.
  cm_archetype_peer_submissions: {
    insert: { check: via("cm_individual", all(enters, notMyRecord)), columns: ["individual_id", "archetype", "score"] },
  },

  cm_phase_archetype_overrides: {
    select: readable(enters),
    insert: { check: administers, columns: ["coalition_map_id", "phase", "archetype_key", "score", "updated_at"] },
    update: { filter: administers, columns: ["score", "updated_at"] },
    delete: { filter: administers },
  },
};
