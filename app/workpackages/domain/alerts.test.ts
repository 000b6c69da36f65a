/*
 * Checks the budget alerts from the bottom up: which percentages a single amount passes, how
 * stored thresholds are read and typed ones refused, and last the alert lines of a whole ledger.
 * That ledger comes from computeLedger itself, fed with organisations, budgets, people,
 * contributions and bookings, so a change in how spent is added up there can fail the last test
 * too.
 */
import { describe, expect, it } from "vitest";
import { alertThresholds, budgetAlerts, thresholdsPassed, validThresholds } from "./alerts";
import { computeLedger } from "./ledger";

describe("budget alerts", () => {
  // 799.5 becomes 800 before the comparison, and 800 × 100 equals 80 × 1000, so 80 is passed; 799
  // gives 79,900 against 80,000 and passes nothing. Budgets of 0 or less need their early return:
  // without it 50 × 100 ≥ 80 × 0 would pass both thresholds.
  it.each<[string, number, number, number[]]>([
    ["below the first threshold", 799, 1000, []],
    ["exactly at 80 %", 800, 1000, [80]],
    ["spent rounds to the whole euro shown", 799.5, 1000, [80]],
    ["between the thresholds", 999, 1000, [80]],
    ["exactly the budget", 1000, 1000, [80, 100]],
    ["beyond the budget", 2500, 1000, [80, 100]],
    ["a budget of 0 passes nothing", 50, 0, []],
    ["a negative budget passes nothing", 50, -10, []],
    ["nothing spent", 0, 1000, []],
  ])("%s", (_, spent, budget, passed) => {
    expect(thresholdsPassed(spent, budget, [80, 100])).toEqual(passed);
  });

  // One unreadable value discards the stored pair as a whole: null converts to 0, which is below
  // 1, so the stored 90 goes too and both defaults come back.
  it.each<[string, unknown, number[]]>([
    ["no settings row: 80 and 100", null, [80, 100]],
    ["the coalition's own", { first_threshold: 70, second_threshold: 95 }, [70, 95]],
    ["stored as text", { first_threshold: "50", second_threshold: "120" }, [50, 120]],
    ["unreadable values fall back", { first_threshold: null, second_threshold: 90 }, [80, 100]],
  ])("thresholds: %s", (_, stored, expected) => {
    expect(alertThresholds(stored as never)).toEqual(expected);
  });

  // The bounds 1 and 1000 are themselves allowed, while equal or descending pairs are refused.
  it.each<[number | null, number | null, boolean]>([
    [80, 100, true],
    [1, 1000, true],
    [100, 100, false],
    [90, 80, false],
    [0, 100, false],
    [80, 1001, false],
    [80.5, 100, false],
    [null, 100, false],
  ])("thresholds %s and %s can be stored: %s", (first, second, ok) => {
    expect(validThresholds(first, second)).toBe(ok);
  });

  it("names each organisation's whole budget and its work package lines with their highest threshold", () => {
    const ledger = computeLedger({
      organisations: [
        { id: "o1", name: "Bouw", type: null },
        { id: "o2", name: "Uni", type: null },
      ],
      budgets: [
        { organisation_id: "o1", budget_total: 2000, budget_cash: 0, budget_in_kind: 0, budget_subsidy: 0 },
        { organisation_id: "o2", budget_total: 0, budget_cash: 500, budget_in_kind: 0, budget_subsidy: 0 },
      ],
      individuals: [
        { id: "p1", organisation_id: "o1", user_id: "u1", tarief: 100, reis_als_werkuren: null, display_name: "Bo" },
        { id: "p2", organisation_id: "o2", user_id: "u2", tarief: 100, reis_als_werkuren: null, display_name: "Ute" },
      ],
      contributions: [
        // Booked 9 h × 100 = 900 on a line of 1000: 90 %.
        { id: "c1", organisation_id: "o1", work_package_id: "wA", budget_allocated: 1000, budget_spent: null },
        // A manual spent of 800 beats the 2 h booked (200): 100 % of 800.
        { id: "c2", organisation_id: "o1", work_package_id: "wB", budget_allocated: 800, budget_spent: 800 },
        // Uni has no total: only its line can alert, and it stays below.
        { id: "c3", organisation_id: "o2", work_package_id: "wA", budget_allocated: 1000, budget_spent: null },
      ],
      assignments: [],
      workPackages: [
        { id: "wA", name: "A" },
        { id: "wB", name: "B" },
      ],
      bookings: [
        { work_package_id: "wA", user_id: "u1", hours: 9, travel_hours: 0 },
        { work_package_id: "wB", user_id: "u1", hours: 2, travel_hours: 0 },
        { work_package_id: "wA", user_id: "u2", hours: 7, travel_hours: 0 },
      ],
    });
    // Bouw spent 900 + 800 = 1700 of 2000: 85 %.
    expect(budgetAlerts(ledger, [80, 100])).toEqual([
      { organisationId: "o1", workPackageId: null, spent: 1700, budget: 2000, passed: [80], threshold: 80 },
      { organisationId: "o1", workPackageId: "wA", spent: 900, budget: 1000, passed: [80], threshold: 80 },
      { organisationId: "o1", workPackageId: "wB", spent: 800, budget: 800, passed: [80, 100], threshold: 100 },
    ]);
    // With 90 and 95 Bouw's whole budget drops out, since 1700 of 2000 is 85 %. Line wA stands
    // exactly at 90 % and wB at 100 % passes both.
    expect(budgetAlerts(ledger, [90, 95]).map((a) => [a.workPackageId, a.passed])).toEqual([
      ["wA", [90]],
      ["wB", [90, 95]],
    ]);
  });
});
