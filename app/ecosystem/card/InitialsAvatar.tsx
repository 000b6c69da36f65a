// A round tile with a person's initials on the colour of their leading archetype.
import type { ScoreMap } from "../model/scoring";
import { initials, leadingArchetype } from "../model/team";

/** The colour of a person without scores. */
const noArchetype = "#6b7280";

export function InitialsAvatar({ name, scores, size }: { name: string; scores: ScoreMap; size: 20 | 32 }) {
  const colour = leadingArchetype(scores)?.color;
  return (
    <span
      className={`avatar avatar-${size}`}
      // Dark initials on the bright archetype colours; white ones keep their contrast on the grey.
      style={{ background: colour ?? noArchetype, color: colour ? "#0d1117" : "#ffffff" }}
      aria-hidden="true"
    >
      {initials(name)}
    </span>
  );
}
