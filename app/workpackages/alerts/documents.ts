// GraphQL documents of the budget alerts: the lines standing above a threshold, the
// coalition's thresholds with the person's own request for mails, and their changes.

/** The `$limit` lines noticed last, and how many there are. */
export const BUDGET_ALERTS = `query BudgetAlerts($cid: uuid!, $limit: Int!) {
  cm_budget_alerts_aggregate(where: { coalition_map_id: { _eq: $cid } }) {
    aggregate {
      count
    }
  }
  cm_budget_alerts(where: { coalition_map_id: { _eq: $cid } }, order_by: [{ noticed_at: desc }, { id: asc }], limit: $limit) {
    id
    organisation_id
    work_package_id
    threshold
    spent
    budget
    cm_organisation {
      name
    }
    work_package {
      name
    }
  }
}`;

export const BUDGET_ALERT_SETTINGS = `query BudgetAlertSettings($cid: uuid!, $email: String!) {
  cm_budget_alert_settings(where: { coalition_map_id: { _eq: $cid } }) {
    id
    first_threshold
    second_threshold
  }
  cm_budget_alert_recipients(where: { coalition_map_id: { _eq: $cid }, email: { _eq: $email } }) {
    id
  }
}`;

export const UPSERT_BUDGET_ALERT_SETTINGS = `mutation UpsertBudgetAlertSettings($obj: cm_budget_alert_settings_insert_input!) {
  insert_cm_budget_alert_settings_one(
    object: $obj
    on_conflict: { constraint: cm_budget_alert_settings_coalition_map_id_key, update_columns: [first_threshold, second_threshold, updated_at] }
  ) {
    id
  }
}`;

export const ADD_BUDGET_ALERT_RECIPIENT = `mutation AddBudgetAlertRecipient($obj: cm_budget_alert_recipients_insert_input!) {
  insert_cm_budget_alert_recipients_one(object: $obj) {
    id
  }
}`;

export const REMOVE_BUDGET_ALERT_RECIPIENT = `mutation RemoveBudgetAlertRecipient($cid: uuid!, $email: String!) {
  delete_cm_budget_alert_recipients(where: { coalition_map_id: { _eq: $cid }, email: { _eq: $email } }) {
    affected_rows
  }
}`;
