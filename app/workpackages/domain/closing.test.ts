/*
 * Covers which closing holds, how its date reads, and how the ledger kept at closing adds up per
 * organisation and in total. The figures are passed as text, numbers or null to show that each
 * form is converted before it is added.
 */
import { describe, expect, it } from "vitest";
import { closedDate, closingInForce, keptByOrganisation, keptTotals, type KeptLine, type PeriodClosing } from "./closing";

const closing = (id: string, through: string, reopened = false): PeriodClosing => ({
  id,
  closed_through: through,
  closed_by_email: "a@example.org",
  closed_at: "2027-04-02T10:00:00Z",
  reopened_by_email: reopened ? "s@example.org" : null,
  reopened_at: reopened ? "2027-04-03T10:00:00Z" : null,
  reopen_reason: reopened ? "Correctie" : null,
});

describe("closed periods", () => {
  // Closed dates are compared as text, which gives the right order only because they are written
  // year first with fixed widths.
  it.each([
    ["none", [], null],
    ["the latest date, whatever the order", [closing("a", "2027-03-31"), closing("b", "2027-06-30"), closing("c", "2026-12-31")], "b"],
    ["a reopened closing no longer holds", [closing("a", "2027-03-31"), closing("b", "2027-06-30", true)], "a"],
    ["all reopened", [closing("b", "2027-06-30", true)], null],
  ])("the closing in force: %s", (_name, closings, expected) => {
    expect(closingInForce(closings)?.id ?? null).toBe(expected);
  });

  it("reads a closed date as day-month-year", () => {
    expect(closedDate("2027-03-31")).toBe("31-03-2027");
    // The first ten characters are cut off without any time zone conversion, so a time late in the
    // evening UTC does not move the date to 1 April.
    expect(closedDate("2027-03-31T22:00:00Z")).toBe("31-03-2027");
  });

  it("adds up the kept lines per organisation with manual hours before booked ones, and masked figures as 0", () => {
    const line = (organisation_id: string, computed: unknown, manual: unknown, spent: unknown): KeptLine => ({
      organisation_id,
      work_package_id: `wp-${computed}`,
      work_package_name: "WP",
      budget: 0,
      computed_hours: computed,
      manual_hours: manual,
      manual_spent: null,
      effective_spent: spent,
    });
    const kept = {
      period_closing_lines: [line("o1", "10", null, "800"), line("o1", "4", "0", "0"), line("o2", "2.5", "6", null)],
      period_closing_organisations: [
        { organisation_id: "o1", organisation_name: "A", budget_total: 1, budget_subsidy: 0, spent: "800", right_to_subsidy: "400", has_manual_values: true },
        { organisation_id: "o2", organisation_name: "B", budget_total: null, budget_subsidy: null, spent: null, right_to_subsidy: null, has_manual_values: false },
      ],
    };
    // A manual "0" is a set value and replaces the 4 computed hours, so o1 stays at 10; o2 takes
    // its manual 6 over 2.5.
    expect(Object.fromEntries(keptByOrganisation(kept))).toEqual({ o1: { hours: 10, spent: 800 }, o2: { hours: 6, spent: 0 } });
    // Hours are summed from the lines, but spent and rights to subsidy come from the organisation
    // rows, so both lists must be filled.
    expect(keptTotals(kept)).toEqual({ hours: 16, spent: 800, rightToSubsidy: 400 });
  });
});
