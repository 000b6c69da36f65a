// What the participants directory derives from its records: leading archetypes, top scores,
// distributions, averages, the search and the grouping of persons. Pure, no React.
import { roundedMean } from "../../coalitions/domain/numbers";
import { numberOrZero } from "../../coalitions/domain/numbers";
import { ArchetypeCatalogue, findArchetype, type Archetype, type ArchetypeKey } from "../../ecosystem/model/archetypes";
import { compareNames } from "../../i18n/collation";

export interface DirectoryOrganisation {
  id: string;
  name: string;
  type: string | null;
  sector: string | null;
  size: string | null;
  location: string | null;
  logo_url: string | null;
  description: string | null;
  profile_completeness: number | null;
  status: string | null;
}

export interface DirectoryPerson {
  id: string;
  display_name: string;
  job_title: string | null;
  project_role: string | null;
  email: string | null;
  photo_url: string | null;
  profile_completeness: number | null;
  organisation_id: string | null;
  cm_organisation: { id: string; name: string } | null;
}

export interface ScoreRow {
  individual_id: string;
  archetype: string;
  self_score: number | null;
}

export interface AssignmentRow {
  individual_id: string | null;
  work_package_id: string;
}

export interface WorkPackageRef {
  id: string;
  name: string;
}

/** The archetype of the highest self score; on a tie the later row wins. */
export function leadingArchetype(rows: readonly Pick<ScoreRow, "archetype" | "self_score">[]): Archetype | null {
  let best: (typeof rows)[number] | null = null;
  for (const row of rows) {
    if (best === null || numberOrZero(row.self_score) >= numberOrZero(best.self_score)) best = row;
  }
  return best ? (findArchetype(best.archetype) ?? null) : null;
}

/** The first three rows by self score, highest first; equal scores keep their loaded order. */
export function topScores<R extends Pick<ScoreRow, "self_score">>(rows: readonly R[]): R[] {
  return [...rows].sort((a, b) => numberOrZero(b.self_score) - numberOrZero(a.self_score)).slice(0, 3);
}

/** The first character of each of the first two words, upper-cased. */
export function initials(name: string | null | undefined): string {
  return (name ?? "")
    .split(" ")
    .filter((word) => word !== "")
    .slice(0, 2)
    .map((word) => Array.from(word)[0]!.toUpperCase())
    .join("");
}

/** Rows grouped by person, each person's rows in loaded order. */
export function scoresByPerson(rows: readonly ScoreRow[]): Map<string, ScoreRow[]> {
  const byPerson = new Map<string, ScoreRow[]>();
  for (const row of rows) {
    const list = byPerson.get(row.individual_id);
    if (list) list.push(row);
    else byPerson.set(row.individual_id, [row]);
  }
  return byPerson;
}

/** Per person the loaded work packages of their assignments, in assignment order. */
export function workPackagesByPerson(assignments: readonly AssignmentRow[], workPackages: readonly WorkPackageRef[]): Map<string, WorkPackageRef[]> {
  const byId = new Map(workPackages.map((wp) => [wp.id, wp]));
  const byPerson = new Map<string, WorkPackageRef[]>();
  for (const a of assignments) {
    const wp = byId.get(a.work_package_id);
    if (!a.individual_id || !wp) continue;
    const list = byPerson.get(a.individual_id);
    if (list) list.push(wp);
    else byPerson.set(a.individual_id, [wp]);
  }
  return byPerson;
}

export interface Distribution {
  counts: ReadonlyMap<ArchetypeKey, number>;
  /** The number of persons with a leading archetype. */
  total: number;
}

/** How many of the given leading archetypes each archetype has. */
export function distributionOf(leading: Iterable<Archetype | null | undefined>): Distribution {
  const counts = new Map<ArchetypeKey, number>();
  let total = 0;
  for (const archetype of leading) {
    if (!archetype) continue;
    counts.set(archetype.key, (counts.get(archetype.key) ?? 0) + 1);
    total++;
  }
  return { counts, total };
}

