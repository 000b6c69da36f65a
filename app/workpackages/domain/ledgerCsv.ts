// The ledger as a CSV file that a Dutch spreadsheet opens as it stands: one line per
// organisation, work package line and person, then the totals.
import { csvDocument, fileSlug, type CsvCell } from "../../data/csv";
import type { Ledger } from "./ledger";

/**
 * Cells are matched to these 17 columns by position alone. A column added or moved here needs the
 * same change in each of the four row shapes in ledgerCsv, or later values slide under the wrong
 * heading.
 */
const header = [
  "Niveau",
  "Organisatie",
  "Werkpakket",
  "Medewerker",
  "Totaal budget",
  "Cash",
  "In-kind",
  "Subsidie",
  "Budget WP",
  "Uren Chronyx",
  "Uren manueel",
  "Besteed",
  "Besteed Chronyx",
  "Besteed manueel",
  "Realisatie %",
  "Recht op subsidie",
  "Manuele waarden",
];

export function ledgerCsv(ledger: Ledger): string {
  const lines: CsvCell[][] = [header];
  for (const row of ledger.rows) {
    const b = row.budget;
    // Without a total above 0 the four budget cells stay blank, even if cash or subsidy holds an
    // amount.
    const withBudget = b.total > 0;
    lines.push([
      "Organisatie",
      row.organisation.name,
      "",
      "",
      withBudget ? b.total : null,
      withBudget ? b.cash : null,
      withBudget ? b.inKind : null,
      withBudget ? b.subsidy : null,
      "",
      "",
      "",
      Math.round(row.spent),
      Math.round(row.computedSpent),
      "",
      "",
      row.rightToSubsidy,
      row.hasManualValues ? "ja" : "nee",
    ]);
    for (const line of row.lines) {
      // A manual amount takes precedence over manual hours. The test is against null, so a manual
      // 0 still counts as entered.
      const manual = line.manualSpent !== null ? "besteed" : line.manualHours !== null ? "uren" : "";
      // Hours keep their decimals while amounts are rounded. Math.round(null) would give 0, so
      // realisation is tested first to keep the cell blank.
      lines.push([
        "Werkpakket",
        row.organisation.name,
        line.workPackage.name,
        "",
        "",
        "",
        "",
        "",
        line.budget,
        line.computedHours,
        line.manualHours,
        Math.round(line.effectiveSpent),
        Math.round(line.computedSpent),
        line.manualSpent,
        line.realisation === null ? null : Math.round(line.realisation),
        line.rightToSubsidy,
        manual,
      ]);
      for (const person of line.people) {
        lines.push(["Medewerker", row.organisation.name, line.workPackage.name, person.individual.display_name ?? "—", "", "", "", "", "", person.hours, "", "", "", "", "", "", ""]);
      }
    }
  }
  const t = ledger.totals;
  // Totals come from the ledger and are rounded once, not added up from the rounded rows above.
  lines.push(["Totaal", "", "", "", t.total, t.cash, t.inKind, t.subsidy, "", "", "", Math.round(t.spent), "", "", "", t.rightToSubsidy, ""]);
  return csvDocument(lines);
}

/** "budgetten-<coalition>-<yyyy-mm-dd>.csv", the name reduced to letters, digits and dashes. */
export function ledgerFileName(coalitionName: string, date: Date): string {
  const pad = (x: number) => String(x).padStart(2, "0");
  // The local date parts give the user's own day; toISOString would turn local midnight on 5
  // January in the Netherlands into 4 January.
  return `budgetten-${fileSlug(coalitionName, "coalitie")}-${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}.csv`;
}
