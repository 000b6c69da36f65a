// A dot telling how many of the three archetypes a phase needs most are actively present.
import { activeCriticalCount } from "../model/demand";
import type { ScoreMap } from "../model/scoring";
import type { Priorities } from "../model/team";

/**
 * An empty list keeps the grey defaults and no glow, so a team without scores is not shown as a
 * red zero.
 */
export function PhaseActivationDot({ maps, priorities, size = 9 }: { maps: readonly ScoreMap[]; priorities: Priorities; size?: number }) {
  let colour = "#4b5563";
  let title = "Geen profielen ingevuld";
  let glow: string | undefined;
  if (maps.length > 0) {
    const active = activeCriticalCount(priorities, maps);
    // A count of 1 or 2 falls through to yellow.
    colour = active === 3 ? "#34d399" : active === 0 ? "#fc6777" : "#ecc13f";
    title = `${active}/3 kritieke fase-archetypen actief in dit WP`;
    // The appended 77 is the alpha pair of an eight-digit hex colour, so each colour must stay in
    // #rrggbb form.
    glow = `0 0 5px ${colour}77`;
  }
  return (
    <span
      className="phase-dot"
      role="img"
      aria-label={title}
      title={title}
      data-colour={colour}
      style={{ width: size, height: size, background: colour, boxShadow: glow }}
    />
  );
}
