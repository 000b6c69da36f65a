// GraphQL documents of the person profile.

export const GET_INDIVIDUAL = `query GetIndividual($id: uuid!) {
  cm_individuals_by_pk(id: $id) {
    id
    user_id
    display_name
    job_title
    project_role
    email
    phone
    photo_url
    expertise
    bio
    profile_completeness
    tarief
    reis_als_werkuren
    organisation_id
    cm_organisation { id name }
  }
  cm_stakes(where: { individual_id: { _eq: $id } }, order_by: { priority: asc }) {
    id
    type
    content
    priority
  }
  cm_individual_budget_share(where: { individual_id: { _eq: $id } }) {
    budget_share
  }
}`;

/**
 * Asked apart from the person, so that a failure here costs only the archetype rows:
 * loadArchetypes then gives an empty list and the profile still shows.
 */
export const GET_ARCHETYPE_SCORES = `query GetArchetypeScores($id: uuid!) {
  cm_archetype_scores(where: { individual_id: { _eq: $id } }) {
    archetype
    self_score
    peer_avg
    peer_count
  }
}`;

/**
 * Filters on the person and the coalition together. The package ids found here feed the hours
 * query, which is not sent when there are none.
 */
export const WPS_FOR_INDIVIDUAL = `query WPsForIndividual($indId: uuid!, $coalitionId: uuid!) {
  cm_wp_assignments(where: { individual_id: { _eq: $indId }, coalition_map_id: { _eq: $coalitionId } }) {
    work_package_id
    work_package { id name }
  }
}`;

/** The person's hours per work package, summed by the service. */
export const CHRONYX_PERSONAL = `query ChronyxPersonal($userId: uuid!, $wpIds: [uuid!]!) {
  wp_hour_totals(where: { user_id: { _eq: $userId }, work_package_id: { _in: $wpIds } }) {
    work_package_id
    user_id
    hours
    travel_hours
  }
}`;

/**
 * The score rows are filtered through their person's coalition. The two lists are joined by
 * individual_id and id.
 */
export const ECO_SCORES = `query EcoScores($cid: uuid!) {
  cm_archetype_scores(where: { cm_individual: { coalition_map_id: { _eq: $cid } } }) {
    individual_id
    archetype
    self_score
  }
  cm_individuals(where: { coalition_map_id: { _eq: $cid } }) {
    id
    display_name
    photo_url
  }
}`;

/**
 * Sets each listed column, so the caller has to send unchanged values too. The texts may not be
 * null, while a null tarief clears the rate.
 */
export const UPDATE_INDIVIDUAL = `mutation UpdateIndividual($id: uuid!, $display_name: String!, $job_title: String!, $project_role: String!, $email: String!, $phone: String!, $bio: String!, $photo_url: String!, $expertise: jsonb!, $profile_completeness: Int!, $tarief: numeric, $reis_als_werkuren: Boolean!) {
  update_cm_individuals_by_pk(
    pk_columns: { id: $id }
    _set: { display_name: $display_name, job_title: $job_title, project_role: $project_role, email: $email, phone: $phone, bio: $bio, photo_url: $photo_url, expertise: $expertise, profile_completeness: $profile_completeness, tarief: $tarief, reis_als_werkuren: $reis_als_werkuren, updated_at: "now()" }
  ) { id }
}`;

/**
 * Touches the rate and the travel choice alone, leaving the other profile fields as stored. A null
 * tarief clears the rate.
 */
export const SET_TARIEF = `mutation SetTarief($id: uuid!, $tarief: numeric, $reis_als_werkuren: Boolean!) {
  update_cm_individuals_by_pk(pk_columns: { id: $id }, _set: { tarief: $tarief, reis_als_werkuren: $reis_als_werkuren }) { id }
}`;

/**
 * Returns just the new id; the list picks up the stake through the reload that follows.
 */
export const ADD_STAKE = `mutation AddStake($cid: uuid!, $individualId: uuid!, $type: String!, $content: String!, $priority: String!) {
  insert_cm_stakes_one(object: { coalition_map_id: $cid, individual_id: $individualId, type: $type, content: $content, priority: $priority }) { id }
}`;

/**
 * Deletes by primary key, so at most one stake goes.
 */
export const DELETE_STAKE = `mutation DeleteStake($id: uuid!) {
  delete_cm_stakes_by_pk(id: $id) { id }
}`;
