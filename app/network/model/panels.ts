// What the panels beside the map show about the selection: its connections and the
// comparison with a hovered connection, at the organisation and at the person level.
import { ArchetypeCatalogue, type Archetype } from "../../ecosystem/model/archetypes";
import { scoreOf, topArchetypes, type ScoredArchetype } from "../../ecosystem/model/scoring";
import { tensionPairs, type TensionPair } from "../../ecosystem/model/tensions";
import { findCode } from "../../data/reference/list";
import { organisationTypeColour } from "../../data/reference/organisations";
import { relationshipStrengths, relationshipTypes } from "../../data/reference/relationships";
import { pairKey } from "./links";
import type { NetworkLinks, NetworkLists } from "./network";
import type { Level, NetIndividual, NetOrganisation, NetRelationship, WorkPackageLink } from "./types";

/**
 * One row of the connections panel: `id` is the node at the other end, an organisation or a person
 * depending on the level.
 */
export interface ConnectionEntry {
  id: string;
  color: string;
  name: string;
  detail: string;
  /**
   * "rel" is a relationship between two organisations, "wp" is shared work at either level, and
   * "org" joins two people through the relationship of their organisations.
   */
  kind: "rel" | "wp" | "org";
  /**
   * Set on "rel" entries only.
   */
  relationship?: NetRelationship;
  /**
   * Set on "wp" entries of the organisation level only; those of the person level leave it out.
   */
  link?: WorkPackageLink;
}

/**
 * Assumes that `id` is one of the two ends: for an unrelated link it would answer `a`, so callers
 * test with `touches` first.
 */
const other = (link: { a: string; b: string }, id: string) => (link.a === id ? link.b : link.a);
const touches = (link: { a: string; b: string }, id: string) => link.a === id || link.b === id;

/**
 * The order of the loops is the order of the panel, and the later loop leaves out what the earlier
 * one listed. Organisations show relationships before shared work; people show shared work first.
 * An id without a record still gets an entry, named "?".
 */
export function connectionEntries(level: Level, selected: string, lists: NetworkLists, links: NetworkLinks): ConnectionEntry[] {
  if (level === "org") {
    const orgs = new Map(lists.organisations.map((o) => [o.id, o]));
    const entries: ConnectionEntry[] = [];
    for (const r of lists.relationships) {
      if (r.org_a_id !== selected && r.org_b_id !== selected) continue;
      const id = r.org_a_id === selected ? r.org_b_id : r.org_a_id;
      const o = orgs.get(id);
      // A code missing from the reference list yields undefined and is filtered out before
      // joining, so one known label stands without a stray separator.
      const detail = [findCode(relationshipTypes, r.type)?.label, findCode(relationshipStrengths, r.strength)?.label]
        .filter(Boolean)
        .join(" · ");
      entries.push({ id, color: organisationTypeColour(o?.type), name: o?.name ?? "?", detail, kind: "rel", relationship: r });
    }
    for (const link of links.orgWp) {
      if (!touches(link, selected)) continue;
      const id = other(link, selected);
      // Only work package links are checked against earlier entries; two relationship records with
      // the same organisation give two entries, each carrying its own record.
      if (entries.some((e) => e.id === id)) continue;
      const o = orgs.get(id);
      entries.push({ id, color: organisationTypeColour(o?.type), name: o?.name ?? "?", detail: link.wpNames.join(", "), kind: "wp", link });
    }
    return entries;
  }
  const people = new Map(lists.people.map((p) => [p.id, p]));
  const orgName = new Map(lists.organisations.map((o) => [o.id, o.name]));
  const colourOf = (p: NetIndividual | undefined) => organisationTypeColour(p?.cm_organisation?.type);
  const entries: ConnectionEntry[] = [];
  // Pairs already listed for shared work, as "a|b". The check below matches only if both kinds of
  // link store the ends of a pair in the same order.
  const viaWp = new Set<string>();
  for (const link of links.personWp) {
    if (!touches(link, selected)) continue;
    const p = people.get(other(link, selected));
    viaWp.add(`${link.a}|${link.b}`);
    entries.push({ id: other(link, selected), color: colourOf(p), name: p?.display_name ?? "?", detail: link.wpNames.join(", "), kind: "wp" });
  }
  for (const link of links.personRelationship) {
    if (!touches(link, selected) || viaWp.has(`${link.a}|${link.b}`)) continue;
    const p = people.get(other(link, selected));
    // The generic label stands in when the person has no organisation or its name is not among the
    // loaded organisations.
    const detail = (p?.organisation_id && orgName.get(p.organisation_id)) || "Org-relatie";
    entries.push({ id: other(link, selected), color: colourOf(p), name: p?.display_name ?? "?", detail, kind: "org" });
  }
  return entries;
}

/** "<n> verbinding" or "<n> verbindingen". */
export function connectionTitle(n: number): string {
  return `${n} verbinding${n === 1 ? "" : "en"}`;
}

export interface ConnectedPerson {
  person: NetIndividual;
  /** The shared work packages this person is assigned to. */
  wpNames: string[];
}

/**
 * `sharedNames` is empty when the pair has no work package link, and both connected lists are then
 * empty too. `firstPeople` and `more` are filled in either case.
 */
