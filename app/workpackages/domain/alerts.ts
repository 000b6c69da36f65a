// Budget alerts: which lines of the ledger have spent a threshold's share of their budget or
// more. A line is an organisation's whole budget (its total against what it spent) or one
// of its work package lines (the line's budget against the line's effective spent). Spent
// is compared as the ledger shows it, rounded to whole euros; a line without a budget
// above 0 passes nothing.
import { roundHalfUp } from "../../coalitions/domain/numbers";
import type { Ledger } from "./ledger";

/** Lines a banner names; the rest are counted. */
export const SHOWN_ALERTS = 6;

/** A coalition's thresholds in percent when it has set none. */
export const DEFAULT_THRESHOLDS: readonly number[] = [80, 100];

export interface StoredThresholds {
  first_threshold: unknown;
  second_threshold: unknown;
}

/** The thresholds of a coalition's settings row, in ascending order; the defaults without a row. */
export function alertThresholds(stored: StoredThresholds | null | undefined): number[] {
  const values = [Number(stored?.first_threshold), Number(stored?.second_threshold)];
  if (!stored || values.some((v) => !Number.isInteger(v) || v < 1)) return [...DEFAULT_THRESHOLDS];
  return [...new Set(values)].sort((a, b) => a - b);
}

/** Whether two typed thresholds can be stored: whole numbers, 1 ≤ first < second ≤ 1000. */
export function validThresholds(first: number | null, second: number | null): boolean {
  return first !== null && second !== null && Number.isInteger(first) && Number.isInteger(second) && first >= 1 && second > first && second <= 1000;
}

/** The thresholds (ascending) that spent has reached: spent ≥ threshold % of the budget. */
export function thresholdsPassed(spent: number, budget: number, thresholds: readonly number[]): number[] {
  if (!(budget > 0)) return [];
  const shown = roundHalfUp(spent);
  return thresholds.filter((t) => shown * 100 >= t * budget);
}

export interface BudgetAlertLine {
  organisationId: string;
  /** null for the organisation's whole budget */
  workPackageId: string | null;
  /** spent as shown: whole euros */
  spent: number;
  budget: number;
  /** every threshold passed, ascending */
  passed: number[];
  /** the highest of them */
  threshold: number;
}

/** The ledger's lines that have passed one of the thresholds, in the ledger's order: each organisation, then its work packages. */
export function budgetAlerts(ledger: Ledger, thresholds: readonly number[]): BudgetAlertLine[] {
  const alerts: BudgetAlertLine[] = [];
  const add = (organisationId: string, workPackageId: string | null, spent: number, budget: number) => {
    const passed = thresholdsPassed(spent, budget, thresholds);
    if (passed.length > 0) alerts.push({ organisationId, workPackageId, spent: roundHalfUp(spent), budget, passed, threshold: passed[passed.length - 1]! });
  };
  for (const row of ledger.rows) {
    add(row.organisation.id, null, row.spent, row.budget.total);
    for (const line of row.lines) add(row.organisation.id, line.workPackage.id, line.effectiveSpent, line.budget);
  }
  return alerts;
}

/** Spent as a whole percentage of the budget, as a banner shows it. */
export function usedPercent(spent: number, budget: number): number {
  return budget > 0 ? roundHalfUp((spent * 100) / budget) : 0;
}

/** The ledger's search parameters that open a line: the management panel's budget tab, the organisation expanded, the work package line open. */
export const LEDGER_LINE_PARAMS = { tab: "tab", organisation: "org", workPackage: "wp" } as const;

/** The address of a ledger line inside the application, as a banner links it and a mail names it. */
export function ledgerLinePath(coalitionId: string, organisationId: string, workPackageId: string | null): string {
  const search = new URLSearchParams({ [LEDGER_LINE_PARAMS.tab]: "budgetten", [LEDGER_LINE_PARAMS.organisation]: organisationId });
  if (workPackageId) search.set(LEDGER_LINE_PARAMS.workPackage, workPackageId);
  return `/coalition/${coalitionId}/beheer?${search.toString()}`;
}
