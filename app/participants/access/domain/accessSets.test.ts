/*
 * Pins down the pure functions behind the access tab with small hand-made lists, without a server
 * or React. Much of it concerns how addresses are compared: which side is folded to lower case,
 * and what a missing address does. The rest fixes the order of groups and work packages, the
 * sentence built from first names, and the contents of an invitation. The one-pass lookup of work
 * packages is checked against the one-person lookup, so the two have to change together.
 */
import { describe, expect, it } from "vitest";
import {
  accessOnlyRecords,
  assignedWorkPackageIds,
  bondrixInviteLink,
  groupByOrganisation,
  joinFirstNames,
  mailWorkPackages,
  roleFor,
  staffSeedComplete,
  workPackagesByPerson,
} from "./accessSets";

/**
 * Addresses are in lower case here, as roleFor expects of records; the capitals in the cases below
 * are on the participants' side.
 */
const roles = [
  { id: "r1", email: "ann@x.nl", display_name: "Ann", role: "admin" },
  { id: "r2", email: "solo@x.nl", display_name: null, role: "member" },
];

describe("role records of participants", () => {
  it.each([
    { email: "Ann@X.nl", expected: "r1" },
    { email: "ann@x.nl", expected: "r1" },
    { email: "bob@x.nl", expected: null },
    { email: null, expected: null },
  ])("$email → $expected", ({ email, expected }) => {
    // The fallback to null lets the cases without a record state their expectation as plain null
    // instead of undefined.
    expect(roleFor(roles, email)?.id ?? null).toBe(expected);
  });

  it("lists a record under access only until a participant carries its address", () => {
    expect(accessOnlyRecords(roles, [{ email: "ANN@x.nl" }, { email: null }]).map((r) => r.id)).toEqual(["r2"]);
    expect(accessOnlyRecords(roles, [{ email: "ann@x.nl" }, { email: "Solo@x.nl" }])).toEqual([]);
  });
});

describe("groups by organisation", () => {
  it("keeps the order in which each organisation's first member arrives; people without one under the fallback", () => {
    // The id is simply the name again, as grouping looks at the name alone.
    const org = (name: string) => ({ id: name, name });
    const people = [
      { id: "1", cm_organisation: org("Alfa") },
      { id: "2", cm_organisation: org("Beta") },
      { id: "3", cm_organisation: org("Alfa") },
      { id: "4", cm_organisation: null },
    ];
    // Person 3 arrives after Beta has begun, yet joins the Alfa group in first place: a Map keeps
    // a key where it was first inserted.
    expect(groupByOrganisation(people, "Zonder organisatie").map((g) => [g.name, g.members.map((m) => m.id)])).toEqual([
      ["Alfa", ["1", "3"]],
      ["Beta", ["2"]],
      ["Zonder organisatie", ["4"]],
    ]);
  });
});

describe("staff seed list", () => {
  const seed = [{ email: "anne.devries@quorvane.nl" }, { email: "bram.jansen@quorvane.nl" }];
  // The third case shows that folding is one-sided: the seed address is trimmed and lower-cased,
  // the record is compared as it stands, so a record with capitals does not count as present.
  it.each([
    { have: ["anne.devries@quorvane.nl", "bram.jansen@quorvane.nl"], complete: true },
    { have: ["anne.devries@quorvane.nl"], complete: false },
    { have: ["Anne.deVries@quorvane.nl", "bram.jansen@quorvane.nl"], complete: false },
  ])("$have → $complete", ({ have, complete }) => {
    expect(staffSeedComplete(seed, have.map((email) => ({ email })))).toBe(complete);
  });

  it("finds a seed address written with capitals in the record that holds it in lower case", () => {
    expect(staffSeedComplete([{ email: " Anne.deVries@quorvane.nl" }], [{ email: "anne.devries@quorvane.nl" }])).toBe(true);
  });

  it.each([
    { names: ["Anne de Vries", "Bram Jansen", "Carlijn Bos"], and: " en ", text: "Anne, Bram en Carlijn" },
    { names: ["Anne de Vries", "Bram Jansen"], and: " and ", text: "Anne and Bram" },
    { names: ["Anne de Vries"], and: " en ", text: "Anne" },
  ])("names $names", ({ names, and, text }) => {
    // The joining word brings its own spaces, " en " or " and ", and with a single name it is not
    // used at all.
    expect(joinFirstNames(names, and)).toBe(text);
  });
});

describe("what an invitation carries", () => {
  const wps = [
    { id: "w1", name: "WP 1" },
    { id: "w2", name: "WP 2" },
  ];
  it("lists the person's own work packages, or all of them when none is assigned", () => {
    // Assigned ids narrow the list; an empty assignment list means the whole project set, not an
    // empty mail.
    expect(mailWorkPackages(wps, ["w2"])).toEqual(["WP 2"]);
    expect(mailWorkPackages(wps, [])).toEqual(["WP 1", "WP 2"]);
  });

  it("links to the coalition's invitation with the address", () => {
    // The plus sign has to arrive as %2B, because a bare + in a query string is commonly read as a
    // space and would change the address.
    expect(bondrixInviteLink("c-1", "a+b@x.nl")).toBe("/?invite=1&coalition=c-1&email=a%2Bb%40x.nl");
  });
});

describe("work packages per person", () => {
  it("gives every person, in one pass, the work packages the one-person lookup gives, in the same order", () => {
    // The rows are chosen to catch a lost order (anna has wp2 before wp1) and a row without a
    // person.
    const assignments = [
      { id: "1", individual_id: "anna", work_package_id: "wp2" },
      { id: "2", individual_id: null, work_package_id: "wp1" },
      { id: "3", individual_id: "bram", work_package_id: "wp1" },
      { id: "4", individual_id: "anna", work_package_id: "wp1" },
    ];
    const byPerson = workPackagesByPerson(assignments);
    // Carla has no assignments: the map holds no entry for her where the one-person lookup gives
    // an empty list, hence the fallback.
    for (const person of ["anna", "bram", "carla"]) expect(byPerson.get(person) ?? []).toEqual(assignedWorkPackageIds(assignments, person));
    expect(byPerson.get("anna")).toEqual(["wp2", "wp1"]);
    // The row with a null person adds no key, and keys follow each person's first assignment.
    expect([...byPerson.keys()]).toEqual(["anna", "bram"]);
  });
});
