import { describe, expect, it } from "vitest";
import { FailureLimiter } from "./rateLimit";
import { isAllowedRedirect } from "./redirect";

const MIN = 60_000;

describe("failure limiter", () => {
  it("blocks after five failures within the window, for the block time", () => {
    let now = 0;
    const limiter = new FailureLimiter({ maxFailures: 5, windowMs: 15 * MIN, blockMs: 15 * MIN }, () => now);
    for (let i = 0; i < 4; i++) {
      limiter.recordFailure("a");
      now += MIN;
    }
    expect(limiter.isBlocked("a")).toBe(false);
    limiter.recordFailure("a");
    expect(limiter.isBlocked("a")).toBe(true);
    expect(limiter.isBlocked("b")).toBe(false);
    now += 15 * MIN - 1;
    expect(limiter.isBlocked("a")).toBe(true);
    now += 1;
    expect(limiter.isBlocked("a")).toBe(false);
  });

  it("forgets failures older than the window", () => {
    let now = 0;
    const limiter = new FailureLimiter({ maxFailures: 3, windowMs: 10 * MIN, blockMs: 10 * MIN }, () => now);
    limiter.recordFailure("a");
    limiter.recordFailure("a");
    now += 10 * MIN + 1;
    limiter.recordFailure("a");
    expect(limiter.isBlocked("a")).toBe(false);
  });
});

describe("redirect targets", () => {
  const allowed = ["http://127.0.0.1:4870", "http://localhost:5173/"];
  it.each([
    ["http://127.0.0.1:4870/coalition/1?x=2", true],
    ["http://localhost:5173", true],
    ["http://localhost:5174/", false],
    ["https://127.0.0.1:4870/", false],
    ["http://127.0.0.1:4870@evil.example/", false],
    ["//evil.example/", false],
    ["javascript:alert(1)", false],
    ["/relative", false],
  ])("%s → %s", (target, ok) => {
    expect(isAllowedRedirect(target, allowed)).toBe(ok);
  });
});
