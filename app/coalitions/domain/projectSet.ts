// The coalition's project set: its own project plus the projects of its programmes.

export interface ProjectLike {
  readonly id: string;
}

export interface ProgrammeLinks<P extends ProjectLike> {
  readonly sort_order?: number | null;
  readonly cm_programme_projects?: readonly { readonly sort_order?: number | null; readonly project?: P | null }[] | null;
}

export interface CoalitionProjects<P extends ProjectLike> {
  readonly project?: P | null;
  readonly cm_programmes?: readonly ProgrammeLinks<P>[] | null;
}

/** Stable ascending by `sort_order` (missing last); the loaded order already is, as a rule. */
function bySortOrder<T extends { readonly sort_order?: number | null }>(list: readonly T[] | null | undefined): T[] {
  const key = (x: T) => (typeof x.sort_order === "number" ? x.sort_order : Number.POSITIVE_INFINITY);
  return [...(list ?? [])].sort((a, b) => key(a) - key(b));
}

/** The programmes' linked projects, programme by programme and link by link; links without a project left out. */
function programmeProjects<P extends ProjectLike>(coalition: CoalitionProjects<P>): P[][] {
  return bySortOrder(coalition.cm_programmes).map((p) =>
    bySortOrder(p.cm_programme_projects).map((l) => l.project ?? null).filter((x): x is P => !!x),
  );
}

/**
 * The direct project first, then the programmes' projects in order; a project already taken
 * keeps its first place.
 */
export function projectSet<P extends ProjectLike>(coalition: CoalitionProjects<P>): P[] {
  const seen = new Set<string>();
  const result: P[] = [];
  for (const project of [coalition.project ?? null, ...programmeProjects(coalition).flat()]) {
    if (!project || seen.has(project.id)) continue;
    seen.add(project.id);
    result.push(project);
  }
  return result;
}

export function projectSetIds<P extends ProjectLike>(coalition: CoalitionProjects<P>): string[] {
  return projectSet(coalition).map((p) => p.id);
}

/**
 * The direct project; otherwise the project of the first link of the first programme whose
 * first link has one; otherwise null.
 */
export function primaryProject<P extends ProjectLike>(coalition: CoalitionProjects<P>): P | null {
  if (coalition.project) return coalition.project;
  for (const programme of bySortOrder(coalition.cm_programmes)) {
    const first = bySortOrder(programme.cm_programme_projects)[0];
    if (first?.project) return first.project;
  }
  return null;
}

export function hasProgrammes(coalition: CoalitionProjects<ProjectLike>): boolean {
  return (coalition.cm_programmes?.length ?? 0) > 0;
}

/** The id list for an `_in` filter: an empty set becomes the all-zero id, so nothing matches. */
export const noMatchId = "00000000-0000-0000-0000-000000000000";

export function idsForFilter(ids: readonly string[]): string[] {
  return ids.length > 0 ? [...ids] : [noMatchId];
}
