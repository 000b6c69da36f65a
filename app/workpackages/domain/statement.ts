// The statement of one organisation over one period: the ledger's figures for that
// organisation worked out by the ledger's own rules from the hours of the period, laid out per
// work package and person with the rates used and their costs, budget against actual, the
// manual values named as such, and the totals.
import { computeLedger, type LedgerBudgetAmounts, type LedgerIndividual, type LedgerInput, type LedgerOrganisation, type LedgerWorkPackage } from "./ledger";
import { numberOrZero } from "../../coalitions/domain/numbers";
import { isEditor } from "../../coalitions/domain/roles";
import type { Language } from "../../i18n/language";

/** A period of whole days, both ends included, as ISO dates (yyyy-mm-dd). */
export interface StatementPeriod {
  from: string;
  to: string;
}

/** The days a period may span: the days the database's statement hours know. */
export const FIRST_DAY = "2000-01-01";
export const LAST_DAY = "2099-12-31";

export type PeriodProblem = "invalid" | "order" | "range";

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function isDay(text: string): boolean {
  const m = ISO_DAY.exec(text);
  if (!m) return false;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return date.toISOString().slice(0, 10) === text;
}

/** What is wrong with a period, or null when it can be read: real days, in order, within the calendar. */
export function periodProblem(period: StatementPeriod): PeriodProblem | null {
  if (!isDay(period.from) || !isDay(period.to)) return "invalid";
  if (period.from > period.to) return "order";
  if (period.from < FIRST_DAY || period.to > LAST_DAY) return "range";
  return null;
}

/** The calendar year of a day, as the period a statement opens with. */
export function yearOf(day: Date): StatementPeriod {
  const year = day.getFullYear();
  return { from: `${year}-01-01`, to: `${year}-12-31` };
}

/** A day as it reads: nl 31-03-2027, en 31/03/2027. */
export function dayText(iso: string, language: Language): string {
  const [year, month, day] = iso.split("-");
  return language === "nl" ? `${day}-${month}-${year}` : `${day}/${month}/${year}`;
}

/** Who may see an organisation's statement: editors any, anyone else only their own organisation's. */
export function maySeeStatement(role: string, organisationId: string, userOrgId: string | null): boolean {
  return isEditor(role) || (!!userOrgId && userOrgId === organisationId);
}

/** Which manual value decides a line's spent amount, if any. */
export type ManualKind = "spent" | "hours" | null;

export interface StatementPerson {
  individual: LedgerIndividual;
  hours: number;
  /** The rate the costs use: the person's rate when above 0, else 0. */
  rate: number;
  cost: number;
}

export interface StatementLine {
  workPackage: LedgerWorkPackage;
  people: StatementPerson[];
  /** The booked hours of the period. */
  hours: number;
  manualHours: number | null;
  /** Booked hours × rates. */
  cost: number;
  manualSpent: number | null;
  manual: ManualKind;
  /** What the line counts as spent, manual values first. */
  spent: number;
  budget: number;
  /** Budget less spent; null without a budget. */
  remaining: number | null;
  /** Spent as a percentage of the budget, also past 100 (the ledger's bar stops there); null without a budget. */
  realisation: number | null;
  rightToSubsidy: number;
}

export interface StatementTotals {
  hours: number;
  cost: number;
  spent: number;
  /** The work package budgets added up. */
  workPackageBudgets: number;
  rightToSubsidy: number;
}

export interface Statement {
  organisation: LedgerOrganisation;
  budget: LedgerBudgetAmounts;
  lines: StatementLine[];
  /** Each person's hours and costs over all work packages, most hours first. */
  people: StatementPerson[];
  totals: StatementTotals;
  /** The organisation's budget total less spent; null without a budget total. */
  remaining: number | null;
  /** Spent as a percentage of the budget total (not capped); null without one. */
  realisation: number | null;
  hasManualValues: boolean;
  /** People with an account but no rate above 0: their hours cost nothing here. */
  missingRates: number;
}

function rateOf(person: LedgerIndividual): number {
  const rate = numberOrZero(person.tarief);
  return rate > 0 ? rate : 0;
}

/**
 * The statement of `organisationId` from the ledger's records with the period's bookings, or
 * null when the records do not hold the organisation.
 */
export function computeStatement(input: LedgerInput, organisationId: string): Statement | null {
  const organisation = input.organisations.find((o) => o.id === organisationId);
  if (!organisation) return null;
  const row = computeLedger({ ...input, organisations: [organisation] }).rows[0]!;

  const lines = row.lines.map((line): StatementLine => {
    const people = line.people.map(({ individual, hours }) => ({ individual, hours, rate: rateOf(individual), cost: hours * rateOf(individual) }));
    return {
      workPackage: line.workPackage,
      people,
      hours: line.computedHours,
      manualHours: line.manualHours,
      cost: line.computedSpent,
      manualSpent: line.manualSpent,
      manual: line.manualSpent !== null ? "spent" : line.manualHours !== null ? "hours" : null,
      spent: line.effectiveSpent,
      budget: line.budget,
      remaining: line.budget > 0 ? line.budget - line.effectiveSpent : null,
      realisation: line.budget > 0 ? (line.effectiveSpent * 100) / line.budget : null,
      rightToSubsidy: line.rightToSubsidy,
    };
  });

  const byPerson = new Map<string, StatementPerson>();
  for (const line of lines) {
    for (const p of line.people) {
      const seen = byPerson.get(p.individual.id);
      byPerson.set(p.individual.id, seen ? { ...seen, hours: seen.hours + p.hours, cost: seen.cost + p.cost } : { ...p });
    }
  }
  const sum = (f: (l: StatementLine) => number) => lines.reduce((s, l) => s + f(l), 0);
  const total = row.budget.total;
  return {
    organisation,
    budget: row.budget,
    lines,
    people: [...byPerson.values()].sort((a, b) => b.hours - a.hours),
    totals: {
      hours: sum((l) => l.hours),
      cost: sum((l) => l.cost),
      spent: row.spent,
      workPackageBudgets: sum((l) => l.budget),
      rightToSubsidy: row.rightToSubsidy,
    },
    remaining: total > 0 ? total - row.spent : null,
    realisation: total > 0 ? (row.spent * 100) / total : null,
    hasManualValues: row.hasManualValues,
    missingRates: input.individuals.filter((p) => p.organisation_id === organisationId && p.user_id && !(rateOf(p) > 0)).length,
  };
}
