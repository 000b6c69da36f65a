// A person's archetype fingerprint: self scores always, peer averages from three submissions on.
import { archetypeRadar, pointList } from "../model/radar";
import { peerMap, selfMap, showsPeerPolygon, type OwnScoreRow } from "../model/assessment";

/**
 * All geometry comes from archetypeRadar; the JSX only turns it into SVG elements. Their order is
 * the paint order: rings and spokes lie underneath, and the self polygon covers the peer polygon
 * where the two overlap. The height is `size`, while the width and left edge of the viewBox come
 * from the frame, so the drawing need not be square.
 */
export function ArchetypeRadar({ rows, size = 280 }: { rows: readonly OwnScoreRow[]; size?: number }) {
  // One flag steers the peer map, the aria-label and the legend, so the spoken description matches
  // what is drawn.
  const withPeers = showsPeerPolygon(rows);
  // Null keeps the peer averages out of the geometry altogether while they may not be shown.
  const g = archetypeRadar(size, selfMap(rows), withPeers ? peerMap(rows) : null);
  // Shared by rings and spokes. The polygon colours are fixed values repeated in the legend dots,
  // so change them in both places.
  const line = "var(--color-border)";
  return (
    <figure className="archetype-radar" data-testid="archetype-radar">
      <svg width={g.frame.width} height={size} viewBox={`${g.frame.left} 0 ${g.frame.width} ${size}`} style={{ maxWidth: "100%", height: "auto" }} role="img" aria-label={withPeers ? "Archetypeprofiel: zelf en peers" : "Archetypeprofiel: zelf"}>
        {g.rings.map((r) => (
          <circle key={r} cx={g.centre} cy={g.centre} r={r} fill="none" stroke={line} strokeWidth={0.5} />
        ))}
        {g.spokes.map((p, i) => (
          <line key={i} x1={g.centre} y1={g.centre} x2={p.x} y2={p.y} stroke={line} strokeWidth={0.5} />
        ))}
        {g.peers && (
          <polygon
            className="peer-polygon"
            points={pointList(g.peers)}
            fill="rgba(91,141,239,0.15)"
            stroke="#5b8def"
            strokeWidth={1.5}
            strokeDasharray="4 2"
          />
        )}
        <polygon className="self-polygon" points={pointList(g.self)} fill="rgba(52,211,153,0.2)" stroke="#34d399" strokeWidth={2} />
        {g.selfDots.map((p, i) => (
          <circle key={i} cx={p.x} cy={p.y} r={3} fill="#34d399" />
        ))}
        {g.labels.map((l) => (
          <text key={l.archetype.key} x={l.x} y={l.y} textAnchor={l.anchor} dominantBaseline="central" fill={l.archetype.color} fontWeight={500} fontSize={g.labelSize}>
            {l.archetype.name}
          </text>
        ))}
      </svg>
      <figcaption className="radar-legend small">
        <span>
          <span className="legend-dot" style={{ background: "#34d399" }} /> Zelf
        </span>
        {withPeers ? (
          <span>
            <span className="legend-dot" style={{ background: "#5b8def" }} /> Peers
          </span>
        ) : (
          <span className="muted">Peer scores zichtbaar bij 3+ reviews</span>
        )}
      </figcaption>
    </figure>
  );
}
