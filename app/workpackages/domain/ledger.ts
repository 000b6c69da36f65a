// The budget ledger: per organisation its agreed budget, what it spent (computed from booked
// hours × each person's rate, unless a manual value overrides) and its right to subsidy; per
// organisation and work package the same with the work package budget; per person the hours.
// Precedence of manual values: a manual spent amount beats manual hours, manual hours beat the
// booked hours; a manual 0 is set and overrides.
import { numberOrZero, roundHalfUp } from "../../coalitions/domain/numbers";
import { bookedHours, type Booking } from "./bookings";
import { travelCounts } from "./hours";
import { compareNames } from "../../i18n/collation";

export interface LedgerOrganisation {
  id: string;
  name: string;
  type: string | null;
}

export interface LedgerBudget {
  /** the stored record, where there is one to follow */
  id?: string;
  organisation_id: string;
  budget_total: unknown;
  budget_cash: unknown;
  budget_in_kind: unknown;
  budget_subsidy: unknown;
}

export interface LedgerIndividual {
  id: string;
  organisation_id: string | null;
  user_id: string | null;
  tarief: unknown;
  reis_als_werkuren: boolean | null;
  display_name: string | null;
}

export interface LedgerContribution {
  id: string;
  organisation_id: string;
  work_package_id: string | null;
  budget_allocated: unknown;
  budget_spent: unknown;
  hours_manual?: unknown;
  type?: string | null;
}

export interface LedgerAssignment {
  id: string;
  work_package_id: string;
  individual_id: string | null;
  organisation_id: string | null;
}

export interface LedgerWorkPackage {
  id: string;
  name: string;
}

export interface LedgerInput {
  organisations: readonly LedgerOrganisation[];
  budgets: readonly LedgerBudget[];
  individuals: readonly LedgerIndividual[];
  contributions: readonly LedgerContribution[];
  assignments: readonly LedgerAssignment[];
  workPackages: readonly LedgerWorkPackage[];
  bookings: readonly Booking[];
  /**
   * The average rate of an organisation as it was kept (the ledger kept at a closing), for
   * pricing manual hours; without one it is worked out from the people's rates.
   */
  averageRates?: ReadonlyMap<string, unknown>;
}

export interface PersonHours {
  individual: LedgerIndividual;
  hours: number;
  /** Share of the line's total in percent. */
  share: number;
}

export interface LedgerLine {
  workPackage: LedgerWorkPackage;
  contribution: LedgerContribution | null;
  budget: number;
  computedHours: number;
  manualHours: number | null;
  computedSpent: number;
  manualSpent: number | null;
  effectiveSpent: number;
  /** Effective spent ÷ budget in percent, at most 100; null without a budget. */
  realisation: number | null;
  rightToSubsidy: number;
  people: PersonHours[];
  peopleTotal: number;
}

export interface LedgerBudgetAmounts {
  total: number;
  cash: number;
  inKind: number;
  subsidy: number;
}

export interface LedgerRow {
  organisation: LedgerOrganisation;
  /** The stored budget, or null when the organisation has none. */
  stored: LedgerBudget | null;
  budget: LedgerBudgetAmounts;
  spent: number;
  computedSpent: number;
  rightToSubsidy: number;
  hasManualValues: boolean;
  hasRatedPeople: boolean;
  averageRate: number;
  lines: LedgerLine[];
}

export interface LedgerTotals extends LedgerBudgetAmounts {
  filled: number;
  organisations: number;
  spent: number;
  rightToSubsidy: number;
  /** People with an account but no rate above 0. */
  missingRates: number;
}

export interface Ledger {
  rows: LedgerRow[];
  totals: LedgerTotals;
}

