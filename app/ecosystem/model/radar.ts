// Geometry of the two radars: the archetype radar of a profile (self and peers, 0–100) and the
// spin radar of the personal advice (own profile against a phase's priorities, 0–10).
import { ArchetypeCatalogue, type Archetype } from "./archetypes";
import { scoreOf, type ScoreMap } from "./scoring";

export interface Point {
  readonly x: number;
  readonly y: number;
}

const oneDecimal = (v: number) => Math.round(v * 10) / 10;

/** The point at `distance` from the centre on axis `index` of ten (the first straight up, then clockwise). */
export function axisPoint(centre: number, index: number, distance: number): Point {
  const angle = ((index * 36 - 90) * Math.PI) / 180;
  return { x: oneDecimal(centre + distance * Math.cos(angle)), y: oneDecimal(centre + distance * Math.sin(angle)) };
}

/** SVG `points` text of a polygon. */
export function pointList(points: readonly Point[]): string {
  return points.map((p) => `${p.x},${p.y}`).join(" ");
}

export interface AxisLabel extends Point {
  readonly archetype: Archetype;
  /** Names left of the centre end at their point, right of it start there, on the vertical axis they are centred. */
  readonly anchor: "start" | "middle" | "end";
}

/** The horizontal room the drawing takes, names included: from `left` over `width` pixels. */
export interface RadarFrame {
  readonly left: number;
  readonly width: number;
}

export interface ArchetypeRadarGeometry {
  readonly centre: number;
  readonly radius: number;
  readonly rings: number[];
  readonly spokes: Point[];
  readonly self: Point[];
  /** Self points whose score is above 0, which carry a dot. */
  readonly selfDots: Point[];
  readonly peers: Point[] | null;
  readonly labels: AxisLabel[];
  readonly labelSize: number;
  readonly frame: RadarFrame;
}

/** A name's width at a type size, from a mean character width (no text is measured). */
const nameWidth = (name: string, size: number) => name.length * size * 0.62;

function anchorOf(x: number, centre: number): AxisLabel["anchor"] {
  return x < centre - 1 ? "end" : x > centre + 1 ? "start" : "middle";
}

/** The room from the leftmost to the rightmost name, and never less than the square itself. */
function frameOf(labels: readonly AxisLabel[], size: number, labelSize: number): RadarFrame {
  let left = 0;
  let right = size;
  for (const l of labels) {
    const w = nameWidth(l.archetype.name, labelSize);
    const from = l.anchor === "end" ? l.x - w : l.anchor === "middle" ? l.x - w / 2 : l.x;
    left = Math.min(left, Math.floor(from - 2));
    right = Math.max(right, Math.ceil(from + w + 2));
  }
  return { left, width: right - left };
}

/** The profile radar; `peers` is null when the peer polygon is not drawn. */
export function archetypeRadar(size: number, self: ScoreMap, peers: ScoreMap | null): ArchetypeRadarGeometry {
  const centre = size / 2;
  const radius = size / 2 - (size < 250 ? 28 : 40);
  const at = (map: ScoreMap) => ArchetypeCatalogue.map((a, i) => axisPoint(centre, i, (scoreOf(map, a.key) / 100) * radius));
  const selfPoints = at(self);
  const labelSize = size < 250 ? 8 : 10;
  const labels = ArchetypeCatalogue.map((archetype, i) => {
    const p = axisPoint(centre, i, 1.15 * radius);
    return { archetype, ...p, anchor: anchorOf(p.x, centre) };
  });
  return {
    centre,
    radius,
    rings: [1, 2, 3, 4, 5].map((k) => (k * radius) / 5),
    spokes: ArchetypeCatalogue.map((_, i) => axisPoint(centre, i, radius)),
    self: selfPoints,
    selfDots: selfPoints.filter((_, i) => scoreOf(self, ArchetypeCatalogue[i]!.key) > 0),
    peers: peers ? at(peers) : null,
    labels,
    labelSize,
    frame: frameOf(labels, size, labelSize),
  };
}

export type GapBandKind = "offers_more" | "asks_more";

export interface GapBand {
  readonly kind: GapBandKind;
  readonly points: Point[];
}

export interface SpinRadarGeometry {
  readonly centre: number;
  readonly radius: number;
  readonly rings: number[];
  readonly spokes: Point[];
  readonly own: Point[];
  readonly desired: Point[];
  readonly bands: GapBand[];
  readonly emojis: AxisLabel[];
}

/** Band fills: orange where the person offers more, green where the phase asks more. */
export const gapBandFills: Readonly<Record<GapBandKind, string>> = {
  offers_more: "rgba(251,146,60,0.35)",
  asks_more: "rgba(52,211,153,0.35)",
};

/** The spin radar: own fractions (score / 100) against desired fractions (priority / 10), both capped at 1. */
export function spinRadar(size: number, own: ScoreMap, priorities: ScoreMap): SpinRadarGeometry {
  const centre = size / 2;
  const radius = size / 2 - 24;
  const ownFraction = ArchetypeCatalogue.map((a) => Math.min(1, scoreOf(own, a.key) / 100));
  const desiredFraction = ArchetypeCatalogue.map((a) => Math.min(1, scoreOf(priorities, a.key) / 10));
  const ownPoints = ownFraction.map((f, i) => axisPoint(centre, i, f * radius));
  const desiredPoints = desiredFraction.map((f, i) => axisPoint(centre, i, f * radius));
  const bands: GapBand[] = [];
  for (let i = 0; i < 10; i++) {
    const j = (i + 1) % 10;
    const g = (ownFraction[i]! + ownFraction[j]!) / 2 - (desiredFraction[i]! + desiredFraction[j]!) / 2;
    if (Math.abs(g) <= 0.05) continue;
    bands.push({
      kind: g > 0 ? "offers_more" : "asks_more",
      points: [ownPoints[i]!, ownPoints[j]!, desiredPoints[j]!, desiredPoints[i]!],
    });
  }
  return {
    centre,
    radius,
    rings: [0.25, 0.5, 0.75, 1].map((k) => k * radius),
    spokes: ArchetypeCatalogue.map((_, i) => axisPoint(centre, i, radius)),
    own: ownPoints,
    desired: desiredPoints,
    bands,
    emojis: ArchetypeCatalogue.map((archetype, i) => ({ archetype, ...axisPoint(centre, i, radius + 16), anchor: "middle" as const })),
  };
}
