// The live connections of an account counted in the database: the processes of every host
// on it count as one, and the connections of a process that stopped renewing them expire.
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import { migrate } from "../migrations/migrate";
import { openTestDatabase } from "../testing/database";
import { databaseAccountConnections, type AccountConnections } from "./liveAccounts";

let db: Database;
const opened: AccountConnections[] = [];
const process = (options?: Parameters<typeof databaseAccountConnections>[1]) => {
  const p = databaseAccountConnections(db, options);
  opened.push(p);
  return p;
};

beforeAll(async () => {
  db = await openTestDatabase();
  await migrate(db);
});
afterAll(async () => {
  await Promise.all(opened.map((p) => p.close()));
  await db?.close();
});

describe("connections counted in the database", () => {
  it("count every process's connections of an account together, each account on its own", async () => {
    const [a, b] = [process(), process()];
    const account = randomUUID();
    const held = [await a.take(account, 3), await a.take(account, 3), await b.take(account, 3)];
    expect(held.every(Boolean)).toBe(true);
    expect([await a.take(account, 3), await b.take(account, 3)]).toEqual([null, null]);
    expect(await b.take(randomUUID(), 3)).not.toBeNull();
    held[0]!();
    await expect.poll(() => b.take(account, 3)).not.toBeNull();
    // A process that closes lets go of all it held.
    await b.close();
    expect(await a.take(account, 3)).not.toBeNull();
  });

  it("take the same account's places one at a time", async () => {
    const account = randomUUID();
    const processes = [process(), process(), process(), process()];
    const taken = await Promise.all(processes.flatMap((p) => [p.take(account, 5), p.take(account, 5)]));
    expect(taken.filter(Boolean)).toHaveLength(5);
  });

  it("stop counting the connections of a process that no longer renews them", async () => {
    const account = randomUUID();
    const renewing = process({ ttlMs: 1500, renewEveryMs: 100 });
    const stopped = process({ ttlMs: 1500, renewEveryMs: 0 });
    const other = process();
    expect([await renewing.take(account, 3), await renewing.take(account, 3), await stopped.take(account, 3)].every(Boolean)).toBe(true);
    expect(await other.take(account, 3)).toBeNull();
    // Once the stopped process's row has expired its place is free; the renewed ones still count.
    await expect.poll(() => other.take(account, 3), { timeout: 10_000, interval: 200 }).not.toBeNull();
    expect(await other.take(account, 3)).toBeNull();
  });
});
