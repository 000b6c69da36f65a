// GraphQL documents of the ecosystem view (the phase overrides come from the matrix editor's documents).

export const WPS = `query EcosystemWPs($projectIds: [uuid!]!) {
  work_packages(where: { project_id: { _in: $projectIds } }, order_by: { name: asc }) { id name }
}`;

export const INDS = `query Inds($cid: uuid!) {
  cm_individuals(where: { coalition_map_id: { _eq: $cid } }) { id display_name }
}`;

export const WP_ASSIGN = `query WPAssign($cid: uuid!) {
  cm_wp_assignments(where: { coalition_map_id: { _eq: $cid } }) { work_package_id individual_id organisation_id }
}`;

export const WP_FASES = `query WPFases($cid: uuid!) {
  cm_wp_ecosystem_phases(where: { coalition_map_id: { _eq: $cid } }) { work_package_id current_phase phase_note }
}`;

/** The self scores the view draws from (the peers' averages are the assessment's). */
export const SCORES = `query Scores($cid: uuid!) {
  cm_archetype_scores(where: { cm_individual: { coalition_map_id: { _eq: $cid } } }) {
    individual_id
    archetype
    self_score
  }
}`;

/** The coalition's lines, as the board reads them. */
export const CONTRIB = `query Contrib($cid: uuid!) {
  cm_contributions(where: { coalition_map_id: { _eq: $cid } }) { work_package_id budget_allocated budget_spent }
}`;

/** The assignments with a functional role, named from the projects' roles listed beside them; `$projectIds` never empty. */
export const WP_ROLES = `query WPRoles($cid: uuid!, $projectIds: [uuid!]!) {
  cm_wp_assignments(where: { coalition_map_id: { _eq: $cid }, wp_functional_role_id: { _is_null: false } }) { work_package_id wp_functional_role_id }
  cm_project_role_taxonomy(where: { project_id: { _in: $projectIds } }) { id name }
}`;

