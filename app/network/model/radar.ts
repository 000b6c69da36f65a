// The geometry of the comparison radar: ten axes in catalogue order, the first straight up.
import { archetypeKeys } from "../../ecosystem/model/archetypes";
import { scoreOf, type ScoreMap } from "../../ecosystem/model/scoring";

export interface RadarGeometry {
  centre: number;
  radius: number;
}

export function radarGeometry(size: number): RadarGeometry {
  return { centre: size / 2, radius: size / 2 - 36 };
}

/** The point of axis `i` at `fraction` of the radius. */
export function radarPoint(g: RadarGeometry, i: number, fraction: number): [number, number] {
  const angle = ((i * 36 - 90) * Math.PI) / 180;
  return [g.centre + Math.cos(angle) * g.radius * fraction, g.centre + Math.sin(angle) * g.radius * fraction];
}

/** The polygon of a score map (0–100 per archetype) as SVG points. */
export function radarPolygon(g: RadarGeometry, map: ScoreMap): string {
  return archetypeKeys
    .map((key, i) => radarPoint(g, i, Math.max(0, Math.min(100, scoreOf(map, key))) / 100).map((v) => v.toFixed(2)).join(","))
    .join(" ");
}

export function hasScore(map: ScoreMap): boolean {
  return archetypeKeys.some((key) => scoreOf(map, key) > 0);
}
