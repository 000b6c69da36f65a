/*
 * Checks the panel contents on small hand-made lists, with the links derived from those same lists
 * by networkLinks, so link building and panel logic are exercised together. The organisation cases
 * share one fixture, while the person cases build their own lists or pass scores and links
 * directly. The last group covers the reading of two loosely typed profile fields. Expected labels
 * are the Dutch texts the panels show.
 */
import { describe, expect, it } from "vitest";
import { expertiseList, websiteHref } from "./details";
import { networkLinks, type NetworkLists } from "./network";
import { connectionEntries, connectionTitle, organisationComparison, personComparison } from "./panels";
import type { NetIndividual, NetOrganisation } from "./types";

/**
 * The name is the id in capitals, so an expected "B" proves that the name was looked up and not
 * the id passed through.
 */
const organisation = (id: string, type = "company"): NetOrganisation => ({
  id,
  name: id.toUpperCase(),
  type,
  sector: null,
  size: null,
  location: null,
  website: null,
  description: null,
  logo_url: null,
});
const person = (id: string, org: string): NetIndividual => ({
  id,
  display_name: `${id} Achternaam`,
  job_title: null,
  email: null,
  phone: null,
  expertise: null,
  photo_url: null,
  organisation_id: org,
  cm_organisation: { id: org, name: org.toUpperCase(), type: "company" },
});

/**
 * The spread comes last, so a list given in `extra` replaces its empty default.
 */
function lists(extra: Partial<NetworkLists>): NetworkLists {
  return { organisations: [], people: [], relationships: [], assignments: [], workPackages: [], scores: new Map(), ...extra };
}

describe("organisation panels", () => {
  // a and b are related and share w1; a and c share w1 and w2; c has eight people.
  const l = lists({
    organisations: [organisation("a"), organisation("b", "research"), organisation("c", "ngo")],
    people: [person("pa", "a"), ...Array.from({ length: 8 }, (_, i) => person(`c${i}`, "c"))],
    relationships: [{ id: "r1", org_a_id: "b", org_b_id: "a", type: "knowledge", strength: "unlisted", description: null }],
    assignments: [
      { work_package_id: "w1", organisation_id: "a", individual_id: "pa" },
      { work_package_id: "w1", organisation_id: "b", individual_id: null },
      { work_package_id: "w1", organisation_id: "c", individual_id: "c0" },
      { work_package_id: "w2", organisation_id: "a", individual_id: null },
      { work_package_id: "w2", organisation_id: "c", individual_id: "c1" },
    ],
    workPackages: [
      { id: "w1", name: "Eén" },
      { id: "w2", name: "Twee" },
    ],
  });
  // Shared by the cases below: each kind of link is built on first read and kept, so `l` must not
  // be changed in between.
  const links = networkLinks(l);

  it("lists relationships first, then organisations that only share work, each once", () => {
    // The relationship is stored from b to a, yet b is found as the other end. Its strength has no
    // label in the reference list, so the detail holds the type alone, without a separator.
    expect(connectionEntries("org", "a", l, links).map((e) => [e.name, e.detail, e.kind])).toEqual([
      ["B", "Kennisdeling", "rel"],
      ["C", "Eén, Twee", "wp"],
    ]);
  });

  it("shows the people of a related organisation instead of shared work, five and how many more", () => {
    // a and b both work on w1, but a related pair is expected to have no work package link, hence
    // the empty shared names.
    const related = organisationComparison("a", "b", l, links)!;
    expect([related.relationships.length, related.sharedNames]).toEqual([1, []]);
    const sharing = organisationComparison("b", "c", l, links)!;
    expect(sharing.sharedNames).toEqual(["Eén"]);
    // The assignment of a to w2 names no person, so pa is listed with w1 only. Of the eight people
    // of c, the six without a shared assignment drop out.
    const apart = organisationComparison("a", "c", l, links)!;
    expect(apart.connectedOwn.map((p) => [p.person.id, p.wpNames])).toEqual([["pa", ["Eén"]]]);
    expect(apart.connectedTarget.map((p) => [p.person.id, p.wpNames])).toEqual([
      ["c0", ["Eén"]],
      ["c1", ["Twee"]],
    ]);
    // The links are built again because networkLinks reads the lists it was given; the earlier
    // links would still hold the shared work.
    const none = organisationComparison("b", "c", { ...l, assignments: [] }, networkLinks({ ...l, assignments: [] }))!;
    // c has eight people: five are listed and 8 − 5 = 3 remain.
    expect([none.firstPeople.length, none.more]).toEqual([5, 3]);
    expect(organisationComparison("a", "missing", l, links)).toBeNull();
  });

  it.each([
    [1, "1 verbinding"],
    [2, "2 verbindingen"],
    [0, "0 verbindingen"],
  ])("%i connections are titled %s", (n, title) => expect(connectionTitle(n)).toBe(title));
});

