// Scoring on the ten archetypes. A score map associates archetype keys with numbers;
// a missing key (or a value that is not a number) counts as 0.
import { ArchetypeCatalogue, archetypeKeys, findArchetype, type Archetype, type ArchetypeKey } from "./archetypes";

export type ScoreMap = Readonly<Record<string, number | null | undefined>>;

export function scoreOf(map: ScoreMap, key: string): number {
  const value = map[key];
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/**
 * A score map from archetype score rows, keys in the order the rows arrived; a value that is
 * not numeric counts as 0.
 */
export function scoreMapFromRows<R extends { readonly archetype: string }>(
  rows: readonly R[],
  value: (row: R) => unknown,
): Record<string, number> {
  const map: Record<string, number> = {};
  for (const row of rows) {
    const n = Number(value(row));
    map[row.archetype] = Number.isFinite(n) ? n : 0;
  }
  return map;
}

export interface ScoredArchetype extends Archetype {
  readonly score: number;
}

/**
 * The `n` highest scores of a map joined with their catalogue records. Equal scores keep the
 * map's own key order; zeros are kept. Keys outside the catalogue are left out.
 */
export function topArchetypes(map: ScoreMap, n = 3): ScoredArchetype[] {
  return Object.keys(map)
    .flatMap((key) => {
      const archetype = findArchetype(key);
      return archetype ? [{ ...archetype, score: scoreOf(map, key) }] : [];
    })
    .sort((a, b) => b.score - a.score)
    .slice(0, Math.max(0, n));
}

/** Per archetype the unrounded mean over all maps (missing = 0); all zeros for no maps. */
export function meanArchetypeScores(maps: readonly ScoreMap[]): Record<ArchetypeKey, number> {
  const mean = {} as Record<ArchetypeKey, number>;
  for (const key of archetypeKeys) {
    mean[key] = maps.length === 0 ? 0 : maps.reduce((sum, m) => sum + scoreOf(m, key), 0) / maps.length;
  }
  return mean;
}

export interface ScoredPerson {
  readonly id: string;
  readonly scores: ScoreMap;
}

export interface SharedTension {
  readonly from: ArchetypeKey;
  readonly to: ArchetypeKey;
}

export interface ComplementaryPartner<P extends ScoredPerson> {
  readonly individual: P;
  readonly complementarityScore: number;
  readonly sharedTensions: SharedTension[];
}

/**
 * The others who differ most from the person on the ten archetypes, most different first
 * (ties keep the order of `others`); the person themself is never among them.
 */
export function complementaryPartners<P extends ScoredPerson>(
  person: ScoredPerson,
  others: readonly P[],
  n = 5,
): ComplementaryPartner<P>[] {
  const ownTop = new Set(topArchetypes(person.scores, 3).map((a) => a.key));
  return others
    .filter((other) => other.id !== person.id)
    .map((other) => {
      const otherTop = new Set(topArchetypes(other.scores, 3).map((a) => a.key));
      const distance = archetypeKeys.reduce(
        (sum, key) => sum + Math.abs(scoreOf(person.scores, key) - scoreOf(other.scores, key)),
        0,
      );
      const sharedTensions: SharedTension[] = [];
      for (const x of ArchetypeCatalogue) {
        if (!ownTop.has(x.key)) continue;
        for (const y of x.spanningen) if (otherTop.has(y)) sharedTensions.push({ from: x.key, to: y });
      }
      return { individual: other, complementarityScore: Math.round(distance), sharedTensions };
    })
    .sort((a, b) => b.complementarityScore - a.complementarityScore)
    .slice(0, Math.max(0, n));
}

/** A self score (0–100) from which an archetype counts as actively present ("≥4" of ten). */
export const activePresenceThreshold = 40;

/** Whether at least one of the people's score maps reaches the active presence threshold for the key. */
export function isActivelyPresent(key: string, maps: readonly ScoreMap[]): boolean {
  return maps.some((m) => scoreOf(m, key) >= activePresenceThreshold);
}
