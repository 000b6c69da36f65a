// The documents the admin proxy runs: exactly the interface's own, compared after
// parsing, so that layout and comments do not matter but every field, argument and
// operation does. Anything else is refused before it reaches the engine.
import { allowedDocuments } from "./allowedDocuments";
import { printedDocument, printedDocuments } from "./printedDocument";

export interface AllowList {
  allows(query: string): boolean;
  readonly size: number;
}

/** Documents longer than this are compared without being remembered. */
const MEMO_MAX_QUERY = 64 * 1024;
const MEMO_SIZE = 1000;

export function allowListOf(sources: Iterable<string>): AllowList {
  return printedAllowList(printedDocuments(sources));
}

/** The allow-list of documents already in their printed form. */
function printedAllowList(printed: Iterable<string>): AllowList {
  const allowed = new Set(printed);
  const memo = new Map<string, boolean>();
  return {
    size: allowed.size,
    allows(query) {
      const known = memo.get(query);
      if (known !== undefined) return known;
      const c = printedDocument(query);
      const ok = c !== null && allowed.has(c);
      if (query.length <= MEMO_MAX_QUERY) {
        if (memo.size >= MEMO_SIZE) memo.delete(memo.keys().next().value!);
        memo.set(query, ok);
      }
      return ok;
    },
  };
}

/** The interface's documents (and `extra` ones), allowed. */
export async function appAllowList(extra: string[] = []): Promise<AllowList> {
  return printedAllowList([...(await allowedDocuments()), ...printedDocuments(extra)]);
}
