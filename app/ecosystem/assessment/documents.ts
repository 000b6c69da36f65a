// GraphQL documents of a person's archetype panel: the self scores and the peer submissions
// (the profile loads the rows it shows).

export const UPSERT_ARCHETYPE_SCORES = `mutation UpsertArchetypeScores($objects: [cm_archetype_scores_insert_input!]!) {
  insert_cm_archetype_scores(
    objects: $objects
    on_conflict: { constraint: cm_archetype_scores_individual_id_archetype_key, update_columns: [self_score, updated_at] }
  ) { affected_rows }
}`;

/** Each row becomes the caller's score in force for that person and archetype; the service keeps the mean and the count of reviewers. */
export const SUBMIT_PEER_SCORES = `mutation SubmitPeerScores($objects: [cm_archetype_peer_submissions_insert_input!]!) {
  insert_cm_archetype_peer_submissions(objects: $objects) { affected_rows }
}`;
