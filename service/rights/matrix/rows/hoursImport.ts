// Documents of the hours import (app/import): the coalition's editors import into its own
// project set, booked by its own people, and undo their imports.
import { chunkRow } from "../../../../app/import/domain/chunks";
import { EDITORS, outcomes, ownRecordRead, type Rows } from "../expectations";
import { editorsOnly, only, removeAfter } from "../fixtures";
import type { Scope, World } from "../world";

const batch = (w: World, s: Scope) => w.scratch("import_batches", { coalition_map_id: s.coalitionId, file_name: "Kladimport.csv" });

/** An account among the coalition's people. */
async function booker(w: World, s: Scope): Promise<string> {
  const found = (await w.admin(`query ($c: uuid!) { cm_individuals(where: { coalition_map_id: { _eq: $c }, user_id: { _is_null: false } }, limit: 1) { user_id } }`, {
    c: s.coalitionId,
  })).cm_individuals as { user_id: string }[];
  if (!found[0]) throw new Error("the coalition has nobody with an account");
  return found[0].user_id;
}

/** A day from today on: past the coalition's closed period, which lies among the demo's booked months. */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
const entry = (userId: string, s: Scope, offset: number) => chunkRow({ user_id: userId, project_id: s.workPackageId, date: day(offset), hours: 3.5, description: "Kladimport" });

export const hoursImportRows: Rows = {
  "import/documents.ts#IMPORT_REFERENCE": { via: "user", variables: (s) => ({ coalitionId: s.coalitionId, pids: s.projectIds }), expect: ownRecordRead },
  "import/documents.ts#IMPORT_BATCHES": {
    via: "user",
    variables: async (s, _c, w) => {
      await batch(w, s);
      return { coalitionId: s.coalitionId };
    },
    expect: only(EDITORS),
  },
  "import/documents.ts#CREATE_IMPORT_BATCH": {
    via: "user",
    variables: (s, _c, w) => {
      removeAfter(w, "import_batches", { coalition_map_id: { _eq: s.coalitionId }, file_name: { _eq: "Nieuwe import.csv" } });
      return { coalitionId: s.coalitionId, fileName: "Nieuwe import.csv" };
    },
    expect: editorsOnly,
  },
  "import/documents.ts#IMPORT_CHUNK": {
    via: "user",
    variables: async (s, _c, w) => {
      const [batchId, userId] = await Promise.all([batch(w, s), booker(w, s)]);
      removeAfter(w, "entries", { import_batch_id: { _eq: batchId } });
      return { batchId, rows: [entry(userId, s, 0), entry(userId, s, 1)] };
    },
    expect: editorsOnly,
  },
  "import/documents.ts#UNDO_IMPORT_BATCH": {
    via: "user",
    variables: async (s, _c, w) => {
      const batchId = await batch(w, s);
      await w.scratch("import_chunks", { batch_id: batchId, rows: [entry(await booker(w, s), s, 2)] });
      removeAfter(w, "entries", { import_batch_id: { _eq: batchId } });
      return { id: batchId };
    },
    expect: outcomes({ ok: EDITORS, empty: ["member", "participant", "outsider"] }),
  },
};
