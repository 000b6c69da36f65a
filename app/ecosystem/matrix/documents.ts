// GraphQL documents of the phase-archetype matrix editor (the ecosystem view reads the same overrides).

export const PHASE_OVERRIDES = `query PhaseOverrides($cid: uuid!) {
  cm_phase_archetype_overrides(where: { coalition_map_id: { _eq: $cid } }) {
    phase
    archetype_key
    score
  }
}`;

/**
 * A row that collides on the named constraint takes only score and updated_at from the new object,
 * so saving the same phase twice neither fails nor doubles its cells.
 */
export const UPSERT_MATRIX = `mutation UpsertMatrix($objects: [cm_phase_archetype_overrides_insert_input!]!) {
  insert_cm_phase_archetype_overrides(
    objects: $objects
    on_conflict: { constraint: cm_phase_archetype_overrides_coalition_map_id_phase_archety_key, update_columns: [score, updated_at] }
  ) { affected_rows }
}`;

/**
 * Both conditions matter: without the phase condition, the overrides of every phase of the map
 * would go.
 */
export const DELETE_PHASE_OVERRIDES = `mutation DeletePhaseOverrides($cid: uuid!, $phase: String!) {
  delete_cm_phase_archetype_overrides(where: { coalition_map_id: { _eq: $cid }, phase: { _eq: $phase } }) { affected_rows }
}`;
