// GraphQL documents of the programmes panel.

export const PROGRAMMES = `query Programmes($cid: uuid!) {
  cm_programmes(where: { coalition_map_id: { _eq: $cid } }, order_by: { sort_order: asc }) {
    id
    name
    description
    sort_order
    cm_programme_projects(order_by: { sort_order: asc }) {
      id
      project_id
      sort_order
      project {
        id
        name
      }
    }
  }
}`;

/** The projects the signed-in person may link: those they already hold, not archived. */
export const LINKABLE_PROJECTS = `query LinkableProjects {
  linkable_projects(where: { archived_at: { _is_null: true } }, order_by: { name: asc }) {
    id
    name
  }
}`;

/**
 * Asks back only the id, as the panel reloads the whole list after the change and takes the new
 * programme from there.
 */
export const CREATE_PROGRAMME = `mutation CreateProgramme($obj: cm_programmes_insert_input!) {
  insert_cm_programmes_one(object: $obj) {
    id
  }
}`;

/** The links first, then the programme, in one request. */
export const DELETE_PROGRAMME = `mutation DeleteProgramme($id: uuid!) {
  delete_cm_programme_projects(where: { programme_id: { _eq: $id } }) {
    affected_rows
  }
  delete_cm_programmes_by_pk(id: $id) {
    id
  }
}`;

/**
 * Serves both an existing project chosen on a card and one just created; the caller supplies the
 * programme, the project and the sort order.
 */
export const LINK_PROJECT = `mutation LinkProject($obj: cm_programme_projects_insert_input!) {
  insert_cm_programme_projects_one(object: $obj) {
    id
  }
}`;

/**
 * Takes the id of the link row, not of the project, so only that one link goes and the project
 * remains.
 */
export const UNLINK_PROJECT = `mutation UnlinkProject($id: uuid!) {
  delete_cm_programme_projects_by_pk(id: $id) {
    id
  }
}`;

/**
 * The returned id is what the panel passes on to the link and to the membership, so it must stay
 * in the selection.
 */
export const CREATE_PROJECT = `mutation CreateProject($obj: projects_insert_input!) {
  insert_projects_one(object: $obj) {
    id
    name
  }
}`;

/**
 * Runs last when a project is created, and only if the person chose to lead it.
 */
export const ADD_PROJECT_LEADER = `mutation AddProjectLeader($obj: project_members_insert_input!) {
  insert_project_members_one(object: $obj) {
    id
  }
}`;
