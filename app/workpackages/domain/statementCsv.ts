// An organisation's statement as a CSV file with the ledger's conventions (the writer of
// `data/csv.ts`): one line per person per work package, one per work package, then the total,
// each naming the organisation and the period.
import { csvDocument, fileSlug, type CsvCell } from "../../data/csv";
import type { Statement, StatementPeriod } from "./statement";
import type { PeriodState } from "./statementClosing";

/** The texts of the file in the interface's language: the column names and the words in cells. */
export type StatementCsvText = (
  key:
    | "level"
    | "organisation"
    | "from"
    | "to"
    | "work_package"
    | "person"
    | "hours"
    | "rate"
    | "cost"
    | "manual_hours"
    | "manual_spent"
    | "spent"
    | "budget_wp"
    | "realisation"
    | "right"
    | "manual"
    | "budget_total"
    | "cash"
    | "in_kind"
    | "subsidy"
    | "level_person"
    | "level_line"
    | "level_total"
    | "manual_kind_spent"
    | "manual_kind_hours"
    | "closed"
    | "file",
) => string;

const COLUMNS = [
  "level",
  "organisation",
  "from",
  "to",
  "work_package",
  "person",
  "hours",
  "rate",
  "cost",
  "manual_hours",
  "manual_spent",
  "spent",
  "budget_wp",
  "realisation",
  "right",
  "manual",
  "budget_total",
  "cash",
  "in_kind",
  "subsidy",
  "closed",
] as const;

type Column = (typeof COLUMNS)[number];

/** The CSV of a statement; the total's line says through which day its period is closed, if it is. */
export function statementCsv(statement: Statement, period: StatementPeriod, state: PeriodState, text: StatementCsvText): string {
  const name = statement.organisation.name;
  const row = (cells: Partial<Record<Column, CsvCell>>): CsvCell[] => COLUMNS.map((c) => cells[c] ?? null);
  const lines: CsvCell[][] = [COLUMNS.map((c) => text(c))];
  const base = { organisation: name, from: period.from, to: period.to };
  for (const line of statement.lines) {
    const wp = line.workPackage.name;
    for (const p of line.people) {
      lines.push(row({ ...base, level: text("level_person"), work_package: wp, person: p.individual.display_name ?? "—", hours: p.hours, rate: p.rate, cost: p.cost }));
    }
    lines.push(
      row({
        ...base,
        level: text("level_line"),
        work_package: wp,
        hours: line.hours,
        cost: line.cost,
        manual_hours: line.manualHours,
        manual_spent: line.manualSpent,
        spent: Math.round(line.spent),
        budget_wp: line.budget,
        realisation: line.realisation === null ? null : Math.round(line.realisation),
        right: line.rightToSubsidy,
        manual: line.manual === "spent" ? text("manual_kind_spent") : line.manual === "hours" ? text("manual_kind_hours") : "",
      }),
    );
  }
  const t = statement.totals;
  const b = statement.budget;
  const withBudget = b.total > 0;
  lines.push(
    row({
      ...base,
      level: text("level_total"),
      hours: t.hours,
      cost: t.cost,
      spent: Math.round(t.spent),
      budget_wp: t.workPackageBudgets,
      realisation: statement.realisation === null ? null : Math.round(statement.realisation),
      right: t.rightToSubsidy,
      budget_total: withBudget ? b.total : null,
      cash: withBudget ? b.cash : null,
      in_kind: withBudget ? b.inKind : null,
      subsidy: withBudget ? b.subsidy : null,
      closed: state.kind === "closed" ? state.closing.closed_through.slice(0, 10) : state.kind === "partly" ? state.closedThrough : "",
    }),
  );
  return csvDocument(lines);
}

/** "<statement>-<organisation>-<from>-<to>.csv". */
export function statementFileName(organisationName: string, period: StatementPeriod, text: StatementCsvText): string {
  return `${text("file")}-${fileSlug(organisationName, "organisatie")}-${period.from}-${period.to}.csv`;
}
