// The ecosystem fit of a work package: how well its assigned people cover each archetype the
// work package's phase asks for, on the ten-point scale of the phase priorities.
import { defaultPhaseMatrix, phaseRow } from "../../../ecosystem/model/matrix";
import { defaultPhase } from "../../../ecosystem/model/phases";
import { meanArchetypeScores, type ScoreMap } from "../../../ecosystem/model/scoring";

export type FitCell =
  | { kind: "not-needed" }
  | { kind: "no-scores"; priority: number }
  | { kind: "coverage"; priority: number; coverage: number; colour: string; background: string };

export const fitColours = {
  good: { colour: "#34d399", background: "rgba(52,211,153,0.18)" },
  fair: { colour: "#ecc13f", background: "rgba(236,193,63,0.18)" },
  poor: { colour: "#fc6777", background: "rgba(252,103,119,0.18)" },
} as const;

/**
 * The cell of one archetype for one work package: "—" when the phase does not ask for it,
 * unknown without scores, else the coverage in percent (at most 100).
 */
export function fitCell(phase: string | undefined, archetype: string, teamScores: readonly ScoreMap[]): FitCell {
  const row: Readonly<Record<string, number>> = phaseRow(defaultPhaseMatrix, phase ?? defaultPhase) ?? defaultPhaseMatrix[defaultPhase];
  const priority = row[archetype] ?? 0;
  if (priority === 0) return { kind: "not-needed" };
  if (teamScores.length === 0) return { kind: "no-scores", priority };
  const mean = (meanArchetypeScores(teamScores) as Record<string, number>)[archetype] ?? 0;
  const coverage = Math.min(100, Math.round((mean / 10 / priority) * 100));
  const band = coverage >= 80 ? fitColours.good : coverage >= 50 ? fitColours.fair : fitColours.poor;
  return { kind: "coverage", priority, coverage, ...band };
}

/** The distinct people assigned to each work package. */
export function peopleByWorkPackage(assignments: readonly { work_package_id: string; individual_id: string | null }[]): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  for (const a of assignments) {
    if (!a.individual_id) continue;
    const set = out.get(a.work_package_id) ?? new Set<string>();
    set.add(a.individual_id);
    out.set(a.work_package_id, set);
  }
  return out;
}

/** Each person's self scores as a score map, each score taken as a number. */
export function scoreMapsByPerson(rows: readonly { individual_id: string; archetype: string; self_score: unknown }[]): Map<string, Record<string, number>> {
  const out = new Map<string, Record<string, number>>();
  for (const r of rows) {
    const map = out.get(r.individual_id) ?? {};
    const n = Number(r.self_score);
    map[r.archetype] = Number.isFinite(n) ? n : 0;
    out.set(r.individual_id, map);
  }
  return out;
}
