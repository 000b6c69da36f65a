// The rate limits kept in the database, so that every process of every host on one
// database counts each event once. Each step reads and writes its rows under a row
// lock in one transaction, and decides with the same rules as the limits in memory.
// Moments come from the database's clock, the one clock all hosts share.
import type { Database, Queryable } from "../db/database";
import { sql } from "../db/sql";
import { DEFAULT_LIMITS, type LimitKey, type LimitOptions, type Limits } from "./limits";
import { limitEntryExpires, withFailure, type LimitEntry } from "./rateLimit";
import { attemptsAfterSuccess, decideTurn, type PairEntry } from "./signInThrottle";

/** Steps between two tidyings of the rows that tell nothing any more. */
const TIDY_EVERY = 500;

/**
 * `clock_timestamp()` moves on during a transaction, where `now()` would stay at its start. The
 * result is in milliseconds, the unit of the window and block settings it is added to.
 */
const NOW = sql`(extract(epoch FROM clock_timestamp()) * 1000)::float8`;

/** `now` (for tests): the moment each step takes; the database's clock when absent. */
export function databaseLimits(db: Database, options: Partial<LimitOptions> = {}, now?: () => number): Limits {
  // Merged per limit name and not field by field: an entry in `options` replaces the whole default
  // entry, so it must be complete.
  const settings = { ...DEFAULT_LIMITS, ...options };
  const moment = async (tx: Queryable): Promise<number> => {
    if (now) return now();
    const { rows } = await tx.query<{ now: number }>(sql`SELECT ${NOW} AS now`);
    return rows[0]!.now;
  };
  // Counted per call of `databaseLimits` and only for steps that go through `changing`; `blocked`
  // and `clear` do not move it.
  let steps = 0;
  const tidy = async (at: number) => {
    if (++steps % TIDY_EVERY !== 0) return;
    await db.query(sql`DELETE FROM auth.rate_limits WHERE expires_at < ${at}`);
    await db.query(sql`DELETE FROM auth.sign_in_addresses WHERE expires_at < ${at}`);
    await db.query(sql`DELETE FROM auth.sign_in_clients WHERE expires_at < ${at}`);
  };

  /** The keys' entries, locked until the transaction ends; in one order, so that two steps never wait on each other. */
  const lockEntries = async (tx: Queryable, keys: LimitKey[]): Promise<Map<string, LimitEntry>> => {
    // A copy is sorted, so the caller's array keeps its order. The order follows the same `limit`,
    // newline, `key` text that names the entries in the map.
    const sorted = [...keys].sort((a, b) => (a.limit + "\n" + a.key < b.limit + "\n" + b.key ? -1 : 1));
    const entries = new Map<string, LimitEntry>();
    for (const { limit, key } of sorted) {
      // `FOR UPDATE` locks only rows that exist. Without this insert, two first events on a key
      // could both find nothing, and both would count from zero.
      await tx.query(sql`INSERT INTO auth.rate_limits (limit_name, key) VALUES (${limit}, ${key}) ON CONFLICT DO NOTHING`);
      const { rows } = await tx.query<{ failures: number[]; blocked_until: number }>(sql`
        SELECT failures, blocked_until FROM auth.rate_limits WHERE limit_name = ${limit} AND key = ${key} FOR UPDATE`);
      entries.set(`${limit}\n${key}`, { failures: rows[0]!.failures.map(Number), blockedUntil: Number(rows[0]!.blocked_until) });
    }
    return entries;
  };

  // Expects `entries` from `lockEntries` in the same transaction. The new values are worked out
  // here and overwrite the row, which loses no event only because the lock keeps others from
  // changing it in between.
  const recordAll = async (tx: Queryable, keys: LimitKey[], entries: Map<string, LimitEntry>, at: number) => {
    for (const { limit, key } of keys) {
      const entry = withFailure(entries.get(`${limit}\n${key}`), at, settings[limit]);
      await tx.query(sql`
        UPDATE auth.rate_limits SET failures = ${entry.failures}::float8[], blocked_until = ${entry.blockedUntil},
               expires_at = ${limitEntryExpires(entry, settings[limit])}
         WHERE limit_name = ${limit} AND key = ${key}`);
    }
  };

  // Reads without a lock and stops at the first refused key. A key without a row is not refused.
  // The comparison is strict, as in `take`, so a block is over at the very moment `blocked_until`
  // names.
  const blockedNow = async (keys: LimitKey[]): Promise<boolean> => {
    for (const { limit, key } of keys) {
      const { rows } = await db.query<{ blocked: boolean }>(sql`
        SELECT blocked_until > ${now ? now() : NOW} AS blocked FROM auth.rate_limits WHERE limit_name = ${limit} AND key = ${key}`);
      if (rows[0]?.blocked) return true;
    }
    return false;
  };

  const changing = async <T>(work: (tx: Queryable, at: number) => Promise<T>): Promise<T> => {
    // One moment, read first in the transaction, serves the whole step. It is kept outside the
    // callback so that the tidying, which runs after the transaction and is skipped when that
    // throws, compares `expires_at` with the same clock.
    let at = 0;
    const result = await db.transaction(async (tx) => work(tx, (at = await moment(tx))));
    await tidy(at);
    return result;
  };

  return {
    blocked: blockedNow,
    record: (keys) =>
      changing(async (tx, at) => {
        await recordAll(tx, keys, await lockEntries(tx, keys), at);
      }),
    clear: async (keys) => {
      // The count and the block live in one row, so deleting it forgets both.
      for (const { limit, key } of keys) await db.query(sql`DELETE FROM auth.rate_limits WHERE limit_name = ${limit} AND key = ${key}`);
    },
    take: (keys) =>
      changing(async (tx, at) => {
        const entries = await lockEntries(tx, keys);
        // All keys are locked before the first is judged, so nothing can change between this check
        // and the count below. One refused key leaves the others uncounted.
        if ([...entries.values()].some((entry) => entry.blockedUntil > at)) return false;
        await recordAll(tx, keys, entries, at);
        return true;
      }),
    signInTurn: (address, client) =>
      changing(async (tx, at) => {
        // The lock on the address lets one turn at a time through for all its clients, so the
        // client's row below is read without a lock of its own.
        const attempts = await lockAddress(tx, address);
        // A null client is kept as text, since `=` never matches NULL in SQL and the upsert below
        // would find no conflict between two NULLs.
        const { rows } = await tx.query<{ failures: number; next_at: number; last_at: number }>(sql`
          SELECT failures, next_at, last_at FROM auth.sign_in_clients WHERE address = ${address} AND client = ${client ?? ""}`);
        const known = rows[0];
        const pair: PairEntry | undefined = known ? { failures: known.failures, nextAt: Number(known.next_at), lastAt: Number(known.last_at) } : undefined;
        const outcome = decideTurn({ pair, attempts }, at, settings.signIn);
        // Written whether or not the turn was granted; `decideTurn` has already settled which
        // attempts remain.
        await tx.query(sql`
          UPDATE auth.sign_in_addresses SET attempts = ${outcome.attempts}::float8[], expires_at = ${at + settings.signIn.addressWindowMs}
           WHERE address = ${address}`);
        const next = outcome.pair;
        // Without a pair in the outcome, the client's row stays as it was.
        if (next) {
          await tx.query(sql`
            INSERT INTO auth.sign_in_clients (address, client, failures, next_at, last_at, expires_at)
            VALUES (${address}, ${client ?? ""}, ${next.failures}, ${next.nextAt}, ${next.lastAt}, ${next.lastAt + settings.signIn.forgetAfterMs})
            ON CONFLICT (address, client) DO UPDATE
              SET failures = excluded.failures, next_at = excluded.next_at, last_at = excluded.last_at, expires_at = excluded.expires_at`);
        }
        return outcome.turn;
      }),
    signInSucceeded: (address, client) =>
      changing(async (tx) => {
        // The address is locked before the client's row is touched, in the same order as in
        // `signInTurn`, so the two cannot wait on each other.
        const attempts = await lockAddress(tx, address);
        await tx.query(sql`DELETE FROM auth.sign_in_clients WHERE address = ${address} AND client = ${client ?? ""}`);
        await tx.query(sql`UPDATE auth.sign_in_addresses SET attempts = ${attemptsAfterSuccess(attempts)}::float8[] WHERE address = ${address}`);
      }),
  };
}

/** The address's attempts, its row locked until the transaction ends. */
async function lockAddress(tx: Queryable, address: string): Promise<number[]> {
  // Makes sure there is a row to lock, as in `lockEntries`, so that the first attempts on a new
  // address also queue up.
  await tx.query(sql`INSERT INTO auth.sign_in_addresses (address) VALUES (${address}) ON CONFLICT DO NOTHING`);
  const { rows } = await tx.query<{ attempts: number[] }>(sql`SELECT attempts FROM auth.sign_in_addresses WHERE address = ${address} FOR UPDATE`);
  return rows[0]!.attempts.map(Number);
}
