/*
 * Pins the board's figures at the points where they change: caps, rounding, colour limits, ties
 * and missing data. Each test calls one function on small rows made in place, with amounts and
 * scores partly given as text because stored values arrive untyped.
 */
import { describe, expect, it } from "vitest";
import { budgetUse, budgetUseColour, coverageRows, rateOrEmpty, teamsByWorkPackage, topArchetypeOf } from "./board";

describe("board figures", () => {
  // The cap comes after rounding: 401 of 200 is 200.5 %, shown as 100, while spent itself stays
  // 401. Without an allocation the result is null, which avoids a division by zero.
  it.each([
    ["no lines", [], null],
    ["spent without allocation", [{ budget_allocated: null, budget_spent: 300 }], null],
    ["text amounts count, junk is 0", [{ budget_allocated: "400", budget_spent: "x" }, { budget_allocated: 600, budget_spent: 450 }], { allocated: 1000, spent: 450, percentage: 45 }],
    ["capped at 100 and rounded halves up", [{ budget_allocated: 200, budget_spent: 401 }], { allocated: 200, spent: 401, percentage: 100 }],
    ["half a percent rounds up", [{ budget_allocated: 200, budget_spent: 1 }], { allocated: 200, spent: 1, percentage: 1 }],
  ])("budget use: %s", (_, lines, expected) => {
    // The rows omit the work package id, so one is filled in for the type; budgetUse sums whatever
    // lines it is given and does not filter by it.
    expect(budgetUse(lines.map((l) => ({ work_package_id: "w", ...l })))).toEqual(expected);
  });

  it.each([
    [90, "#fc6777"],
    [89, "#ecc13f"],
    [70, "#ecc13f"],
    [69, "#34d399"],
  ])("budget-use colour at %i%%", (p, colour) => expect(budgetUseColour(p)).toBe(colour));

  it.each([
    [null, null],
    [0, null],
    ["0", null],
    [-5, null],
    [85, 85],
    ["92.5", 92.5],
  ])("a stored rate %s shows as %s", (stored, shown) => expect(rateOrEmpty(stored)).toBe(shown));

  it("gives each work package its people once, in the order the people were loaded", () => {
    const a = (work_package_id: string, individual_id: string | null) => ({ id: `${work_package_id}${individual_id}`, work_package_id, organisation_id: null, individual_id, wp_governance_role: "member" });
    const people = [{ id: "p3" }, { id: "p1" }, { id: "p2" }];
    // The repeated p1 collapses in a set, the assignment without a person is skipped, and w3 gets
    // no entry at all because "gone" is not among the loaded people.
    const teams = teamsByWorkPackage([a("w1", "p1"), a("w1", "p3"), a("w1", "p1"), a("w2", "p2"), a("w2", null), a("w3", "gone")], people);
    expect(Object.fromEntries([...teams].map(([wp, team]) => [wp, team.map((p) => p.id)]))).toEqual({ w1: ["p3", "p1"], w2: ["p2"] });
  });

  it("colours coverage against the phase's priority: grey at 0, then 80% and 50% of it", () => {
    // In uitvoering: maker 10, praktijkdrager 10, webber 4; verkenning gives katalysator 2.
    const rows = coverageRows({ maker: 80, praktijkdrager: 49, webber: 20, katalysator: 0 }, "uitvoering");
    const colour = (key: string) => rows.find((r) => r.archetype.key === key)!.colour;
    // Scores are divided by 10 first: maker 8 meets 0.8 × 10, praktijkdrager 4.9 misses 0.5 × 10,
    // and webber 2 just meets 0.5 × 4. An archetype absent from the profile, like verankerer,
    // counts as 0.
    expect([colour("maker"), colour("praktijkdrager"), colour("webber"), colour("verankerer")]).toEqual(["#34d399", "#fc6777", "#ecc13f", "#fc6777"]);
    expect(rows.find((r) => r.archetype.key === "maker")).toMatchObject({ value: 8, priority: 10, width: 80 });
    expect(coverageRows({}, "onbekend").every((r) => r.colour === "#9ca3af")).toBe(true);
  });

  it("takes the first of equal top scores, none without rows", () => {
    const rows = [
      { individual_id: "p", archetype: "webber", self_score: 70 },
      { individual_id: "p", archetype: "maker", self_score: "70" },
    ];
    // The text "70" equals the number 70, and only a strictly higher score replaces the best so
    // far.
    expect(topArchetypeOf(rows)?.archetype.key).toBe("webber");
    expect(topArchetypeOf([])).toBeNull();
  });
});
