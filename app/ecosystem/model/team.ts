// What the ecosystem analysis derives from a work package's team: its members and their score
// maps, the archetypes its phase requires, budget realisation, roles and complementary pairs.
import { numberOrZero } from "../../coalitions/domain/numbers";
import { ArchetypeCatalogue, archetypeKeys, type Archetype } from "./archetypes";
import { defaultPhaseMatrix, type EffectivePhaseMatrix } from "./matrix";
import { isPhaseKey } from "./phases";
import { scoreMapFromRows, scoreOf, topArchetypes, type ScoreMap, type ScoredArchetype } from "./scoring";

/** A row of `cm_archetype_scores` as the ecosystem screens load it. */
export interface ArchetypeScoreRow {
  readonly individual_id: string;
  readonly archetype: string;
  readonly self_score: number | null;
  readonly peer_avg?: number | null;
  readonly peer_count?: number | null;
}

export interface AssignmentRow {
  readonly work_package_id: string;
  readonly individual_id: string | null;
  readonly organisation_id: string | null;
}

export interface ContributionRow {
  readonly work_package_id: string | null;
  readonly budget_allocated: number | string | null;
  readonly budget_spent: number | string | null;
}

export interface RoleRow {
  readonly work_package_id: string;
  readonly name: string;
}

export type Priorities = Readonly<Record<string, number>>;

/** A phase's priorities: the merged matrix's row, else the built-in row, else none. */
export function prioritiesFor(matrix: EffectivePhaseMatrix, phase: string): Priorities {
  if (!isPhaseKey(phase)) return {};
  return matrix[phase] ?? defaultPhaseMatrix[phase];
}

/** Self-score maps per person, keys in the order the rows arrived. */
export function selfMapsByPerson(rows: readonly ArchetypeScoreRow[]): Map<string, Record<string, number>> {
  const grouped = new Map<string, ArchetypeScoreRow[]>();
  for (const row of rows) {
    const list = grouped.get(row.individual_id);
    if (list) list.push(row);
    else grouped.set(row.individual_id, [row]);
  }
  const maps = new Map<string, Record<string, number>>();
  for (const [id, list] of grouped) maps.set(id, scoreMapFromRows(list, (r) => r.self_score));
  return maps;
}

/** The distinct people named by a work package's assignments, in assignment order. */
export function memberIds(assignments: readonly AssignmentRow[]): string[] {
  return [...new Set(assignments.flatMap((a) => (a.individual_id ? [a.individual_id] : [])))];
}

/** The three archetypes with a priority above 0 a phase asks for most; ties keep the catalogue order. */
export function requiredArchetypes(priorities: Priorities): Archetype[] {
  return ArchetypeCatalogue.filter((a) => scoreOf(priorities, a.key) > 0)
    .sort((a, b) => scoreOf(priorities, b.key) - scoreOf(priorities, a.key))
    .slice(0, 3);
}

/** Spent of allocated budget as a whole percentage capped at 100; undefined without allocation. */
export function realisedBudget(contributions: readonly ContributionRow[]): number | undefined {
  let allocated = 0;
  let spent = 0;
  for (const c of contributions) {
    allocated += numberOrZero(c.budget_allocated);
    spent += numberOrZero(c.budget_spent);
  }
  if (allocated === 0) return undefined;
  return Math.min(100, Math.round((spent / allocated) * 100));
}

export function realisedColour(percent: number): string {
  return percent >= 90 ? "#fc6777" : percent >= 70 ? "#ecc13f" : "#34d399";
}

/** The distinct role names, in row order. */
export function distinctRoleNames(rows: readonly RoleRow[]): string[] {
  return [...new Set(rows.map((r) => r.name))];
}

/** The highest entry of a score map (ties in map order), or undefined for an empty map. */
export function leadingArchetype(map: ScoreMap): ScoredArchetype | undefined {
  return topArchetypes(map, 1)[0];
}

/** The first letters of the first two words, upper-case; "?" without a name. */
export function initials(name: string | null | undefined): string {
  const words = (name ?? "").split(" ").filter((w) => w !== "");
  if (words.length === 0) return "?";
  return words
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join("");
}

export interface ScoredMember {
  readonly id: string;
  readonly display_name: string;
  readonly scores: ScoreMap;
}

export type ComplementarityLevel = "hoog" | "matig" | "laag";

export interface MemberPair<M extends ScoredMember> {
  readonly a: M;
  readonly b: M;
  /** Summed absolute differences over the ten archetypes (0–1000). */
  readonly score: number;
  readonly level: ComplementarityLevel;
}

export const levelColours: Readonly<Record<ComplementarityLevel, string>> = { hoog: "#34d399", matig: "#ecc13f", laag: "#9ca3af" };

export function complementarityLevel(score: number): ComplementarityLevel {
  return score > 40 ? "hoog" : score > 20 ? "matig" : "laag";
}

/** The three most different pairs among the members with scores; none with fewer than two of them. */
export function complementaryPairs<M extends ScoredMember>(members: readonly M[]): MemberPair<M>[] {
  const scored = members.filter((m) => Object.keys(m.scores).length > 0);
  const pairs: MemberPair<M>[] = [];
  for (let i = 0; i < scored.length; i++) {
    for (let j = i + 1; j < scored.length; j++) {
      const a = scored[i]!;
      const b = scored[j]!;
      const sum = archetypeKeys.reduce((s, k) => s + Math.abs(scoreOf(a.scores, k) - scoreOf(b.scores, k)), 0);
      const score = Math.round(sum);
      pairs.push({ a, b, score, level: complementarityLevel(score) });
    }
  }
  return pairs.sort((x, y) => y.score - x.score).slice(0, 3);
}
