/*
 * Checks the statement's CSV text and file name in both interface languages. Records go through
 * the real computeStatement, and statementCsv lays the result out with the period, its state and a
 * lookup for the words. Those words come from the real catalogues, so a changed translation can
 * fail these cases.
 */
import { describe, expect, it } from "vitest";
import { en, nl } from "../../i18n/catalogues";
import type { LedgerInput } from "./ledger";
import { computeStatement } from "./statement";
import { statementCsv, statementFileName, type StatementCsvText } from "./statementCsv";

/**
 * Cost is 7.5 × 95.5 = 716.25, but the manual 300 is what counts as spent: 30 % of the work
 * package's 1000, 3 % of the 10000 total, and 300 × 5000 / 10000 = 150 right to subsidy.
 */
const input: LedgerInput = {
  organisations: [{ id: "o1", name: "=Bouw; en Co", type: null }],
  budgets: [{ organisation_id: "o1", budget_total: 10000, budget_cash: 0, budget_in_kind: 0, budget_subsidy: 5000 }],
  individuals: [{ id: "p1", organisation_id: "o1", user_id: "u1", tarief: 95.5, reis_als_werkuren: null, display_name: "Pia" }],
  contributions: [{ id: "c1", organisation_id: "o1", work_package_id: "w1", budget_allocated: 1000, budget_spent: 300, hours_manual: null }],
  assignments: [],
  workPackages: [{ id: "w1", name: "Kade" }],
  bookings: [{ work_package_id: "w1", user_id: "u1", hours: 7.5, travel_hours: 0 }],
};
const period = { from: "2027-01-01", to: "2027-03-31" };
const text = (side: typeof nl | typeof en): StatementCsvText => (key) => side.statement.csv[key];
/**
 * Without "as const" the kind would widen to string and no longer fit the period state's union.
 */
const closed = { kind: "closed" as const, closing: { id: "k", closed_through: "2027-03-31", closed_by_email: null, closed_at: "2027-04-01", reopened_by_email: null, reopened_at: null, reopen_reason: null } };

describe("statement CSV", () => {
  it("writes a line per person per work package, per work package and the total, in the ledger's conventions", () => {
    const csv = statementCsv(computeStatement(input, "o1")!, period, closed, text(nl));
    // The mark and the final line break are removed first, otherwise the header would not match
    // and an empty last line would appear.
    const lines = csv.replace(/^\uFEFF/, "").trimEnd().split("\r\n");
    expect(lines).toEqual([
      "Niveau;Organisatie;Van;Tot en met;Werkpakket;Medewerker;Uren;Tarief;Kosten;Uren manueel;Besteed manueel;Besteed;Budget WP;Realisatie %;Recht op subsidie;Manuele waarden;Totaal budget;Cash;In-kind;Subsidie;Afgesloten t/m",
      `Medewerker;"'=Bouw; en Co";2027-01-01;2027-03-31;Kade;Pia;7,5;95,5;716,25;;;;;;;;;;;;`,
      `Werkpakket;"'=Bouw; en Co";2027-01-01;2027-03-31;Kade;;7,5;;716,25;;300;300;1000;30;150;besteed;;;;;`,
      `Totaal;"'=Bouw; en Co";2027-01-01;2027-03-31;;;7,5;;716,25;;;300;1000;3;150;;10000;0;0;5000;2027-03-31`,
    ]);
  });

  it("speaks the interface's language in its names and its words", () => {
    const csv = statementCsv(computeStatement(input, "o1")!, period, { kind: "open" }, text(en));
    expect(csv.split("\r\n")[0]).toContain("Level;Organisation;From;To;Work package;Person;Hours;Rate;Cost");
    // This is the English word for the manual value, where the Dutch file has "besteed".
    expect(csv).toContain(";spent;");
    expect(statementFileName("Bouw & Co", period, text(en))).toBe("statement-bouw-co-2027-01-01-2027-03-31.csv");
  });
});
