// The work package board's figures: teams and their groups per organisation, budget use
// from the stored contribution amounts, phase counts, and the archetype coverage of a team
// against the priorities of its phase.
import { numberOrZero } from "../../coalitions/domain/numbers";
import { ArchetypeCatalogue, findArchetype, type Archetype } from "../../ecosystem/model/archetypes";
import { defaultPhaseMatrix, phaseRow } from "../../ecosystem/model/matrix";
import { boardPhaseColours, countPhases, phaseColour, type PhaseCount } from "../../ecosystem/model/phases";
import { meanArchetypeScores, scoreMapFromRows, type ScoreMap } from "../../ecosystem/model/scoring";
import { green, grey, red, textOn, yellow } from "../../data/reference/palette";
import { compareNames } from "../../i18n/collation";

export interface BoardWorkPackage {
  id: string;
  name: string;
  description: string | null;
  project_id: string;
  start_date?: string | null;
  end_date?: string | null;
}

export interface BoardAssignment {
  id: string;
  work_package_id: string;
  organisation_id: string | null;
  individual_id: string | null;
  wp_governance_role: string;
  functional_role?: { name: string | null } | null;
  /** A number, or null: none stored, a stored 0, or hidden from this viewer. */
  hourly_rate?: number | null;
}

export interface BoardIndividual {
  id: string;
  display_name: string;
  organisation_id: string | null;
  email: string | null;
}

export interface BoardOrganisation {
  id: string;
  name: string;
  type: string | null;
}

export interface BoardContribution {
  work_package_id: string | null;
  budget_allocated: unknown;
  budget_spent: unknown;
}

export interface ArchetypeScoreRow {
  individual_id: string;
  archetype: string;
  self_score: unknown;
}

/** A stored rate as the board shows it: empty, 0 and anything not a number are no rate. */
export function rateOrEmpty(stored: unknown): number | null {
  const n = numberOrZero(stored);
  return n > 0 ? n : null;
}

/**
 * The people assigned to each work package, each once, in the order the people were loaded;
 * one pass over the assignments and one over the people.
 */
export function teamsByWorkPackage<P extends { readonly id: string }>(assignments: readonly BoardAssignment[], people: readonly P[]): Map<string, P[]> {
  const packagesOf = new Map<string, Set<string>>();
  for (const a of assignments) {
    if (!a.individual_id) continue;
    const packages = packagesOf.get(a.individual_id);
    if (packages) packages.add(a.work_package_id);
    else packagesOf.set(a.individual_id, new Set([a.work_package_id]));
  }
  const teams = new Map<string, P[]>();
  for (const person of people) {
    for (const id of packagesOf.get(person.id) ?? []) {
      const team = teams.get(id);
      if (team) team.push(person);
      else teams.set(id, [person]);
    }
  }
  return teams;
}

/** The person's first assignment on the work package; its role and rate are the person's there. */
export function firstAssignmentOf(assignments: readonly BoardAssignment[], personId: string): BoardAssignment | undefined {
  return assignments.find((a) => a.individual_id === personId);
}

export interface BudgetUse {
  allocated: number;
  spent: number;
  percentage: number;
}

/** Stored budgets of the work package's lines; nothing when no budget is allocated. */
export function budgetUse(contributions: readonly BoardContribution[]): BudgetUse | null {
  const allocated = contributions.reduce((sum, c) => sum + numberOrZero(c.budget_allocated), 0);
  const spent = contributions.reduce((sum, c) => sum + numberOrZero(c.budget_spent), 0);
  if (allocated <= 0) return null;
  return { allocated, spent, percentage: Math.min(100, Math.round((spent / allocated) * 100)) };
}

export function budgetUseColour(percentage: number): string {
  if (percentage >= 90) return red;
  if (percentage >= 70) return yellow;
  return green;
}

/** Distinct non-empty functional role names, in order of first occurrence. */
export function functionalRoleNames(assignments: readonly BoardAssignment[]): string[] {
  const names: string[] = [];
  for (const a of assignments) {
    const name = a.functional_role?.name;
    if (name && !names.includes(name)) names.push(name);
  }
  return names;
}

export interface ParticipantGroup<P> {
  /** Null for the people without an organisation. */
  organisation: BoardOrganisation | null;
  people: P[];
}


