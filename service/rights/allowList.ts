// The documents the admin proxy runs: exactly the interface's own, compared after
// parsing, so that layout and comments do not matter but every field, argument and
// operation does. Anything else is refused before it reaches the engine.
import { parse, print } from "graphql";
import { appDocuments } from "./appDocuments";

export interface AllowList {
  allows(query: string): boolean;
  readonly size: number;
}

/** The printed form of a document, or null when it does not parse. */
function canonical(query: string): string | null {
  try {
    return print(parse(query, { noLocation: true }));
  } catch {
    return null;
  }
}

/** Documents longer than this are compared without being remembered. */
const MEMO_MAX_QUERY = 64 * 1024;
const MEMO_SIZE = 1000;

export function allowListOf(sources: Iterable<string>): AllowList {
  const allowed = new Set<string>();
  for (const source of sources) {
    const c = canonical(source);
    if (c) allowed.add(c);
  }
  const memo = new Map<string, boolean>();
  return {
    size: allowed.size,
    allows(query) {
      const known = memo.get(query);
      if (known !== undefined) return known;
      const c = canonical(query);
      const ok = c !== null && allowed.has(c);
      if (query.length <= MEMO_MAX_QUERY) {
        if (memo.size >= MEMO_SIZE) memo.delete(memo.keys().next().value!);
        memo.set(query, ok);
      }
      return ok;
    },
  };
}

/** The interface's documents as they stand in its source, read when the service starts. */
export async function appAllowList(extra: string[] = []): Promise<AllowList> {
  return allowListOf([...(await appDocuments()).map((d) => d.source), ...extra]);
}
