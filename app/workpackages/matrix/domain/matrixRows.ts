// The rows and cells of the assignment matrix: organisations in one of three orders, type
// dividers, and the assignments of each (work package, organisation) cell found in one pass.
import { organisationTypeRank } from "../../../data/reference/organisations";
import { compareNames } from "../../../i18n/collation";

export type SortMode = "alpha" | "type" | "custom";

export interface MatrixOrganisation {
  id: string;
  name: string;
  type: string | null;
}


function byName<O extends MatrixOrganisation>(list: readonly O[]): O[] {
  return [...list].sort((a, b) => compareNames(a.name, b.name));
}

/** The sort mode a stored preference names; anything else is `alpha`. */
export function storedSortMode(value: string | null): SortMode {
  return value === "type" || value === "custom" ? value : "alpha";
}

/** The rows in the mode's order: by name (Dutch rules), by type then name, or the custom order. */
export function sortOrganisations<O extends MatrixOrganisation>(
  organisations: readonly O[],
  mode: SortMode,
  custom: readonly O[],
): O[] {
  if (mode === "type") {
    return [...organisations].sort(
      (a, b) => organisationTypeRank(a.type) - organisationTypeRank(b.type) || compareNames(a.name, b.name),
    );
  }
  if (mode === "custom") return custom.length > 0 ? [...custom] : [...organisations];
  return byName(organisations);
}

/** The order a fresh custom order starts from: what the previous mode showed (type order after `type`, else names). */
export function customStart<O extends MatrixOrganisation>(organisations: readonly O[], previous: SortMode): O[] {
  return sortOrganisations(organisations, previous === "type" ? "type" : "alpha", []);
}

export type DisplayRow<O> = { kind: "divider"; type: string } | { kind: "organisation"; organisation: O; position: number };

/** The rows as drawn: in `type` mode a divider before the first organisation of each type (none for a missing type). */
export function displayRows<O extends MatrixOrganisation>(rows: readonly O[], mode: SortMode): DisplayRow<O>[] {
  const out: DisplayRow<O>[] = [];
  let last: string | null | undefined;
  rows.forEach((organisation, position) => {
    if (mode === "type" && organisation.type && organisation.type !== last) out.push({ kind: "divider", type: organisation.type });
    last = organisation.type;
    out.push({ kind: "organisation", organisation, position });
  });
  return out;
}

export interface CellAssignment {
  id: string;
  work_package_id: string;
  organisation_id: string | null;
  individual_id: string | null;
}

export const cellKey = (workPackageId: string, organisationId: string) => `${workPackageId}|${organisationId}`;

/** Every cell's assignments, in loaded order, keyed by `cellKey`. */
export function assignmentsByCell<A extends CellAssignment>(assignments: readonly A[]): Map<string, A[]> {
  const cells = new Map<string, A[]>();
  for (const a of assignments) {
    if (!a.organisation_id) continue;
    const key = cellKey(a.work_package_id, a.organisation_id);
    const list = cells.get(key);
    if (list) list.push(a);
    else cells.set(key, [a]);
  }
  return cells;
}

/** Whether two lists of a cell's assignments show the same, whatever their order. */
export function sameAssignments(a: readonly object[], b: readonly object[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  const text = (list: readonly object[]) => list.map((x) => JSON.stringify(x)).sort().join("\n");
  return text(a) === text(b);
}
