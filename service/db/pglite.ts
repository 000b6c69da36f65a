// The embedded database: PostgreSQL in WASM, its files in the data folder (or in memory).
import { PGlite, types } from "@electric-sql/pglite";
import type { Database, Queryable, QueryResult } from "./database";
import { compile, type Sql } from "./sql";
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

/** Opens PGlite; `dataDir` undefined keeps everything in memory (tests). */
export async function openPglite(dataDir?: string): Promise<Database> {
  const db = dataDir ? new PGlite(dataDir, { parsers }) : new PGlite({ parsers });
  await db.waitReady;
  const base = wrap(db);
  return {
    kind: "pglite",
    query: base.query,
    transaction: (work) => db.transaction((tx) => work(wrap(tx))),
    exec: async (script) => {
      await db.exec(script);
    },
    close: () => db.close(),
  };
}
