// A PostgreSQL server reached through a connection pool.
import { Socket } from "node:net";
import pg from "pg";
import type { Database, Queryable, QueryResult } from "./database";
import { compile, type Sql } from "./sql";
import { checkParameters } from "./text";

const { Pool, types } = pg;
types.setTypeParser(types.builtins.NUMERIC, (v) => Number(v));
types.setTypeParser(types.builtins.INT8, (v) => Number(v));
types.setTypeParser(types.builtins.DATE, (v) => v);
types.setTypeParser(types.builtins.TIMESTAMPTZ, (v) => new Date(v).toISOString());

function wrap(client: pg.Pool | pg.PoolClient): Queryable {
  return {
    async query<Row>(statement: Sql): Promise<QueryResult<Row>> {
      const { text, values } = compile(statement);
      checkParameters(values);
      const r = await client.query(text, values);
      return { rows: r.rows as Row[], affectedRows: r.rowCount ?? 0 };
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
}

export async function openPostgres(connectionString: string, { max = 10, statementTimeoutMs = 0 }: PostgresOptions = {}): Promise<Database> {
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
  const base = wrap(pool);
  return {
    kind: "postgres",
    query: base.query,
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query("BEGIN");
        const result = await work(wrap(client));
        await client.query("COMMIT");
        return result;
      } catch (err) {
        await client.query("ROLLBACK").catch(() => undefined);
        throw err;
      } finally {
        client.release();
      }
    },
    async exec(script) {
      await pool.query(script);
    },
    close: () => pool.end(),
  };
}
