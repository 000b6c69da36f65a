/*
 * Drives the throttle on a clock that moves only through `advance`, so minutes of guessing run
 * instantly and every wait is exact. A granted `take` counts as a failure until `succeeded` is
 * called, so the loops need no step that reports one.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_SIGN_IN_THROTTLE, SignInThrottle, waitAfter } from "./signInThrottle";

const SECOND = 1000;
const MINUTE = 60 * SECOND;

function throttle() {
  let now = 1_000_000;
  const t = new SignInThrottle(DEFAULT_SIGN_IN_THROTTLE, () => now);
  return { t, advance: (ms: number) => (now += ms) };
}

describe("waits after failed sign-ins", () => {
  // The waits double from the fourth failure on: the ninth gives 2 ** 5 = 32 s, the tenth would
  // give 64 s and is cut to a minute.
  it.each([
    [1, 0],
    [3, 0],
    [4, 1 * SECOND],
    [5, 2 * SECOND],
    [9, 32 * SECOND],
    [10, MINUTE],
    [500, MINUTE],
  ])("after %i failures a client waits %i ms", (failures, wait) => {
    expect(waitAfter(failures, DEFAULT_SIGN_IN_THROTTLE)).toBe(wait);
  });
});

describe("the sign-in throttle", () => {
  it("slows a guesser to a turn a minute and lets the owner in from another client at once, or from the same one within a minute", () => {
    const { t, advance } = throttle();
    let granted = 0;
    // A guesser tries every second for ten minutes.
    for (let s = 0; s < 600; s++) {
      // Turns are granted at seconds 0 to 4, 6, 10, 18, 34 and 66, then every 60 s; refused tries
      // leave the count and the wait unchanged.
      if (t.take("owner@example.org", "client:10.0.0.66").granted) granted++;
      advance(SECOND);
    }
    // 4 free, then waits of 1, 2, … 32 s, then one a minute: about 16 in ten minutes.
    expect(granted).toBeLessThanOrEqual(20);
    expect(t.take("owner@example.org", "client:10.0.0.7").granted).toBe(true);
    const turn = t.take("owner@example.org", "client:10.0.0.66");
    if (!turn.granted) expect(turn.retryAfterMs).toBeLessThanOrEqual(MINUTE);
  });

  it("keeps all clients together to ten attempts a minute on an address, arriving at once or spread out", () => {
    const { t, advance } = throttle();
    // Each client is new here, so only the address's own limit can refuse.
    const burst = Array.from({ length: 50 }, (_, i) => t.take("a@example.org", `client:10.0.1.${i}`));
    expect(burst.filter((turn) => turn.granted)).toHaveLength(10);
    const waits = burst.flatMap((turn) => (turn.granted ? [] : [turn.retryAfterMs]));
    expect(Math.max(...waits)).toBeLessThanOrEqual(MINUTE);
    // Other addresses are not touched.
    expect(t.take("b@example.org", "client:10.0.1.1").granted).toBe(true);
    let later = 0;
    for (let s = 0; s < 300; s++) {
      advance(SECOND);
      if (t.take("a@example.org", `client:10.0.2.${s}`).granted) later++;
    }
    // A turn comes free 60 s after it was taken, so grants come in runs of ten a minute: 41 here.
    expect(later).toBeLessThanOrEqual(50);
  });

  it("treats clients that cannot be told apart as one, and a success starts the client afresh and gives its turn back", () => {
    const { t, advance } = throttle();
    for (let i = 0; i < 50; i++) {
      t.take("local@example.org", null);
      advance(100);
    }
    // Grants fell at 0, 100, 200, 300, 1300 and 3300 ms; the sixth set a 4 s wait, so at 5000 ms
    // there are 2300 ms left.
    const refused = t.take("local@example.org", null);
    expect(refused.granted).toBe(false);
    if (!refused.granted) advance(refused.retryAfterMs);
    expect(t.take("local@example.org", null).granted).toBe(true);
    t.succeeded("local@example.org", null);
    for (let i = 0; i < 3; i++) expect(t.take("local@example.org", null).granted).toBe(true);
  });

  it("forgets a client's failures after a quarter of an hour without one", () => {
    const { t, advance } = throttle();
    for (let i = 0; i < 10; i++) {
      t.take("a@example.org", "client:1");
      advance(MINUTE);
    }
    advance(16 * MINUTE);
    // Were the failures still remembered, the first of these would be the eleventh and make the
    // second wait a minute.
    for (let i = 0; i < 3; i++) expect(t.take("a@example.org", "client:1").granted).toBe(true);
  });
});
