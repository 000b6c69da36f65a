/*
 * Runs the whole ledger computation on one small organisation and checks single lines, rows and
 * totals of the result. The builders supply a complete default input, and a test replaces just the
 * lists it is about. Bookings reach a person through the user id and a work package through its
 * id, so these ids must match across the lists. By default the 1100 spent comes from 9 × 100 + 4 ×
 * 50.
 */
import { describe, expect, it } from "vitest";
import type { Booking } from "./bookings";
import { computeLedger, rightToSubsidy, type LedgerContribution, type LedgerIndividual, type LedgerInput } from "./ledger";

const org = { id: "o1", name: "Bouw", type: "company" };
const wpA = { id: "wA", name: "b-werk" };
const wpB = { id: "wB", name: "Aanleg" };

/**
 * The default user id `u-` plus the id is what the bookings refer to; passing null makes a person
 * without an account, whose hours and rate the ledger ignores.
 */
function person(id: string, tarief: unknown, reis: boolean | null = null, user: string | null = `u-${id}`): LedgerIndividual {
  return { id, organisation_id: "o1", user_id: user, tarief, reis_als_werkuren: reis, display_name: id };
}
const book = (user: string, wp: string, hours: number, travel = 0): Booking => ({ work_package_id: wp, user_id: user, hours, travel_hours: travel });
/**
 * Amounts start as null, which reads as not set, so a manual value overrides only where a test
 * gives one.
 */
function line(fields: Partial<LedgerContribution>): LedgerContribution {
  return { id: "c1", organisation_id: "o1", work_package_id: "wA", budget_allocated: null, budget_spent: null, hours_manual: null, ...fields };
}

/**
 * An override replaces the whole list, it is not merged with the default one.
 */
function ledger(input: Partial<LedgerInput>) {
  return computeLedger({
    organisations: [org],
    budgets: [{ organisation_id: "o1", budget_total: 10000, budget_cash: 2000, budget_in_kind: 3000, budget_subsidy: 5000 }],
    individuals: [person("p1", 100), person("p2", 50, false)],
    contributions: [],
    assignments: [],
    workPackages: [wpA, wpB],
    bookings: [book("u-p1", "wA", 8, 1), book("u-p2", "wA", 4, 2)],
    ...input,
  });
}

describe("budget ledger", () => {
  it("computes hours with each person's travel flag and spent from their rates", () => {
    const row = ledger({}).rows[0]!;
    const a = row.lines.find((l) => l.workPackage.id === "wA")!;
    // p1 counts travel (flag empty), p2 does not.
    expect([a.computedHours, a.computedSpent, a.effectiveSpent]).toEqual([13, 9 * 100 + 4 * 50, 1100]);
    // Shares are of the line's 13 hours: 9 ÷ 13 is 69.2% and 4 ÷ 13 is 30.8%, with the most hours
    // first.
    expect(a.people.map((p) => [p.individual.id, p.hours, Math.round(p.share)])).toEqual([["p1", 9, 69], ["p2", 4, 31]]);
    expect(row.spent).toBe(1100);
    // 1100 × 5000 ÷ 10000.
    expect(row.rightToSubsidy).toBe(550);
  });

  it.each<[string, Partial<LedgerContribution>, number, number | null]>([
    ["manual spent beats manual hours and booked hours", { budget_spent: 300, hours_manual: 10 }, 300, 300],
    ["a manual spent of 0 overrides", { budget_spent: 0 }, 0, 0],
    ["manual hours × the average rate (75)", { hours_manual: 10 }, 750, null],
    ["manual hours of 0 override too", { hours_manual: 0 }, 0, null],
    ["empty values fall back to the booked hours", { budget_spent: null, hours_manual: null }, 1100, null],
  ])("precedence: %s", (_, fields, effective, manualSpent) => {
    // Manual hours leave `manualSpent` null although they change the effective amount: 10 × (100 +
    // 50) ÷ 2 = 750.
    const a = ledger({ contributions: [line(fields)] }).rows[0]!.lines.find((l) => l.workPackage.id === "wA")!;
    expect([a.effectiveSpent, a.manualSpent]).toEqual([effective, manualSpent]);
  });

  it("counts only a manual spent amount as a manual value of the organisation", () => {
    expect(ledger({ contributions: [line({ hours_manual: 4 })] }).rows[0]!.hasManualValues).toBe(false);
    // Without a work package the contribution gets no line, yet it still sets the flag, which is
    // read from the contributions themselves.
    expect(ledger({ contributions: [line({ budget_spent: 10, work_package_id: null })] }).rows[0]!.hasManualValues).toBe(true);
  });

  it("gives manual hours no amount when nobody has a rate, but keeps the hours", () => {
    const r = ledger({ individuals: [person("p1", null), person("p2", 0)], contributions: [line({ hours_manual: 5 })] });
    const a = r.rows[0]!.lines.find((l) => l.workPackage.id === "wA")!;
    // Both people count travel here, so the hours are 9 + 6 = 15; a rate of 0 counts as missing,
    // just like null.
    expect([a.effectiveSpent, a.computedHours, r.rows[0]!.hasRatedPeople, r.totals.missingRates]).toEqual([0, 15, false, 2]);
  });

  it("lists the work packages named by lines, bookings or assignments, by Dutch name order", () => {
    // The assignment names no organisation itself, so wA reaches o1 through p2's organisation.
    const r = ledger({ bookings: [], assignments: [{ id: "a", work_package_id: "wA", individual_id: "p2", organisation_id: null }], contributions: [line({ work_package_id: "wB" })] });
    expect(r.rows[0]!.lines.map((l) => l.workPackage.name)).toEqual(["Aanleg", "b-werk"]);
    // Lines are built from the work package list, so a booking on an id outside it yields none.
    expect(ledger({ workPackages: [] }).rows[0]!.lines).toEqual([]);
  });

  it("gives no right to subsidy without a total, spent, or with an empty subsidy", () => {
    expect(ledger({ budgets: [{ organisation_id: "o1", budget_total: 0, budget_cash: 10, budget_in_kind: 0, budget_subsidy: 500 }] }).rows[0]!.rightToSubsidy).toBe(0);
    expect(ledger({ budgets: [{ organisation_id: "o1", budget_total: 1000, budget_cash: 0, budget_in_kind: 0, budget_subsidy: null }] }).rows[0]!.rightToSubsidy).toBe(0);
    expect(ledger({ bookings: [] }).rows[0]!.rightToSubsidy).toBe(0);
  });

  it.each([
    [3, 1, 2, 2],
    [5, 1, 2, 3],
    [1, 1, 3, 0],
    [2, 1, 3, 1],
  ])("rounds the right to subsidy halves up: %i × %i ÷ %i → %i", (spent, subsidy, total, right) => {
    // The halves are 1.5, which becomes 2, and 2.5, which becomes 3; rounding to even would give 2
    // there.
    expect(rightToSubsidy(spent, subsidy, total)).toBe(right);
  });

  it("adds the totals over organisations and counts people with an account but no rate", () => {
    const second = { id: "o2", name: "Adviseur", type: null };
    const r = ledger({
      organisations: [org, second],
      individuals: [person("p1", 100), person("p2", 50, false), { ...person("p3", null), organisation_id: "o2" }, person("p4", null, null, null)],
    });
    // Only p3 is missing a rate: p4 has none either but no account. The second organisation has no
    // budget, so one is filled.
    expect(r.totals).toMatchObject({ total: 10000, cash: 2000, inKind: 3000, subsidy: 5000, spent: 1100, rightToSubsidy: 550, filled: 1, organisations: 2, missingRates: 1 });
  });
});
