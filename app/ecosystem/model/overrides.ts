// The matrix editor's view of a coalition's override rows: per phase and archetype the current
// and built-in values, and the objects that store one whole phase.
import { ArchetypeCatalogue } from "./archetypes";
import { defaultPhaseMatrix, type PhaseOverrideRow } from "./matrix";
import { isPhaseKey } from "./phases";

/** The value of a cell that neither the built-in matrix nor an override holds. */
const fallback = 5;

export function defaultValue(phase: string, archetype: string): number {
  const row = isPhaseKey(phase) ? (defaultPhaseMatrix[phase] as Readonly<Record<string, number>>) : undefined;
  return row?.[archetype] ?? fallback;
}

function findRow(rows: readonly PhaseOverrideRow[], phase: string, archetype: string): PhaseOverrideRow | undefined {
  return rows.find((r) => r.phase === phase && r.archetype_key === archetype);
}

export interface MatrixCell {
  readonly value: number;
  readonly defaultValue: number;
  readonly overridden: boolean;
  /** Overridden with a value other than the built-in one. */
  readonly changed: boolean;
}

export function matrixCell(rows: readonly PhaseOverrideRow[], phase: string, archetype: string): MatrixCell {
  const row = findRow(rows, phase, archetype);
  const base = defaultValue(phase, archetype);
  const value = typeof row?.score === "number" ? row.score : base;
  return { value, defaultValue: base, overridden: row !== undefined, changed: row !== undefined && value !== base };
}

export function phaseHasOverrides(rows: readonly PhaseOverrideRow[], phase: string): boolean {
  return rows.some((r) => r.phase === phase);
}

/** The local rows with one cell set: any row of that phase and archetype replaced by the new value. */
export function withCell(rows: readonly PhaseOverrideRow[], phase: string, archetype: string, score: number): PhaseOverrideRow[] {
  return [...rows.filter((r) => !(r.phase === phase && r.archetype_key === archetype)), { phase, archetype_key: archetype, score }];
}

/** Ten objects for one phase in catalogue order, unchanged archetypes with their current value. */
export function phaseObjects(rows: readonly PhaseOverrideRow[], coalitionId: string, phase: string) {
  return ArchetypeCatalogue.map((a) => ({
    coalition_map_id: coalitionId,
    phase,
    archetype_key: a.key,
    score: matrixCell(rows, phase, a.key).value,
  }));
}