export interface OrganisationComparison {
  target: NetOrganisation;
  relationships: NetRelationship[];
  sharedNames: string[];
  /** People of the selected organisation on the shared work packages. */
  connectedOwn: ConnectedPerson[];
  connectedTarget: ConnectedPerson[];
  /** The first five people of the compared organisation, and how many more it has. */
  firstPeople: NetIndividual[];
  more: number;
}

export const listedPeople = 5;

/**
 * Answers null when either id is not among the loaded organisations, for instance when a selection
 * outlives its record. Relationships match in both directions, since a record may name either
 * organisation first.
 */
export function organisationComparison(
  selected: string,
  target: string,
  lists: NetworkLists,
  links: NetworkLinks,
): OrganisationComparison | null {
  const e = lists.organisations.find((o) => o.id === selected);
  const t = lists.organisations.find((o) => o.id === target);
  if (!e || !t) return null;
  const relationships = lists.relationships.filter(
    (r) => (r.org_a_id === e.id && r.org_b_id === t.id) || (r.org_a_id === t.id && r.org_b_id === e.id),
  );
  // The comparison below needs links whose ends are stored in the order pairKey gives, whichever
  // of the two organisations is selected.
  const key = pairKey(e.id, t.id);
  const shared = links.orgWp.find((l) => `${l.a}|${l.b}` === key);
  const sharedIds = shared?.wpIds ?? [];
  // `wpIds` and `wpNames` run in parallel: the name at index i belongs to the id at index i.
  // Without a shared link the id list is empty, so `shared!` is never reached.
  const names = new Map(sharedIds.map((id, i) => [id, shared!.wpNames[i]!]));
  // Finds an organisation's people on the shared work. The set absorbs repeated assignments, and
  // filtering `sharedIds` rather than the set keeps the names in the link's order for everyone.
  const connected = (orgId: string): ConnectedPerson[] =>
    lists.people
      .filter((p) => p.organisation_id === orgId)
      .map((person) => {
        const ids = new Set(
          lists.assignments.filter((a) => a.individual_id === person.id && names.has(a.work_package_id)).map((a) => a.work_package_id),
        );
        return { person, wpNames: sharedIds.filter((id) => ids.has(id)).map((id) => names.get(id)!) };
      })
      .filter((c) => c.wpNames.length > 0);
  // With eight people, five are listed and `more` is 3; with three, the floor at 0 keeps `more`
  // from becoming −2.
  const targetPeople = lists.people.filter((p) => p.organisation_id === t.id);
  return {
    target: t,
    relationships,
    sharedNames: shared?.wpNames ?? [],
    connectedOwn: connected(e.id),
    connectedTarget: connected(t.id),
    firstPeople: targetPeople.slice(0, listedPeople),
    more: Math.max(0, targetPeople.length - listedPeople),
  };
}

/**
 * "Own" is the selected person and "target" the one compared with; the chips describe the target
 * only.
 */
export interface PersonComparison {
  chips: ScoredArchetype[];
  sharedNames: string[];
  ownComplements: Archetype[];
  targetComplements: Archetype[];
  tensions: TensionPair[];
  ownScored: boolean;
  targetScored: boolean;
}

/**
 * Scores from here on count as strong when looking for tensions.
 */
const strongFrom = 30;
const chipFrom = 20;
/**
 * A complement needs both limits: 60 or more on one side and less than 40 on the other. So 70
 * against 39 counts, and 70 against 40 does not.
 */
const complementFrom = 60;
const complementBelow = 40;

export function personComparison(
  selected: string,
  target: string,
  scores: ReadonlyMap<string, Record<string, number>>,
  personWp: readonly WorkPackageLink[],
): PersonComparison {
  // A person without scores is compared as an empty profile; `ownScored` and `targetScored` let
  // the panel tell this apart from a real outcome.
  const own = scores.get(selected) ?? {};
  const theirs = scores.get(target) ?? {};
  const strong = (map: Record<string, number>) => new Set(ArchetypeCatalogue.filter((a) => scoreOf(map, a.key) >= strongFrom).map((a) => a.key));
  const ownStrong = strong(own);
  const targetStrong = strong(theirs);
  const complements = (x: Record<string, number>, y: Record<string, number>) =>
    ArchetypeCatalogue.filter((a) => scoreOf(x, a.key) >= complementFrom && scoreOf(y, a.key) < complementBelow);
  const key = pairKey(selected, target);
  // A map holding nothing but zeros counts as unscored, just like an empty one.
  const scored = (map: Record<string, number>) => Object.keys(map).some((k) => scoreOf(map, k) > 0);
  // The chip minimum is applied after taking the top three, so fewer than three may remain.
  // Tensions are tested both ways round, because each pair is listed in one order while either
  // person may hold either side.
  return {
    chips: topArchetypes(theirs, 3).filter((a) => a.score >= chipFrom),
    sharedNames: personWp.find((l) => `${l.a}|${l.b}` === key)?.wpNames ?? [],
    ownComplements: complements(own, theirs),
    targetComplements: complements(theirs, own),
    tensions: tensionPairs.filter(
      ([x, y]) => (ownStrong.has(x) && targetStrong.has(y)) || (ownStrong.has(y) && targetStrong.has(x)),
    ),
    ownScored: scored(own),
    targetScored: scored(theirs),
  };
}

