// GraphQL documents of the hours import.

/** Whom and what a file's rows may name: the coalition's people and its project set's work packages; and its closed date. */
export const IMPORT_REFERENCE = `query ImportReference($coalitionId: uuid!, $pids: [uuid!]!) {
  cm_coalition_maps_by_pk(id: $coalitionId) {
    closed_through
  }
  cm_individuals(where: { coalition_map_id: { _eq: $coalitionId } }) {
    id
    display_name
    email
    user_id
  }
  work_packages(where: { project_id: { _in: $pids } }) {
    id
    name
  }
}`;

export const IMPORT_BATCHES = `query ImportBatches($coalitionId: uuid!) {
  import_batches(where: { coalition_map_id: { _eq: $coalitionId } }, order_by: { created_at: desc }) {
    id
    file_name
    created_at
    entries_aggregate {
      aggregate {
        count
        sum {
          hours
        }
      }
    }
  }
}`;

export const CREATE_IMPORT_BATCH = `mutation CreateImportBatch($coalitionId: uuid!, $fileName: String!) {
  insert_import_batches_one(object: { coalition_map_id: $coalitionId, file_name: $fileName }) {
    id
  }
}`;

/** A chunk of a batch's entries, as a JSON array; a row whose entry is there already (imported before) adds nothing. */
export const IMPORT_CHUNK = `mutation ImportChunk($batchId: uuid!, $rows: jsonb!) {
  insert_import_chunks_one(object: { batch_id: $batchId, rows: $rows }) {
    row_count
    added
  }
}`;

/** Undoes an import: its entries, then the batch itself. */
export const UNDO_IMPORT_BATCH = `mutation UndoImportBatch($id: uuid!) {
  delete_entries(where: { import_batch_id: { _eq: $id } }) {
    affected_rows
  }
  delete_import_batches_by_pk(id: $id) {
    id
  }
}`;
