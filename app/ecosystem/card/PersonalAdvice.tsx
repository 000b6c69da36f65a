// The signed-in person's own fit with a work package's phase: the spin radar and what to
// amplify, temper or keep.
import { InfoTooltip } from "../InfoTooltip";
import { personalAdvice, type ArchetypeGap, type GapStyle } from "../model/advice";
import { phaseName } from "../model/phases";
import type { ScoreMap } from "../model/scoring";
import type { Priorities } from "../model/team";
import { GapChip } from "./GapChip";
import { InitialsAvatar } from "./InitialsAvatar";
import { SpinRadar } from "./SpinRadar";

interface Group {
  /**
   * Serves as the key into the advice as well as the suffix of the CSS classes.
   */
  style: GapStyle;
  label: string;
  colour: string;
  /**
   * Left out for the matching group, which asks for no change in behaviour.
   */
  hint?: string;
}

/**
 * The order here is the order on screen. Each style the advice can hold needs an entry, otherwise
 * its gaps are not shown and the check for empty advice overlooks them. The green and orange
 * repeat the colours in the tooltip's legend.
 */
const groups: Group[] = [
  { style: "match", label: "✓ Past al goed bij deze fase", colour: "#5b8def" },
  {
    style: "amplify",
    label: "🟢 Bewust aanzetten",
    colour: "#34d399",
    hint: "Deze fase vraagt meer van dit archetype dan je momenteel inbrengt.",
  },
  {
    style: "temper",
    label: "🟠 Bewust doseren",
    colour: "#fb923c",
    hint: "Jouw kracht hier is groter dan wat deze fase nu vraagt — onbewust inbrengen kan vertragen.",
  },
];

/**
 * Builds the chip's native title. A gap with 4 desired and 10 own gives "Fase vraagt 4/10 · Jij
 * scoort ~10/10 · Verschil: 6" under `temper`, and the same text without the difference under
 * `match`.
 */
function chipTitle(gap: ArchetypeGap, style: GapStyle): string {
  const base = `Fase vraagt ${gap.desired}/10 · Jij scoort ~${gap.own}/10`;
  // The sign is dropped because the group the chip stands in already tells the direction.
  return style === "match" ? base : `${base} · Verschil: ${Math.abs(gap.diff)}`;
}

/**
 * Hands the same scores and priorities to personalAdvice and to SpinRadar, so the chips and the
 * drawing describe one comparison. The phase only supplies the name in the heading; what it asks
 * for comes in through the priorities.
 */
export function PersonalAdvice({ name, scores, phase, priorities }: { name: string; scores: ScoreMap; phase: string; priorities: Priorities }) {
  const advice = personalAdvice(scores, priorities);
  // True only when all groups are empty, so a single matching archetype is enough to hide the
  // request to fill in the profile. Groups without gaps are skipped one by one in the JSX.
  const empty = groups.every((g) => advice[g.style].length === 0);
  return (
    <section className="personal-advice" aria-label="Persoonlijk advies">
      <div className="advice-head">
        <InitialsAvatar name={name} scores={scores} size={32} />
        <div>
          <strong>Jouw profiel in de {phaseName(phase)}-fase</strong>
          <div className="muted small">Eigen profiel vs. fase-behoefte</div>
        </div>
        <InfoTooltip title="Hoe lees je dit spinmodel?">
          <span className="legend-line">
            <span className="legend-stroke solid" /> Jouw archetypprofiel
          </span>
          <span className="legend-line">
            <span className="legend-stroke dashed" /> Gewenst in deze fase
          </span>
          <span className="legend-line">
            <span className="legend-square" style={{ background: "#34d399" }} />
            <strong style={{ color: "#34d399" }}>Groen</strong> — fase vraagt meer: bewust aanzetten
          </span>
          <span className="legend-line">
            <span className="legend-square" style={{ background: "#fb923c" }} />
            <strong style={{ color: "#fb923c" }}>Oranje</strong> — jij biedt meer: bewust doseren
          </span>
        </InfoTooltip>
      </div>
      <div className="advice-body">
        <SpinRadar scores={scores} priorities={priorities} size={200} />
        <div className="advice-groups">
          {groups.map((g) =>
            advice[g.style].length === 0 ? null : (
              <div key={g.style} className={`advice-group advice-${g.style}`}>
                <div className="small strong" style={{ color: g.colour }}>
                  {g.label}
                </div>
                <div className="chip-row">
                  {advice[g.style].map((gap) => (
                    <GapChip key={gap.archetype.key} archetype={gap.archetype} style={g.style} title={chipTitle(gap, g.style)} />
                  ))}
                </div>
                {g.hint && <div className="muted tiny">{g.hint}</div>}
              </div>
            ),
          )}
          {empty && (
            <p className="muted small" style={{ fontStyle: "italic" }}>
              Vul je archetypprofiel in om persoonlijk advies te activeren.
            </p>
          )}
        </div>
      </div>
    </section>
  );
}
