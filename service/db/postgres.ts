// A PostgreSQL server reached through a connection pool.
import { Socket } from "node:net";
import pg from "pg";
import type { Database, Queryable, QueryResult } from "./database";
import { compile, type CompiledSql, type Sql } from "./sql";
import { listenOn } from "./listener";
import { checkParameters } from "./text";

const { Pool, types } = pg;
types.setTypeParser(types.builtins.NUMERIC, (v) => Number(v));
types.setTypeParser(types.builtins.INT8, (v) => Number(v));
types.setTypeParser(types.builtins.DATE, (v) => v);
types.setTypeParser(types.builtins.TIMESTAMPTZ, (v) => new Date(v).toISOString());

const rowsOf = <Row>(r: pg.QueryResult): QueryResult<Row> => ({ rows: r.rows as Row[], affectedRows: r.rowCount ?? 0 });

/**
 * Kept statements a connection prepares at most. Each holds its parse tree and plans in the
 * server's backend (50–400 kB for the engine's statements), so a connection that has prepared
 * this many runs the next new one unnamed and is replaced once it is released: its successor
 * prepares what is asked now.
 */
const PREPARED_PER_CONNECTION = 100;

/**
 * Why a statement's prepared form cannot be used: "stale" when the server's kept plan no longer
 * fits (a table's columns changed under it), "unkept" when the server does not keep what the
 * connection prepared (a pooler in front that shares server connections); null for any other error.
 */
function unusablePrepared(err: unknown): "stale" | "unkept" | null {
  const { code, message } = (err ?? {}) as { code?: unknown; message?: unknown };
  if (code === "0A000" && typeof message === "string" && message.includes("cached plan must not change result type")) return "stale";
  if (code === "26000" || code === "42P05") return "unkept";
  return null;
}

/**
 * The named prepared statements of one pool: which kept statements each connection has
 * prepared, and whether the server keeps them at all. A kept statement (see `keep`) runs
 * under its name, so the server parses and plans it once per connection; every other
 * statement runs unnamed, parsed and planned each time.
 */
class Prepared {
  private naming = true;
  readonly counts = { hit: 0, miss: 0, unnamed: 0 };
  constructor(private readonly perConnection: number) {}
  private readonly byConnection = new WeakMap<pg.ClientBase, Set<string>>();
  private readonly retiring = new WeakSet<pg.ClientBase>();

  /** The query to send on `client`: named when it is kept and the connection has room for it. */
  queryOn(client: pg.ClientBase, { text, values, name }: CompiledSql, naming = true): Promise<pg.QueryResult> {
    if (!name || !naming || !this.naming) {
      if (name) this.counts.unnamed++;
      return client.query(text, values);
    }
    let names = this.byConnection.get(client);
    if (!names) this.byConnection.set(client, (names = new Set()));
    if (names.has(name)) {
      this.counts.hit++;
    } else {
      if (names.size >= this.perConnection) {
        this.retiring.add(client);
        this.counts.unnamed++;
        return client.query(text, values);
      }
      names.add(name);
      this.counts.miss++;
    }
    return client.query({ name, text, values });
  }

  /** Whether a failure says a prepared form was unusable; a server that keeps none gets unnamed statements from then on. */
  unusable(failure: unknown): boolean {
    const why = unusablePrepared(failure);
    if (why === "unkept" && this.naming) {
      this.naming = false;
      console.warn("The PostgreSQL server does not keep prepared statements per connection (a pooler in front?): statements are sent unnamed.");
    }
    return why !== null;
  }

  /** Whether `client` has prepared its share and is replaced rather than pooled again. */
  retires(client: pg.ClientBase): boolean {
    return this.retiring.has(client);
  }
}

function wrap(client: pg.PoolClient, prepared: Prepared, naming: boolean): Queryable {
  return {
    async query<Row>(statement: Sql): Promise<QueryResult<Row>> {
      const compiled = compile(statement);
      checkParameters(compiled.values);
      return rowsOf<Row>(await prepared.queryOn(client, compiled, naming));
    },
  };
}

/**
 * The connection's socket. The driver parses replies inside the socket's data event, so
 * a reply it cannot parse (a value beyond the engine's string limit) would throw out of
 * the event and end the process; here it ends that connection instead, and the query on
 * it fails with the error.
 */
