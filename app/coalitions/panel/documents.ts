// GraphQL documents of the management panel's settings tab.

export const UPDATE_COALITION = `mutation UpdateCoalition($id: uuid!, $name: String!, $description: String, $status: String!) {
  update_cm_coalition_maps_by_pk(
    pk_columns: { id: $id }
    _set: { name: $name, description: $description, status: $status, updated_at: "now()" }
  ) { id name description status }
}`;
