// How an import's entries travel: each as an array in a fixed order (the service reads
// positions faster than names), in chunks of a bounded number of rows and bytes, so that
// progress can be shown and every request stays under the service's bound on a body.
import type { Entry } from "./rows";

export const CHUNK_ROWS = 6000;
export const CHUNK_BYTES = 800 * 1024;

/** An entry as a chunk holds it: who, which work package, the day, hours, travel hours, description. */
export type ChunkRow = [userId: string, workPackageId: string, date: string, hours: number, travelHours: number | null, description: string | null];

export const chunkRow = (e: Entry): ChunkRow => [e.user_id, e.project_id, e.date, e.hours, e.reistijd?.hours ?? null, e.description ?? null];

const utf8 = new TextEncoder();

/** The entries in order, in chunks of at most `maxRows` rows and (but for a single row) `maxBytes` bytes of JSON. */
export function chunksOf(entries: readonly Entry[], maxRows = CHUNK_ROWS, maxBytes = CHUNK_BYTES): ChunkRow[][] {
  const chunks: ChunkRow[][] = [];
  let current: ChunkRow[] = [];
  let bytes = 0;
  for (const entry of entries) {
    const row = chunkRow(entry);
    const size = utf8.encode(JSON.stringify(row)).length + 1;
    if (current.length > 0 && (current.length >= maxRows || bytes + size > maxBytes)) {
      chunks.push(current);
      current = [];
      bytes = 0;
    }
    current.push(row);
    bytes += size;
  }
  if (current.length > 0) chunks.push(current);
  return chunks;
}
