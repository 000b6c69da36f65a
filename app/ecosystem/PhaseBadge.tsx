// A small pill naming a work package's ecosystem phase, in the phase's ecosystem colour.
import { pillText } from "../data/reference/palette";
import { ecosystemPhaseColours, phaseColour, phaseName } from "./model/phases";

/** The readable text colour on each phase colour's pill, worked out once per colour (a list shows hundreds of badges). */
const textOn = new Map<string, string>();

function textColour(colour: string): string {
  let text = textOn.get(colour);
  if (text === undefined) textOn.set(colour, (text = pillText(colour, 0x22 / 255)));
  return text;
}

export function PhaseBadge({ phase }: { phase: string }) {
  const colour = phaseColour(ecosystemPhaseColours, phase);
  return (
    <span
      className="phase-badge"
      data-phase={phase}
      style={{
        display: "inline-block",
        padding: "1px var(--space-2, 8px)",
        borderRadius: "var(--radius-pill, 999px)",
        color: textColour(colour),
        background: `${colour}22`,
        border: `1px solid ${colour}44`,
        fontWeight: 700,
        fontSize: 11,
        lineHeight: 1.5,
        whiteSpace: "nowrap",
      }}
    >
      {phaseName(phase)}
    </span>
  );
}
