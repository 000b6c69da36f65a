// How an import's entries travel: in chunks of a bounded number of rows and bytes, so that
// progress can be shown and every request stays well under the service's bound on a body.
import type { Entry } from "./rows";

export const CHUNK_ROWS = 4000;
export const CHUNK_BYTES = 600 * 1024;

const utf8 = new TextEncoder();

/** The entries in order, in chunks of at most `maxRows` rows and (but for a single row) `maxBytes` bytes of JSON. */
export function chunksOf(entries: readonly Entry[], maxRows = CHUNK_ROWS, maxBytes = CHUNK_BYTES): Entry[][] {
  const chunks: Entry[][] = [];
  let current: Entry[] = [];
  let bytes = 0;
  for (const entry of entries) {
    const size = utf8.encode(JSON.stringify(entry)).length + 1;
    if (current.length > 0 && (current.length >= maxRows || bytes + size > maxBytes)) {
      chunks.push(current);
      current = [];
      bytes = 0;
    }
    current.push(entry);
    bytes += size;
  }
  if (current.length > 0) chunks.push(current);
  return chunks;
}
