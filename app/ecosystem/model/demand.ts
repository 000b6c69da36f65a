// Coalition-wide figures of the ecosystem view: phase activation of the work packages and the
// aggregated archetype demand over all of their phases.
import { ArchetypeCatalogue, type Archetype } from "./archetypes";
import { criticalPhaseArchetypes, type EffectivePhaseMatrix } from "./matrix";
import { phaseOrDefault } from "./phases";
import { isActivelyPresent, scoreOf, type ScoreMap } from "./scoring";
import { memberIds, prioritiesFor, type AssignmentRow, type Priorities } from "./team";

/** How many of the phase's three critical archetypes are actively present among the maps. */
export function activeCriticalCount(priorities: Priorities, maps: readonly ScoreMap[]): number {
  return criticalPhaseArchetypes(priorities).filter((key) => isActivelyPresent(key, maps)).length;
}

export interface PhaseActivation {
  readonly full: number;
  readonly partial: number;
  readonly none: number;
  /** Work packages with at least one member who has score rows. */
  readonly evaluated: number;
}

export function phaseActivation(
  workPackageIds: readonly string[],
  phases: ReadonlyMap<string, string>,
  assignmentsByWp: ReadonlyMap<string, readonly AssignmentRow[]>,
  mapsByPerson: ReadonlyMap<string, ScoreMap>,
  matrix: EffectivePhaseMatrix,
): PhaseActivation {
  let full = 0;
  let partial = 0;
  let none = 0;
  for (const id of workPackageIds) {
    const maps = memberIds(assignmentsByWp.get(id) ?? []).flatMap((m) => {
      const map = mapsByPerson.get(m);
      return map ? [map] : [];
    });
    if (maps.length === 0) continue;
    const active = activeCriticalCount(prioritiesFor(matrix, phaseOrDefault(phases.get(id))), maps);
    if (active === 3) full++;
    else if (active === 0) none++;
    else partial++;
  }
  return { full, partial, none, evaluated: full + partial + none };
}

export interface ArchetypeDemand {
  readonly archetype: Archetype;
  /** Mean priority over all work packages, 0–10. */
  readonly demand: number;
}

/** Per archetype the mean priority of the work packages' phases, highest first (ties in catalogue order). */
export function aggregatedDemand(
  workPackageIds: readonly string[],
  phases: ReadonlyMap<string, string>,
  matrix: EffectivePhaseMatrix,
): ArchetypeDemand[] {
  const rows = workPackageIds.map((id) => prioritiesFor(matrix, phaseOrDefault(phases.get(id))));
  return ArchetypeCatalogue.map((archetype) => ({
    archetype,
    demand: rows.length === 0 ? 0 : rows.reduce((sum, row) => sum + scoreOf(row, archetype.key), 0) / rows.length,
  })).sort((a, b) => b.demand - a.demand);
}

/** The length of a demand's arc on a ring gauge whose circumference is taken as 100.5. */
export function demandArc(demand: number): number {
  return (Math.max(0, Math.min(10, demand)) / 10) * 100.5;
}
