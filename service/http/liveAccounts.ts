// The live connections each account has open, for the bound on them. In memory where one
// process serves the database (the embedded one); on a PostgreSQL server in the database,
// so that every worker of every host counts each connection once. There each process
// renews the rows of its connections every few seconds, and a process that stopped without
// removing them (a host that died) leaves rows that expire.
import { randomUUID } from "node:crypto";
import type { Database } from "../db/database";
import { loggable } from "../db/logged";
import { sql } from "../db/sql";

export interface AccountConnections {
  /** Counts a connection of the account unless it has `limit` open already; answers how to let it go again, or null when refused. */
  take(account: string, limit: number): Promise<(() => void) | null>;
  /** Lets go of every connection this process counted. */
  close(): Promise<void>;
}

export function localAccountConnections(): AccountConnections {
  const open = new Map<string, number>();
  return {
    async take(account, limit) {
      const now = open.get(account) ?? 0;
      if (now >= limit) return null;
      open.set(account, now + 1);
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        const left = (open.get(account) ?? 1) - 1;
        if (left > 0) open.set(account, left);
        else open.delete(account);
      };
    },
    async close() {
      open.clear();
    },
  };
}

export interface DatabaseAccountConnectionsOptions {
  /** How long a row counts after it was written or last renewed. */
  ttlMs?: number;
  /** How often this process renews its rows (and removes expired ones); 0: never. */
  renewEveryMs?: number;
}

/** The advisory lock class under which one account's connections are counted one at a time (keys: the account's hash). */
const ACCOUNT_LOCK = 0x426f6e10;

export function databaseAccountConnections(db: Database, options: DatabaseAccountConnectionsOptions = {}): AccountConnections {
  const ttl = sql`make_interval(secs => ${(options.ttlMs ?? 30_000) / 1000}::float8)`;
  const renewEveryMs = options.renewEveryMs ?? 10_000;
  const holder = randomUUID();
  const failed = (what: string) => (err: unknown) => console.error(`Live connections: ${what} failed: ${loggable(err)}`);

  const renew = async () => {
    await db.query(sql`UPDATE live.connections SET expires_at = clock_timestamp() + ${ttl} WHERE holder = ${holder}`);
    await db.query(sql`DELETE FROM live.connections WHERE expires_at < clock_timestamp()`);
  };
  const timer = renewEveryMs > 0 ? setInterval(() => void renew().catch(failed("renewing")), renewEveryMs) : null;
  timer?.unref();
  /** rows being removed, waited for before the process lets go of the rest */
  const removing = new Set<Promise<unknown>>();
  let closed = false;

  return {
    async take(account, limit) {
      const id = randomUUID();
      const taken = await db.transaction(async (tx) => {
        await tx.query(sql`SELECT pg_advisory_xact_lock(${ACCOUNT_LOCK}::int4, hashtext(${account}))`);
        const { rows } = await tx.query<{ open: number }>(sql`
          SELECT count(*)::int AS open FROM live.connections WHERE account = ${account} AND expires_at >= clock_timestamp()`);
        if (rows[0]!.open >= limit) return false;
        await tx.query(sql`INSERT INTO live.connections (id, account, holder, expires_at) VALUES (${id}, ${account}, ${holder}, clock_timestamp() + ${ttl})`);
        return true;
      });
      if (!taken) return null;
      let held = true;
      return () => {
        if (!held || closed) return;
        held = false;
        const removed = db.query(sql`DELETE FROM live.connections WHERE id = ${id}`).catch(failed("letting go"));
        removing.add(removed);
        void removed.finally(() => removing.delete(removed));
      };
    },
    async close() {
      closed = true;
      if (timer) clearInterval(timer);
      await Promise.all(removing);
      await db.query(sql`DELETE FROM live.connections WHERE holder = ${holder}`).catch(failed("letting go"));
    },
  };
}
