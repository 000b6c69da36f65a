/*
 * Checks how `callerSession` turns token claims and settings into a role and address, with plain
 * objects and no database or server.
 */
import { describe, expect, it } from "vitest";
import type { AccessClaims } from "../auth/jwt";
import { callerSession } from "./session";

/**
 * The fixed `userId` is what makes the substitute address below `unverified:u1`.
 */
const claims = (email: string, emailVerified = true): AccessClaims => ({ userId: "u1", email, emailVerified, defaultRole: "user", allowedRoles: ["user"], sessionId: null });
const settings = { staffDomain: "quorvane.nl", requireVerifiedEmail: true };

describe("the caller's session", () => {
  it.each([
    ["an address on the staff domain, in any case", claims("Anne@Quorvane.NL"), { role: "staff", email: "anne@quorvane.nl" }],
    ["a look-alike domain", claims("anne@notquorvane.nl"), { role: "user", email: "anne@notquorvane.nl" }],
    ["a subdomain", claims("anne@x.quorvane.nl.evil.org"), { role: "user", email: "anne@x.quorvane.nl.evil.org" }],
    ["an unconfirmed staff address", claims("anne@quorvane.nl", false), { role: "user", email: "unverified:u1" }],
  ])("%s", (_name, c, expected) => {
    expect(callerSession(c, settings)).toEqual({ userId: "u1", ...expected });
  });

  it("takes unconfirmed addresses when the service lets them sign in", () => {
    // Same claims as the unconfirmed row above; the setting alone turns user into staff.
    expect(callerSession(claims("anne@quorvane.nl", false), { ...settings, requireVerifiedEmail: false })).toEqual({ role: "staff", userId: "u1", email: "anne@quorvane.nl" });
  });
});
