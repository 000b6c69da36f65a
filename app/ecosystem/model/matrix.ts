// The phase × archetype priority matrix (0–10): the built-in one and a coalition's overrides of it.
import { ArchetypeCatalogue, type ArchetypeKey } from "./archetypes";
import { PhaseCatalogue, isPhaseKey, type PhaseKey } from "./phases";
import { scoreOf, type ScoreMap } from "./scoring";

export type PhaseRow = Readonly<Record<ArchetypeKey, number>>;
export type PhaseMatrix = Readonly<Record<PhaseKey, PhaseRow>>;

export const defaultPhaseMatrix: PhaseMatrix = {
  verkenning: { webber: 10, verbinder: 8, inhoudsdrijver: 9, procesarchitect: 6, katalysator: 2, challenger: 3, maker: 2, praktijkdrager: 6, verankerer: 2, ambassadeur: 9 },
  formatie: { webber: 8, verbinder: 7, inhoudsdrijver: 9, procesarchitect: 10, katalysator: 3, challenger: 8, maker: 2, praktijkdrager: 5, verankerer: 2, ambassadeur: 8 },
  uitvoering: { webber: 4, verbinder: 7, inhoudsdrijver: 8, procesarchitect: 6, katalysator: 8, challenger: 8, maker: 10, praktijkdrager: 10, verankerer: 7, ambassadeur: 4 },
  verankering: { webber: 6, verbinder: 7, inhoudsdrijver: 6, procesarchitect: 9, katalysator: 8, challenger: 6, maker: 4, praktijkdrager: 5, verankerer: 10, ambassadeur: 8 },
  opschaling: { webber: 10, verbinder: 6, inhoudsdrijver: 7, procesarchitect: 7, katalysator: 7, challenger: 8, maker: 5, praktijkdrager: 7, verankerer: 8, ambassadeur: 9 },
  herijking: { webber: 4, verbinder: 7, inhoudsdrijver: 9, procesarchitect: 9, katalysator: 9, challenger: 10, maker: 8, praktijkdrager: 9, verankerer: 7, ambassadeur: 8 },
};

/** A row of `cm_phase_archetype_overrides`. */
export interface PhaseOverrideRow {
  readonly phase: string;
  readonly archetype_key: string;
  readonly score: number | null;
}

/** A merged matrix: the defaults with a coalition's override cells set. */
export type EffectivePhaseMatrix = Readonly<Record<PhaseKey, Readonly<Record<string, number>>>>;

/**
 * The built-in matrix with the coalition's overrides applied in row order. Rows of a phase
 * outside the catalogue, and rows whose score is not a number, are ignored.
 */
export function effectivePhaseMatrix(overrides: readonly PhaseOverrideRow[]): EffectivePhaseMatrix {
  const merged = {} as Record<PhaseKey, Record<string, number>>;
  for (const { key } of PhaseCatalogue) {
    const row: Record<string, number> = { ...defaultPhaseMatrix[key] };
    for (const o of overrides) {
      if (o.phase === key && typeof o.score === "number" && Number.isFinite(o.score)) row[o.archetype_key] = o.score;
    }
    merged[key] = row;
  }
  return merged;
}

/** The row of a phase key, or undefined for a key outside the catalogue. */
export function phaseRow(matrix: EffectivePhaseMatrix | PhaseMatrix, phase: string): Readonly<Record<string, number>> | undefined {
  return isPhaseKey(phase) ? matrix[phase] : undefined;
}

/** The three archetypes a phase asks for most; equal priorities keep the catalogue order. */
export function criticalPhaseArchetypes(row: ScoreMap | undefined): ArchetypeKey[] {
  return ArchetypeCatalogue.map((a) => ({ key: a.key, priority: row ? scoreOf(row, a.key) : 0 }))
    .sort((a, b) => b.priority - a.priority)
    .slice(0, 3)
    .map((a) => a.key);
}
