// GraphQL documents of the access tab: role records, participants' basic details and
// assignments, invitation records and marks, the programme team, and the visibility switches.

const participantFields = `id display_name email user_id job_title project_role phone
    bondrix_invite_sent_at chronyx_invite_sent_at cm_organisation { id name }`;

/**
 * The sort order matters further on: groupByOrganisation keeps the order in which people arrive,
 * so sorting here by organisation name and then by display name is what puts the groups, and the
 * people inside them, in alphabetical order.
 */
export const INDIVIDUALS = `query Individuals($cid: uuid!) {
  cm_individuals(
    where: { coalition_map_id: { _eq: $cid } }
    order_by: [{ cm_organisation: { name: asc } }, { display_name: asc }]
  ) { ${participantFields} }
}`;

/**
 * ROLES_LIVE asks for the same fields in the same order, and its replies replace the list loaded
 * with this query. A field added here has to be added there too, or it disappears at the first
 * live reply.
 */
export const ROLES = `query Roles($cid: uuid!) {
  cm_coalition_roles(where: { coalition_map_id: { _eq: $cid } }, order_by: [{ role: asc }, { email: asc }]) {
    id email display_name role
  }
}`;

/** The coalition's role records as they change: the access tab follows grants made elsewhere. */
export const ROLES_LIVE = `subscription RolesLive($cid: uuid!) {
  cm_coalition_roles(where: { coalition_map_id: { _eq: $cid } }, order_by: [{ role: asc }, { email: asc }]) {
    id email display_name role
  }
}`;

/**
 * loadLinked answers with empty lists before it gets here when the coalition has no projects, so
 * $pids holds at least one id when the access tab asks.
 */
export const WPS = `query WPs($pids: [uuid!]!) {
  work_packages(where: { project_id: { _in: $pids } }) { id name }
}`;

/**
 * The assignment's own id is loaded beside the pair of person and work package because
 * REMOVE_ASSIGNMENT deletes by that id.
 */
export const ASSIGNMENTS = `query Assignments($cid: uuid!) {
  cm_wp_assignments(where: { coalition_map_id: { _eq: $cid } }) { id individual_id work_package_id }
}`;

export const UPDATE_ROLE = `mutation UpdateRole($id: uuid!, $role: String!) {
  update_cm_coalition_roles_by_pk(pk_columns: { id: $id }, _set: { role: $role, updated_at: "now()" }) { id }
}`;

/**
 * When the coalition already has a record for the address, the insert turns into an update: the
 * given role and name replace those held. The conflict is found on the stored address, so callers
 * pass it in lower case. ENSURE_ROLE is the variant that leaves an existing record alone.
 */
export const ADD_ROLE = `mutation AddRole($obj: cm_coalition_roles_insert_input!) {
  insert_cm_coalition_roles_one(
    object: $obj
    on_conflict: { constraint: cm_coalition_roles_coalition_map_id_email_key, update_columns: [role, display_name, updated_at] }
  ) { id }
}`;

export const DELETE_ROLE = `mutation DeleteRole($id: uuid!) {
  delete_cm_coalition_roles_by_pk(id: $id) { id }
}`;

/**
 * Only the columns present in $set are written; a column left out keeps its value, while one given
 * as null is emptied.
 */
export const UPDATE_IND = `mutation UpdateInd($id: uuid!, $set: cm_individuals_set_input!) {
  update_cm_individuals_by_pk(pk_columns: { id: $id }, _set: $set) { id }
}`;

/**
 * The rows that point at the person go first and the person last, since the fields of one mutation
 * run in the order written. A new table that refers to individuals needs its own delete above the
 * last line.
 */
export const DELETE_INDIVIDUAL = `mutation DeleteIndividual($id: uuid!) {
  delete_cm_wp_assignments(where: { individual_id: { _eq: $id } }) { affected_rows }
  delete_cm_stakes(where: { individual_id: { _eq: $id } }) { affected_rows }
  delete_cm_archetype_scores(where: { individual_id: { _eq: $id } }) { affected_rows }
  delete_cm_individual_competencies(where: { individual_id: { _eq: $id } }) { affected_rows }
  delete_cm_individuals_by_pk(id: $id) { id }
}`;

export const REMOVE_ASSIGNMENT = `mutation RemoveAssignment($id: uuid!) {
  delete_cm_wp_assignments_by_pk(id: $id) { id }
}`;


/** An existing invitation for the project and address keeps its token; the answer carries the token in force. */
export const CHRONYX_INVITE = `mutation ChronyxInvite($obj: invitations_insert_input!) {
  insert_invitations_one(
    object: $obj
    on_conflict: { constraint: invitations_project_id_email_key, update_columns: [invitee_name] }
  ) { id token }
}`;

/**
 * With no columns to update, a conflict changes nothing: someone who is already admin stays admin
 * although the invitation offers "member". The reply then holds null instead of an id.
 */
export const ENSURE_ROLE = `mutation EnsureRole($obj: cm_coalition_roles_insert_input!) {
  insert_cm_coalition_roles_one(
    object: $obj
    on_conflict: { constraint: cm_coalition_roles_coalition_map_id_email_key, update_columns: [] }
  ) { id }
}`;

/**
 * $set holds a mark just for the links that were mailed, so inviting someone to one application
 * leaves the other's mark as it was.
 */
export const MARK_INVITED = `mutation MarkInvited($id: uuid!, $set: cm_individuals_set_input!) {
  update_cm_individuals_by_pk(pk_columns: { id: $id }, _set: $set) { id bondrix_invite_sent_at chronyx_invite_sent_at }
}`;

/**
 * One insert for the whole list, overwriting role and name where a record exists. An address may
 * occur once per call: Postgres refuses to update the same row twice in one such statement.
 */
export const SEED_TEAM = `mutation SeedTeam($objects: [cm_coalition_roles_insert_input!]!) {
  insert_cm_coalition_roles(
    objects: $objects
    on_conflict: { constraint: cm_coalition_roles_coalition_map_id_email_key, update_columns: [role, display_name, updated_at] }
  ) { affected_rows }
}`;

/**
 * Without a settings row for the coalition this writes nothing and reports 0 affected rows;
 * INSERT_VISIBILITY creates the row.
 */
export const UPDATE_VISIBILITY = `mutation UpdateVisibility($cid: uuid!, $set: cm_visibility_settings_set_input!) {
  update_cm_visibility_settings(where: { coalition_map_id: { _eq: $cid } }, _set: $set) { affected_rows }
}`;

export const INSERT_VISIBILITY = `mutation InsertVisibility($obj: cm_visibility_settings_insert_input!) {
  insert_cm_visibility_settings_one(object: $obj) { id }
}`;
