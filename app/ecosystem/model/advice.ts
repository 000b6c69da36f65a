// Personal advice: a person's own profile held against what their work package's phase asks.
import { ArchetypeCatalogue, type Archetype } from "./archetypes";
import { scoreOf, type ScoreMap } from "./scoring";

export type GapStyle = "match" | "amplify" | "temper";

export interface ArchetypeGap {
  readonly archetype: Archetype;
  /** The own score on the phase's ten-point scale, halves rounded up. */
  readonly own: number;
  readonly desired: number;
  readonly diff: number;
}

export interface PersonalAdvice {
  readonly match: ArchetypeGap[];
  readonly amplify: ArchetypeGap[];
  readonly temper: ArchetypeGap[];
}

/**
 * Amplify: the phase asks two or more points above the own score (largest shortfall first);
 * temper: the own score is two or more above (largest surplus first); match: the phase asks at
 * least 4 and the two lie within two points (highest demand first). Four of each at most.
 */
export function personalAdvice(own: ScoreMap, priorities: ScoreMap): PersonalAdvice {
  const gaps = ArchetypeCatalogue.map((archetype): ArchetypeGap => {
    const ownTen = Math.round(scoreOf(own, archetype.key) / 10);
    const desired = scoreOf(priorities, archetype.key);
    return { archetype, own: ownTen, desired, diff: ownTen - desired };
  });
  return {
    amplify: gaps.filter((g) => g.diff <= -2).sort((a, b) => a.diff - b.diff).slice(0, 4),
    temper: gaps.filter((g) => g.diff >= 2).sort((a, b) => b.diff - a.diff).slice(0, 4),
    match: gaps.filter((g) => g.desired >= 4 && Math.abs(g.diff) < 2).sort((a, b) => b.desired - a.desired).slice(0, 4),
  };
}
