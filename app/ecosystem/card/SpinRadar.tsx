// The spin radar: a person's own profile (solid) against what the phase asks (dashed), with
// bands where the two part.
import { gapBandFills, pointList, spinRadar } from "../model/radar";
import type { ScoreMap } from "../model/scoring";

/**
 * SVG paints later elements over earlier ones, so the order below matters: rings and spokes at the
 * back, then the gap bands, the dashed need, the solid own profile and the emojis on top. Rings
 * use their radius as React key, so radii must differ.
 */
export function SpinRadar({ scores, priorities, size = 220 }: { scores: ScoreMap; priorities: ScoreMap; size?: number }) {
  // The same size feeds the geometry, the width and height and the viewBox, so one unit is one
  // pixel at any size. A change to one of them must reach the others, or the polygons drift from
  // the frame.
  const g = spinRadar(size, scores, priorities);
  const faint = "rgba(255,255,255,0.07)";
  return (
    <svg className="spin-radar" width={size} height={size} viewBox={`0 0 ${size} ${size}`} overflow="visible" role="img" aria-label="Spinmodel: eigen profiel tegenover de fase-behoefte">
      {g.rings.map((r) => (
        <circle key={r} cx={g.centre} cy={g.centre} r={r} fill="none" stroke={faint} strokeWidth={1} />
      ))}
      {g.spokes.map((p, i) => (
        <line key={i} x1={g.centre} y1={g.centre} x2={p.x} y2={p.y} stroke={faint} strokeWidth={1} />
      ))}
      {g.bands.map((b, i) => (
        <polygon key={i} className={`gap-band ${b.kind}`} points={pointList(b.points)} fill={gapBandFills[b.kind]} />
      ))}
      <polygon
        className="desired-polygon"
        points={pointList(g.desired)}
        fill="rgba(255,255,255,0.04)"
        stroke="rgba(255,255,255,0.35)"
        strokeWidth={1.5}
        strokeDasharray="4 3"
      />
      <polygon className="own-polygon" points={pointList(g.own)} fill="rgba(255,255,255,0.07)" stroke="rgba(255,255,255,0.9)" strokeWidth={2} />
      {g.emojis.map((e) => (
        <text key={e.archetype.key} x={e.x} y={e.y} textAnchor="middle" dominantBaseline="central" fontSize={11} fill={e.archetype.color} style={{ userSelect: "none" }}>
          {e.archetype.emoji}
        </text>
      ))}
    </svg>
  );
}
