// GraphQL documents of closed periods: the coalition's closings, the ledger kept at one of
// them, closing the books up to a date and reopening a closing with a reason.

export const PERIOD_CLOSINGS = `query PeriodClosings($coalitionId: uuid!) {
  period_closings(where: { coalition_map_id: { _eq: $coalitionId } }, order_by: [{ closed_at: desc }, { closed_through: desc }]) {
    id
    closed_through
    closed_by_email
    closed_at
    reopened_by_email
    reopened_at
    reopen_reason
  }
}`;

export const KEPT_LEDGER = `query KeptLedger($closingId: uuid!) {
  period_closing_organisations(where: { closing_id: { _eq: $closingId } }) {
    id
    organisation_id
    organisation_name
    budget_total
    budget_subsidy
    spent
    right_to_subsidy
    has_manual_values
  }
  period_closing_lines(where: { closing_id: { _eq: $closingId } }) {
    id
    organisation_id
    work_package_id
    work_package_name
    budget
    computed_hours
    manual_hours
    manual_spent
    effective_spent
  }
}`;

export const CLOSE_PERIOD = `mutation ClosePeriod($obj: period_closings_insert_input!) {
  insert_period_closings_one(object: $obj) {
    id
    closed_through
  }
}`;

export const REOPEN_PERIOD = `mutation ReopenPeriod($id: uuid!, $reason: String!) {
  update_period_closings_by_pk(pk_columns: { id: $id }, _set: { reopen_reason: $reason }) {
    id
    reopened_at
  }
}`;
