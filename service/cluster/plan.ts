// How many processes serve a PostgreSQL server, and how many connections each keeps:
// the worker setting (or the machine's cores), within the connections the setting (or
// about one per core) and the server allow. The pools together never ask for more than the server has room for.
import type { Queryable } from "../db/database";
import { sql } from "../db/sql";

export const MAX_WORKERS = 16;
/** Connections of a worker's pool unless the setting says otherwise. */
export const POOL_PER_WORKER = 10;
/** A worker with fewer connections than this gains nothing over a neighbour with more. */
export const MIN_POOL = 2;

/**
 * Connections all workers together keep unless the setting says otherwise: about one per
 * core, and never fewer than one process's own pool. A server runs only so many statements
 * at once; more connections than that only wait on each other, and writers of the same rows
 * queue on their locks, which stretches the slowest writes far beyond what a smaller pool
 * waiting its turn in the process would.
 */
export function defaultConnections(cores: number): number {
  return Math.max(POOL_PER_WORKER, cores + 1);
}

export interface ClusterPlan {
  workers: number;
  poolSize: number;
}

export interface PlanInput {
  /** the worker setting: 0 means one per core */
  workers: number;
  /** the connection setting: 0 means `defaultConnections` in all */
  connections: number;
  cores: number;
  /** connections the server can still take, or null when unknown */
  serverRoom: number | null;
}

export function clusterPlan({ workers, connections, cores, serverRoom }: PlanInput): ClusterPlan {
  const wanted = workers > 0 ? workers : Math.max(1, Math.min(cores, MAX_WORKERS));
  let total = connections > 0 ? connections : defaultConnections(cores);
  if (serverRoom !== null) total = Math.min(total, serverRoom);
  total = Math.max(1, total);
  const count = Math.max(1, Math.min(wanted, Math.floor(total / MIN_POOL)));
  return { workers: count, poolSize: Math.max(1, Math.floor(total / count)) };
}

/**
 * Connections the server can still take: its limit, less those kept for superusers and
 * those open now. This connection counts as open; it is closed before the workers start
 * and so stays spare for a maintenance session.
 */
export async function serverRoom(db: Queryable): Promise<number | null> {
  const { rows } = await db.query<{ room: number | null }>(sql`
    SELECT current_setting('max_connections')::int
         - current_setting('superuser_reserved_connections')::int
         - (SELECT count(*)::int FROM pg_stat_activity WHERE backend_type = 'client backend') AS room`);
  return rows[0]?.room ?? null;
}
