/*
 * Checks how a person's role follows from the address, the role records and staff status, and what
 * that role lets the person see. The first table feeds the same input to trueUserRole and
 * hasCoalitionAccess, because the role member comes out both with and without access. Separate
 * cases cover roles that could not be loaded and the flags that open amounts to members.
 */
import { describe, expect, it } from "vitest";
import { canSeeSensitive, hasCoalitionAccess, trueUserRole } from "./roles";

/**
 * One address occurs twice, first as admin and then as member. The order matters: the lookup stops
 * at the first match, so swapping the two would turn the expected admin into member.
 */
const roles = [
  { email: "anna@example.org", role: "super" },
  { email: "piet@example.org", role: "programmabureau" },
  { email: "staf@bondrix.test", role: "member" },
  { email: "mara@example.org", role: "admin" },
  { email: "mara@example.org", role: "member" },
];

describe("trueUserRole", () => {
  it.each([
    { name: "super counts as admin", email: "anna@example.org", staff: false, role: "admin", persist: false, access: true },
    { name: "programme office", email: "piet@example.org", staff: false, role: "programmabureau", persist: false, access: true },
    { name: "the first matching record holds", email: "mara@example.org", staff: false, role: "admin", persist: false, access: true },
    { name: "staff with a member record stay member", email: "staf@bondrix.test", staff: true, role: "member", persist: false, access: true },
    { name: "staff without a record become admin, written", email: "new@bondrix.test", staff: true, role: "admin", persist: true, access: true },
    { name: "others without a record are members without access", email: "x@example.org", staff: false, role: "member", persist: false, access: false },
    { name: "an address with capitals does not match", email: "Anna@example.org", staff: false, role: "member", persist: false, access: false },
    { name: "no address matches nothing", email: "", staff: false, role: "member", persist: false, access: false },
  ])("$name", ({ email, staff, role, persist, access }) => {
    const decision = trueUserRole(roles, email, staff);
    expect([decision.role, decision.persistAdmin]).toEqual([role, persist]);
    expect(hasCoalitionAccess(roles, email, staff)).toBe(access);
  });

  // Null differs from an empty list. Staff count as admin in both cases, but with null
  // persistAdmin stays false, since nothing is known about whether a record exists.
  it("falls back without writing when the roles could not be loaded", () => {
    expect(trueUserRole(null, "new@bondrix.test", true)).toEqual({ role: "admin", ownRecord: null, persistAdmin: false });
    expect(trueUserRole(null, "anna@example.org", false).role).toBe("member");
    expect(hasCoalitionAccess(null, "anna@example.org", false)).toBe(false);
  });
});

describe("canSeeSensitive", () => {
  // The editor roles are tried with null settings, which shows that their answer does not depend
  // on the flags.
  it.each([
    { role: "super", v: null, expected: true },
    { role: "admin", v: null, expected: true },
    { role: "programmabureau", v: null, expected: true },
    { role: "member", v: null, expected: false },
    { role: "member", v: { member_sees_rates: true }, expected: false },
    { role: "member", v: { member_sees_budgets: true }, expected: true },
    { role: "member", v: { member_sees_absolute_hours: true }, expected: true },
  ])("$role with $v → $expected", ({ role, v, expected }) => {
    expect(canSeeSensitive(role, v)).toBe(expected);
  });
});
