// The short portrait of an archetype shown beside a chip while the pointer is over it.
import { ArchetypeChip } from "../ArchetypeChip";
import { findArchetype, type Archetype } from "../model/archetypes";

/** The text up to and including its first full stop. */
export function firstSentence(text: string): string {
  // Looks for the character alone: "Bouwt graag. Denkt later." gives "Bouwt graag.", but a full
  // stop inside an abbreviation ends the text as well. Without one, the whole text comes back.
  const end = text.indexOf(".");
  return end < 0 ? text : text.slice(0, end + 1);
}

/**
 * `side` only selects a CSS class; measuring the available room is left to the caller. Drive and
 * shadow side are cut to one sentence to keep the card short, while the other two texts appear in
 * full.
 */
export function ArchetypeHoverCard({ archetype, side }: { archetype: Archetype; side: "left" | "right" }) {
  // Keys missing from the catalogue are dropped, and the row with its term disappears when no
  // archetype remains.
  const tensions = archetype.spanningen.flatMap((k) => {
    const a = findArchetype(k);
    return a ? [a] : [];
  });
  return (
    <div className={`archetype-hover-card side-${side}`} role="tooltip">
      <div className="archetype-hover-head">
        <span style={{ fontSize: 20 }} aria-hidden="true">
          {archetype.emoji}
        </span>
        <div>
          <strong style={{ color: archetype.color }}>{archetype.name}</strong>
          <div className="muted small" style={{ fontStyle: "italic" }}>
            {archetype.tagline}
          </div>
        </div>
      </div>
      <dl className="archetype-hover-rows">
        <dt>Drijfveer</dt>
        <dd>{firstSentence(archetype.drijfveer)}</dd>
        <dt>Inbreng</dt>
        <dd>{archetype.inbreng}</dd>
        <dt>Schaduwkant</dt>
        <dd>{firstSentence(archetype.schaduwkant)}</dd>
        <dt>Niet rol</dt>
        <dd>{archetype.archetype_niet_rol}</dd>
        {tensions.length > 0 && (
          <>
            <dt>Spanning</dt>
            <dd className="chip-row">
              {tensions.map((a) => (
                <ArchetypeChip key={a.key} archetype={a} />
              ))}
            </dd>
          </>
        )}
      </dl>
    </div>
  );
}