describe("person comparison", () => {
  it("finds complements and tensions between two profiles", () => {
    const scores = new Map<string, Record<string, number>>([
      ["e", { katalysator: 70 }],
      ["t", { verankerer: 35, katalysator: 10 }],
    ]);
    // Katalysator at 70 against 10 passes both complement limits, 60 and 40. The other way round,
    // 35 is too low to complement but reaches the 30 that counts as strong, which gives the
    // tension. Among the chips, 10 falls below the minimum of 20.
    const c = personComparison("e", "t", scores, []);
    expect(c.ownComplements.map((a) => a.key)).toEqual(["katalysator"]);
    expect(c.targetComplements).toEqual([]);
    expect(c.tensions).toEqual([["katalysator", "verankerer"]]);
    expect(c.chips.map((a) => a.key)).toEqual(["verankerer"]);
    expect([c.ownScored, c.targetScored]).toEqual([true, true]);
  });

  it("notices a person without a profile", () => {
    // e is absent from the scores and is compared as an empty profile; the shared work is still
    // found, since it comes from the links and not from the scores.
    const c = personComparison("e", "t", new Map([["t", { maker: 50 }]]), [
      { kind: "wp", a: "e", b: "t", wpIds: ["w"], wpNames: ["Samen"] },
    ]);
    expect([c.ownScored, c.targetScored, c.sharedNames]).toEqual([false, true, ["Samen"]]);
  });

  it("lists the connections of a person: shared work first, then organisation relationships not already listed", () => {
    // y is joined to x twice, by w and through the related organisations, and must appear once, as
    // shared work. No work package records are given, so the expected detail of y is the bare id
    // "w".
    const l = lists({
      organisations: [organisation("a"), organisation("b")],
      people: [person("x", "a"), person("y", "b"), person("z", "b")],
      relationships: [{ id: "r", org_a_id: "a", org_b_id: "b", type: "other", strength: "weak", description: null }],
      assignments: [
        { work_package_id: "w", organisation_id: "a", individual_id: "x" },
        { work_package_id: "w", organisation_id: "b", individual_id: "y" },
      ],
    });
    expect(connectionEntries("person", "x", l, networkLinks(l)).map((e) => [e.id, e.detail, e.kind])).toEqual([
      ["y", "w", "wp"],
      ["z", "B", "org"],
    ]);
  });
});

describe("profile fields", () => {
  // An array and a JSON text of an array read alike; malformed JSON, a JSON object and null all
  // give an empty list instead of an error.
  it.each([
    [["a", "b"], ["a", "b"]],
    ['["a","b"]', ["a", "b"]],
    ["geen json", []],
    ['{"a":1}', []],
    [null, []],
  ])("expertise %j reads as %j", (value, list) => expect(expertiseList(value)).toEqual(list));

  // Only an address without a scheme gets https in front; an explicit http is kept.
  it.each([
    ["alfa.example", "https://alfa.example"],
    ["http://alfa.example", "http://alfa.example"],
    ["https://alfa.example", "https://alfa.example"],
  ])("website %s links to %s", (site, href) => expect(websiteHref(site)).toBe(href));
});
