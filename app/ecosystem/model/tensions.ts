// The seven productive tension pairs and the balance of a score map over them.
import type { ArchetypeKey } from "./archetypes";
import { scoreOf, type ScoreMap } from "./scoring";

export type TensionPair = readonly [ArchetypeKey, ArchetypeKey];

/** Unordered pairs, kept in this order. */
export const tensionPairs: readonly TensionPair[] = [
  ["katalysator", "verankerer"],
  ["challenger", "verbinder"],
  ["challenger", "ambassadeur"],
  ["inhoudsdrijver", "maker"],
  ["maker", "praktijkdrager"],
  ["katalysator", "procesarchitect"],
  ["webber", "verbinder"],
];

/** One explanation per pair, keyed "<first>-<second>" in the order of `tensionPairs`. */
export const tensionPairTexts: Readonly<Record<string, string>> = {
  "katalysator-verankerer":
    "De Katalysator wil versnellen en doorbreken; de Verankerer bewaakt wat al werkt. Samen voorkomen ze zowel stilstand als roekeloosheid.",
  "challenger-verbinder":
    "De Challenger wil de moeilijke vragen stellen; de Verbinder bewaakt de onderlinge relaties. Samen houden ze de samenwerking eerlijk en menselijk.",
  "challenger-ambassadeur":
    "De Challenger wil het verhaal bevragen; de Ambassadeur bewaakt dat het verhaal wordt uitgedragen. Samen houden ze de communicatie geloofwaardig en aantrekkelijk.",
  "inhoudsdrijver-maker":
    "De Inhoudsdrijver wil kwaliteit en richting bewaken; de Maker bewaakt dat er daadwerkelijk output komt. Samen houden ze theorie en praktijk bij elkaar.",
  "maker-praktijkdrager":
    "De Maker wil nieuwe oplossingen bouwen; de Praktijkdrager bewaakt dat ze in het veld getoetst worden. Samen zorgen ze dat wat gebouwd wordt ook echt werkt.",
  "katalysator-procesarchitect":
    "De Katalysator wil doorbreken; de Procesarchitect bewaakt structuur en zorgvuldigheid. Samen brengen ze snelheid en beheersing in balans.",
  "webber-verbinder":
    "De Webber wil organisaties en posities met elkaar verbinden; de Verbinder bewaakt de persoonlijke band tussen mensen. Samen bouwen ze aan netwerk én vertrouwen.",
};

/** The explanation of a pair in either order, or undefined when it has none. */
export function tensionPairText(a: string, b: string): string | undefined {
  return tensionPairTexts[`${a}-${b}`] ?? tensionPairTexts[`${b}-${a}`];
}

/** Whether two archetypes form one of the tension pairs, in either order. */
export function isTensionPair(a: string, b: string): boolean {
  return tensionPairs.some(([x, y]) => (x === a && y === b) || (x === b && y === a));
}

export interface TensionPairState {
  readonly archetypes: TensionPair;
  readonly active: boolean;
  readonly scores: readonly [number, number];
}

export interface TensionBalance {
  readonly active: number;
  readonly total: number;
  /** active ÷ total as a fraction with two decimals. */
  readonly score: number;
  readonly pairs: TensionPairState[];
}

/**
 * Which tension pairs a score map holds in both archetypes. The threshold adapts to the scale:
 * 30 when the highest value is above 10 (0–100 profiles), otherwise 3 (0–10 profiles).
 */
export function tensionBalance(map: ScoreMap): TensionBalance {
  const top = Object.keys(map).reduce((max, key) => Math.max(max, scoreOf(map, key)), 0);
  const threshold = top > 10 ? 30 : 3;
  const pairs = tensionPairs.map((pair): TensionPairState => {
    const scores = [scoreOf(map, pair[0]), scoreOf(map, pair[1])] as const;
    return { archetypes: pair, active: scores[0] >= threshold && scores[1] >= threshold, scores };
  });
  const active = pairs.filter((p) => p.active).length;
  const total = tensionPairs.length;
  return { active, total, score: Math.round((active / total) * 100) / 100, pairs };
}
