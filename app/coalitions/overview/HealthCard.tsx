// The health card: the ring, the level, the points and a bar per criterion.
import { CompletenessRing } from "../../shell/pieces/CompletenessRing";
import { computeCoalitionHealth, healthLevel, type CoalitionHealth } from "../domain/health";

/** Without loaded records the bars show the five criteria of an empty coalition, at 0. */
const noCriteria = computeCoalitionHealth(null, null, null, null, null).criteria;

/**
 * Null health means there are no records to score, which is different from a score of 0: the card
 * then shows dashes for the points and leaves the numbers beside the bars blank.
 */
export function HealthCard({ health }: { health: CoalitionHealth | null }) {
  // One level, picked from the total percentage, colours the label and all the bars; a bar's own
  // score sets only its width.
  const level = healthLevel(health?.percentage ?? 0);
  const rows = health?.criteria ?? noCriteria;
  // A bar's width is points over maximum, so 13 of 20 gives 65%. The cap at 100 keeps a bar inside
  // its track.
  return (
    <div className="card home-card" data-testid="health-card">
      <h2 className="home-card-title">Coalitie gezondheid</h2>
      <div className="row home-health">
        <CompletenessRing percentage={health?.percentage ?? 0} size={96} lineWidth={8} />
        <div>
          <div className="strong" style={{ color: level.colour }}>
            {level.label}
          </div>
          <div className="muted small" data-testid="health-points">
            {health ? `${health.score} / ${health.maxScore} punten` : "– / – punten"}
          </div>
        </div>
      </div>
      <ul className="home-breakdown">
        {rows.map((c) => (
          <li key={c.key}>
            <span className="home-breakdown-label">{c.label}</span>
            <span className="home-bar" aria-hidden="true">
              <span
                className="home-bar-fill"
                style={{ width: `${Math.min(100, (c.points / c.maxPoints) * 100)}%`, background: level.colour }}
              />
            </span>
            <span className="home-breakdown-points small muted">
              {health ? `${c.points}/${c.maxPoints}` : ""}
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}
