// GraphQL documents of the budget ledger.

const overviewFields = (manualHours: boolean) => `
  cm_organisations(where: { coalition_map_id: { _eq: $coalitionId } }, order_by: { name: asc }) {
    id
    name
    type
  }
  cm_org_budgets(where: { coalition_map_id: { _eq: $coalitionId } }) {
    id
    organisation_id
    budget_total
    budget_cash
    budget_in_kind
    budget_subsidy
  }
  cm_individuals(where: { coalition_map_id: { _eq: $coalitionId } }) {
    id
    organisation_id
    user_id
    tarief
    reis_als_werkuren
    display_name
  }
  cm_contributions(where: { coalition_map_id: { _eq: $coalitionId } }) {
    id
    organisation_id
    work_package_id
    budget_allocated
    budget_spent${manualHours ? "\n    hours_manual" : ""}
    type
  }
  cm_wp_assignments(where: { coalition_map_id: { _eq: $coalitionId } }) {
    id
    work_package_id
    individual_id
    organisation_id
  }`;

export const BUDGET_OVERVIEW = `query BudgetOverview($coalitionId: uuid!) {${overviewFields(true)}
}`;

/** For a service without `hours_manual`. */
export const BUDGET_OVERVIEW_FALLBACK = `query BudgetOverviewFallback($coalitionId: uuid!) {${overviewFields(false)}
}`;


export const LEDGER_WPS_BY_IDS = `query WPsByIds($ids: [uuid!]!) {
  work_packages(where: { id: { _in: $ids } }) {
    id
    name
  }
}`;

/** Booked hours per work package and user, worked and travel apart, added up by the database. */
export const LEDGER_HOURS = `query LedgerHours($wpIds: [uuid!]!) {
  wp_hour_totals(where: { work_package_id: { _in: $wpIds } }) {
    work_package_id
    user_id
    hours
    travel_hours
  }
}`;

export const UPSERT_BUDGET = `mutation UpsertBudget($obj: cm_org_budgets_insert_input!) {
  insert_cm_org_budgets_one(
    object: $obj
    on_conflict: {
      constraint: cm_org_budgets_coalition_map_id_organisation_id_key
      update_columns: [budget_total, budget_cash, budget_in_kind, budget_subsidy, updated_at]
    }
  ) {
    id
  }
}`;

/** An organisation's first budget: refused when someone else created it meanwhile. */
export const INSERT_ORG_BUDGET = `mutation InsertOrgBudget($obj: cm_org_budgets_insert_input!) {
  insert_cm_org_budgets_one(object: $obj) {
    id
  }
}`;

/** An organisation's stored budget, written only while it holds what `$loaded` says it was loaded with. */
export const UPDATE_ORG_BUDGET = `mutation UpdateOrgBudget($id: uuid!, $loaded: cm_org_budgets_bool_exp!, $set: cm_org_budgets_set_input!) {
  update_cm_org_budgets(where: { _and: [{ id: { _eq: $id } }, $loaded] }, _set: $set) {
    affected_rows
  }
}`;

// A line's values, each written only while the line holds what `$loaded` says it was loaded
// with: over someone else's newer change no row is written.

export const UPDATE_BUDGET = `mutation UpdateBudget($id: uuid!, $loaded: cm_contributions_bool_exp!, $amount: numeric) {
  update_cm_contributions(where: { _and: [{ id: { _eq: $id } }, $loaded] }, _set: { budget_allocated: $amount }) {
    affected_rows
  }
}`;

export const UPDATE_HOURS = `mutation UpdateHours($id: uuid!, $loaded: cm_contributions_bool_exp!, $hours: numeric) {
  update_cm_contributions(where: { _and: [{ id: { _eq: $id } }, $loaded] }, _set: { hours_manual: $hours }) {
    affected_rows
  }
}`;

export const UPDATE_SPENT = `mutation UpdateSpent($id: uuid!, $loaded: cm_contributions_bool_exp!, $spent: numeric) {
  update_cm_contributions(where: { _and: [{ id: { _eq: $id } }, $loaded] }, _set: { budget_spent: $spent }) {
    affected_rows
  }
}`;

export const INSERT_CONTRIBUTION = `mutation InsertContribution($obj: cm_contributions_insert_input!) {
  insert_cm_contributions_one(object: $obj) {
    id
  }
}`;

/** The coalition's newest recorded changes as they are made: the ledger follows what others change. */
export const LEDGER_CHANGES_LIVE = `subscription LedgerChangesLive($cid: uuid!) {
  cm_changes(where: { coalition_map_id: { _eq: $cid } }, order_by: { seq: desc }, limit: 20) {
    seq
    record_id
    actor_id
    actor_email
  }
}`;
