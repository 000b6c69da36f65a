// Whether a statement's period is closed, and the figures a closed period keeps. The hours of
// a closed period cannot change (the database refuses entries dated in it), so they are read
// as they are; what can change after closing — rates, budgets, manual values — is taken from
// the ledger kept at the period's closing, and the ledger's rules work the statement out of both.
import type { PeriodClosing } from "./closing";
import type { LedgerContribution, LedgerInput } from "./ledger";
import type { StatementPeriod } from "./statement";

export type PeriodState =
  /** The whole period lies on or before the closing's date. */
  | { kind: "closed"; closing: PeriodClosing }
  /** The books are closed through a day inside the period: what follows may still change. */
  | { kind: "partly"; closedThrough: string }
  | { kind: "open" };

/**
 * The period's state among the coalition's closings: closed by the earliest closing in force
 * (not reopened) whose date is on or after the period's last day, the closing that froze it;
 * partly closed when the latest closing in force falls inside the period; open otherwise.
 */
export function periodState(closings: readonly PeriodClosing[], period: StatementPeriod): PeriodState {
  const inForce = closings.filter((c) => !c.reopened_at).map((c) => ({ ...c, closed_through: c.closed_through.slice(0, 10) }));
  const covering = inForce.filter((c) => c.closed_through >= period.to).sort((a, b) => a.closed_through.localeCompare(b.closed_through))[0];
  if (covering) return { kind: "closed", closing: covering };
  const latest = inForce.map((c) => c.closed_through).sort().at(-1);
  return latest && latest >= period.from ? { kind: "partly", closedThrough: latest } : { kind: "open" };
}

export interface KeptStatement {
  period_closing_organisations: {
    organisation_id: string;
    budget_total: unknown;
    budget_cash: unknown;
    budget_in_kind: unknown;
    budget_subsidy: unknown;
    average_rate: unknown;
  }[];
  period_closing_lines: {
    id: string;
    organisation_id: string;
    work_package_id: string;
    work_package_name: string;
    budget: unknown;
    manual_hours: unknown;
    manual_spent: unknown;
  }[];
  period_closing_hours: { individual_id: string; rate: unknown }[];
}

/**
 * The ledger's input of one organisation with the figures kept at closing in place of the
 * live ones: the budget, the lines' budgets and manual values, the rates of the people who had
 * booked by then and the average rate that manual hours were priced at. Work packages the kept
 * lines name stay listed under the name they had.
 */
export function withKeptFigures(input: LedgerInput, kept: KeptStatement, organisationId: string): LedgerInput {
  const rates = new Map(kept.period_closing_hours.map((h) => [h.individual_id, h.rate]));
  const organisation = kept.period_closing_organisations.find((o) => o.organisation_id === organisationId);
  const lines: LedgerContribution[] = kept.period_closing_lines.map((l) => ({
    id: l.id,
    organisation_id: l.organisation_id,
    work_package_id: l.work_package_id,
    budget_allocated: l.budget,
    budget_spent: l.manual_spent,
    hours_manual: l.manual_hours,
  }));
  const known = new Set(input.workPackages.map((w) => w.id));
  const missing = kept.period_closing_lines.filter((l) => !known.has(l.work_package_id)).map((l) => ({ id: l.work_package_id, name: l.work_package_name }));
  return {
    ...input,
    budgets: organisation ? [{ ...organisation }] : [],
    contributions: [...input.contributions.filter((c) => c.organisation_id !== organisationId), ...lines],
    individuals: input.individuals.map((p) => (rates.has(p.id) ? { ...p, tarief: rates.get(p.id) } : p)),
    workPackages: [...input.workPackages, ...missing],
    averageRates: organisation ? new Map([[organisationId, organisation.average_rate]]) : input.averageRates,
  };
}
