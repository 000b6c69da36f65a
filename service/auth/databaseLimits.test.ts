// The limits kept in the database decide as those in memory do, and count every event
// once when several services on one database ask at the same moment.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import { openPostgres } from "../db/postgres";
import { ident, sql } from "../db/sql";
import { migrate } from "../migrations/migrate";
import { newTestDatabaseUrl, onServer, openTestDatabase } from "../testing/database";
import { databaseLimits } from "./databaseLimits";
import { localLimits, type LimitKey, type LimitOptions, type Limits } from "./limits";

/**
 * Plays the same scripted steps against the limits in memory and those in the database, and
 * expects equal answers. A scenario is a list of steps with the pause after each; `play` awaits
 * them in order and collects the answers, moving a hand-driven clock between them. The scenarios
 * share one migrated database, so the tables are emptied before the next one starts. The second
 * suite runs only where a server is at hand, with two pools on one database standing for two
 * services that ask at the same moment.
 */
const SECOND = 1000;
const MINUTE = 60 * SECOND;
/**
 * No `signIn` entry is given, so the sign-in scenarios run on the default throttle on both sides;
 * only the client and mail limits are made small enough to be reached in a few steps.
 */
const small: Partial<LimitOptions> = { client: { maxFailures: 5, windowMs: MINUTE, blockMs: MINUTE }, mail: { maxFailures: 3, windowMs: MINUTE, blockMs: MINUTE } };

/** One step of a scenario: what is asked, and how much time passes after it. */
type Step = { turn: [string, string | null] } | { succeeded: [string, string | null] } | { record: LimitKey[] } | { take: LimitKey[] } | { blocked: LimitKey[] } | { clear: LimitKey[] };

/**
 * The clock moves after the answer, so `after` is the gap before the next step. Steps that answer
 * nothing still push `undefined`, which keeps the answers aligned with the steps by index.
 */
async function play(limits: Limits, steps: { step: Step; after: number }[], advance: (ms: number) => void): Promise<unknown[]> {
  const answers: unknown[] = [];
  for (const { step, after } of steps) {
    if ("turn" in step) answers.push(await limits.signInTurn(...step.turn));
    else if ("succeeded" in step) answers.push(await limits.signInSucceeded(...step.succeeded));
    else if ("record" in step) answers.push(await limits.record(step.record));
    else if ("take" in step) answers.push(await limits.take(step.take));
    else if ("blocked" in step) answers.push(await limits.blocked(step.blocked));
    else answers.push(await limits.clear(step.clear));
    advance(after);
  }
  return answers;
}

const client: LimitKey[] = [{ limit: "client", key: "client:10.0.0.1" }];
const mail: LimitKey[] = [{ limit: "mail", key: "mail:a@example.org" }];
const repeat = (n: number, step: Step, after = 0) => Array.from({ length: n }, () => ({ step, after }));

/**
 * In the scenario of the cleared key the first three block checks fall 60 s, 119.999 s and 120 s
 * after the first failure, to catch an end that is off by a millisecond. In the last one the
 * refused `take` names the client key too: had it counted there, the four records after it would
 * make five, the client limit, and the check that follows would answer differently.
 */
const scenarios: [string, { step: Step; after: number }[]][] = [
  ["a guesser every second on one address from one client", repeat(120, { turn: ["owner@example.org", "client:10.0.0.66"] }, SECOND)],
  [
    "fifty clients at once on one address, then one a second",
    [
      ...Array.from({ length: 50 }, (_, i) => ({ step: { turn: ["a@example.org", `client:10.0.1.${i}`] } as Step, after: 0 })),
      ...Array.from({ length: 90 }, (_, i) => ({ step: { turn: ["a@example.org", `client:10.0.2.${i}`] } as Step, after: SECOND })),
    ],
  ],
  [
    "clients that cannot be told apart, a success, and a quarter of an hour later",
    [...repeat(12, { turn: ["local@example.org", null] }, 100), { step: { succeeded: ["local@example.org", null] }, after: 0 }, ...repeat(6, { turn: ["local@example.org", null] }, 5 * SECOND), ...repeat(3, { turn: ["local@example.org", null] }, 16 * MINUTE)],
  ],
  [
    "failures per client, a block and its end, a cleared key",
    [...repeat(6, { record: client }, 10 * SECOND), { step: { blocked: client }, after: MINUTE - 1 }, { step: { blocked: client }, after: 1 }, { step: { blocked: client }, after: 0 }, ...repeat(2, { record: client }), { step: { clear: client }, after: 0 }, ...repeat(4, { record: client }), { step: { blocked: client }, after: 0 }],
  ],
  ["mail turns, none taken while one key is refused", [...repeat(4, { take: mail }), { step: { take: [...client, ...mail] }, after: 0 }, ...repeat(4, { record: client }), { step: { blocked: client }, after: MINUTE }, { step: { take: mail }, after: 0 }]],
];

