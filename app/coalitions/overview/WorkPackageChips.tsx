// The work packages of the coalition as chips with their ecosystem phase.
import { Link, useNavigate } from "react-router";
import { withAlpha } from "../../data/reference/palette";
import { ecosystemPhaseColours, phaseColour, phaseOrDefault } from "../../ecosystem/model/phases";
import { PhaseBadge } from "../../ecosystem/PhaseBadge";
import type { HomeAssignment, HomeWorkPackage } from "./types";

interface Props {
  workPackages: readonly HomeWorkPackage[];
  assignments: readonly HomeAssignment[];
  phases: ReadonlyMap<string, string>;
}

export function WorkPackageSection({ workPackages, assignments, phases }: Props) {
  const navigate = useNavigate();
  return (
    <section className="home-section" data-testid="wp-section">
      <div className="home-section-head">
        <h2>📦 Werkpakketten</h2>
        <Link to="werkpakketten" className="small">
          Alle werkpakketten →
        </Link>
      </div>
      <div className="home-chips">
        {workPackages.map((wp) => {
          const phase = phaseOrDefault(phases.get(wp.id));
          const colour = phaseColour(ecosystemPhaseColours, phase);
          const members = new Set(
            assignments.filter((a) => a.work_package_id === wp.id && a.individual_id).map((a) => a.individual_id),
          ).size;
          return (
            <button
              key={wp.id}
              type="button"
              className="home-chip"
              style={{ borderColor: withAlpha(colour, 0.45) }}
              onClick={() => navigate(`werkpakketten?wp=${encodeURIComponent(wp.id)}`)}
            >
              <span className="home-chip-name">{wp.name}</span>
              <PhaseBadge phase={phase} />
              {members > 0 && <span className="small muted">{`${members} leden`}</span>}
            </button>
          );
        })}
      </div>
    </section>
  );
}
