// A person's archetype rows read for the profile: self profile, peer view, orders, the gap
// analysis and the person's position in the coalition.
import { ArchetypeCatalogue, findArchetype, type Archetype } from "./archetypes";
import { complementaryPartners, scoreMapFromRows, scoreOf, topArchetypes, type ComplementaryPartner, type ScoredArchetype } from "./scoring";
import { selfMapsByPerson, type ArchetypeScoreRow } from "./team";

/** A person's own row, without the person's id. */
export type OwnScoreRow = Omit<ArchetypeScoreRow, "individual_id">;

const count = (row: OwnScoreRow) => row.peer_count ?? 0;

export function hasSelfProfile(rows: readonly OwnScoreRow[]): boolean {
  return rows.some((r) => (r.self_score ?? 0) > 0);
}

/** Peer values are shown in lists from two submissions on. */
export function hasPeerView(rows: readonly OwnScoreRow[]): boolean {
  return rows.some((r) => count(r) >= 2);
}

/** The radar draws the peer polygon from three submissions on. */
export function showsPeerPolygon(rows: readonly OwnScoreRow[]): boolean {
  return rows.some((r) => count(r) >= 3);
}

export function largestPeerCount(rows: readonly OwnScoreRow[]): number {
  return rows.reduce((m, r) => Math.max(m, count(r)), 0);
}

export function selfMap(rows: readonly OwnScoreRow[]): Record<string, number> {
  return scoreMapFromRows(rows, (r) => r.self_score);
}

export function peerMap(rows: readonly OwnScoreRow[]): Record<string, number> {
  return scoreMapFromRows(rows, (r) => r.peer_avg);
}

/** The ten archetypes by saved self score, highest first (ties in catalogue order); catalogue order without a profile. */
export function selfOrder(rows: readonly OwnScoreRow[]): Archetype[] {
  if (!hasSelfProfile(rows)) return [...ArchetypeCatalogue];
  const map = selfMap(rows);
  return [...ArchetypeCatalogue].sort((a, b) => scoreOf(map, b.key) - scoreOf(map, a.key));
}

export function strongestArchetypes(rows: readonly OwnScoreRow[]): ScoredArchetype[] {
  return hasSelfProfile(rows) ? topArchetypes(selfMap(rows), 3) : [];
}

/** The tension lines of the profile card: each strongest archetype to each archetype of its `spanningen`. */
export function strongestTensions(strongest: readonly ScoredArchetype[]): { from: Archetype; to: Archetype }[] {
  return strongest.flatMap((from) =>
    from.spanningen.flatMap((key) => {
      const to = findArchetype(key);
      return to ? [{ from: findArchetype(from.key)!, to }] : [];
    }),
  );
}

export interface GapRow {
  readonly archetype: Archetype;
  readonly self: number;
  readonly peer: number;
  /** Peer minus self. */
  readonly diff: number;
}

export function gapRows(rows: readonly OwnScoreRow[]): GapRow[] {
  const self = selfMap(rows);
  const peer = peerMap(rows);
  return selfOrder(rows).map((archetype) => {
    const s = scoreOf(self, archetype.key);
    const p = scoreOf(peer, archetype.key);
    return { archetype, self: s, peer: p, diff: p - s };
  });
}

/** "+7", "0", "-3". */
export function signedDiff(diff: number): string {
  return diff > 0 ? `+${diff}` : String(diff);
}

/** Green where peers see more (a blind spot), orange where the person sees more, else muted. */
export function gapColour(diff: number): string | undefined {
  return diff > 5 ? "#34d399" : diff < -5 ? "#fb923c" : undefined;
}

export interface CoalitionPerson {
  readonly id: string;
  readonly display_name: string;
  readonly photo_url?: string | null;
}

export interface PositionOther {
  readonly id: string;
  readonly name: string;
  readonly photo_url: string | null;
  readonly scores: Record<string, number>;
}

export interface EcosystemPosition {
  readonly strongest: ScoredArchetype[];
  /** Present when the coalition's rows and people could be used. */
  readonly coalition: {
    readonly partners: ComplementaryPartner<PositionOther>[];
    readonly sameTypeCount: number;
    readonly withProfile: number;
  } | null;
}

/** Undefined when the person has no rows. */
export function ecosystemPosition(
  personId: string,
  rows: readonly OwnScoreRow[],
  coalitionRows: readonly ArchetypeScoreRow[],
  people: readonly CoalitionPerson[],
): EcosystemPosition | undefined {
  const own = selfMap(rows);
  const strongest = topArchetypes(own, 3);
  const leading = strongest[0];
  if (!leading) return undefined;
  if (coalitionRows.length === 0 || people.length === 0) return { strongest, coalition: null };
  const maps = selfMapsByPerson(coalitionRows);
  const others: PositionOther[] = people.flatMap((p) => {
    const scores = maps.get(p.id);
    return scores && p.id !== personId ? [{ id: p.id, name: p.display_name, photo_url: p.photo_url ?? null, scores }] : [];
  });
  const sameType = others.filter((o) => topArchetypes(o.scores, 1)[0]?.key === leading.key).length;
  return {
    strongest,
    coalition: {
      partners: others.length > 0 ? complementaryPartners({ id: personId, scores: own }, others, 3) : [],
      sameTypeCount: 1 + sameType,
      withProfile: maps.size,
    },
  };
}
