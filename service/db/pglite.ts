// The embedded database: PostgreSQL in WASM, its files in the data folder (or in memory).
import { PGlite, types } from "@electric-sql/pglite";
import type { Database, Queryable, QueryResult } from "./database";
import { compile, type Sql } from "./sql";
import { partedArray } from "./pgliteArray";
import { Turns, underSavepoint } from "./pgliteTurns";
import { checkParameters } from "./text";

const parsers = {
  [types.NUMERIC]: (v: string) => Number(v),
  [types.INT8]: (v: string) => Number(v),
  [types.DATE]: (v: string) => v,
  [types.TIMESTAMPTZ]: (v: string) => new Date(v).toISOString(),
};

function wrap(q: { query: PGlite["query"] }): Queryable {
  return {
    async query<Row>(statement: Sql): Promise<QueryResult<Row>> {
      const { text, values } = compile(statement);
      checkParameters(values);
      const r = await q.query<Row>(text, values);
      return { rows: r.rows, affectedRows: r.affectedRows ?? 0 };
    },
  };
}

/** The WebAssembly memory of each open embedded database, for the benchmark's memory figures. */
const heaps = new WeakMap<Database, () => number>();

/** Bytes of the embedded database's WebAssembly memory (which never shrinks); null for another database. */
export function embeddedMemory(db: Database): number | null {
  return heaps.get(db)?.() ?? null;
}

/** The embedded database's own COPY FROM of each open embedded database, for the benchmark's baselines. */
const copies = new WeakMap<Database, (statement: Sql, data: Blob) => Promise<number>>();

/**
 * Runs a `COPY … FROM '/dev/blob'` statement with `data` as its input on an embedded database;
 * answers the rows copied, or null for another database.
 */
export async function copyIntoEmbedded(db: Database, statement: Sql, data: Blob): Promise<number | null> {
  const copy = copies.get(db);
  return copy ? copy(statement, data) : null;
}

/** Opens PGlite; `dataDir` undefined keeps everything in memory (tests). */
export async function openPglite(dataDir?: string): Promise<Database> {
  const db = dataDir ? new PGlite(dataDir, { parsers }) : new PGlite({ parsers });
  await db.waitReady;
  const base = wrap(db);
  const turns = new Turns();
  const inside = <T>(work: () => Promise<T>) => underSavepoint((script) => db.exec(script), work);
  const opened: Database = {
    kind: "pglite",
    query: (statement) => turns.statement(() => base.query(statement), inside),
    jsonArray: (statement, maxBytes) => {
      const { text, values, name } = compile(statement);
      checkParameters(values);
      return partedArray(db, turns, text, values, maxBytes, name);
    },
    transaction: (work) => turns.alone(() => db.transaction((tx) => work(wrap(tx)))),
    // One process holds the embedded database; the lock is taken all the same.
    holdLock: async (key) => {
      await turns.alone(() => db.query("SELECT pg_advisory_lock($1)", [key]));
      return async () => {
        await turns.alone(() => db.query("SELECT pg_advisory_unlock($1)", [key]));
      };
    },
    // One process holds the embedded database: its own notifications are all there are.
    listen: async (channel, onNotice) => {
      const stop = await turns.alone(() => db.listen(channel, (payload) => onNotice(payload)));
      return () => turns.alone(() => stop());
    },
    exec: (script) => turns.alone(async () => void (await db.exec(script))),
    // Once the work in progress has ended.
    close: () =>
      turns.alone(async () => {
        await db.close();
        turns.closed = true;
      }),
  };
  const mod = (db as unknown as { mod?: { HEAPU8: Uint8Array } }).mod;
  if (mod) heaps.set(opened, () => mod.HEAPU8.buffer.byteLength);
  copies.set(opened, async (statement, data) => {
    const { text, values } = compile(statement);
    return (await db.query(text, values, { blob: data })).affectedRows ?? 0;
  });
  return opened;
}
