// GraphQL documents of the coalition overview.

/** `$projectIds` never empty: the caller sends the all-zero id when the coalition has no projects. */
export const HOME_DATA = `query HomeData($id: uuid!, $projectIds: [uuid!]!) {
  organisations: cm_organisations(where: { coalition_map_id: { _eq: $id } }) {
    id
    name
    type
    profile_completeness
    status
  }
  individuals: cm_individuals(where: { coalition_map_id: { _eq: $id } }) {
    id
    display_name
    organisation_id
    profile_completeness
  }
  wpAssignments: cm_wp_assignments(where: { coalition_map_id: { _eq: $id } }) {
    id
    work_package_id
    organisation_id
    individual_id
    wp_governance_role
  }
  relationships: cm_relationships(where: { coalition_map_id: { _eq: $id } }) {
    id
    type
    strength
  }
  contributions: cm_contributions(where: { coalition_map_id: { _eq: $id } }) {
    id
    organisation_id
    type
    budget_allocated
    budget_spent
  }
  workPackages: work_packages(where: { project_id: { _in: $projectIds } }) {
    id
    name
    project_id
  }
}`;

