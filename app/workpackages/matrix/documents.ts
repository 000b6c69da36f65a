// GraphQL documents of the assignment matrix: one load of the project's work packages and the
// coalition's organisations, assignments and people; phases, scores, functional roles and
// tracker members; assignments, new work packages and the project owner's membership.

/** The assignments of the project's work packages only; each names its person from the people listed. */
export const WP_MATRIX_DATA = `query WPMatrixData($coalitionId: uuid!, $projectId: uuid!) {
  work_packages(where: { project_id: { _eq: $projectId } }, order_by: { name: asc }) { id name }
  cm_organisations(where: { coalition_map_id: { _eq: $coalitionId } }, order_by: { name: asc }) { id name type }
  cm_wp_assignments(where: { coalition_map_id: { _eq: $coalitionId }, work_package: { project_id: { _eq: $projectId } } }) {
    id
    work_package_id
    organisation_id
    individual_id
    wp_governance_role
    wp_functional_role_id
    responsibilities
    functional_role: cm_project_role_taxonomy { name }
  }
  cm_individuals(where: { coalition_map_id: { _eq: $coalitionId } }) { id display_name organisation_id user_id email }
}`;

export const WP_FASES = `query MatrixWPFases($cid: uuid!) {
  cm_wp_ecosystem_phases(where: { coalition_map_id: { _eq: $cid } }) { work_package_id current_phase }
}`;


export const UPSERT_WP_PHASE = `mutation UpsertWPPhase($obj: cm_wp_ecosystem_phases_insert_input!) {
  insert_cm_wp_ecosystem_phases_one(
    object: $obj
    on_conflict: { constraint: cm_wp_ecosystem_phases_coalition_map_id_work_package_id_key, update_columns: [current_phase, updated_at] }
  ) { work_package_id }
}`;

export const FUNCTIONAL_ROLES = `query FunctionalRoles($projectId: uuid!) {
  cm_project_role_taxonomy(where: { project_id: { _eq: $projectId } }, order_by: { sort_order: asc }) {
    id name description suggested_archetypes
  }
}`;

export const PROJECT_MEMBERS = `query ProjectMembers($projectId: uuid!) {
  project_members(where: { project_id: { _eq: $projectId } }) { user_id }
}`;

export const ADD_ASSIGNMENT = `mutation AddAssignment($obj: cm_wp_assignments_insert_input!) {
  insert_cm_wp_assignments_one(object: $obj) { id }
}`;

export const DELETE_ASSIGNMENT = `mutation DeleteAssignment($id: uuid!) {
  delete_cm_wp_assignments_by_pk(id: $id) { id }
}`;

export const ADD_WP = `mutation AddWP($obj: work_packages_insert_input!) {
  insert_work_packages_one(object: $obj) { id }
}`;

export const PROJECT_OWNER = `query ProjectOwner($pid: uuid!) {
  projects_by_pk(id: $pid) { created_by }
}`;

export const ADD_MEMBER = `mutation AddMember($obj: project_members_insert_input!) {
  insert_project_members_one(
    object: $obj
    on_conflict: { constraint: project_members_project_id_user_id_work_package_id_key, update_columns: [detail_level, observer] }
  ) { id }
}`;

/** The project's work packages with the coalition's assignments to each, as they change: the matrix follows them. */
export const MATRIX_ASSIGNMENTS_LIVE = `subscription MatrixAssignmentsLive($coalitionId: uuid!, $projectId: uuid!) {
  work_packages(where: { project_id: { _eq: $projectId } }) {
    id
    name
    cm_wp_assignments(where: { coalition_map_id: { _eq: $coalitionId } }) {
      id
      organisation_id
      individual_id
      wp_governance_role
      wp_functional_role_id
      responsibilities
    }
  }
}`;

/** The coalition's organisations as they come, go and are renamed: the matrix's rows follow them. */
export const MATRIX_ORGANISATIONS_LIVE = `subscription MatrixOrganisationsLive($coalitionId: uuid!) {
  cm_organisations(where: { coalition_map_id: { _eq: $coalitionId } }) {
    id
    name
    type
  }
}`;
