// GraphQL documents of the work package board.

/** `$pids` never empty: the nil id stands in when the coalition has no projects. */
export const WERKPAKKETTEN_VIEW = `query WerkpakkettenView($cid: uuid!, $pids: [uuid!]!) {
  work_packages(where: { project_id: { _in: $pids } }, order_by: { name: asc }) {
    id
    name
    description
    project_id
  }
  cm_wp_assignments(where: { coalition_map_id: { _eq: $cid } }) {
    id
    work_package_id
    organisation_id
    individual_id
    wp_governance_role
  }
  cm_individuals(where: { coalition_map_id: { _eq: $cid } }) {
    id
    display_name
    organisation_id
    email
  }
  cm_organisations(where: { coalition_map_id: { _eq: $cid } }) {
    id
    name
    type
  }
}`;

export const WP_DATES = `query WPDates($pids: [uuid!]!) {
  work_packages(where: { project_id: { _in: $pids } }) {
    id
    start_date
    end_date
  }
}`;

/** Each assignment's functional role by id, named from the projects' roles listed beside them; `$pids` never empty. */
export const WP_ROLES = `query BoardWPRoles($cid: uuid!, $pids: [uuid!]!) {
  cm_wp_assignments(where: { coalition_map_id: { _eq: $cid } }) {
    id
    wp_functional_role_id
  }
  cm_project_role_taxonomy(where: { project_id: { _in: $pids } }) {
    id
    name
  }
}`;

export const WP_RATES = `query WPRates($cid: uuid!) {
  cm_wp_assignments(where: { coalition_map_id: { _eq: $cid } }) {
    id
    hourly_rate
  }
}`;

export const WP_CONTRIBUTIONS = `query WPContributions($cid: uuid!) {
  cm_contributions(where: { coalition_map_id: { _eq: $cid } }) {
    work_package_id
    budget_allocated
    budget_spent
  }
}`;

export const WP_PHASES = `query WPPhases($cid: uuid!) {
  cm_wp_ecosystem_phases(where: { coalition_map_id: { _eq: $cid } }) {
    work_package_id
    current_phase
  }
}`;

/** The phases as they are set, here or by anyone else. */
export const WP_PHASES_LIVE = `subscription WPPhasesLive($cid: uuid!) {
  cm_wp_ecosystem_phases(where: { coalition_map_id: { _eq: $cid } }) {
    work_package_id
    current_phase
  }
}`;

/** The scores of the given people of the coalition (the teams of the open cards). */
export const WP_ARCH_SCORES = `query WPArchScores($cid: uuid!, $ids: [uuid!]!) {
  cm_archetype_scores(where: { individual_id: { _in: $ids }, cm_individual: { coalition_map_id: { _eq: $cid } } }) {
    individual_id
    archetype
    self_score
  }
}`;

/** Worked hours per work package, added up by the database; `$wpIds` never empty. */
export const WP_HOURS = `query WPHours($wpIds: [uuid!]!) {
  wp_hour_totals(where: { work_package_id: { _in: $wpIds } }) {
    work_package_id
    hours
  }
}`;

export const UPSERT_WP_PHASE = `mutation BoardUpsertWPPhase($obj: cm_wp_ecosystem_phases_insert_input!) {
  insert_cm_wp_ecosystem_phases_one(
    object: $obj
    on_conflict: { constraint: cm_wp_ecosystem_phases_coalition_map_id_work_package_id_key, update_columns: [current_phase] }
  ) {
    id
  }
}`;

export const UPDATE_WP_DESC = `mutation UpdateWPDesc($id: uuid!, $desc: String) {
  update_work_packages_by_pk(pk_columns: { id: $id }, _set: { description: $desc }) {
    id
    description
  }
}`;

export const UPDATE_WP_DATES = `mutation UpdateWPDates($id: uuid!, $start: date, $end: date) {
  update_work_packages_by_pk(pk_columns: { id: $id }, _set: { start_date: $start, end_date: $end }) {
    id
    start_date
    end_date
  }
}`;