/**
 * The team grouped by organisation: every organisation named by an assignment or a team member
 * that is loaded and has team members, then one group of the members without organisation.
 * Sorted by name, the group without organisation as if named "ZZZ". Members of an organisation
 * that is not loaded are left out.
 */
export function participantGroups<P extends { readonly organisation_id: string | null }>(
  assignments: readonly BoardAssignment[],
  team: readonly P[],
  organisations: readonly BoardOrganisation[],
): ParticipantGroup<P>[] {
  const ids: string[] = [];
  for (const id of [...assignments.map((a) => a.organisation_id), ...team.map((p) => p.organisation_id)]) {
    if (id && !ids.includes(id)) ids.push(id);
  }
  const groups: ParticipantGroup<P>[] = [];
  for (const id of ids) {
    const organisation = organisations.find((o) => o.id === id);
    const people = team.filter((p) => p.organisation_id === id);
    if (organisation && people.length > 0) groups.push({ organisation, people });
  }
  const loose = team.filter((p) => !p.organisation_id);
  if (loose.length > 0) groups.push({ organisation: null, people: loose });
  const name = (g: ParticipantGroup<P>) => g.organisation?.name ?? "ZZZ";
  return groups.sort((a, b) => compareNames(name(a), name(b)));
}

/** The archetype with the highest self score; on equal scores the first row; none without rows. */
export function topArchetypeOf(rows: readonly ArchetypeScoreRow[]): { archetype: Archetype; score: number } | null {
  let best: { archetype: Archetype; score: number } | null = null;
  for (const row of rows) {
    const archetype = findArchetype(row.archetype);
    const score = numberOrZero(row.self_score);
    if (archetype && (!best || score > best.score)) best = { archetype, score };
  }
  return best;
}

/** Score maps (archetype → self score) per person id. */
export function scoreMapsByPerson(rows: readonly ArchetypeScoreRow[]): Map<string, ScoreMap> {
  const byPerson = new Map<string, ArchetypeScoreRow[]>();
  for (const row of rows) byPerson.set(row.individual_id, [...(byPerson.get(row.individual_id) ?? []), row]);
  return new Map([...byPerson].map(([id, list]) => [id, scoreMapFromRows(list, (r) => r.self_score)]));
}

/** The mean profile of the team members that have scores; null when none has. */
export function teamProfile(team: readonly { readonly id: string }[], maps: ReadonlyMap<string, ScoreMap>): ScoreMap | null {
  const scored = team.map((p) => maps.get(p.id)).filter((m): m is ScoreMap => !!m);
  return scored.length > 0 ? meanArchetypeScores(scored) : null;
}

export interface CoverageRow {
  archetype: Archetype;
  /** The team's mean on the ten-point scale of the priorities. */
  value: number;
  priority: number;
  colour: string;
  width: number;
}

/** One row per archetype: the team's mean ÷ 10 against the built-in priority of the phase. */
export function coverageRows(profile: ScoreMap, phase: string): CoverageRow[] {
  const row = phaseRow(defaultPhaseMatrix, phase) ?? {};
  return ArchetypeCatalogue.map((archetype) => {
    const value = numberOrZero(profile[archetype.key]) / 10;
    const priority = numberOrZero(row[archetype.key]);
    const colour = priority === 0 ? grey : value >= 0.8 * priority ? green : value >= 0.5 * priority ? yellow : red;
    return { archetype, value, priority, colour, width: Math.min(100, value * 10) };
  });
}

/** The board's phase pills: work packages per phase in catalogue order, phases without any left out. */
export function phaseCounts(workPackages: readonly { readonly id: string }[], phases: ReadonlyMap<string, string>): PhaseCount[] {
  return countPhases(workPackages, phases).counts.filter((p) => p.count > 0);
}

/** Worked hours (travel not included) per work package id from total rows. */
export function hoursByWorkPackage(rows: readonly { work_package_id: string; hours: unknown }[]): Map<string, number> {
  const map = new Map<string, number>();
  for (const row of rows) map.set(row.work_package_id, (map.get(row.work_package_id) ?? 0) + numberOrZero(row.hours));
  return map;
}

/** A phase pill of the board and the dashboard: the board's phase colour, with text that reads on it. */
export function phasePillStyle(phase: string): { background: string; color: string } {
  const background = phaseColour(boardPhaseColours, phase);
  return { background, color: textOn(background) };
}
