/*
 * Checks the statement of one organisation and the rules for its period. The helpers build ledger
 * records, computeStatement runs them through the real ledger, and the cases compare hours, costs
 * and budget figures. The shared input holds two organisations, so a leak of the other one's hours
 * would show up in the totals. The period cases need no records and work on date strings alone.
 */
import { describe, expect, it } from "vitest";
import type { Booking } from "./bookings";
import type { LedgerContribution, LedgerIndividual, LedgerInput } from "./ledger";
import { computeStatement, periodProblem, yearOf } from "./statement";

const wpA = { id: "wA", name: "Aanleg" };
const wpB = { id: "wB", name: "Beheer" };

/**
 * A null reis leaves travel counted as working hours; only false excludes it in these cases. The
 * user_id is derived from the id, and book derives it the same way, so the two must change
 * together.
 */
function person(id: string, tarief: unknown, organisation = "o1", reis: boolean | null = null): LedgerIndividual {
  return { id, organisation_id: organisation, user_id: `u-${id}`, tarief, reis_als_werkuren: reis, display_name: id };
}
const book = (user: string, wp: string, hours: number, travel = 0): Booking => ({ work_package_id: wp, user_id: `u-${user}`, hours, travel_hours: travel });
const line = (fields: Partial<LedgerContribution>): LedgerContribution => ({
  id: "c1",
  organisation_id: "o1",
  work_package_id: "wA",
  budget_allocated: null,
  budget_spent: null,
  hours_manual: null,
  ...fields,
});

/**
 * Each call builds fresh records, and a field passed in replaces the whole default list instead of
 * adding to it.
 */
function input(fields: Partial<LedgerInput> = {}): LedgerInput {
  return {
    organisations: [
      { id: "o1", name: "Bouw", type: null },
      { id: "o2", name: "Zorg", type: null },
    ],
    budgets: [{ organisation_id: "o1", budget_total: 10000, budget_cash: 0, budget_in_kind: 0, budget_subsidy: 4000 }],
    // p2 does not count travel; p3 has no rate; q1 is of the other organisation.
    individuals: [person("p1", 100), person("p2", 50, "o1", false), person("p3", null), person("q1", 200, "o2")],
    contributions: [],
    assignments: [],
    workPackages: [wpB, wpA],
    bookings: [book("p1", "wA", 8, 1), book("p2", "wA", 4, 2), book("p1", "wB", 2), book("p3", "wB", 5), book("q1", "wA", 40)],
    ...fields,
  };
}

describe("statement of an organisation", () => {
  it("lists hours, the rate used and the cost per person per work package, and adds them up", () => {
    const s = computeStatement(input(), "o1")!;
    // Travel makes the difference here: p1 has 8 + 1 = 9 hours, while p2 stays at 4 because travel
    // is switched off. p3 has no rate, so 5 hours cost 0 but still count as hours.
    const rows = s.lines.map((l) => [l.workPackage.name, l.people.map((p) => [p.individual.id, p.hours, p.rate, p.cost]), l.hours, l.cost]);
    expect(rows).toEqual([
      ["Aanleg", [["p1", 9, 100, 900], ["p2", 4, 50, 200]], 13, 1100],
      ["Beheer", [["p3", 5, 0, 0], ["p1", 2, 100, 200]], 7, 200],
    ]);
    // Over all work packages per person, most hours first; the other organisation's person is not in it.
    expect(s.people.map((p) => [p.individual.id, p.hours, p.cost])).toEqual([["p1", 11, 1100], ["p3", 5, 0], ["p2", 4, 200]]);
    // Right to subsidy is spent × subsidy / total: 1300 × 4000 / 10000 = 520.
    expect(s.totals).toEqual({ hours: 20, cost: 1300, spent: 1300, workPackageBudgets: 0, rightToSubsidy: 520 });
    // 10000 − 1300 leaves 8700, which is 13 % spent; the one missing rate is p3's.
    expect([s.remaining, s.realisation, s.missingRates]).toEqual([8700, 13, 1]);
  });

  // The average of 75 is (100 + 50) / 2: p3, without a rate, is left out of it. The last row shows
  // that remaining may go below 0 and realisation past 100.
  it.each<[string, LedgerContribution[], string | null, number, number, number]>([
    ["a manual spent amount", [line({ budget_spent: 600, budget_allocated: 1000 })], "spent", 600, 400, 60],
    ["manual hours × the average rate (75)", [line({ hours_manual: 10, budget_allocated: 1000 })], "hours", 750, 250, 75],
    ["no manual value, past the budget", [line({ budget_allocated: 1000 })], null, 1100, -100, 110],
  ])("marks %s and counts it against the work package budget", (_, contributions, manual, spent, remaining, realisation) => {
    const s = computeStatement(input({ contributions }), "o1")!;
    const a = s.lines.find((l) => l.workPackage.id === "wA")!;
    expect([a.manual, a.spent, a.cost, a.budget, a.remaining, a.realisation]).toEqual([manual, spent, 1100, 1000, remaining, realisation]);
    // The 200 is Beheer, which has no manual value. Manual values change what counts as spent,
    // never the booked cost of 1300.
    expect(s.totals.spent).toBe(spent + 200);
    expect(s.totals.cost).toBe(1300);
  });

  it("has no budget figures without a budget total, and no lines without hours or records", () => {
    const s = computeStatement(input({ budgets: [], bookings: [] }), "o1")!;
    expect([s.lines, s.people, s.remaining, s.realisation, s.totals.rightToSubsidy]).toEqual([[], [], null, null, 0]);
    expect(computeStatement(input(), "missing")).toBeNull();
  });
});

describe("statement period", () => {
  // 30 February has the right shape but rolls over to 2 March, so it no longer matches its own
  // text and is invalid. Order is tested before range.
  it.each<[string, string, ReturnType<typeof periodProblem>]>([
    ["2026-01-01", "2026-12-31", null],
    ["2026-03-15", "2026-03-15", null],
    ["2026-02-30", "2026-03-31", "invalid"],
    ["", "2026-03-31", "invalid"],
    ["2026-04-01", "2026-03-31", "order"],
    ["1999-12-31", "2026-03-31", "range"],
    ["2026-01-01", "2100-01-01", "range"],
  ])("%s to %s: %s", (from, to, problem) => {
    expect(periodProblem({ from, to })).toBe(problem);
  });

  it("opens on the calendar year", () => {
    expect(yearOf(new Date(2027, 4, 12))).toEqual({ from: "2027-01-01", to: "2027-12-31" });
  });
});
