/*
 * Checks how relationships, work package assignments and leading archetypes become links between
 * pairs of ids. Small builders make records with only the fields that matter to a case, and the
 * results are compared with literal links. Most cases give ids in reversed or repeated order,
 * because a pair must yield one link with the smaller id as a.
 */
import { describe, expect, it } from "vitest";
import {
  organisationWorkPackageLinks,
  personRelationshipLinks,
  personWorkPackageLinks,
  relationshipLinks,
  tensionLinks,
} from "./links";
import type { NetAssignment, NetIndividual, NetRelationship } from "./types";

const rel = (id: string, a: string, b: string, type = "collaboration", strength = "strong"): NetRelationship => ({
  id,
  org_a_id: a,
  org_b_id: b,
  type,
  strength,
  description: null,
});
const assign = (wp: string, org: string | null, person: string | null = null): NetAssignment => ({
  work_package_id: wp,
  organisation_id: org,
  individual_id: person,
});
const person = (id: string, org: string | null): NetIndividual => ({
  id,
  display_name: id,
  job_title: null,
  email: null,
  phone: null,
  expertise: null,
  photo_url: null,
  organisation_id: org,
  cm_organisation: null,
});
/**
 * There is no w3 here although assignments below use it, which makes the link fall back to the id
 * as its name.
 */
const wps = [
  { id: "w1", name: "Warmte" },
  { id: "w2", name: "Zon" },
];

describe("work package links", () => {
  // In w1 the organisation o2 comes before o1, so the expected a: "o1" shows that the ends are
  // sorted rather than taken as met.
  const shared = [assign("w1", "o2"), assign("w1", "o1"), assign("w2", "o1"), assign("w2", "o2"), assign("w3", "o1"), assign("w3", "o2")];

  it("gives a pair one link listing every shared work package, a name or else the id, ids ascending", () => {
    expect(organisationWorkPackageLinks(shared, wps, [])).toEqual([
      { kind: "wp", a: "o1", b: "o2", wpIds: ["w1", "w2", "w3"], wpNames: ["Warmte", "Zon", "w3"] },
    ]);
  });

  // The relationship is recorded as o2 to o1 while the work package link runs o1 to o2; both sides
  // must be put in order before comparing, or the pair would be linked twice.
  it("drops the organisation pair that has a relationship, in either order", () => {
    expect(organisationWorkPackageLinks(shared, wps, [rel("r", "o2", "o1")])).toEqual([]);
    expect(relationshipLinks([rel("r", "o2", "o1")])).toEqual([
      { kind: "relationship", a: "o1", b: "o2", id: "r", type: "collaboration", strength: "strong" },
    ]);
  });

  // The repeated p1 counts once, the assignment without a person is skipped, and p3 is alone in w2
  // and so has no partner.
  it("links people only through assignments that name a person, each pair once per work package", () => {
    const links = personWorkPackageLinks(
      [assign("w1", "o1", "p2"), assign("w1", "o1", "p1"), assign("w1", "o1", "p1"), assign("w1", "o1"), assign("w2", "o2", "p3")],
      wps,
    );
    expect(links).toEqual([{ kind: "wp", a: "p1", b: "p2", wpIds: ["w1"], wpNames: ["Warmte"] }]);
  });
});

describe("person relationship links", () => {
  const people = [person("a1", "A"), person("a2", "A"), person("a3", "A"), person("b1", "B"), person("b2", "B"), person("c1", null)];

  // Three people in A times two in B give 6 links; c1 has no organisation and joins none. The
  // reversed r2 meets the same 6 pairs, so the type and strength of r1 remain.
  it("joins every person of one organisation with every person of the other; a second relationship adds nothing", () => {
    const one = personRelationshipLinks([rel("r1", "A", "B", "funding", "weak")], people);
    expect(one).toHaveLength(6);
    const two = personRelationshipLinks([rel("r1", "A", "B", "funding", "weak"), rel("r2", "B", "A", "knowledge", "strong")], people);
    expect(two).toHaveLength(6);
    expect(new Set(two.map((l) => `${l.relType}/${l.strength}`))).toEqual(new Set(["funding/weak"]));
    expect(two.every((l) => l.a < l.b)).toBe(true);
  });
});

// The first two rows swap the archetypes, since a pair must match whichever node comes first. With
// undefined, p2 gets no entry in the map and can't form a link.
describe("tension links", () => {
  it.each([
    ["challenger", "verbinder", 1],
    ["verbinder", "challenger", 1],
    ["webber", "katalysator", 0],
    ["challenger", undefined, 0],
  ])("%s with %s gives %i link(s)", (x, y, count) => {
    const leading = new Map<string, string>([["p1", x]]);
    if (y) leading.set("p2", y);
    const links = tensionLinks([{ id: "p1" }, { id: "p2" }], leading);
    expect(links).toHaveLength(count);
    if (count) expect(links[0]).toMatchObject({ a: "p1", b: "p2", tension: true });
  });
});
