// GraphQL documents of an organisation's statement.

/** The organisation's records the ledger's rules read, for this organisation only. */
export const STATEMENT_RECORDS = `query StatementRecords($coalitionId: uuid!, $organisationId: uuid!) {
  cm_organisations(where: { id: { _eq: $organisationId }, coalition_map_id: { _eq: $coalitionId } }) {
    id
    name
    type
  }
  cm_org_budgets(where: { coalition_map_id: { _eq: $coalitionId }, organisation_id: { _eq: $organisationId } }) {
    organisation_id
    budget_total
    budget_cash
    budget_in_kind
    budget_subsidy
  }
  cm_individuals(where: { coalition_map_id: { _eq: $coalitionId }, organisation_id: { _eq: $organisationId } }) {
    id
    organisation_id
    user_id
    tarief
    reis_als_werkuren
    display_name
  }
  cm_contributions(where: { coalition_map_id: { _eq: $coalitionId }, organisation_id: { _eq: $organisationId } }) {
    id
    organisation_id
    work_package_id
    budget_allocated
    budget_spent
    hours_manual
    type
  }
  cm_wp_assignments(
    where: {
      coalition_map_id: { _eq: $coalitionId }
      _or: [{ organisation_id: { _eq: $organisationId } }, { cm_individual: { organisation_id: { _eq: $organisationId } } }]
    }
  ) {
    id
    work_package_id
    individual_id
    organisation_id
  }
}`;

/** The period's hours per account and work package of the organisation, worked and travel apart, added up by the database. */
export const STATEMENT_HOURS = `query StatementHours($coalitionId: uuid!, $organisationId: uuid!, $from: date!, $to: date!, $wpIds: [uuid!]!) {
  cm_statement_hours(
    where: {
      coalition_map_id: { _eq: $coalitionId }
      organisation_id: { _eq: $organisationId }
      from_date: { _eq: $from }
      to_date: { _eq: $to }
      work_package_id: { _in: $wpIds }
    }
  ) {
    work_package_id
    user_id
    hours
    travel_hours
  }
}`;

/**
 * What the ledger kept at a closing holds for the organisation beyond the hours, which a
 * closed period cannot change: its budget and the average rate of manual hours, the lines'
 * budgets and manual values, and each person's rate.
 */
export const STATEMENT_KEPT = `query StatementKept($closingId: uuid!, $organisationId: uuid!) {
  period_closing_organisations(where: { closing_id: { _eq: $closingId }, organisation_id: { _eq: $organisationId } }) {
    organisation_id
    budget_total
    budget_cash
    budget_in_kind
    budget_subsidy
    average_rate
  }
  period_closing_lines(where: { closing_id: { _eq: $closingId }, organisation_id: { _eq: $organisationId } }) {
    id
    organisation_id
    work_package_id
    work_package_name
    budget
    manual_hours
    manual_spent
  }
  period_closing_hours(where: { closing_id: { _eq: $closingId }, organisation_id: { _eq: $organisationId } }) {
    individual_id
    rate
  }
}`;
