// The dashboard's figures. Money here is the work package's own: its booked work hours (travel
// not counted) × its `hourly_rate`; an organisation's spent is its people's work hours × each
// person's `tarief`. Manual values of the ledger play no part.
import { numberOrZero } from "../../coalitions/domain/numbers";
import { ArchetypeCatalogue } from "../../ecosystem/model/archetypes";
import { countPhases, type PhaseCount } from "../../ecosystem/model/phases";
import type { Booking } from "./bookings";
import { budgetUseColour } from "./board";
import { sortBySavedPosition } from "./order";
import { sortByName } from "../../i18n/collation";

export interface DashWorkPackage {
  id: string;
  name: string;
  project_id: string;
  budget: unknown;
  hourly_rate: unknown;
  start_date?: string | null;
  end_date?: string | null;
}

export interface DashIndividual {
  id: string;
  display_name: string;
  user_id: string | null;
  email: string | null;
  tarief: unknown;
  cm_organisation: { id: string; name: string } | null;
}

export interface DashAssignment {
  id: string;
  work_package_id: string;
  individual_id: string | null;
  organisation_id: string | null;
}

export interface DashScore {
  individual_id: string;
  archetype: string;
  self_score: unknown;
}

export interface DashboardInput {
  workPackages: readonly DashWorkPackage[];
  individuals: readonly DashIndividual[];
  assignments: readonly DashAssignment[];
  /** Null while they are not in: the coverage is then unknown, not empty. */
  scores: readonly DashScore[] | null;
  phases: readonly { work_package_id: string; current_phase: string }[];
  bookings: readonly Booking[];
  userIndividualId: string | null;
  /** The board's stored card order, as stored. */
  savedOrder: string | null;
}

export interface PersonHours {
  userId: string;
  name: string;
  hours: number;
}

export interface DashTile {
  workPackage: DashWorkPackage;
  hours: number;
  rate: number;
  spent: number;
  budget: number;
  team: string[];
  mine: boolean;
  phase: string | null;
  /** Per archetype in catalogue order: some team member scores 3 or more; null while the scores are not in. */
  coverage: boolean[] | null;
  persons: PersonHours[];
}

export interface DashOrganisation {
  /** Null for the people without organisation. */
  id: string | null;
  name: string | null;
  people: number;
  /** Work hours, travel not counted. */
  hours: number;
  /** Work hours × each person's `tarief`: no travel, no manual values. */
  spent: number;
}

export interface Dashboard {
  /** In the board's card order. */
  tiles: DashTile[];
  /** Work packages with hours, most hours first. */
  byHours: DashTile[];
  organisations: DashOrganisation[];
  workHours: number;
  travelHours: number;
  budgetTotal: number;
  spentTotal: number;
  /** A work package without a stored phase counts as `verkenning`, as on every screen that counts phases. */
  phaseCounts: PhaseCount[];
  /** Work packages without a stored phase (counted under `verkenning`). */
  unstoredPhases: number;
}

/** The board's budget-use colour, of the share of the budget spent. */
export function budgetColour(spent: number, budget: number): string {
  return budgetUseColour(budget > 0 ? (spent / budget) * 100 : 0);
}

const byHoursDesc = <T extends { hours: number }>(list: T[]) => list.map((x, i) => ({ x, i })).sort((a, b) => b.x.hours - a.x.hours || a.i - b.i).map((e) => e.x);

export function computeDashboard(input: DashboardInput): Dashboard {
  const nameByUser = new Map<string, string>();
  for (const p of input.individuals) if (p.user_id && !nameByUser.has(p.user_id)) nameByUser.set(p.user_id, p.display_name);
  const phaseOf = new Map(input.phases.map((p) => [p.work_package_id, p.current_phase]));
  const scoresOf = new Map<string, DashScore[]>();
  for (const s of input.scores ?? []) scoresOf.set(s.individual_id, [...(scoresOf.get(s.individual_id) ?? []), s]);
  const teamOf = new Map<string, Set<string>>();
  for (const a of input.assignments) if (a.individual_id) teamOf.set(a.work_package_id, (teamOf.get(a.work_package_id) ?? new Set()).add(a.individual_id));
  const bookingsOf = new Map<string, Booking[]>();
  for (const b of input.bookings) bookingsOf.set(b.work_package_id, [...(bookingsOf.get(b.work_package_id) ?? []), b]);

  const tiles = input.workPackages.map((workPackage): DashTile => {
    const rows = bookingsOf.get(workPackage.id) ?? [];
    const hours = rows.reduce((s, r) => s + r.hours, 0);
    const rate = numberOrZero(workPackage.hourly_rate);
    const team = [...(teamOf.get(workPackage.id) ?? [])];
    const perUser = new Map<string, number>();
    for (const r of rows) perUser.set(r.user_id, (perUser.get(r.user_id) ?? 0) + r.hours);
    return {
      workPackage,
      hours,
      rate,
      spent: hours * rate,
      budget: numberOrZero(workPackage.budget),
      team,
      mine: !!input.userIndividualId && team.includes(input.userIndividualId),
      phase: phaseOf.get(workPackage.id) ?? null,
      coverage: input.scores && ArchetypeCatalogue.map((a) => team.some((id) => (scoresOf.get(id) ?? []).some((s) => s.archetype === a.key && numberOrZero(s.self_score) >= 3))),
      persons: byHoursDesc([...perUser].map(([userId, h]) => ({ userId, name: nameByUser.get(userId) ?? userId.slice(0, 8), hours: h }))),
    };
  });

  const hoursByUser = new Map<string, number>();
  for (const b of input.bookings) hoursByUser.set(b.user_id, (hoursByUser.get(b.user_id) ?? 0) + b.hours);
  const groups = new Map<string | null, DashOrganisation>();
  for (const p of input.individuals) {
    const key = p.cm_organisation?.id ?? null;
    const group = groups.get(key) ?? { id: key, name: p.cm_organisation?.name ?? null, people: 0, hours: 0, spent: 0 };
    const hours = p.user_id ? (hoursByUser.get(p.user_id) ?? 0) : 0;
    group.people += 1;
    group.hours += hours;
    group.spent += hours * numberOrZero(p.tarief);
    groups.set(key, group);
  }

  const phases = countPhases(input.workPackages, phaseOf);
  return {
    tiles: sortBySavedPosition(sortByName(tiles, (t) => t.workPackage.name).map((t) => ({ ...t, id: t.workPackage.id })), input.savedOrder),
    byHours: byHoursDesc(tiles.filter((t) => t.hours > 0)),
    organisations: byHoursDesc([...groups.values()]),
    workHours: input.bookings.reduce((s, b) => s + b.hours, 0),
    travelHours: input.bookings.reduce((s, b) => s + b.travel_hours, 0),
    budgetTotal: tiles.reduce((s, t) => s + t.budget, 0),
    spentTotal: tiles.reduce((s, t) => s + t.spent, 0),
    phaseCounts: phases.counts,
    unstoredPhases: phases.unstored,
  };
}

/** Arcs of the ring chart: each work package's share of the total, in order around the ring. */
export function ringArcs<T extends { hours: number }>(items: readonly T[], circumference: number): { item: T; length: number; offset: number }[] {
  const total = items.reduce((s, i) => s + i.hours, 0);
  let offset = 0;
  return items.map((item) => {
    const length = total > 0 ? (item.hours / total) * circumference : 0;
    const arc = { item, length, offset };
    offset += length;
    return arc;
  });
}
