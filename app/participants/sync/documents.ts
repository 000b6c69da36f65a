// GraphQL documents of the synchronisation tab and of the shared tracker operations
// (membership grant, invitation, observer flags, importing a member).

export const SYNC_DATA = `query SyncData($projectId: uuid!, $coalitionId: uuid!) {
  work_packages(where: { project_id: { _eq: $projectId } }, order_by: { name: asc }) { id name description }
  project_members(where: { project_id: { _eq: $projectId } }) {
    user_id
    work_package_id
    detail_level
    role
    user { id email displayName }
  }
  invitations(where: { project_id: { _eq: $projectId }, accepted_at: { _is_null: true } }) { id email work_package_id }
  cm_wp_assignments(where: { coalition_map_id: { _eq: $coalitionId } }) { id work_package_id individual_id }
  cm_individuals(where: { coalition_map_id: { _eq: $coalitionId } }) {
    id
    user_id
    display_name
    email
    organisation_id
    cm_organisation { id name }
  }
  cm_organisations(where: { coalition_map_id: { _eq: $coalitionId } }, order_by: { name: asc }) { id name }
}`;

/**
 * Gives a user access to a project, for one work package or, with wpId null, without naming one.
 * Detail level and role are fixed here. When the named constraint reports an existing membership,
 * that row is updated instead of the call failing, which also sets its detail level and role to
 * these values.
 */
export const ADD_PROJECT_MEMBER = `mutation AddProjectMember($projectId: uuid!, $userId: uuid!, $wpId: uuid) {
  insert_project_members_one(
    object: { project_id: $projectId, user_id: $userId, work_package_id: $wpId, detail_level: 2, role: "project_user" }
    on_conflict: { constraint: project_members_project_id_user_id_work_package_id_key, update_columns: [detail_level, role] }
  ) { id }
}`;

/**
 * Has no on_conflict clause, so a second invitation for the same project and address comes back as
 * an error. The id in the answer is what WITHDRAW_INVITATION needs.
 */
export const CREATE_INVITATION = `mutation CreateInvitation($obj: invitations_insert_input!) {
  insert_invitations_one(object: $obj) { id token }
}`;

/** Takes back an invitation whose mail could not be sent, so that it neither shows as sent nor blocks a new try. */
export const WITHDRAW_INVITATION = `mutation WithdrawInvitation($id: uuid!) {
  delete_invitations_by_pk(id: $id) { id }
}`;

/**
 * Fetches what observerChanges needs in one request. Memberships without a work package are left
 * out, as there is nothing to observe. The assignments cover the whole coalition and not just this
 * person's, because one made to the organisation as a whole counts too.
 */
export const SYNC_OBSERVER = `query SyncObserver($pid: uuid!, $uid: uuid!, $cid: uuid!) {
  project_members(where: { project_id: { _eq: $pid }, user_id: { _eq: $uid }, work_package_id: { _is_null: false } }) {
    id
    work_package_id
    observer
  }
  cm_individuals(where: { coalition_map_id: { _eq: $cid }, user_id: { _eq: $uid } }) { id organisation_id }
  cm_wp_assignments(where: { coalition_map_id: { _eq: $cid } }) { individual_id organisation_id work_package_id }
}`;

/**
 * Writes one membership at a time, by its id, and leaves its role and detail level alone.
 */
export const SET_OBSERVER = `mutation SetObserver($id: uuid!, $observer: Boolean!) {
  update_project_members_by_pk(pk_columns: { id: $id }, _set: { observer: $observer }) { id }
}`;

/**
 * Links the new participant to the account through user_id, by which linkedUserIds recognises the
 * member after the next load. It is a plain insert without conflict handling, so the caller
 * filters out linked users first. Address and organisation may be null, the name may not.
 */
export const IMPORT_MEMBER = `mutation ImportMember($coalitionId: uuid!, $userId: uuid!, $name: String!, $email: String, $orgId: uuid) {
  insert_cm_individuals_one(
    object: { coalition_map_id: $coalitionId, user_id: $userId, display_name: $name, email: $email, organisation_id: $orgId }
  ) { id }
}`;
