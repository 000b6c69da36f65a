/*
 * Checks which gaps are found in a coalition, how they are ordered, and which of them the card
 * shows. The first block feeds small hand-made lists through the detection; the second passes the
 * detection's own output to the card grouping, so it also relies on the severity order.
 */
import { describe, expect, it } from "vitest";
import { detectCoalitionGaps, gapCardGroups } from "./gaps";

describe("detectCoalitionGaps", () => {
  // Beta's empty completeness counts as 0, so it is a gap; Gamma sits exactly on the limit of 50
  // and is not.
  const organisations = [
    { id: "o1", name: "Alfa", profile_completeness: 80 },
    { id: "o2", name: "Beta", profile_completeness: null },
    { id: "o3", name: "Gamma", profile_completeness: 50 },
  ];
  // The individual without an organisation staffs none, which leaves Beta as the one organisation
  // without people.
  const individuals = [{ id: "i1", organisation_id: "o1" }, { id: "i2", organisation_id: "o3" }, { id: "i3", organisation_id: null }];
  // An assignment alone is not enough: w2 has a contributor but no lead, so it is reported just
  // like w3, which has no assignment.
  const assignments = [
    { work_package_id: "w1", wp_governance_role: "lead" },
    { work_package_id: "w2", wp_governance_role: "contributor" },
  ];
  const workPackages = [
    { id: "w2", name: "Pilot" },
    { id: "w1", name: "Onderzoek" },
    { id: "w3", name: "Zonder team" },
  ];

  it("finds missing leads, organisations without people and thin profiles, most severe first", () => {
    expect(detectCoalitionGaps(organisations, individuals, assignments, workPackages)).toEqual([
      { type: "missing_lead", severity: "high", message: 'WP "Pilot" heeft geen lead' },
      { type: "missing_lead", severity: "high", message: 'WP "Zonder team" heeft geen lead' },
      { type: "no_individuals", severity: "medium", message: '"Beta" heeft geen contactpersonen' },
      { type: "incomplete_profile", severity: "low", message: '"Beta" profiel is 0% compleet' },
    ]);
  });

  it("finds nothing for an empty coalition or missing lists", () => {
    expect(detectCoalitionGaps([], [], [], [])).toEqual([]);
    expect(detectCoalitionGaps(null, null, null, null)).toEqual([]);
  });
});

describe("gapCardGroups", () => {
  it("shows the first five of twelve, grouped high, medium, low", () => {
    const organisations = Array.from({ length: 4 }, (_, i) => ({ id: `o${i}`, name: `Org ${i}`, profile_completeness: 10 }));
    const workPackages = Array.from({ length: 4 }, (_, i) => ({ id: `w${i}`, name: `WP ${i}` }));
    const gaps = detectCoalitionGaps(organisations, [], [], workPackages);
    // Four work packages without a lead, four organisations without people and four profiles at
    // 10% make twelve.
    expect(gaps).toHaveLength(12);
    const card = gapCardGroups(gaps);
    expect(card.shown).toBe(5);
    // The cut to five comes before the grouping: four high gaps and the first medium one fill it,
    // and the empty low group is dropped.
    expect(card.groups.map((g) => [g.severity, g.gaps.length])).toEqual([["high", 4], ["medium", 1]]);
  });
});
