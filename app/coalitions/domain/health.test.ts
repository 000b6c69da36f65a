/*
 * Checks the health score criterion by criterion, then the total, the level names and the average
 * completeness. Cases for one criterion leave the lists it doesn't read empty and look up its
 * points by key, so a failure points at a single formula. Many inputs are picked to land on an
 * exact half, a cap or an empty divisor.
 */
import { describe, expect, it } from "vitest";
import { averageCompleteness, computeCoalitionHealth, healthLevel } from "./health";

/**
 * Without a type or completeness an organisation earns nothing for diversity or profiles, so it
 * can serve as a mere head count elsewhere.
 */
const org = (id: string, type: string | null = null, profile_completeness: number | null = null) => ({ id, name: id, type, profile_completeness });
const orgs = (n: number) => Array.from({ length: n }, (_, i) => org(`o${i}`));
const rels = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `r${i}` }));
const points = (h: ReturnType<typeof computeCoalitionHealth>) => Object.fromEntries(h.criteria.map((c) => [c.key, c.points]));

describe("computeCoalitionHealth", () => {
  it("scores nothing for an empty coalition or missing lists", () => {
    expect(computeCoalitionHealth([], [], [], [], [])).toMatchObject({ score: 0, maxScore: 100, percentage: 0 });
    expect(computeCoalitionHealth(null, undefined, null, null, null).score).toBe(0);
  });

  // Null and "" are not types and the second company adds nothing: three distinct types at 5
  // points give 15. Five would give 25 and are held at 20.
  it.each([
    { name: "three types", types: ["company", "government", "knowledge", "company", null, ""], expected: 15 },
    { name: "five types cap at 20", types: ["a", "b", "c", "d", "e"], expected: 20 },
    { name: "six types stay at 20", types: ["a", "b", "c", "d", "e", "f"], expected: 20 },
  ])("diversity: $name", ({ types, expected }) => {
    expect(points(computeCoalitionHealth(types.map((t, i) => org(`o${i}`, t)), [], [], [], [])).diversity).toBe(expected);
  });

  // Every record weighs the same, whichever list it is from: 50, 0 and 100 sum to 150, and 150 ×
  // 20 / 300 = 10.
  it.each([
    { name: "joint mean of organisations and individuals", o: [50, null], i: [100], expected: 10 },
    { name: "a half rounds up (22.5 % → 4.5 → 5)", o: [45, 0], i: [], expected: 5 },
    { name: "only individuals", o: [], i: [100, 100], expected: 20 },
  ])("profiles: $name", ({ o, i, expected }) => {
    const h = computeCoalitionHealth(
      o.map((p, n) => org(`o${n}`, null, p)),
      i.map((p, n) => ({ id: `i${n}`, profile_completeness: p })),
      [],
      [],
      [],
    );
    expect(points(h).profiles).toBe(expected);
  });

  // The divisor is the number of distinct work packages among the assignments: wp1 counts once
  // despite two rows, so 1 × 20 / 2 = 10. One led out of eight gives 2.5, rounded up to 3.
  it.each([
    {
      name: "one of two assigned work packages led → 10",
      a: [["wp1", "lead"], ["wp1", "contributor"], ["wp2", "advisor"]],
      expected: 10,
    },
    { name: "all led", a: [["wp1", "lead"], ["wp2", "lead"]], expected: 20 },
    { name: "one of eight, 2.5 → 3", a: [["w1", "lead"], ...["w2", "w3", "w4", "w5", "w6", "w7", "w8"].map((w) => [w, "observer"])], expected: 3 },
    { name: "no assignments", a: [], expected: 0 },
  ])("leadership: $name", ({ a, expected }) => {
    const assignments = a.map(([work_package_id, wp_governance_role]) => ({ work_package_id, wp_governance_role }));
    expect(points(computeCoalitionHealth([], [], assignments, [], [])).leadership).toBe(expected);
  });

  // Relationships are set against the possible pairs. Four organisations have 6 pairs, so one
  // relationship gives 20 / 6, rounded to 3; nine have 36, so nine give 5. Five relationships on a
  // single pair would give 100 and are capped.
  it.each([
    { orgs: 2, rels: 1, expected: 20 },
    { orgs: 4, rels: 1, expected: 3 },
    { orgs: 2, rels: 5, expected: 20 },
    { orgs: 1, rels: 3, expected: 0 },
    { orgs: 5, rels: 1, expected: 2 },
    { orgs: 9, rels: 9, expected: 5 },
  ])("relationships: $orgs organisations, $rels relationships → $expected", ({ orgs: n, rels: r, expected }) => {
    expect(points(computeCoalitionHealth(orgs(n), [], [], rels(r), [])).relationships).toBe(expected);
  });

  it("budget counts distinct funded organisations, without a cap", () => {
    const contributions = [
      { organisation_id: "o0", budget_allocated: 100 },
      { organisation_id: "o0", budget_allocated: 50 },
      { organisation_id: "o1", budget_allocated: 0 },
      { organisation_id: "o2", budget_allocated: null },
    ];
    // o0 counts once for its two contributions, and amounts of 0 or null fund nothing: 1 × 20 / 4
    // = 5.
    expect(points(computeCoalitionHealth(orgs(4), [], [], [], contributions)).budget).toBe(5);
    const foreign = ["x", "y", "z"].map((organisation_id) => ({ organisation_id, budget_allocated: 10 }));
    // Funders outside the list count above the line but not below it: 3 × 20 / 2 = 30.
    expect(points(computeCoalitionHealth(orgs(2), [], [], [], foreign)).budget).toBe(30);
    expect(points(computeCoalitionHealth([], [], [], [], foreign)).budget).toBe(0);
  });

  it("sums the five criteria in breakdown order", () => {
    // Two types give 10, three full profiles 20, the one work package led 20, the one pair related
    // 20 and one of two organisations funded 10, together 80.
    const h = computeCoalitionHealth(
      [org("a", "company", 100), org("b", "government", 100)],
      [{ id: "i", organisation_id: "a", profile_completeness: 100 }],
      [{ work_package_id: "w", wp_governance_role: "lead" }],
      rels(1),
      [{ organisation_id: "a", budget_allocated: 1 }],
    );
    expect(h.criteria.map((c) => [c.label, c.points, c.maxPoints])).toEqual([
      ["Diversiteit", 10, 20],
      ["Profielen", 20, 20],
      ["WP dekking", 20, 20],
      ["Relaties", 20, 20],
      ["Budget", 10, 20],
    ]);
    expect(h).toMatchObject({ score: 80, maxScore: 100, percentage: 80 });
  });
});

describe("healthLevel and averageCompleteness", () => {
  // The pairs 80/79 and 40/39 fix lower bounds as inclusive. The colours are written out here, so
  // changing those palette values fails these cases.
  it.each([
    [100, "Uitstekend", "#34d399"],
    [80, "Uitstekend", "#34d399"],
    [79, "Goed", "#5b8def"],
    [60, "Goed", "#5b8def"],
    [40, "Matig", "#ecc13f"],
    [39, "Aandacht nodig", "#fc6777"],
    [0, "Aandacht nodig", "#fc6777"],
  ])("%i %% is %s", (percentage, label, colour) => {
    expect(healthLevel(percentage)).toEqual({ label, colour });
  });

  it("rounds the mean with empty values as 0, halves up", () => {
    expect(averageCompleteness([])).toBe(0);
    expect(averageCompleteness(null)).toBe(0);
    // The mean is 50.5, which goes up to 51.
    expect(averageCompleteness([{ profile_completeness: 50 }, { profile_completeness: 51 }])).toBe(51);
    // Empty and absent values stay in the divisor: 90 / 3 = 30.
    expect(averageCompleteness([{ profile_completeness: 90 }, { profile_completeness: null }, {}])).toBe(30);
  });
});
