// The one interface every part of the service talks to PostgreSQL through,
// whether the embedded PGlite or a PostgreSQL server carries it.
import type { Sql } from "./sql";

export interface QueryResult<Row = Record<string, unknown>> {
  rows: Row[];
  /** Rows touched by INSERT/UPDATE/DELETE, when the driver reports it. */
  affectedRows: number;
}

export interface Queryable {
  query<Row = Record<string, unknown>>(statement: Sql): Promise<QueryResult<Row>>;
}

/** A JSON array's text, or null when it would be larger than the bound asked for (then `bytes` is over it). */
export interface JoinedArray {
  text: string | null;
  bytes: number;
}

/** How a database's connections and kept statements are used, for the operator's metrics. */
export interface DatabaseStats {
  /** a PostgreSQL server's pool: connections open, idle, and requests waiting for one */
  pool?: { open: number; idle: number; waiting: number };
  /** kept statements run by name where already prepared (hit), prepared first (miss), or sent unnamed */
  prepared?: { hit: number; miss: number; unnamed: number };
}

export interface Database extends Queryable {
  /** Figures for the operator's metrics, where the driver has them. */
  stats?(): DatabaseStats;
  /**
   * The JSON array of a statement's rows, each row's one JSON text column an element, joined
   * as the rows arrive so that the database never holds the whole array (the embedded
   * database, whose memory never shrinks, has it).
   */
  jsonArray?(statement: Sql, maxBytes: number): Promise<JoinedArray>;
  /**
   * Runs `work` in one transaction: commits when it resolves, rolls back when it throws.
   * When a kept statement's prepared form turns out unusable on the connection, the
   * transaction is rolled back and `work` runs once more, every statement unnamed.
   */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * Waits for the advisory lock `key` on a session of its own and holds it until the
   * answered release is called (or the process ends), so that processes on other
   * machines sharing the database do one thing at a time.
   */
  holdLock(key: number): Promise<() => Promise<void>>;
  /**
   * Calls `onNotice` with the payload of each notification on `channel` (LISTEN), and with
   * null when some may have been missed (the listening connection was lost and is back).
   * Answers how to stop listening.
   */
  listen(channel: string, onNotice: (payload: string | null) => void): Promise<() => Promise<void>>;
  /** Runs a migration script with several statements and no parameters. */
  exec(script: string): Promise<void>;
  close(): Promise<void>;
  readonly kind: "pglite" | "postgres";
}
