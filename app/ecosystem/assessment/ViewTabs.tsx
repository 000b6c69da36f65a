// The two reading tabs: self against peers with the gap analysis, and the profile card.
import { gapColour, gapRows, hasPeerView, hasSelfProfile, signedDiff, strongestArchetypes, strongestTensions, type OwnScoreRow } from "../model/assessment";
import { ArchetypeRadar } from "./ArchetypeRadar";

/**
 * Shows the radar above one row per gap. The self score is there in each row, while the peer score
 * and the signed difference need `withPeers`. The legend explains green as peers scoring higher
 * and orange as the person scoring higher, so its wording has to stay in step with gapRows and
 * gapColour.
 */
export function CompareTab({ rows }: { rows: readonly OwnScoreRow[] }) {
  // Without self scores a gap has no starting point, so the tab asks for them instead of drawing
  // an empty comparison.
  if (!hasSelfProfile(rows)) return <p className="muted">Vul eerst je eigen profiel in om de vergelijking te zien.</p>;
  // A separate test from the one inside ArchetypeRadar. Going by the hint texts, two submissions
  // are enough for the figures in the list and the radar waits for a third, so the list can show
  // peer scores beside a radar with only the self polygon.
  const withPeers = hasPeerView(rows);
  return (
    <div className="compare-tab">
      <ArchetypeRadar rows={rows} size={280} />
      <div className="gap-analysis">
        <h4>Gapanalyse</h4>
        {!withPeers && <p className="muted small">Peer scores zichtbaar bij 2+ beoordelingen.</p>}
        <ul className="gap-rows">
          {gapRows(rows).map((g) => (
            <li key={g.archetype.key} data-archetype={g.archetype.key}>
              <span aria-hidden="true">{g.archetype.emoji}</span>
              <span className="gap-name">{g.archetype.name}</span>
              <span style={{ color: "#34d399" }}>{g.self}</span>
              {withPeers && (
                <>
                  <span className="muted small">vs</span>
                  <span style={{ color: "#5b8def" }}>{g.peer}</span>
                  <span className={gapColour(g.diff) ? "strong" : "muted"} style={{ color: gapColour(g.diff) }}>
                    {signedDiff(g.diff)}
                  </span>
                </>
              )}
            </li>
          ))}
        </ul>
        {withPeers && (
          <p className="small gap-legend">
            <span style={{ color: "#34d399" }}>● Groen</span>: peers zien deze kwaliteit sterker dan jij (blinde vlek){"\u00a0\u00a0"}
            <span style={{ color: "#fb923c" }}>● Oranje</span>: jij schat jezelf hoger in dan peers zien
          </p>
        )}
      </div>
    </div>
  );
}

/**
 * Combines a small radar with the strongest archetypes and the tensions they bring along, all
 * taken from the same rows.
 */
export function ProfileCardTab({ rows }: { rows: readonly OwnScoreRow[] }) {
  if (!hasSelfProfile(rows)) return <p className="muted">Vul je profiel in om de profielkaart te zien.</p>;
  // Used twice: for the list with scores and as the input of strongestTensions. The tensions block
  // appears from two entries on, so a single strong archetype gets no such heading.
  const strongest = strongestArchetypes(rows);
  return (
    <div className="profile-card-tab">
      <div>
        <h4>Vingerafdruk</h4>
        <ArchetypeRadar rows={rows} size={200} />
      </div>
      <div>
        <h4>Sterkste archetypes</h4>
        <ul className="strongest">
          {strongest.map((a) => (
            <li key={a.key} data-archetype={a.key}>
              <span className="strongest-badge" style={{ background: a.color }} aria-hidden="true">
                {a.emoji}
              </span>
              <span className="score-name">
                <strong>{a.name}</strong>
                <span className="muted tiny">{a.tagline}</span>
              </span>
              <strong style={{ color: a.color }}>{a.score}</strong>
            </li>
          ))}
        </ul>
        {strongest.length >= 2 && (
          <>
            <h4>Spanningsvelden</h4>
            <ul className="strongest-tensions">
              {strongestTensions(strongest).map(({ from, to }, i) => (
                <li key={i}>
                  <span style={{ color: from.color }}>{from.emoji}</span> <span aria-hidden="true">↔</span>{" "}
                  <span style={{ color: to.color }}>
                    {to.emoji} {to.name}
                  </span>
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
    </div>
  );
}
