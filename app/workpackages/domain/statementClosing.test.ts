/*
 * Checks how closings decide the state of a period, and how a closed period is priced. The first
 * group passes lists of closings to periodState. The second lays kept figures over live records
 * with withKeptFigures and runs the result through computeStatement. The live and kept amounts
 * differ, so a live figure that slipped through would change the expected numbers.
 */
import { describe, expect, it } from "vitest";
import type { PeriodClosing } from "./closing";
import type { LedgerInput } from "./ledger";
import { computeStatement } from "./statement";
import { periodState, withKeptFigures, type KeptStatement } from "./statementClosing";

const closing = (id: string, through: string, reopened = false): PeriodClosing => ({
  id,
  closed_through: through,
  closed_by_email: null,
  closed_at: "2027-04-02T10:00:00Z",
  reopened_by_email: null,
  reopened_at: reopened ? "2027-04-05T10:00:00Z" : null,
  reopen_reason: reopened ? "correctie" : null,
});

describe("period state", () => {
  // The reopened May closing would be the earliest to reach 15 May; since it is not in force, the
  // period from 1 April falls to June's.
  const closings = [closing("march", "2027-03-31"), closing("june", "2027-06-30"), closing("may", "2027-05-31", true)];
  // In the partly closed case no closing reaches 31 July, but 30 June lies on or after the first
  // day, 1 June. A period starting 1 July is past that date and stays open.
  it.each<[string, string, string, ReturnType<typeof periodState>]>([
    ["closed by the closing that froze it", "2027-01-01", "2027-03-31", { kind: "closed", closing: closings[0]! }],
    ["closed by a later closing when an earlier one does not reach", "2027-04-01", "2027-05-15", { kind: "closed", closing: closings[1]! }],
    ["partly closed across the latest closed date", "2027-06-01", "2027-07-31", { kind: "partly", closedThrough: "2027-06-30" }],
    ["open after it", "2027-07-01", "2027-07-31", { kind: "open" }],
  ])("%s", (_, from, to, state) => {
    expect(periodState(closings, { from, to })).toEqual(state);
  });

  it("leaves out reopened closings", () => {
    expect(periodState([closing("may", "2027-05-31", true)], { from: "2027-05-01", to: "2027-05-31" })).toEqual({ kind: "open" });
  });
});

describe("kept figures", () => {
  // These are the live figures: a rate of 200 for p1, a manual amount of 999 and a budget of 1000.
  // None of the three may appear in the result.
  const input: LedgerInput = {
    organisations: [{ id: "o1", name: "Bouw", type: null }],
    budgets: [{ organisation_id: "o1", budget_total: 1000, budget_cash: 0, budget_in_kind: 0, budget_subsidy: 1000 }],
    individuals: [
      { id: "p1", organisation_id: "o1", user_id: "u1", tarief: 200, reis_als_werkuren: null, display_name: "Pia" },
      { id: "p2", organisation_id: "o1", user_id: "u2", tarief: 300, reis_als_werkuren: null, display_name: "Piet" },
    ],
    contributions: [{ id: "c1", organisation_id: "o1", work_package_id: "w1", budget_allocated: 50, budget_spent: 999, hours_manual: null }],
    assignments: [],
    workPackages: [{ id: "w1", name: "Kade" }],
    bookings: [{ work_package_id: "w1", user_id: "u1", hours: 10, travel_hours: 0 }],
  };
  // Work package w9 is not among the live ones, so its row depends on the name kept with the line.
  // p2 has no kept rate and keeps the live 300.
  const kept: KeptStatement = {
    period_closing_organisations: [{ organisation_id: "o1", budget_total: 10000, budget_cash: 0, budget_in_kind: 0, budget_subsidy: 5000, average_rate: 40 }],
    period_closing_lines: [
      { id: "k1", organisation_id: "o1", work_package_id: "w1", work_package_name: "Kade", budget: 2000, manual_hours: null, manual_spent: null },
      { id: "k2", organisation_id: "o1", work_package_id: "w9", work_package_name: "Oude sluis", budget: 0, manual_hours: 5, manual_spent: null },
    ],
    period_closing_hours: [{ individual_id: "p1", rate: 100 }],
  };

  it("prices the period's hours at the kept rates, with the kept budgets, manual values and average rate", () => {
    const s = computeStatement(withKeptFigures(input, kept, "o1"), "o1")!;
    // Kade costs 10 hours × the kept rate of 100 = 1000, and its kept line has no manual amount.
    // Oude sluis has no bookings, so its 200 is 5 manual hours × 40.
    expect(s.lines.map((l) => [l.workPackage.name, l.hours, l.cost, l.spent, l.budget, l.manual])).toEqual([
      ["Kade", 10, 1000, 1000, 2000, null],
      // Manual hours × the average rate kept at closing, not of today's rates (250).
      ["Oude sluis", 0, 0, 200, 0, "hours"],
    ]);
    // Spent is 1000 + 200 = 1200, and the right to subsidy 1200 × 5000 / 10000 = 600.
    expect([s.budget.total, s.totals.spent, s.totals.rightToSubsidy]).toEqual([10000, 1200, 600]);
  });
});