describe("rate limits kept in the database", () => {
  let db: Database;
  beforeAll(async () => {
    db = await openTestDatabase();
    await migrate(db);
  });
  afterAll(() => db.close());

  it.each(scenarios)("answer as the limits in memory do: %s", async (_, steps) => {
    // Two clocks with one starting value, because the runs go one after the other and the first
    // would leave a shared clock moved on for the second.
    let memoryNow = 1_000_000;
    let storedNow = 1_000_000;
    const inMemory = await play(localLimits(small, () => memoryNow), steps, (ms) => (memoryNow += ms));
    const stored = await play(databaseLimits(db, small, () => storedNow), steps, (ms) => (storedNow += ms));
    expect(stored).toEqual(inMemory);
    // Equal answers prove little if nothing was ever limited, so at least one must be `true` or a
    // turn that was not granted.
    expect(inMemory.some((a) => a === true || (typeof a === "object" && a !== null && (a as { granted: boolean }).granted === false))).toBe(true);
    // Scenarios reuse keys and addresses and start again at the same moment, so rows left behind
    // would count in the next one. The table name goes through `ident` because an SQL parameter
    // cannot stand for an identifier.
    for (const table of ["rate_limits", "sign_in_addresses", "sign_in_clients"]) await db.query(sql`DELETE FROM ${ident("auth", table)}`);
  });

  it("take their moments from the database's clock when given none", async () => {
    const limits = databaseLimits(db, small);
    const turns = [];
    for (let i = 0; i < 5; i++) turns.push(await limits.signInTurn("clock@example.org", "client:1"));
    expect(turns.slice(0, 4)).toEqual(Array(4).fill({ granted: true }));
    expect(turns[4]).toEqual({ granted: false, retryAfterMs: expect.any(Number) });
    // Real time passes between the attempts, so the wait has no exact value to compare, only an
    // upper bound.
    expect((turns[4] as { retryAfterMs: number }).retryAfterMs).toBeLessThanOrEqual(SECOND);
  });
});

describe.runIf(onServer)("rate limits shared by services on one PostgreSQL server", () => {
  let pools: Database[];
  beforeAll(async () => {
    const url = await newTestDatabaseUrl();
    // Several connections per pool let the asks overlap, so that they meet at the row locks of the
    // database and not in a queue for one connection.
    pools = await Promise.all([openPostgres(url, { max: 4 }), openPostgres(url, { max: 4 })]);
    await migrate(pools[0]!);
  });
  afterAll(() => Promise.all(pools.map((p) => p.close())));

  it("give each turn once when the services ask at the same moment", async () => {
    const services = pools.map((p) => databaseLimits(p, small));
    // Thirty different clients, so it is the count on the address that refuses. Each service gets
    // fifteen asks; if each kept its own count, up to twenty would be granted instead of ten.
    const turns = await Promise.all(Array.from({ length: 30 }, (_, i) => services[i % 2]!.signInTurn("a@example.org", `client:10.0.1.${i}`)));
    expect(turns.filter((t) => t.granted)).toHaveLength(10);
    // The services get five and four asks with a limit of three; separate counts would let six
    // through.
    const mails = await Promise.all(Array.from({ length: 9 }, (_, i) => services[i % 2]!.take(mail)));
    expect(mails.filter(Boolean)).toHaveLength(3);
    // Split three and two, the failures reach the limit of five only when they are added up in one
    // place.
    await Promise.all(Array.from({ length: 5 }, (_, i) => services[i % 2]!.record(client)));
    expect(await Promise.all(services.map((s) => s.blocked(client)))).toEqual([true, true]);
  });
});
