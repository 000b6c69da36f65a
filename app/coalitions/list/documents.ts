// GraphQL documents of the coalition list.

export const MY_ROLES = `query MyRoles($email: String!) {
  cm_coalition_roles(where: { email: { _eq: $email } }) {
    coalition_map_id
  }
}`;

/**
 * Newest change first, and the screen keeps this order within each group. There is no filter by
 * person in the query itself. The organisations are only counted, not fetched.
 */
export const MY_COALITIONS = `query MyCoalitions {
  cm_coalition_maps(order_by: { updated_at: desc }) {
    id
    name
    description
    status
    scheduled_delete_at
    created_at
    updated_at
    project { id name }
    cm_organisations_aggregate { aggregate { count } }
  }
}`;

/** The same list for a service whose coalition table has no `scheduled_delete_at`. */
export const MY_COALITIONS_WITHOUT_SCHEDULE = `query MyCoalitionsWithoutSchedule {
  cm_coalition_maps(order_by: { updated_at: desc }) {
    id
    name
    description
    status
    created_at
    updated_at
    project { id name }
    cm_organisations_aggregate { aggregate { count } }
  }
}`;

/**
 * The fields of a mutation run in the order written, so the rows that refer to the coalition go
 * first and the coalition itself last. Moving the last line up could make the delete fail on rows
 * that still point to it.
 */
export const DELETE_COALITION_CASCADE = `mutation DeleteCoalitionCascade($id: uuid!) {
  delete_cm_achievements(where: { coalition_map_id: { _eq: $id } }) { affected_rows }
  delete_cm_stakes(where: { coalition_map_id: { _eq: $id } }) { affected_rows }
  delete_cm_contributions(where: { coalition_map_id: { _eq: $id } }) { affected_rows }
  delete_cm_relationships(where: { coalition_map_id: { _eq: $id } }) { affected_rows }
  delete_cm_wp_assignments(where: { coalition_map_id: { _eq: $id } }) { affected_rows }
  delete_cm_individuals(where: { coalition_map_id: { _eq: $id } }) { affected_rows }
  delete_cm_organisations(where: { coalition_map_id: { _eq: $id } }) { affected_rows }
  delete_cm_coalition_maps_by_pk(id: $id) { id }
}`;

/**
 * Writes only the status; the row and everything under it stay in place, which is why it can be
 * restored.
 */
export const ARCHIVE_COALITION = `mutation ArchiveCoalition($id: uuid!) {
  update_cm_coalition_maps_by_pk(pk_columns: { id: $id }, _set: { status: "archived" }) { id status }
}`;

/**
 * Status and date are set in a single update, so a coalition cannot end up scheduled without a
 * date. The caller works out the moment.
 */
export const SCHEDULE_DELETE = `mutation ScheduleDelete($id: uuid!, $at: timestamptz!) {
  update_cm_coalition_maps_by_pk(
    pk_columns: { id: $id }
    _set: { status: "pending_delete", scheduled_delete_at: $at }
  ) { id status scheduled_delete_at }
}`;

/**
 * Used for archived and scheduled coalitions alike. Clearing the date matters as much as the
 * status, since a date left behind would still name a moment for deletion.
 */
export const RESTORE_COALITION = `mutation RestoreCoalition($id: uuid!) {
  update_cm_coalition_maps_by_pk(pk_columns: { id: $id }, _set: { status: "draft", scheduled_delete_at: null }) {
    id
    status
  }
}`;

export const MY_PROJECTS = `query MyProjects {
  projects(order_by: { name: asc }) { id name }
}`;

/**
 * The project id is required here, so a null would be rejected before anything is inserted; the
 * description may be null.
 */
export const CREATE_COALITION = `mutation CreateCoalition($projectId: uuid!, $name: String!, $description: String, $createdBy: uuid!) {
  insert_cm_coalition_maps_one(
    object: { project_id: $projectId, name: $name, description: $description, status: "draft", created_by: $createdBy }
  ) { id }
}`;

/**
 * Leaves project_id out of the object altogether, and the stored value is then null.
 */
export const CREATE_COALITION_WITHOUT_PROJECT = `mutation CreateCoalitionWithoutProject($name: String!, $description: String, $createdBy: uuid!) {
  insert_cm_coalition_maps_one(
    object: { name: $name, description: $description, status: "draft", created_by: $createdBy }
  ) { id }
}`;

/**
 * When this email address already has a role in the coalition, the conflict rule overwrites that
 * role instead of failing on the duplicate.
 */
export const ASSIGN_SUPER = `mutation AssignSuper($obj: cm_coalition_roles_insert_input!) {
  insert_cm_coalition_roles_one(
    object: $obj
    on_conflict: { constraint: cm_coalition_roles_coalition_map_id_email_key, update_columns: [role] }
  ) { id }
}`;

/**
 * Takes the whole row as an object; columns the caller leaves out get the service's defaults.
 */
export const CREATE_VISIBILITY = `mutation CreateVisibility($obj: cm_visibility_settings_insert_input!) {
  insert_cm_visibility_settings_one(object: $obj) { id }
}`;
