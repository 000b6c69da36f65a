// GraphQL documents of a person's archetype blocks: their rows, the coalition's rows and people,
// the self scores and the peer submissions.

export const GET_ARCHETYPE_SCORES = `query GetArchetypeScores($id: uuid!) {
  cm_archetype_scores(where: { individual_id: { _eq: $id } }) { archetype self_score peer_avg peer_count }
}`;

export const ECO_SCORES = `query EcoScores($cid: uuid!) {
  cm_archetype_scores(where: { cm_individual: { coalition_map_id: { _eq: $cid } } }) { individual_id archetype self_score }
  cm_individuals(where: { coalition_map_id: { _eq: $cid } }) { id display_name photo_url }
}`;

export const UPSERT_ARCHETYPE_SCORES = `mutation UpsertArchetypeScores($objects: [cm_archetype_scores_insert_input!]!) {
  insert_cm_archetype_scores(
    objects: $objects
    on_conflict: { constraint: cm_archetype_scores_individual_id_archetype_key, update_columns: [self_score, updated_at] }
  ) { affected_rows }
}`;

/** Each row is folded into the person's running average by the service, against the stored row. */
export const SUBMIT_PEER_SCORES = `mutation SubmitPeerScores($objects: [cm_archetype_peer_submissions_insert_input!]!) {
  insert_cm_archetype_peer_submissions(objects: $objects) { affected_rows }
}`;
