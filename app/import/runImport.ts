// Sending an import: a batch for the file, then its entries chunk after chunk, telling how far
// it has come. A row whose entry is there already (imported before) adds nothing.
import { queryAsUser } from "../session/dataClient";
import { chunksOf } from "./domain/chunks";
import type { Entry } from "./domain/rows";
import { CREATE_IMPORT_BATCH, IMPORT_CHUNK } from "./documents";

export interface ImportOutcome {
  batchId: string;
  added: number;
}

export class ImportStopped extends Error {
  constructor(
    readonly failure: unknown,
    readonly added: number,
  ) {
    super("the import stopped");
  }
}

export async function runImport(coalitionId: string, fileName: string, entries: readonly Entry[], progress: (done: number) => void): Promise<ImportOutcome> {
  const reply = await queryAsUser<{ insert_import_batches_one: { id: string } }>(CREATE_IMPORT_BATCH, { coalitionId, fileName: fileName.slice(0, 300) });
  const batchId = reply.insert_import_batches_one.id;
  let added = 0;
  let done = 0;
  for (const rows of chunksOf(entries)) {
    try {
      added += (await queryAsUser<{ insert_import_chunks_one: { added: number } }>(IMPORT_CHUNK, { batchId, rows })).insert_import_chunks_one.added;
    } catch (error) {
      throw new ImportStopped(error, added);
    }
    done += rows.length;
    progress(done);
  }
  return { batchId, added };
}
