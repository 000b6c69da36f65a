// Documents sent at start-up and sign-in: the two entry updates and the access check.

export const AutoLink = `mutation AutoLink($userId: uuid!, $email: String!) {
  update_cm_individuals(where: { email: { _eq: $email }, user_id: { _is_null: true } }, _set: { user_id: $userId }) {
    affected_rows
  }
}`;

export const UpdateLastSeen = `mutation UpdateLastSeen($userId: uuid!) {
  update_cm_individuals(where: { user_id: { _eq: $userId } }, _set: { last_seen_at: "now()" }) {
    affected_rows
  }
}`;

export const AC = `query AC($email: String!) {
  cm_coalition_roles(where: { email: { _eq: $email } }, limit: 1) {
    id
  }
}`;

export const AI = `query AI($email: String!) {
  cm_individuals(where: { email: { _eq: $email } }, limit: 1) {
    id
  }
}`;