export class GuardedSocket extends Socket {
  override emit(event: string | symbol, ...args: unknown[]): boolean {
    if (event !== "data") return super.emit(event, ...args);
    try {
      return super.emit(event, ...args);
    } catch (err) {
      this.destroy(err instanceof Error ? err : new Error(String(err)));
      return false;
    }
  }
}

export interface PostgresOptions {
  /** connections in the pool */
  max?: number;
  /** the server cancels a statement running longer; 0 or unset: no limit */
  statementTimeoutMs?: number;
  /** kept statements one connection prepares at most */
  preparedPerConnection?: number;
}

export async function openPostgres(connectionString: string, { max = 10, statementTimeoutMs = 0, preparedPerConnection = PREPARED_PER_CONNECTION }: PostgresOptions = {}): Promise<Database> {
  // Timestamps are answered in UTC whatever the server's own time zone, as the embedded database does.
  const pool = new Pool({
    connectionString,
    max,
    options: "-c TimeZone=UTC",
    ...(statementTimeoutMs > 0 ? { statement_timeout: statementTimeoutMs } : {}),
    stream: () => new GuardedSocket(),
  });
  // An idle connection that the server drops (restart, network) is replaced on the next
  // query; without a listener the pool's error event would end the process.
  pool.on("error", (err) => console.error("PostgreSQL connection lost:", err.message));
  const probe = await pool.connect();
  probe.release();
  const prepared = new Prepared(preparedPerConnection);

  const query = async <Row>(statement: Sql): Promise<QueryResult<Row>> => {
    const compiled = compile(statement);
    checkParameters(compiled.values);
    if (!compiled.name) return rowsOf<Row>(await pool.query(compiled.text, compiled.values));
    // A named statement needs to know its connection; as the pool's own query does, a connection whose query failed ends.
    const client = await pool.connect();
    let result: pg.QueryResult | undefined;
    let failure: unknown;
    try {
      result = await prepared.queryOn(client, compiled);
    } catch (err) {
      failure = err;
    }
    client.release(failure !== undefined ? (failure as Error) : prepared.retires(client));
    if (result) return rowsOf<Row>(result);
    // A prepared form the connection cannot use fails no request: the statement runs again unnamed.
    if (!prepared.unusable(failure)) throw failure;
    return rowsOf<Row>(await pool.query(compiled.text, compiled.values));
  };

  /** One transaction on one connection; `naming` false: every statement unnamed. */
  const attempt = async <T>(work: (tx: Queryable) => Promise<T>, naming: boolean): Promise<T> => {
    const client = await pool.connect();
    let failure: unknown;
    try {
      await client.query("BEGIN");
      const result = await work(wrap(client, prepared, naming));
      await client.query("COMMIT");
      return result;
    } catch (err) {
      failure = err;
      await client.query("ROLLBACK").catch(() => undefined);
      throw err;
    } finally {
      client.release((failure !== undefined && prepared.unusable(failure)) || prepared.retires(client));
    }
  };

  return {
    kind: "postgres",
    query,
    stats: () => ({ pool: { open: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }, prepared: { ...prepared.counts } }),
    async transaction(work) {
      try {
        return await attempt(work, true);
      } catch (err) {
        // Rolled back; with a prepared form the connection could not use, once more with every statement unnamed.
        if (!unusablePrepared(err)) throw err;
        return attempt(work, false);
      }
    },
    async holdLock(key) {
      // A session outside the pool: the lock holds while the pool's connections do the work.
      const session = new pg.Client({ connectionString, options: "-c TimeZone=UTC", stream: () => new GuardedSocket() });
      session.on("error", (err) => console.error("PostgreSQL lock session lost:", err.message));
      await session.connect();
      try {
        await session.query("SELECT pg_advisory_lock($1)", [key]);
      } catch (err) {
        await session.end().catch(() => undefined);
        throw err;
      }
      return () => session.end();
    },
    listen: (channel, onNotice) => listenOn(connectionString, channel, onNotice),
    async exec(script) {
      await pool.query(script);
    },
    close: () => pool.end(),
  };
}
