// The archetype distribution as one bar of coloured segments, with an optional legend.
import { distributionSegments, type Distribution } from "../domain/directory";

/**
 * Segments grow by their raw count, so no percentages are computed: counts 3 and 1 grow in the
 * ratio 3 to 1. The legend stops after six archetypes, while the bar and its accessible label keep
 * them all.
 */
export function DistributionBar({ distribution, legend = false }: { distribution: Distribution; legend?: boolean }) {
  // A total of zero skips the segments altogether, and the component then draws nothing instead of
  // an empty bar with an empty label.
  const segments = distribution.total > 0 ? distributionSegments(distribution) : [];
  if (segments.length === 0) return null;
  return (
    <div className="distribution">
      <div className="distribution-bar" role="img" aria-label={segments.map((s) => `${s.archetype.name}: ${s.count}`).join(", ")}>
        {segments.map(({ archetype, count }) => (
          <span
            key={archetype.key}
            className="distribution-segment"
            style={{ flexGrow: count, background: archetype.color }}
            title={`${archetype.emoji} ${archetype.name}: ${count}`}
          />
        ))}
      </div>
      {legend && (
        <ul className="distribution-legend">
          {segments.slice(0, 6).map(({ archetype, count }) => (
            <li key={archetype.key}>
              <span className="dot" style={{ background: archetype.color }} aria-hidden="true" />
              <span aria-hidden="true">{archetype.emoji}</span> {archetype.name} <span className="muted">{count}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
