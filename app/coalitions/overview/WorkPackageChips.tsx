// The work packages of the coalition as chips with their ecosystem phase.
import { useMemo } from "react";
import { Link, useNavigate } from "react-router";
import { withAlpha } from "../../data/reference/palette";
import { ecosystemPhaseColours, phaseColour, phaseOrDefault } from "../../ecosystem/model/phases";
import { PhaseBadge } from "../../ecosystem/PhaseBadge";
import { useDrawnInSteps } from "../../shell/useDrawnInSteps";
import type { HomeAssignment, HomeWorkPackage } from "./types";

/** Chips drawn with the first frame (more than the section shows at first), and on each frame after it. */
const CHIPS_FIRST = 60;

/**
 * Assignments and phases both refer to a work package by its id. A package may be absent from
 * either: it then shows no member count, or the default phase.
 */
interface Props {
  workPackages: readonly HomeWorkPackage[];
  assignments: readonly HomeAssignment[];
  phases: ReadonlyMap<string, string>;
}

export function WorkPackageSection({ workPackages, assignments, phases }: Props) {
  const navigate = useNavigate();
  // The people assigned to each work package, from one pass over the assignments.
  const members = useMemo(() => {
    // A set per package counts a person once, even when several assignments put them on the same
    // package.
    const people = new Map<string, Set<string>>();
    for (const a of assignments) {
      // An assignment may name only an organisation; it adds no person to the count.
      if (!a.individual_id) continue;
      const set = people.get(a.work_package_id);
      if (set) set.add(a.individual_id);
      else people.set(a.work_package_id, new Set([a.individual_id]));
    }
    return people;
  }, [assignments]);
  // Long lists are drawn in portions over several frames, so `drawn` can be lower than the number
  // of packages at first. The slice below follows it.
  const drawn = useDrawnInSteps(workPackages.length, CHIPS_FIRST);
  return (
    <section className="home-section" data-testid="wp-section">
      <div className="home-section-head">
        <h2>📦 Werkpakketten</h2>
        <Link to="werkpakketten" className="small">
          Alle werkpakketten →
        </Link>
      </div>
      <div className="home-chips">
        {workPackages.slice(0, drawn).map((wp) => {
          // The phase is resolved first because the border colour and the badge both use it. WP
          // Leeg, without a stored phase, shows as Verkenning.
          const phase = phaseOrDefault(phases.get(wp.id));
          const colour = phaseColour(ecosystemPhaseColours, phase);
          // Packages nobody is assigned to are missing from the map, so they count as 0 and the
          // chip leaves the text out.
          const count = members.get(wp.id)?.size ?? 0;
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
              {count > 0 && <span className="small muted">{`${count} leden`}</span>}
            </button>
          );
        })}
      </div>
    </section>
  );
}
