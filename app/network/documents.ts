// GraphQL documents of the network map.

export const NETWORK_DATA = `query NetworkData($cid: uuid!) {
  cm_organisations(where: { coalition_map_id: { _eq: $cid } }) {
    id
    name
    type
    sector
    size
    location
    website
    description
    logo_url
  }
  cm_individuals(where: { coalition_map_id: { _eq: $cid } }) {
    id
    display_name
    job_title
    email
    phone
    expertise
    photo_url
    organisation_id
  }
  cm_relationships(where: { coalition_map_id: { _eq: $cid } }) {
    id
    org_a_id
    org_b_id
    type
    strength
    description
  }
  cm_wp_assignments(where: { coalition_map_id: { _eq: $cid } }) {
    organisation_id
    individual_id
    work_package_id
  }
  work_packages(where: { cm_wp_assignments: { coalition_map_id: { _eq: $cid } } }, order_by: { name: asc }) {
    id
    name
  }
}`;


/**
 * The caller supplies the whole row, including its `coalition_map_id`: nothing is filled in here,
 * and both the load and the live query find relationships by that column alone.
 */
export const ADD_RELATIONSHIP = `mutation AddRelationship($object: cm_relationships_insert_input!) {
  insert_cm_relationships_one(object: $object) {
    id
  }
}`;

/**
 * Changes only these three columns; the two organisations of the relationship stay as they are. A
 * null `$description` clears the text, while leaving the variable out keeps the stored one.
 */
export const UPDATE_RELATIONSHIP = `mutation UpdateRelationship($id: uuid!, $type: String!, $strength: String!, $description: String) {
  update_cm_relationships_by_pk(pk_columns: { id: $id }, _set: { type: $type, strength: $strength, description: $description }) {
    id
  }
}`;

/**
 * Removes the row itself, so it drops out of the next result of the live query below. The reply
 * carries the deleted row's id, or null when no row had that id, as on a second delete.
 */
export const DELETE_RELATIONSHIP = `mutation DeleteRelationship($id: uuid!) {
  delete_cm_relationships_by_pk(id: $id) {
    id
  }
}`;

/** The coalition's relationships as they are recorded, changed and deleted: the map follows them. */
export const NETWORK_RELATIONSHIPS_LIVE = `subscription NetworkRelationshipsLive($cid: uuid!) {
  cm_relationships(where: { coalition_map_id: { _eq: $cid } }) {
    id
    org_a_id
    org_b_id
    type
    strength
    description
  }
}`;

/** The coalition's organisations with their people, as they come, go and are renamed: the map's nodes follow them. */
export const NETWORK_MEMBERS_LIVE = `subscription NetworkMembersLive($cid: uuid!) {
  cm_organisations(where: { coalition_map_id: { _eq: $cid } }) {
    id
    name
    cm_individuals {
      id
      display_name
    }
  }
}`;
