/*
 * Checks that several workers asking one primary over message channels are limited as a single
 * process would be. Each test builds its own set of limits and the workers joined to it, spreads
 * its calls over the workers, and compares the total allowed with the limit, so a count kept per
 * worker would show.
 */
import { EventEmitter } from "node:events";
import { describe, expect, it } from "vitest";
import { localLimits, type LimitKey } from "../auth/limits";
import { remoteLimits, serveLimits, type Channel } from "./sharedLimits";

/** The two ends of an IPC channel; messages arrive later, as over a real one, as copies. */
function channelPair(): [Channel, Channel] {
  const a = new EventEmitter();
  const b = new EventEmitter();
  // What one end sends is emitted on the other's emitter, while it listens on its own.
  const end = (self: EventEmitter, other: EventEmitter): Channel => ({
    send: (message) => setImmediate(() => other.emit("message", structuredClone(message))),
    on: (event, listener) => self.on(event, listener),
    off: (event, listener) => self.off(event, listener),
  });
  return [end(a, b), end(b, a)];
}

/** Workers that ask one primary's limits. */
function workersOf(count: number) {
  // One set of limits answers over a separate channel for each worker: the fifth failure blocks a
  // `client` key, and a `mail` key has three turns.
  const limits = localLimits({ client: { maxFailures: 5, windowMs: 60_000, blockMs: 60_000 }, mail: { maxFailures: 3, windowMs: 60_000, blockMs: 60_000 } });
  return Array.from({ length: count }, () => {
    const [primarySide, workerSide] = channelPair();
    serveLimits(primarySide, limits);
    return remoteLimits(workerSide);
  });
}

describe("rate limits shared by the workers", () => {
  const address: LimitKey[] = [{ limit: "client", key: "client:10.0.0.1" }];

  it("refuse after the same number of failures, whichever workers saw them", async () => {
    const workers = workersOf(3);
    // Workers 0, 1, 2 and 0 again record one failure each, one short of the limit; the fifth comes
    // from worker 1 and must block the key for all three.
    for (let i = 0; i < 4; i++) await workers[i % 3]!.record(address);
    expect(await Promise.all(workers.map((w) => w.blocked(address)))).toEqual([false, false, false]);
    await workers[1]!.record(address);
    expect(await Promise.all(workers.map((w) => w.blocked(address)))).toEqual([true, true, true]);
    expect(await workers[0]!.blocked([{ limit: "client", key: "client:10.0.0.2" }])).toBe(false);
    await workers[2]!.clear(address);
    expect(await workers[0]!.blocked(address)).toBe(false);
  });

  it("count each turn once when workers take turns at the same moment", async () => {
    const workers = workersOf(4);
    const mail: LimitKey[] = [{ limit: "mail", key: "mail:a@example.org" }];
    // Two turns asked by each worker: counted per worker, none would reach three and all eight
    // would pass.
    const turns = await Promise.all(Array.from({ length: 8 }, (_, i) => workers[i % 4]!.take(mail)));
    expect(turns.filter(Boolean)).toHaveLength(3);
  });

  it("give sign-in turns on one address once, whichever workers ask at the same moment", async () => {
    const workers = workersOf(4);
    // Thirty guessers at once, each from a client of its own: the address's ceiling holds.
    const turns = await Promise.all(Array.from({ length: 30 }, (_, i) => workers[i % 4]!.signInTurn("a@example.org", `client:10.0.1.${i}`)));
    // No worker asks more than eight times, so ten in all can only come from a common count.
    expect(turns.filter((t) => t.granted)).toHaveLength(10);
    expect(turns.find((t) => !t.granted)).toEqual({ granted: false, retryAfterMs: expect.any(Number) });
    await workers[1]!.signInSucceeded("a@example.org", "client:10.0.1.0");
    expect((await workers[2]!.signInTurn("a@example.org", "client:10.0.9.9")).granted).toBe(true);
  });

  it("take no turn of any key while one of them is refused", async () => {
    const [worker] = workersOf(1);
    const client: LimitKey = { limit: "mail", key: "mail:blocked@example.org" };
    // Uses up all three turns of the mail key.
    for (let i = 0; i < 3; i++) await worker!.take([client]);
    const other: LimitKey = { limit: "client", key: "client:10.0.0.3" };
    // The free key stands first, so counting key by key until one refuses would already have
    // charged it.
    expect(await worker!.take([other, client])).toBe(false);
    for (let i = 0; i < 4; i++) await worker!.record([other]);
    // Had the refused take counted, these four would have blocked it.
    expect(await worker!.blocked([other])).toBe(false);
  });
});
