// The gap card: the first five gaps, grouped by severity.
import { Link } from "react-router";
import { red, yellow } from "../../data/reference/palette";
import { gapCardGroups, type CoalitionGap, type GapSeverity } from "../domain/gaps";

/**
 * The Record type demands an entry for each severity, so adding one to GapSeverity fails to
 * compile until it has a heading and a colour here.
 */
const severityText: Record<GapSeverity, { heading: string; colour: string }> = {
  high: { heading: "Hoog", colour: red },
  medium: { heading: "Midden", colour: yellow },
  low: { heading: "Laag", colour: "var(--color-text-muted)" },
};

export function GapSection({ gaps }: { gaps: readonly CoalitionGap[] }) {
  // The cut at five comes before the counting: with six gaps found, the card's heading says 5 and
  // the groups say 2, 2 and 1.
  const { shown, groups } = gapCardGroups(gaps, 5);
  // A gap is keyed by its position within its group; that is enough because the rows hold no
  // state. The link is relative, so it stays within the current coalition.
  return (
    <section className="home-section" data-testid="gap-section">
      <div className="home-section-head">
        <h2>⚠ Aandachtspunten</h2>
        <Link to="ecosysteem" className="small">
          Bekijk analyse →
        </Link>
      </div>
      <div className="card home-card">
        <h3 className="home-card-title">{`Gap-analyse (${shown})`}</h3>
        {groups.map((g) => (
          <div key={g.severity} className="home-gap-group">
            <div className="small strong" style={{ color: severityText[g.severity].colour }}>
              {`${severityText[g.severity].heading} (${g.gaps.length})`}
            </div>
            <ul className="home-gap-list">
              {g.gaps.map((gap, i) => (
                <li key={i}>
                  <span className="home-dot" style={{ background: severityText[g.severity].colour }} aria-hidden="true" />
                  {gap.message}
                </li>
              ))}
            </ul>
          </div>
        ))}
      </div>
    </section>
  );
}
