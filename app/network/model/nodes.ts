// The nodes of the two levels, built afresh from the loaded records.
import { findArchetype, type Archetype } from "../../ecosystem/model/archetypes";
import { scoreMapFromRows, topArchetypes } from "../../ecosystem/model/scoring";
import { organisationTypeColour } from "../../data/reference/organisations";
import { grey } from "../../data/reference/palette";
import type { ColourMode, NetAssignment, NetIndividual, NetOrganisation, NetworkNode, ScoreRow } from "./types";

/** Per person, archetype → self score (0 when not numeric). */
export function scoreMaps(rows: readonly ScoreRow[]): Map<string, Record<string, number>> {
  const byPerson = new Map<string, ScoreRow[]>();
  for (const row of rows) {
    const list = byPerson.get(row.individual_id) ?? [];
    list.push(row);
    byPerson.set(row.individual_id, list);
  }
  return new Map([...byPerson].map(([id, list]) => [id, scoreMapFromRows(list, (r) => r.self_score)]));
}

/** The first of the person's top archetypes; none without score rows. */
export function leadingArchetype(map: Record<string, number> | undefined): Archetype | undefined {
  if (!map) return undefined;
  const first = topArchetypes(map, 1)[0];
  return first ? findArchetype(first.key) : undefined;
}

export function leadingArchetypes(maps: ReadonlyMap<string, Record<string, number>>): Map<string, string> {
  const leading = new Map<string, string>();
  for (const [id, map] of maps) {
    const a = leadingArchetype(map);
    if (a) leading.set(id, a.key);
  }
  return leading;
}

function distinctCounts(assignments: readonly NetAssignment[], idOf: (a: NetAssignment) => string | null): Map<string, number> {
  const seen = new Map<string, Set<string>>();
  for (const a of assignments) {
    const id = idOf(a);
    if (!id) continue;
    const set = seen.get(id) ?? new Set<string>();
    set.add(a.work_package_id);
    seen.set(id, set);
  }
  return new Map([...seen].map(([id, set]) => [id, set.size]));
}

const unplaced = { x: 0, y: 0, vx: 0, vy: 0 };

export function organisationNodes(
  organisations: readonly NetOrganisation[],
  people: readonly NetIndividual[],
  assignments: readonly NetAssignment[],
): NetworkNode[] {
  const wp = distinctCounts(assignments, (a) => a.organisation_id);
  const members = new Map<string, number>();
  for (const p of people) if (p.organisation_id) members.set(p.organisation_id, (members.get(p.organisation_id) ?? 0) + 1);
  return organisations.map((o) => ({
    id: o.id,
    label: o.name,
    color: organisationTypeColour(o.type),
    wpCount: wp.get(o.id) ?? 0,
    memberCount: members.get(o.id) ?? 0,
    ...unplaced,
  }));
}

export function personNodes(
  people: readonly NetIndividual[],
  organisations: readonly NetOrganisation[],
  assignments: readonly NetAssignment[],
  maps: ReadonlyMap<string, Record<string, number>>,
  mode: ColourMode,
): NetworkNode[] {
  const wp = distinctCounts(assignments, (a) => a.individual_id);
  const names = new Map(organisations.map((o) => [o.id, o.name]));
  return people.map((p) => {
    const node: NetworkNode = {
      id: p.id,
      label: p.display_name,
      subLabel: (p.organisation_id && names.get(p.organisation_id)) || "",
      color: organisationTypeColour(p.cm_organisation?.type),
      wpCount: wp.get(p.id) ?? 0,
      ...unplaced,
    };
    if (mode === "archetype") {
      const leading = leadingArchetype(maps.get(p.id));
      node.color = leading?.color ?? grey;
      if (leading) {
        node.archEmoji = leading.emoji;
        node.archName = leading.name;
      }
    }
    return node;
  });
}

/**
 * Random starting places around the centre of a map `width` wide, velocity 0.
 * `random` answers numbers in [0, 1).
 */
export function placeNodes(nodes: NetworkNode[], width: number, random: () => number = Math.random): void {
  for (const node of nodes) {
    node.x = width / 2 + (random() - 0.5) * 300;
    node.y = 250 + (random() - 0.5) * 250;
    node.vx = 0;
    node.vy = 0;
  }
}

/**
 * The places of a map drawn again after its records changed: a node that was on the map
 * before stays where it was, at rest; a new one starts beside a node it is linked to that
 * stayed, else at a random place around the centre. Answers how many nodes kept their place.
 */
export function keepPlaces(
  nodes: NetworkNode[],
  before: readonly NetworkNode[],
  links: readonly { a: string; b: string }[],
  width: number,
  random: () => number = Math.random,
): number {
  const was = new Map(before.map((n) => [n.id, n]));
  let kept = 0;
  const fresh: NetworkNode[] = [];
  for (const node of nodes) {
    const old = was.get(node.id);
    if (!old) {
      fresh.push(node);
      continue;
    }
    node.x = old.x;
    node.y = old.y;
    node.vx = 0;
    node.vy = 0;
    kept++;
  }
  placeNodes(fresh, width, random);
  const isFresh = new Set(fresh.map((n) => n.id));
  const byId = new Map(nodes.map((n) => [n.id, n]));
  for (const { a, b } of links) {
    const [newcomer, neighbour] = isFresh.has(a) && !isFresh.has(b) ? [a, b] : isFresh.has(b) && !isFresh.has(a) ? [b, a] : [null, null];
    const node = newcomer === null ? undefined : byId.get(newcomer);
    const next = neighbour === null ? undefined : byId.get(neighbour);
    if (!node || !next) continue;
    node.x = next.x + (random() - 0.5) * 60;
    node.y = next.y + (random() - 0.5) * 60;
    isFresh.delete(node.id);
  }
  return kept;
}