/** A manual value: set when stored, also when 0; empty or not a number is not set. */
function manual(value: unknown): number | null {
  if (value === null || value === undefined || value === "") return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** round(spent × subsidy ÷ total) when spent and total are above 0; else 0. */
export function rightToSubsidy(spent: number, subsidy: number, total: number): number {
  return spent > 0 && total > 0 ? roundHalfUp((spent * subsidy) / total) : 0;
}

export function budgetAmounts(budget: LedgerBudget | null | undefined): LedgerBudgetAmounts {
  return {
    total: numberOrZero(budget?.budget_total),
    cash: numberOrZero(budget?.budget_cash),
    inKind: numberOrZero(budget?.budget_in_kind),
    subsidy: numberOrZero(budget?.budget_subsidy),
  };
}


function rate(person: LedgerIndividual): number {
  return numberOrZero(person.tarief);
}

/** The rows by a key of each, in their order; rows without a key are left out. */
function grouped<T>(rows: readonly T[], key: (row: T) => string | null | undefined): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const k = key(row);
    if (!k) continue;
    const group = groups.get(k);
    if (group) group.push(row);
    else groups.set(k, [row]);
  }
  return groups;
}

/** A person's booked hours per work package and in all, each added up in the order of the bookings. */
interface HoursOf {
  byWorkPackage: Map<string, number>;
  all: number;
}

