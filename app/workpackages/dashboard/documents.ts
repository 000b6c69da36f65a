// GraphQL documents of the dashboard.

/** `$pids` never empty: the nil id stands in when the coalition has no projects. */
export const DASHBOARD_WORK_PACKAGES = `query DashboardWorkPackages($pids: [uuid!]!) {
  work_packages(where: { project_id: { _in: $pids } }, order_by: { name: asc }) {
    id
    name
    project_id
    budget
    hourly_rate
    start_date
    end_date
  }
}`;

export const DASHBOARD_BONDRIX = `query DashboardBondrix($cid: uuid!) {
  cm_individuals(where: { coalition_map_id: { _eq: $cid } }) {
    id
    display_name
    user_id
    email
    tarief
    organisation_id
  }
  cm_organisations(where: { coalition_map_id: { _eq: $cid } }) {
    id
    name
  }
  cm_wp_assignments(where: { coalition_map_id: { _eq: $cid } }) {
    id
    work_package_id
    individual_id
    organisation_id
  }
  cm_wp_ecosystem_phases(where: { coalition_map_id: { _eq: $cid } }) {
    work_package_id
    current_phase
  }
}`;

/**
 * The scores only as far as the team coverage counts them (3 or more): the largest list of the
 * dashboard, asked once its tiles show.
 */
export const DASHBOARD_SCORES = `query DashboardScores($cid: uuid!) {
  cm_archetype_scores(where: { cm_individual: { coalition_map_id: { _eq: $cid } }, self_score: { _gte: 3 } }) {
    individual_id
    archetype
    self_score
  }
}`;

/** Booked hours per work package and user, worked and travel apart; `$wpIds` never empty. */
export const DASHBOARD_HOURS = `query DashboardHours($wpIds: [uuid!]!) {
  wp_hour_totals(where: { work_package_id: { _in: $wpIds } }) {
    work_package_id
    user_id
    hours
    travel_hours
  }
}`;
