// The coalition card (counts, status, programmes or project) and the profile completion card.
import { useNavigate } from "react-router";
import { CompletenessRing } from "../../shell/pieces/CompletenessRing";
import { averageCompleteness } from "../domain/health";
import { hasProgrammes } from "../domain/projectSet";
import { StatusBadge } from "../list/StatusBadge";
import type { Coalition } from "../workspace/CoalitionContext";
import type { HomeData } from "./types";

/**
 * The counts come from the loaded records and are 0 without them. Status, programmes and project
 * come from the coalition itself, so they show either way.
 */
export function CoalitionCountsCard({ coalition, data }: { coalition: Coalition; data: HomeData | null }) {
  const navigate = useNavigate();
  // The paths are relative to the coalition's route. Two entries lead to the same page, so the
  // caption serves as key and not the path.
  const counts = [
    { n: data?.organisations.length ?? 0, caption: "Organisaties", to: "deelnemers" },
    { n: data?.individuals.length ?? 0, caption: "Personen", to: "deelnemers" },
    { n: data?.workPackages.length ?? 0, caption: "Werkpakketten", to: "werkpakketten" },
    { n: data?.relationships.length ?? 0, caption: "Relaties", to: "ecosysteem" },
  ];
  // Programmes take precedence: the coalition's direct project is named only when there are none.
  // A status the badge does not know is hidden.
  return (
    <div className="card home-card" data-testid="coalition-card">
      <h2 className="home-card-title">Coalitie</h2>
      <div className="home-counts">
        {counts.map((c) => (
          <button key={c.caption} type="button" className="home-count" onClick={() => navigate(c.to)}>
            <span className="home-count-number">{c.n}</span>
            <span className="small muted">{c.caption}</span>
          </button>
        ))}
      </div>
      <div className="stack home-coalition-meta">
        <div>
          <StatusBadge status={coalition.status} unknown="hide" />
        </div>
        {hasProgrammes(coalition)
          ? coalition.cm_programmes.map((p) => {
              // A link can come without its project, so missing names are dropped before joining.
              // Two names give "(Zonnepark, Warmtenet)"; with none left the brackets go too.
              const names = p.cm_programme_projects.map((l) => l.project?.name).filter(Boolean);
              return (
                <div key={p.id} className="small">
                  {"📋 " + p.name + (names.length > 0 ? ` (${names.join(", ")})` : "")}
                </div>
              );
            })
          : coalition.project && <div className="small">{"📁 " + coalition.project.name}</div>}
      </div>
    </div>
  );
}

/**
 * Each ring shows the plain average of its own group, so organisations at 80, 40, 0 and 100 give
 * 55%. Without records averageCompleteness receives undefined and has to supply the ring's value
 * for that case.
 */
export function CompletionCard({ data }: { data: HomeData | null }) {
  return (
    <div className="card home-card" data-testid="completion-card">
      <h2 className="home-card-title">Profielcompletie</h2>
      <div className="row home-completion">
        {/* The captions sit under the rings: inside a ring of 64 they do not fit. */}
        <figure className="home-ring-caption">
          <CompletenessRing percentage={averageCompleteness(data?.organisations)} size={64} />
          <figcaption className="small muted">Organisaties</figcaption>
        </figure>
        <figure className="home-ring-caption">
          <CompletenessRing percentage={averageCompleteness(data?.individuals)} size={64} />
          <figcaption className="small muted">Personen</figcaption>
        </figure>
      </div>
    </div>
  );
}
