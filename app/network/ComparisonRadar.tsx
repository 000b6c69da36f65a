// Two archetype profiles on one radar: the first solid, the second dashed beneath it.
import { ArchetypeCatalogue } from "../ecosystem/model/archetypes";
import type { ScoreMap } from "../ecosystem/model/scoring";
import { hasScore, radarGeometry, radarPoint, radarPolygon } from "./model/radar";

interface Props {
  first: ScoreMap;
  second: ScoreMap;
  colourA: string;
  /**
   * Both colours must be six-digit hex values, because the polygons append "22" to them as the
   * alpha: 0x22 of 255 is a fill of about 13%.
   */
  colourB: string;
  size?: number;
  label: string;
}

/**
 * SVG paints in source order, so rings and spokes come first, then the second profile, then the
 * first on top of it. A profile without a score gets no polygon, which leaves the grid and the
 * labels standing.
 */
export function ComparisonRadar({ first, second, colourA, colourB, size = 220, label }: Props) {
  const g = radarGeometry(size);
  const rings = [0.25, 0.5, 0.75, 1];
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="img" aria-label={label}>
      {rings.map((f) => (
        <circle key={f} cx={g.centre} cy={g.centre} r={g.radius * f} fill="none" stroke="var(--color-border)" strokeWidth={0.5} />
      ))}
      {ArchetypeCatalogue.map((a, i) => {
        const [x, y] = radarPoint(g, i, 1);
        return <line key={a.key} x1={g.centre} y1={g.centre} x2={x} y2={y} stroke="var(--color-border)" strokeWidth={0.5} />;
      })}
      {hasScore(second) && (
        <polygon points={radarPolygon(g, second)} fill={`${colourB}22`} stroke={colourB} strokeWidth={1.5} strokeDasharray="4 2" />
      )}
      {hasScore(first) && <polygon points={radarPolygon(g, first)} fill={`${colourA}22`} stroke={colourA} strokeWidth={2} />}
      {ArchetypeCatalogue.map((a, i) => {
        // A factor of 1 ends the spokes above; 1.18 pushes the emoji 18% further out, clear of a
        // full score.
        const [x, y] = radarPoint(g, i, 1.18);
        return (
          <text key={a.key} x={x} y={y} textAnchor="middle" dominantBaseline="central" fontSize={8} fontWeight={500} fill={a.color}>
            {a.emoji}
          </text>
        );
      })}
    </svg>
  );
}
