// Building the links of the map from the loaded records.
import { tensionPairs } from "../../ecosystem/model/tensions";
import type {
  NetAssignment,
  NetIndividual,
  NetRelationship,
  NetWorkPackage,
  PersonRelationshipLink,
  RelationshipLink,
  TensionLink,
  WorkPackageLink,
} from "./types";

/** The two ids in ascending order (compared as strings). */
export function ordered(x: string, y: string): [string, string] {
  return x < y ? [x, y] : [y, x];
}

/**
 * A number for every id met, and one key per unordered pair of those numbers: the pairs of a
 * large map run into the hundreds of thousands, and numbers are kept and compared far faster
 * than joined texts.
 */
class PairIndex {
  private readonly numbers = new Map<string, number>();

  number(id: string): number {
    let n = this.numbers.get(id);
    if (n === undefined) this.numbers.set(id, (n = this.numbers.size));
    return n;
  }

  /** The same for (x, y) and (y, x); exact while fewer than 2^26 ids are met. */
  key(x: number, y: number): number {
    return x < y ? x * 0x4000000 + y : y * 0x4000000 + x;
  }
}

/** A pair keyed "a|b" with the smaller id first. */
export function pairKey(x: string, y: string): string {
  const [a, b] = ordered(x, y);
  return `${a}|${b}`;
}

export function relationshipLinks(relationships: readonly NetRelationship[]): RelationshipLink[] {
  return relationships.map((r) => {
    const [a, b] = ordered(r.org_a_id, r.org_b_id);
    return { kind: "relationship", a, b, id: r.id, type: r.type, strength: r.strength };
  });
}

/**
 * One link per pair of ids that share a work package, listing every shared work package;
 * links in order of first creation. `idOf` picks the organisation or the person of an
 * assignment (assignments without one are left out).
 */
export function sharedWorkPackageLinks(
  assignments: readonly NetAssignment[],
  workPackages: readonly NetWorkPackage[],
  idOf: (a: NetAssignment) => string | null,
): WorkPackageLink[] {
  const groups = new Map<string, Set<string>>();
  for (const assignment of assignments) {
    const id = idOf(assignment);
    if (!id) continue;
    let set = groups.get(assignment.work_package_id);
    if (!set) groups.set(assignment.work_package_id, (set = new Set()));
    set.add(id);
  }
  const names = new Map(workPackages.map((w) => [w.id, w.name]));
  const pairs = new PairIndex();
  const links = new Map<number, WorkPackageLink>();
  for (const [wpId, set] of groups) {
    const ids = [...set];
    const numbers = ids.map((id) => pairs.number(id));
    const name = names.get(wpId) ?? wpId;
    for (let i = 0; i < ids.length; i++) {
      for (let j = i + 1; j < ids.length; j++) {
        const key = pairs.key(numbers[i]!, numbers[j]!);
        let link = links.get(key);
        if (!link) {
          const [a, b] = ordered(ids[i]!, ids[j]!);
          links.set(key, (link = { kind: "wp", a, b, wpIds: [], wpNames: [] }));
        }
        link.wpIds.push(wpId);
        link.wpNames.push(name);
      }
    }
  }
  return [...links.values()];
}

/** Organisation WP links, without the pairs that have a recorded relationship. */
export function organisationWorkPackageLinks(
  assignments: readonly NetAssignment[],
  workPackages: readonly NetWorkPackage[],
  relationships: readonly NetRelationship[],
): WorkPackageLink[] {
  const related = new Set(relationships.map((r) => pairKey(r.org_a_id, r.org_b_id)));
  return sharedWorkPackageLinks(assignments, workPackages, (a) => a.organisation_id).filter(
    (l) => !related.has(`${l.a}|${l.b}`),
  );
}

export function personWorkPackageLinks(
  assignments: readonly NetAssignment[],
  workPackages: readonly NetWorkPackage[],
): WorkPackageLink[] {
  return sharedWorkPackageLinks(assignments, workPackages, (a) => a.individual_id);
}

/** Every person of one organisation with every person of the other; the first relationship of a pair wins. */
export function personRelationshipLinks(
  relationships: readonly NetRelationship[],
  people: readonly NetIndividual[],
): PersonRelationshipLink[] {
  const byOrganisation = new Map<string, NetIndividual[]>();
  for (const person of people) {
    if (!person.organisation_id) continue;
    const list = byOrganisation.get(person.organisation_id) ?? [];
    list.push(person);
    byOrganisation.set(person.organisation_id, list);
  }
  const pairs = new PairIndex();
  const links = new Map<number, PersonRelationshipLink>();
  for (const r of relationships) {
    const xs = byOrganisation.get(r.org_a_id) ?? [];
    const ys = byOrganisation.get(r.org_b_id) ?? [];
    const yNumbers = ys.map((y) => pairs.number(y.id));
    for (const x of xs) {
      const xNumber = pairs.number(x.id);
      for (let j = 0; j < ys.length; j++) {
        const y = ys[j]!;
        if (x.id === y.id) continue;
        const key = pairs.key(xNumber, yNumbers[j]!);
        if (links.has(key)) continue;
        const [a, b] = ordered(x.id, y.id);
        links.set(key, { kind: "orgRelationship", a, b, relType: r.type, strength: r.strength });
      }
    }
  }
  return [...links.values()];
}

/** A link for every pair of nodes (in node order) whose leading archetypes form a tension pair. */
export function tensionLinks(nodes: readonly { id: string }[], leading: ReadonlyMap<string, string>): TensionLink[] {
  const pairs = new Set(tensionPairs.flatMap(([x, y]) => [`${x}|${y}`, `${y}|${x}`]));
  const links: TensionLink[] = [];
  const keys = nodes.map((n) => leading.get(n.id));
  for (let i = 0; i < nodes.length; i++) {
    const ki = keys[i];
    if (!ki) continue;
    for (let j = i + 1; j < nodes.length; j++) {
      const kj = keys[j];
      if (kj && pairs.has(`${ki}|${kj}`)) links.push({ kind: "tension", a: nodes[i]!.id, b: nodes[j]!.id, tension: true });
    }
  }
  return links;
}
