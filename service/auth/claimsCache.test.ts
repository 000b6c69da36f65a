import { describe, expect, it } from "vitest";
import { cachedVerifier } from "./claimsCache";
import { signAccessToken, verificationKey, verifyToken, type VerifiedToken } from "./jwt";

const claims = (userId: string) => ({ userId, email: `${userId}@example.org`, emailVerified: true, defaultRole: "user", allowedRoles: ["user", "me"], sessionId: null });

/** A verifier that accepts tokens named "good-<user>-<exp>" and counts its calls. */
function countingVerifier() {
  const calls: string[] = [];
  const verify = async (token: string): Promise<VerifiedToken> => {
    calls.push(token);
    // "good-ann-1010" splits into kind, user and expiry, the last in seconds, while the injected
    // clock counts milliseconds.
    const [kind, user = "", exp = "0"] = token.split("-");
    return kind === "good" ? { ok: true, claims: claims(user), expiresAt: Number(exp) } : { ok: false, reason: "JWSInvalidSignature" };
  };
  return { calls, verify };
}

describe("remembered token claims", () => {
  it("checks a token once for its lifetime and again once it has expired", async () => {
    const { calls, verify } = countingVerifier();
    let nowMs = 1_000_000;
    const check = cachedVerifier(verify, { now: () => nowMs });
    const first = await check("good-ann-1010");
    // The expiry that the check reports is kept inside the cache and is not part of the answer.
    expect(first).toEqual({ ok: true, claims: claims("ann") });
    nowMs = 1_009_999; // the last millisecond of its last second
    // 1,009,999 ms rounds down to second 1009, which is before 1010, so the entry still holds; one
    // millisecond later it is 1010 and no longer does.
    expect(await check("good-ann-1010")).toEqual(first);
    expect(calls).toHaveLength(1);
    nowMs = 1_010_000; // its `exp`: the check itself runs again and decides
    await check("good-ann-1010");
    expect(calls).toHaveLength(2);
  });

  it("never remembers a refusal, nor a token already past its expiry", async () => {
    const { calls, verify } = countingVerifier();
    // The clock stands at second 5000, so "good-old-4000" passes the stub but is not stored, and
    // both of its requests reach the check.
    const check = cachedVerifier(verify, { now: () => 5_000_000 });
    for (const token of ["bad-x-9999", "bad-x-9999", "good-old-4000", "good-old-4000"]) await check(token);
    expect(calls).toEqual(["bad-x-9999", "bad-x-9999", "good-old-4000", "good-old-4000"]);
  });

  it("keeps a bounded number of tokens, the oldest giving way", async () => {
    const { calls, verify } = countingVerifier();
    const check = cachedVerifier(verify, { now: () => 0, maxEntries: 2 });
    // With room for two, c pushes out a. The next c and b come from memory, and a has to be
    // checked again, hence four calls for six requests.
    for (const token of ["good-a-9", "good-b-9", "good-c-9", "good-c-9", "good-b-9", "good-a-9"]) await check(token);
    expect(calls).toEqual(["good-a-9", "good-b-9", "good-c-9", "good-a-9"]);
  });

  it("answers claims that callers cannot change for the next request", async () => {
    const check = cachedVerifier(countingVerifier().verify, { now: () => 0 });
    const { claims: first } = (await check("good-ann-9")) as { claims: ReturnType<typeof claims> };
    // The same claims object is handed to later callers, so its role list is frozen and push
    // throws.
    expect(() => first.allowedRoles.push("admin")).toThrow();
    expect(((await check("good-ann-9")) as { claims: ReturnType<typeof claims> }).claims.allowedRoles).toEqual(["user", "me"]);
  });

  it("with the real check: a remembered token does not vouch for a token that differs from it", async () => {
    const secret = new Uint8Array(32).fill(7);
    const key = await verificationKey(secret);
    const check = cachedVerifier((token) => verifyToken(key, token));
    const user = { id: "00000000-0000-4000-8000-000000000001", email: "a@example.org" };
    const token = await signAccessToken(secret, user);
    expect(await check(token)).toMatchObject({ ok: true, claims: { userId: user.id } });
    const [head, body, signature] = token.split(".") as [string, string, string];
    // The ending becomes "AA", or "BB" where it was "AA" already, so the altered signature is sure
    // to differ.
    const flipped = `${signature.slice(0, -2)}${signature.endsWith("AA") ? "BB" : "AA"}`;
    expect(await check(`${head}.${body}.${flipped}`)).toEqual({ ok: false, reason: "JWSInvalidSignature" });
    const expired = await signAccessToken(secret, user, Math.floor(Date.now() / 1000) - 3600);
    expect(await check(expired)).toEqual({ ok: false, reason: "JWTExpired" });
    // Same user, other secret: the memory is keyed by the token's digest, so the remembered
    // success for this user does not apply.
    expect(await check(await signAccessToken(new Uint8Array(32).fill(8), user))).toEqual({ ok: false, reason: "JWSInvalidSignature" });
  });
});
