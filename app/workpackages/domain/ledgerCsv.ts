// The ledger as a CSV file that a Dutch spreadsheet opens as it stands: semicolons between
// fields, a decimal comma, UTF-8 with a byte-order mark, one line per organisation, work
// package line and person.
import type { Ledger } from "./ledger";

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

/** A number with a decimal comma, at most two decimals, no grouping; empty for none. */
export function csvNumber(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return "";
  const rounded = Math.round(value * 100) / 100;
  return String(rounded).replace(".", ",");
}

/** A field quoted when it holds a separator, a quote or a line break. */
export function csvField(value: string): string {
  return /[";\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

export function ledgerCsv(ledger: Ledger): string {
  const lines: string[][] = [header];
  const n = csvNumber;
  for (const row of ledger.rows) {
    const b = row.budget;
    const withBudget = b.total > 0;
    lines.push([
      "Organisatie",
      row.organisation.name,
      "",
      "",
      withBudget ? n(b.total) : "",
      withBudget ? n(b.cash) : "",
      withBudget ? n(b.inKind) : "",
      withBudget ? n(b.subsidy) : "",
      "",
      "",
      "",
      n(Math.round(row.spent)),
      n(Math.round(row.computedSpent)),
      "",
      "",
      n(row.rightToSubsidy),
      row.hasManualValues ? "ja" : "nee",
    ]);
    for (const line of row.lines) {
      const manual = line.manualSpent !== null ? "besteed" : line.manualHours !== null ? "uren" : "";
      lines.push([
        "Werkpakket",
        row.organisation.name,
        line.workPackage.name,
        "",
        "",
        "",
        "",
        "",
        n(line.budget),
        n(line.computedHours),
        n(line.manualHours),
        n(Math.round(line.effectiveSpent)),
        n(Math.round(line.computedSpent)),
        n(line.manualSpent),
        line.realisation === null ? "" : n(Math.round(line.realisation)),
        n(line.rightToSubsidy),
        manual,
      ]);
      for (const person of line.people) {
        lines.push(["Medewerker", row.organisation.name, line.workPackage.name, person.individual.display_name ?? "—", "", "", "", "", "", n(person.hours), "", "", "", "", "", "", ""]);
      }
    }
  }
  const t = ledger.totals;
  lines.push(["Totaal", "", "", "", n(t.total), n(t.cash), n(t.inKind), n(t.subsidy), "", "", "", n(Math.round(t.spent)), "", "", "", n(t.rightToSubsidy), ""]);
  return "\uFEFF" + lines.map((fields) => fields.map(csvField).join(";")).join("\r\n") + "\r\n";
}

/** "budgetten-<coalition>-<yyyy-mm-dd>.csv", the name reduced to letters, digits and dashes. */
export function ledgerFileName(coalitionName: string, date: Date): string {
  const slug =
    coalitionName
      .normalize("NFKD")
      .replace(/[\u0300-\u036f]/g, "")
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, "-")
      .replace(/^-+|-+$/g, "") || "coalitie";
  const pad = (x: number) => String(x).padStart(2, "0");
  return `budgetten-${slug}-${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}.csv`;
}
