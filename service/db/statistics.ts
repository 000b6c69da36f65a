// Planner statistics for the embedded database, which has no autovacuum: the cost
// bound of the GraphQL engine reads the planner's row estimates, and without
// statistics those are off by an order of magnitude. Tables never analysed are analysed
// at start, and tables that changed by a tenth since their last ANALYZE every few minutes
// and when the service closes: the database keeps the statistics across restarts, but
// starts counting the changes again from zero.
import type { Database } from "./database";
import { ident, sql } from "./sql";

const EVERY_MS = 5 * 60 * 1000;

/** Analyses every table whose statistics are stale or missing; answers how many it analysed. */
export async function refreshStatistics(db: Database): Promise<number> {
  // A table never analysed has no row count (-1); the counters of changes start at zero on every start.
  const { rows } = await db.query<{ schemaname: string; relname: string }>(sql`
    SELECT s.schemaname, s.relname FROM pg_stat_user_tables s JOIN pg_class c ON c.oid = s.relid
     WHERE s.n_mod_since_analyze > 50 + 0.1 * greatest(s.n_live_tup, 0) OR c.reltuples < 0`);
  for (const table of rows) await db.query(sql`ANALYZE ${ident(table.schemaname, table.relname)}`);
  return rows.length;
}

/** Keeps the statistics fresh on the embedded database; answers the function that stops it, after a last refresh. */
export function keepStatistics(db: Database): () => Promise<void> {
  if (db.kind !== "pglite") return async () => undefined;
  const refresh = () => refreshStatistics(db).catch((err: unknown) => console.warn("Refreshing planner statistics failed:", (err as Error).message));
  const timer = setInterval(() => void refresh(), EVERY_MS);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await refresh();
  };
}
