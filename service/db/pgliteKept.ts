// Kept statements on the embedded database. A kept statement (see `keep`) is parsed once
// under its name and described once, and then only bound, so that the database parses it
// once and, once PostgreSQL's plan cache settles on a generic plan for it, plans it once:
// for a statement under the permission rules, whose walks are many small subqueries, the
// planning is most of its time. A statement that is not kept is parsed and described each
// time, unnamed.
import { protocol, type PGlite } from "@electric-sql/pglite";

const { serialize } = protocol;

type BackendMessage = Awaited<ReturnType<PGlite["execProtocolStream"]>>[number];
type Stream = Parameters<PGlite["execProtocolStream"]>[1];

/** Kept statements one embedded database holds at most; the longest unused goes first. */
export const KEPT_AT_MOST = 100;

/** Per database: the kept statements it holds, by name, with their description; in order of use. */
const held = new WeakMap<PGlite, Map<string, BackendMessage[]>>();

export interface Parsed {
  /** the statement to bind: its name, or "" for the unnamed one */
  statement: string;
  /** the statement's description (its parameters' types) */
  described: BackendMessage[];
}

/**
 * `text` parsed and described for binding: once under its name when it is `kept`, else each
 * time, under `once` (which the caller closes) or unnamed.
 */
export async function parsed(pg: PGlite, text: string, { kept, once = "" }: { kept?: string; once?: string }, stream: Stream): Promise<Parsed> {
  if (!kept) {
    await pg.execProtocolStream(serialize.parse({ name: once, text }), stream);
    return { statement: once, described: await pg.execProtocolStream(serialize.describe({ type: "S", name: once }), stream) };
  }
  const name = kept;
  let names = held.get(pg);
  if (!names) held.set(pg, (names = new Map()));
  const known = names.get(name);
  if (known) {
    names.delete(name);
    names.set(name, known);
    return { statement: name, described: known };
  }
  if (names.size >= KEPT_AT_MOST) {
    const oldest = names.keys().next().value!;
    names.delete(oldest);
    await pg.execProtocolStream(serialize.close({ type: "S", name: oldest }), stream);
  }
  // Closing a name the database does not hold is no error: one left by a failed run goes.
  await pg.execProtocolStream(serialize.close({ type: "S", name }), stream);
  await pg.execProtocolStream(serialize.parse({ name, text }), stream);
  const described = await pg.execProtocolStream(serialize.describe({ type: "S", name }), stream);
  names.set(name, described);
  return { statement: name, described };
}

/** Forgets a kept statement whose run failed (a table may have changed under its plan): the next run parses it again. */
export function forget(pg: PGlite, name: string | undefined): void {
  if (name) held.get(pg)?.delete(name);
}
