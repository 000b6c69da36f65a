// Rules of the ecosystem analysis: archetype scores and the coalition's phase matrix.
// A person sets their own self scores; anyone in the coalition submits a peer assessment,
// which the service folds into the average and count as the reviewer's one voice (nobody
// writes those directly); administrators keep the matrix.
import { FULL_ACCESS, type TableRules } from "../graphql/permissions";
import { MY_ADDRESS, MY_ID, administers, all, any, enters, myRecord, readable, via } from "./vocabulary";

const ownPerson = via("cm_individual", all(enters, myRecord));
const personEntered = via("cm_individual", enters);
/** Someone else's participant record; an empty address or account is nobody's (written out, as NOT of a null is null). */
const notMyRecord = all(
  any({ email: { _is_null: true } }, { email: { _neq: MY_ADDRESS } }),
  any({ user_id: { _is_null: true } }, { user_id: { _neq: MY_ID } }),
);

const PEER_SUBMISSION = ["individual_id", "archetype", "score"];
const asReviewer = { reviewer_id: MY_ID };

export const ecosystemRules: Record<string, TableRules> = {
  cm_archetype_scores: {
    select: readable(personEntered),
    insert: { check: ownPerson, columns: ["individual_id", "archetype", "self_score", "updated_at"] },
    update: { filter: ownPerson, columns: ["self_score", "updated_at"] },
    delete: { filter: via("cm_individual", administers) },
  },

  // Peers assess someone else: a person's own record takes self scores only. The reviewer
  // is the caller's account, whatever the client sends.
  cm_archetype_peer_submissions: {
    insert: { check: via("cm_individual", all(enters, notMyRecord)), columns: PEER_SUBMISSION, set: asReviewer },
  },
  // The reviewers' scores in force are kept by the service alone, and read by nobody here.

  cm_phase_archetype_overrides: {
    select: readable(enters),
    insert: { check: administers, columns: ["coalition_map_id", "phase", "archetype_key", "score", "updated_at"] },
    update: { filter: administers, columns: ["score", "updated_at"] },
    delete: { filter: administers },
  },
};

/**
 * Staff may do everything else, but a peer assessment of theirs is one voice too, and the
 * reviewers' scores in force change only through submissions.
 */
export const staffEcosystemRules: Record<string, TableRules> = {
  cm_archetype_peer_submissions: { select: FULL_ACCESS.select, insert: { columns: PEER_SUBMISSION, set: asReviewer } },
  cm_archetype_peer_reviews: { select: FULL_ACCESS.select },
};
