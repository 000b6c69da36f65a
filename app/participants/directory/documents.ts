// GraphQL documents of the participants directory.

export const DEELNEMERS = `query Deelnemers($cid: uuid!) {
  cm_organisations(where: { coalition_map_id: { _eq: $cid } }, order_by: { name: asc }) {
    id
    name
    type
    sector
    size
    location
    logo_url
    description
    profile_completeness
    status
  }
  cm_individuals(where: { coalition_map_id: { _eq: $cid } }, order_by: { display_name: asc }) {
    id
    display_name
    job_title
    project_role
    email
    photo_url
    profile_completeness
    organisation_id
  }
}`;

/**
 * The scores are selected through the person they belong to, since the filter finds the coalition
 * on `cm_individual`. One reply carries the rows of all persons in the coalition, and
 * `individual_id` lets the model divide them. With no rows, persons are drawn without an
 * archetype.
 */
export const ARCH_SCORES = `query ArchScores($cid: uuid!) {
  cm_archetype_scores(where: { cm_individual: { coalition_map_id: { _eq: $cid } } }) {
    individual_id
    archetype
    self_score
  }
}`;

/** `$pids` is never empty: the directory sends nothing for a coalition without projects. */
export const WP_ASSIGN = `query DirectoryWPAssign($cid: uuid!, $pids: [uuid!]!) {
  cm_wp_assignments(where: { coalition_map_id: { _eq: $cid } }) {
    individual_id
    work_package_id
  }
  work_packages(where: { project_id: { _in: $pids } }, order_by: { name: asc }) {
    id
    name
  }
}`;