// Every list is gone through once and looked up by organisation, person and work package after
// that: a large coalition has hundreds of organisations, thousands of people and bookings.
export function computeLedger(input: LedgerInput): Ledger {
  const budgetOf = new Map(input.budgets.map((b) => [b.organisation_id, b]));
  const byUser = grouped(input.bookings, (b) => b.user_id);
  const workPackages = [...input.workPackages].sort((a, b) => compareNames(a.name, b.name));
  const peopleOf = grouped(input.individuals, (p) => p.organisation_id);
  const contributionsOf = grouped(input.contributions, (c) => c.organisation_id);
  const organisationOfPerson = new Map(input.individuals.map((p) => [p.id, p.organisation_id]));
  // The work packages an assignment names for an organisation: its own, and its person's.
  const assignedTo = new Map<string, Set<string>>();
  const assign = (organisationId: string | null | undefined, workPackageId: string) => {
    if (!organisationId) return;
    const set = assignedTo.get(organisationId);
    if (set) set.add(workPackageId);
    else assignedTo.set(organisationId, new Set([workPackageId]));
  };
  for (const a of input.assignments) {
    assign(a.organisation_id, a.work_package_id);
    if (a.individual_id) assign(organisationOfPerson.get(a.individual_id), a.work_package_id);
  }
  const hoursCache = new Map<LedgerIndividual, HoursOf>();
  const hoursOfPerson = (p: LedgerIndividual): HoursOf => {
    const cached = hoursCache.get(p);
    if (cached) return cached;
    const counts = travelCounts(p.reis_als_werkuren);
    const hours: HoursOf = { byWorkPackage: new Map(), all: 0 };
    for (const r of p.user_id ? (byUser.get(p.user_id) ?? []) : []) {
      const booked = bookedHours(r, counts);
      hours.byWorkPackage.set(r.work_package_id, (hours.byWorkPackage.get(r.work_package_id) ?? 0) + booked);
      hours.all += booked;
    }
    hoursCache.set(p, hours);
    return hours;
  };

  const rows = input.organisations.map((organisation): LedgerRow => {
    const people = peopleOf.get(organisation.id) ?? [];
    const booking = people.filter((p) => p.user_id);
    const rated = booking.filter((p) => rate(p) > 0);
    const kept = input.averageRates?.get(organisation.id);
    const averageRate = kept !== undefined ? numberOrZero(kept) : rated.length > 0 ? rated.reduce((s, p) => s + rate(p), 0) / rated.length : 0;
    const contributions = contributionsOf.get(organisation.id) ?? [];
    const contributionOf = new Map<string, LedgerContribution>();
    for (const c of contributions) if (c.work_package_id && !contributionOf.has(c.work_package_id)) contributionOf.set(c.work_package_id, c);
    const hoursOf = (p: LedgerIndividual, wpId: string | null) => {
      const hours = hoursOfPerson(p);
      return wpId === null ? hours.all : (hours.byWorkPackage.get(wpId) ?? 0);
    };
    const spentOf = (wpId: string | null) => rated.reduce((s, p) => s + hoursOf(p, wpId) * rate(p), 0);

    const named = new Set<string>();
    for (const c of contributions) if (c.work_package_id) named.add(c.work_package_id);
    for (const p of booking) for (const wpId of hoursOfPerson(p).byWorkPackage.keys()) named.add(wpId);
    for (const wpId of assignedTo.get(organisation.id) ?? []) named.add(wpId);

    const stored = budgetOf.get(organisation.id) ?? null;
    const budget = budgetAmounts(stored);
    const lines = workPackages
      .filter((wp) => named.has(wp.id))
      .map((workPackage): LedgerLine => {
        const contribution = contributionOf.get(workPackage.id) ?? null;
        const manualSpent = manual(contribution?.budget_spent);
        const manualHours = manual(contribution?.hours_manual);
        const computedSpent = spentOf(workPackage.id);
        const effectiveSpent = manualSpent ?? (manualHours !== null ? (averageRate > 0 ? manualHours * averageRate : 0) : computedSpent);
        const wpBudget = numberOrZero(contribution?.budget_allocated);
        const withEntries = booking.filter((p) => hoursOfPerson(p).byWorkPackage.has(workPackage.id));
        const perPerson = withEntries.map((individual) => ({ individual, hours: hoursOf(individual, workPackage.id) }));
        const peopleTotal = perPerson.reduce((s, p) => s + p.hours, 0);
        return {
          workPackage,
          contribution,
          budget: wpBudget,
          computedHours: booking.reduce((s, p) => s + hoursOf(p, workPackage.id), 0),
          manualHours,
          computedSpent,
          manualSpent,
          effectiveSpent,
          realisation: wpBudget > 0 ? Math.min((effectiveSpent / wpBudget) * 100, 100) : null,
          rightToSubsidy: rightToSubsidy(effectiveSpent, budget.subsidy, budget.total),
          people: perPerson
            .map((p) => ({ ...p, share: peopleTotal > 0 ? (p.hours / peopleTotal) * 100 : 0 }))
            .sort((a, b) => b.hours - a.hours),
          peopleTotal,
        };
      });
    const spent = lines.reduce((s, l) => s + l.effectiveSpent, 0);
    return {
      organisation,
      stored,
      budget,
      spent,
      computedSpent: spentOf(null),
      rightToSubsidy: rightToSubsidy(spent, budget.subsidy, budget.total),
      hasManualValues: contributions.some((c) => manual(c.budget_spent) !== null),
      hasRatedPeople: rated.length > 0,
      averageRate,
      lines,
    };
  });

  const sum = (f: (r: LedgerRow) => number) => rows.reduce((s, r) => s + f(r), 0);
  const inOrganisations = new Set(input.organisations.map((o) => o.id));
  return {
    rows,
    totals: {
      total: sum((r) => r.budget.total),
      cash: sum((r) => r.budget.cash),
      inKind: sum((r) => r.budget.inKind),
      subsidy: sum((r) => r.budget.subsidy),
      spent: sum((r) => r.spent),
      rightToSubsidy: sum((r) => r.rightToSubsidy),
      filled: rows.filter((r) => r.budget.total > 0).length,
      organisations: rows.length,
      missingRates: input.individuals.filter((p) => p.user_id && p.organisation_id && inOrganisations.has(p.organisation_id) && !(rate(p) > 0)).length,
    },
  };
}

/** Realisation colour of a work package line. */
export function realisationColour(percentage: number): string {
  if (percentage >= 90) return "#ef4444";
  if (percentage >= 70) return "#f59e0b";
  return "#4ade80";
}

/** People breakdown bar colour by share. */
export function shareColour(share: number): string {
  if (share > 50) return "#38bdf8";
  if (share > 25) return "#818cf8";
  return "#94a3b8";
}
