/*
 * Checks the ledger's CSV text and its file name. The first two cases run small records through
 * the real computeLedger and pass the result to ledgerCsv, so the expected cells depend on the
 * calculation as well as the layout. The last case gives ledgerFileName fixed dates, so it does
 * not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { computeLedger } from "./ledger";
import { ledgerCsv, ledgerFileName } from "./ledgerCsv";

describe("ledger export", () => {
  it("starts with a byte-order mark and writes organisations, lines, people and totals", () => {
    // The booking reaches the person through user_id: 3 hours + 0.5 travel = 3.5 hours, and 3.5 ×
    // 80.5 = 281.75, shown as 282 in the work package row.
    const ledger = computeLedger({
      organisations: [{ id: "o", name: "Bouw; Infra", type: null }],
      budgets: [{ organisation_id: "o", budget_total: 1000, budget_cash: 0, budget_in_kind: 0, budget_subsidy: 500 }],
      individuals: [{ id: "p", organisation_id: "o", user_id: "u", tarief: 80.5, reis_als_werkuren: null, display_name: "Ilse" }],
      contributions: [{ id: "c", organisation_id: "o", work_package_id: "w", budget_allocated: 2000, budget_spent: null, hours_manual: 2.5 }],
      assignments: [],
      workPackages: [{ id: "w", name: "WP 1" }],
      bookings: [{ work_package_id: "w", user_id: "u", hours: 3, travel_hours: 0.5 }],
    });
    const text = ledgerCsv(ledger);
    expect(text.startsWith("\uFEFFNiveau;Organisatie;")).toBe(true);
    // This plain split also cuts the quoted "Bouw; Infra" in two, so only the first cell of a row
    // can be relied on here.
    const rows = text.slice(1).trimEnd().split("\r\n").map((l) => l.split(";"));
    expect(rows.map((r) => r[0])).toEqual(["Niveau", "Organisatie", "Werkpakket", "Medewerker", "Totaal"]);
    // 2.5 manual hours × 80.5 = 201.25: spent 201, right 201 × 500 / 1000 → 101 (halves up).
    expect(text).toContain('\r\nWerkpakket;"Bouw; Infra";WP 1;;;;;;2000;3,5;2,5;201;282;;10;101;uren\r\n');
    expect(text).toContain('\r\nMedewerker;"Bouw; Infra";WP 1;Ilse;;;;;;3,5;');
  });

  it("writes names that open like a formula as text", () => {
    const ledger = computeLedger({
      organisations: [{ id: "o", name: "=HYPERLINK(\"https://x.example\")", type: null }],
      budgets: [],
      individuals: [{ id: "p", organisation_id: "o", user_id: "u", tarief: 10, reis_als_werkuren: null, display_name: "@SUM(1+1)" }],
      contributions: [{ id: "c", organisation_id: "o", work_package_id: "w", budget_allocated: 100, budget_spent: null, hours_manual: null }],
      assignments: [],
      workPackages: [{ id: "w", name: "-2+3" }],
      bookings: [{ work_package_id: "w", user_id: "u", hours: 2, travel_hours: 0 }],
    });
    const text = ledgerCsv(ledger);
    // The apostrophe goes inside the quotes when a cell also needs quoting, and the quotes within
    // the name are doubled.
    expect(text).toContain(`\r\nMedewerker;"'=HYPERLINK(""https://x.example"")";'-2+3;'@SUM(1+1);;;;;;2;`);
    // A quoted cell opens with a quote mark, so this pattern speaks for unquoted cells; the row
    // above covers the quoted one.
    expect(text).not.toMatch(/;[=+@-]/);
  });

  it("names the file after the coalition and the day", () => {
    // Months count from 0, so 0 is January; the space, slash and space become a single dash.
    expect(ledgerFileName("Energiecoalitie Rivierenland / Zuid", new Date(2026, 0, 5))).toBe("budgetten-energiecoalitie-rivierenland-zuid-2026-01-05.csv");
    expect(ledgerFileName("Coöperatie Één", new Date(2026, 11, 31))).toBe("budgetten-cooperatie-een-2026-12-31.csv");
  });
});
