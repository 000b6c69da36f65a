/*
 * Tests the pure derivations behind the synchronisation tab and the invitation token, with plain
 * objects and no database. The tables of people, assignments and memberships are composed so that
 * each row stands for one rule, and the expected lists show which rows drop out and why. The token
 * tests pass in their own byte source and moment, which makes a random value predictable.
 */
import { describe, expect, it } from "vitest";
import { accessCandidates, importOrganisation, membersOnce, observerChanges, type Participant } from "./syncSets";
import { invitationToken } from "./token";

/**
 * A participant with neither account, address nor organisation unless the test says so, so each
 * case names only the fields it depends on.
 */
const person = (id: string, over: Partial<Participant> = {}): Participant => ({
  id,
  user_id: null,
  display_name: id,
  email: null,
  organisation_id: null,
  ...over,
});

describe("members once per user", () => {
  it("keeps the first row of a user with three work-package memberships", () => {
    const rows = [
      { user_id: "u1", work_package_id: "w1" },
      { user_id: "u2", work_package_id: null },
      { user_id: "u1", work_package_id: "w2" },
      { user_id: "u1", work_package_id: "w3" },
    ];
    // Both the choice of row and the order count: u1 keeps its w1 row, and u2 stays second.
    expect(membersOnce(rows)).toEqual([rows[0], rows[1]]);
  });
});

describe("access candidates", () => {
  // Two people with an account, one with only an address in mixed case, one with neither, and one
  // with an account but no assignment. The last must be absent from both expected lists.
  const people = [
    person("ann", { user_id: "u-ann", email: "ann@x.nl" }),
    person("bob", { user_id: "u-bob", email: "bob@x.nl" }),
    person("cas", { email: "Cas@X.nl" }),
    person("dee"),
    person("eve", { user_id: "u-eve" }),
  ];
  // The first person has two assignments, which must be gathered into one candidate. The last row
  // belongs to an organisation and names nobody, so w3 appears for no one.
  const assignments = [
    { work_package_id: "w1", individual_id: "ann" },
    { work_package_id: "w2", individual_id: "ann" },
    { work_package_id: "w1", individual_id: "bob" },
    { work_package_id: "w1", individual_id: "cas" },
    { work_package_id: "w2", individual_id: "dee" },
    { work_package_id: "w3", individual_id: null, organisation_id: "o1" },
  ];

  // Each expected row reads: participant, assigned work packages, has an account, has a pending
  // invitation. In the first case the membership is for w9, which nobody is assigned to, and still
  // removes its user, since membership of the project is what counts.
  it.each([
    {
      name: "a member for any work package of the project is no candidate",
      members: [{ user_id: "u-bob", work_package_id: "w9" }],
      invites: [],
      expected: [
        ["ann", ["w1", "w2"], true, false],
        ["cas", ["w1"], false, false],
        ["dee", ["w2"], false, false],
      ],
    },
    {
      name: "a pending invitation is found whatever the case of the addresses",
      members: [],
      invites: [{ email: "cas@x.NL" }],
      expected: [
        ["ann", ["w1", "w2"], true, false],
        ["bob", ["w1"], true, false],
        ["cas", ["w1"], false, true],
        ["dee", ["w2"], false, false],
      ],
    },
  ])("$name", ({ members, invites, expected }) => {
    // Reduces each candidate to its id and the derived values, so that the expected lists stay
    // readable.
    const found = accessCandidates(people, assignments, members, invites).map((c) => [
      c.participant.id,
      c.workPackageIds,
      c.hasAccount,
      c.pendingInvitation,
    ]);
    expect(found).toEqual(expected);
  });
});

describe("observer flags", () => {
  // The flags are stored partly right and partly wrong, because only differences are answered. The
  // row without a work package must be passed over whatever its flag.
  const memberships = [
    { id: "m1", work_package_id: "w-org", observer: true },
    { id: "m2", work_package_id: "w-colleague", observer: false },
    { id: "m3", work_package_id: "w-own", observer: false },
    { id: "m4", work_package_id: null, observer: true },
    { id: "m5", work_package_id: "w-other-org", observer: true },
  ];
  const assignments = [
    { work_package_id: "w-org", individual_id: null, organisation_id: "o1" },
    { work_package_id: "w-colleague", individual_id: "colleague", organisation_id: "o1" },
    { work_package_id: "w-own", individual_id: "me", organisation_id: "o1" },
    { work_package_id: "w-other-org", individual_id: null, organisation_id: "o2" },
  ];

  // The organisation's own assignment turns m1 from true to false, and m2 turns true because only
  // a colleague is assigned. m3 is already false for the person's own assignment, and m5 stays
  // true because the assignment is another organisation's.
  it("clears the flag for an organisation-level assignment and sets it where only a colleague is assigned", () => {
    expect(observerChanges(memberships, { id: "me", organisation_id: "o1" }, assignments)).toEqual([
      { id: "m1", observer: false },
      { id: "m2", observer: true },
    ]);
  });

  // With no organisation the assignment on w-org no longer counts, so m1 should be true, which it
  // already is. Only m2 still differs.
  it("gives no organisation-level work package to a person without organisation", () => {
    expect(observerChanges(memberships, { id: "me", organisation_id: null }, assignments)).toEqual([{ id: "m2", observer: true }]);
  });
});

describe("import organisation", () => {
  // An explicit choice wins, no choice gives the first of the list, and the empty string of the
  // unselected option counts as no choice. With no organisations the answer is null and not
  // undefined.
  it.each([
    { chosen: "o2", orgs: [{ id: "o1" }, { id: "o2" }], expected: "o2" },
    { chosen: undefined, orgs: [{ id: "o1" }, { id: "o2" }], expected: "o1" },
    { chosen: "", orgs: [], expected: null },
  ])("chosen $chosen of $orgs.length organisations → $expected", ({ chosen, orgs, expected }) => {
    expect(importOrganisation(chosen, orgs)).toBe(expected);
  });
});

describe("invitation token", () => {
  it("is eleven base-36 characters from the source followed by the moment in base 36", () => {
    // Byte 35 is the highest base-36 digit, z, so a source that gives nothing else yields eleven
    // of them. The fixed moment makes the second part exact as well.
    const token = invitationToken((n) => new Uint8Array(n).fill(35), 1_767_225_600_000);
    expect(token).toBe("z".repeat(11) + (1_767_225_600_000).toString(36));
  });

  it("draws again for bytes that would favour some characters", () => {
    let call = 0;
    // The first draw gives only 255, later ones only 1. A byte has 256 values and 252 is the
    // largest multiple of 36 within that, so 252 to 255 would make some characters likelier. The
    // eleven ones show that the whole first draw was discarded.
    const source = (n: number) => new Uint8Array(n).fill(call++ === 0 ? 255 : 1);
    expect(invitationToken(source, 0).slice(0, 11)).toBe("1".repeat(11));
  });
});
