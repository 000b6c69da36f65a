// GraphQL documents of the coalition workspace.

export const GET_COALITION = `query GetCoalition($id: uuid!, $email: String!) {
  cm_coalition_maps_by_pk(id: $id) {
    id
    name
    description
    status
    created_at
    project_id
    project { id name }
    cm_programmes(order_by: { sort_order: asc }) {
      id
      name
      description
      sort_order
      cm_programme_projects(order_by: { sort_order: asc }) {
        id
        project_id
        sort_order
        project { id name }
      }
    }
    cm_organisations_aggregate { aggregate { count } }
  }
  cm_individuals(where: { coalition_map_id: { _eq: $id }, email: { _eq: $email } }, limit: 1) {
    id
    organisation_id
  }
}`;

/**
 * Fetches the whole role list, not just the viewer's row: `loadWorkspace` works out the viewer's
 * role and access from it and also hands it on as `allRoles`.
 */
export const GET_COALITION_ROLES = `query GetCoalitionRoles($id: uuid!) {
  cm_coalition_roles(where: { coalition_map_id: { _eq: $id } }, order_by: [{ role: asc }, { display_name: asc }]) {
    id
    email
    display_name
    role
  }
}`;

/**
 * The empty `update_columns` turns a clash on coalition and email into no change, so a record that
 * already exists keeps its role and sending this twice adds no second row.
 */
export const ENSURE_ADMIN_ROLE = `mutation EnsureAdminRole($obj: cm_coalition_roles_insert_input!) {
  insert_cm_coalition_roles_one(
    object: $obj
    on_conflict: { constraint: cm_coalition_roles_coalition_map_id_email_key, update_columns: [] }
  ) { id }
}`;

/**
 * A coalition may have no row here; `loadVisibility` then answers null, the same as when the query
 * fails.
 */
export const VISIBILITY_SETTINGS = `query VisibilitySettings($cid: uuid!) {
  cm_visibility_settings(where: { coalition_map_id: { _eq: $cid } }, limit: 1) {
    member_sees_budgets
    member_sees_absolute_hours
    member_sees_rates
  }
}`;