export const UPDATE_RATE = `mutation UR($id: uuid!, $rate: numeric) {
  update_cm_wp_assignments_by_pk(pk_columns: { id: $id }, _set: { hourly_rate: $rate }) {
    id
    hourly_rate
  }
}`;

/** Only this coalition's rows: another coalition's links to the same work package are not ours to remove. */
export const DEL_WP_ASSIGN = `mutation DelWPAssign($cid: uuid!, $wpId: uuid!) {
  delete_cm_wp_assignments(where: { coalition_map_id: { _eq: $cid }, work_package_id: { _eq: $wpId } }) {
    affected_rows
  }
}`;

export const DEL_WP_CONTRIB = `mutation DelWPContrib($cid: uuid!, $wpId: uuid!) {
  delete_cm_contributions(where: { coalition_map_id: { _eq: $cid }, work_package_id: { _eq: $wpId } }) {
    affected_rows
  }
}`;

/** The functional roles of one project, in their order. */
export const PROJECT_ROLES = `query ProjectRoles($projectId: uuid!) {
  cm_project_role_taxonomy(where: { project_id: { _eq: $projectId } }, order_by: [{ sort_order: asc }, { name: asc }]) {
    id
    name
    description
    suggested_archetypes
    sort_order
  }
}`;

export const INSERT_PROJECT_ROLE = `mutation InsertProjectRole($obj: cm_project_role_taxonomy_insert_input!) {
  insert_cm_project_role_taxonomy_one(object: $obj) {
    id
  }
}`;

export const UPDATE_PROJECT_ROLE = `mutation UpdateProjectRole($id: uuid!, $set: cm_project_role_taxonomy_set_input!) {
  update_cm_project_role_taxonomy_by_pk(pk_columns: { id: $id }, _set: $set) {
    id
  }
}`;

/** Assignments that named the role keep no functional role (the key sets it to null). */
export const DELETE_PROJECT_ROLE = `mutation DeleteProjectRole($id: uuid!) {
  delete_cm_project_role_taxonomy_by_pk(id: $id) {
    id
  }
}`;

/** Two roles change places in one request. */
export const SWAP_PROJECT_ROLES = `mutation SwapProjectRoles($a: uuid!, $aOrder: Int!, $b: uuid!, $bOrder: Int!) {
  a: update_cm_project_role_taxonomy_by_pk(pk_columns: { id: $a }, _set: { sort_order: $aOrder }) {
    id
  }
  b: update_cm_project_role_taxonomy_by_pk(pk_columns: { id: $b }, _set: { sort_order: $bOrder }) {
    id
  }
}`;

/** The coalition's card order of a board lane, as the editors dragged it; none while the lane is in name order. */
export const CARD_ORDER = `query CardOrder($cid: uuid!, $lane: String!) {
  cm_card_orders(where: { coalition_map_id: { _eq: $cid }, lane: { _eq: $lane } }) {
    work_package_ids
  }
}`;

/** The same order as it changes: the board follows another editor's drags. */
export const CARD_ORDER_LIVE = `subscription CardOrderLive($cid: uuid!, $lane: String!) {
  cm_card_orders(where: { coalition_map_id: { _eq: $cid }, lane: { _eq: $lane } }) {
    work_package_ids
  }
}`;

export const SAVE_CARD_ORDER = `mutation SaveCardOrder($cid: uuid!, $lane: String!, $ids: jsonb!) {
  insert_cm_card_orders_one(
    object: { coalition_map_id: $cid, lane: $lane, work_package_ids: $ids, updated_at: "now()" }
    on_conflict: { constraint: cm_card_orders_coalition_map_id_lane_key, update_columns: [work_package_ids, updated_at] }
  ) { id }
}`;

/** Back to name order for everyone: the lane's order is removed. */
export const CLEAR_CARD_ORDER = `mutation ClearCardOrder($cid: uuid!, $lane: String!) {
  delete_cm_card_orders(where: { coalition_map_id: { _eq: $cid }, lane: { _eq: $lane } }) { affected_rows }
}`;
