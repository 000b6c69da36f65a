// The seven tension pairs of a work package's group profile, active where both archetypes are present.
import { useState } from "react";
import { useEscape } from "../../shell/pieces/useEscape";
import { green, lightestSurface, mixColours, readableOn } from "../../data/reference/palette";
import { Badge } from "../../shell/pieces/Badge";
import { InfoTooltip } from "../InfoTooltip";
import { findArchetype } from "../model/archetypes";
import { tensionPairText, type TensionBalance } from "../model/tensions";

/** An active pair lies on a faint green tint; its names keep their hue and read at 4.5:1 on it. */
const activeTint = 0x14 / 255;
/**
 * The tint, 20 / 255 or about 0.078, is worked into one opaque colour here, because a contrast can
 * only be measured against a concrete background.
 */
const activeBackground = mixColours(green, lightestSurface, activeTint);
/**
 * An inactive pair keeps its plain hue, and an undefined colour, from an unknown archetype, passes
 * through so the text inherits its colour.
 */
const nameColour = (colour: string | undefined, active: boolean) => (colour && active ? readableOn(colour, activeBackground) : colour);

/**
 * A key that findArchetype does not know still gives a row: the raw key takes the place of the
 * name and no emoji is drawn.
 */
export function TensionPairRow({ a, b, active }: { a: string; b: string; active: boolean }) {
  // Mouse and keyboard focus share this one flag, so moving the mouse away hides the text even
  // when the row still has focus.
  const [hover, setHover] = useState(false);
  useEscape(hover, () => setHover(false));
  const first = findArchetype(a);
  const second = findArchetype(b);
  // Without a text the row leaves the tab order and hovering shows nothing, as there is nothing to
  // reveal.
  const text = tensionPairText(a, b);
  return (
    <li
      className={"tension-pair " + (active ? "active" : "inactive")}
      tabIndex={text ? 0 : undefined}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      onFocus={() => setHover(true)}
      onBlur={() => setHover(false)}
    >
      <span className="tension-pair-line">
        <span style={{ color: nameColour(first?.color, active) }}>
          {first?.emoji} {first?.name ?? a}
        </span>
        <span aria-hidden="true">↔</span>
        <span style={{ color: nameColour(second?.color, active) }}>
          {second?.emoji} {second?.name ?? b}
        </span>
        <Badge size="small" colour={active ? "#34d399" : "#9ca3af"} label={active ? "✓ Actief" : "○"} />
      </span>
      {hover && text && <span className="tension-pair-text small muted">{text}</span>}
    </li>
  );
}

/**
 * Whether a pair is active is decided before it gets here, in the balance. The tooltip's 30 out of
 * 100 is fixed text, so a changed threshold must be edited there by hand. Rows are keyed by both
 * archetype names joined, so a pair may occur only once.
 */
export function TensionSection({ balance }: { balance: TensionBalance }) {
  return (
    <section className="tension-section" aria-label="Spanningsvelden">
      <div className="section-label">
        <span className="strong small">Spanningsvelden</span>
        <span className="small">
          {balance.active}/{balance.total} actief
        </span>
        <InfoTooltip title="Spanningsvelden">
          Spanningsvelden zijn complementaire archetype-paren die elkaar versterken en tegelijk met elkaar schuren. Een paar
          is actief wanneer beide archetypen aanwezig zijn met een score van minstens 30 van 100. Dat is <em>gezond</em>:
          het levert productieve wrijving op en verkleint het risico op groepsdenken.
        </InfoTooltip>
      </div>
      <div className="muted tiny">Beweeg over een paar voor uitleg over de dynamiek.</div>
      {balance.active === 0 && (
        <p className="tension-warning small" role="status">
          ⚠ Geen actieve spanningsvelden — risico op groepsdenken. Stimuleer bewust diversiteit in groepsdynamische rollen.
        </p>
      )}
      <ul className="tension-pairs">
        {balance.pairs.map((p) => (
          <TensionPairRow key={p.archetypes.join("-")} a={p.archetypes[0]} b={p.archetypes[1]} active={p.active} />
        ))}
      </ul>
    </section>
  );
}
