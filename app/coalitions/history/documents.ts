// GraphQL documents of the change history.

/** The newest recorded changes under a condition (which names the coalition), and how many there are. */
export const CHANGE_HISTORY = `query ChangeHistory($where: cm_changes_bool_exp!, $limit: Int!) {
  cm_changes(where: $where, order_by: { seq: desc }, limit: $limit) {
    id
    changed_at
    kind
    table_name
    record_id
    operation
    organisation_id
    label
    actor_email
    old_values
    new_values
  }
  cm_changes_aggregate(where: $where) {
    aggregate {
      count
    }
  }
}`;

/** What the filters offer: the people who made the coalition's changes, and its organisations. */
export const CHANGE_HISTORY_CHOICES = `query ChangeHistoryChoices($coalitionId: uuid!) {
  actors: cm_changes(where: { coalition_map_id: { _eq: $coalitionId } }, distinct_on: actor_email, order_by: { actor_email: asc }) {
    actor_email
  }
  cm_organisations(where: { coalition_map_id: { _eq: $coalitionId } }, order_by: { name: asc }) {
    id
    name
  }
}`;
