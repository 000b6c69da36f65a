// Planner statistics for the embedded database, which has no autovacuum: the cost
// bound of the GraphQL engine reads the planner's row estimates, and without
// statistics those are off by an order of magnitude. Tables that changed by a tenth
// since their last ANALYZE are analysed again, at start and then every few minutes.
import type { Database } from "./database";
import { ident, sql } from "./sql";

const EVERY_MS = 5 * 60 * 1000;

/** Analyses every table whose statistics are stale; answers how many it analysed. */
export async function refreshStatistics(db: Database): Promise<number> {
  const { rows } = await db.query<{ schemaname: string; relname: string }>(sql`
    SELECT schemaname, relname FROM pg_stat_user_tables
     WHERE n_mod_since_analyze > 50 + 0.1 * greatest(n_live_tup, 0) OR (last_analyze IS NULL AND last_autoanalyze IS NULL)`);
  for (const table of rows) await db.query(sql`ANALYZE ${ident(table.schemaname, table.relname)}`);
  return rows.length;
}

/** Keeps the statistics fresh on the embedded database; answers the function that stops it. */
export function keepStatistics(db: Database): () => void {
  if (db.kind !== "pglite") return () => undefined;
  const refresh = () => refreshStatistics(db).catch((err: unknown) => console.warn("Refreshing planner statistics failed:", (err as Error).message));
  const timer = setInterval(() => void refresh(), EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