export interface DistributionLine {
  archetype: Archetype;
  count: number;
}

/** Every archetype with its count, highest count first, equal counts in catalogue order. */
export function distributionLines(distribution: Distribution): DistributionLine[] {
  return ArchetypeCatalogue.map((archetype) => ({ archetype, count: distribution.counts.get(archetype.key) ?? 0 })).sort(
    (a, b) => b.count - a.count,
  );
}

/** The bar's segments: the archetypes that have at least one person, in line order. */
export function distributionSegments(distribution: Distribution): DistributionLine[] {
  return distributionLines(distribution).filter((line) => line.count > 0);
}

/** The highest self score of all rows, at least 1; 10 when there are no rows. */
export function scoreScale(rows: readonly Pick<ScoreRow, "self_score">[]): number {
  if (rows.length === 0) return 10;
  return Math.max(1, ...rows.map((r) => numberOrZero(r.self_score)));
}

/** The rounded mean of the stored completeness of all organisations and persons together. */
export function averageCompleteness(
  organisations: readonly { profile_completeness: number | null }[],
  people: readonly { profile_completeness: number | null }[],
): number {
  return roundedMean([...organisations, ...people].map((r) => numberOrZero(r.profile_completeness)));
}

/** The rounded mean of the stored completeness of an organisation's persons; 0 without any. */
export function teamCompleteness(people: readonly { profile_completeness: number | null }[]): number {
  return roundedMean(people.map((p) => numberOrZero(p.profile_completeness)));
}

function contains(field: string | null | undefined, needle: string): boolean {
  return !!field && field.toLowerCase().includes(needle);
}

/** Organisations of the active type (any when none) whose name or sector holds the text. */
export function filterOrganisations<O extends Pick<DirectoryOrganisation, "name" | "sector" | "type">>(
  organisations: readonly O[],
  search: string,
  type: string | null,
): O[] {
  const needle = search.toLowerCase();
  return organisations.filter(
    (o) => (!type || o.type === type) && (needle === "" || contains(o.name, needle) || contains(o.sector, needle)),
  );
}

type Searchable = Pick<DirectoryPerson, "display_name" | "job_title" | "project_role" | "cm_organisation">;

/**
 * The fields a person is found by, in lower case, kept apart by a character nobody types so
 * that a search never matches across two fields. Computed once per load for long lists.
 */
export function personSearchText(p: Searchable): string {
  return [p.display_name, p.job_title, p.project_role, p.cm_organisation?.name].map((f) => (f ?? "").toLowerCase()).join("\u0000");
}

/** Entries whose search text holds the typed text, case-insensitively. */
export function filterBySearchText<E extends { searchText: string }>(entries: readonly E[], search: string): E[] {
  const needle = search.toLowerCase();
  return needle === "" ? [...entries] : entries.filter((e) => e.searchText.includes(needle));
}

/** Persons whose name, roles or organisation name hold the text. */
export function filterPeople<P extends Searchable>(people: readonly P[], search: string): P[] {
  return filterBySearchText(
    people.map((person) => ({ person, searchText: personSearchText(person) })),
    search,
  ).map((e) => e.person);
}

export const unlinkedGroup = "Niet gekoppeld";

export interface PersonGroup<P> {
  key: string;
  name: string;
  people: P[];
}


/** Persons by organisation, groups sorted by name (Dutch collation), persons in loaded order. */
export function groupPeople<P extends Pick<DirectoryPerson, "organisation_id" | "cm_organisation">>(people: readonly P[]): PersonGroup<P>[] {
  const groups = new Map<string, PersonGroup<P>>();
  for (const person of people) {
    const key = person.organisation_id ?? "";
    let group = groups.get(key);
    if (!group) {
      const name = person.organisation_id ? (person.cm_organisation?.name ?? person.organisation_id) : unlinkedGroup;
      group = { key, name, people: [] };
      groups.set(key, group);
    }
    group.people.push(person);
  }
  return [...groups.values()].sort((a, b) => compareNames(a.name, b.name));
}
