// GraphQL documents of the invitation screen.

export const GET_COALITION = `query GetCoalitionName($id: uuid!) {
  cm_coalition_maps_by_pk(id: $id) { name }
}`;

/** The role record an invitation left for the address, and any participant record the person already has there. */
export const INVITATION_STANDING = `query InvitationStanding($id: uuid!, $email: String!, $emailPattern: String!, $userId: uuid!) {
  cm_coalition_roles(where: { coalition_map_id: { _eq: $id }, email: { _eq: $email } }, limit: 1) { id }
  cm_individuals(
    where: { coalition_map_id: { _eq: $id }, _or: [{ user_id: { _eq: $userId } }, { email: { _ilike: $emailPattern } }] }
    limit: 1
  ) { id }
}`;

export const ACCEPT_INVITE = `mutation AcceptInvite($coalitionId: uuid!, $userId: uuid!, $name: String!, $email: String!) {
  insert_cm_individuals_one(
    object: { coalition_map_id: $coalitionId, user_id: $userId, display_name: $name, email: $email }
  ) { id }
}`;
