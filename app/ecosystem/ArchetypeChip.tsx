// An archetype's emoji and name written in its colour on a faint tile of that colour.
import "./ecosystem.css";
import type { Archetype } from "./model/archetypes";

export function ArchetypeChip({ archetype, outlined = false }: { archetype: Archetype; outlined?: boolean }) {
  return (
    <span
      className="archetype-chip"
      style={{
        color: archetype.color,
        // The tint lies on the darkest surface, so that the text keeps its contrast on any card.
        background: outlined ? "transparent" : `linear-gradient(${archetype.color}22, ${archetype.color}22), var(--color-surface-sunken)`,
        border: `1px solid ${archetype.color}${outlined ? "" : "33"}`,
      }}
    >
      {archetype.emoji} {archetype.name}
    </span>
  );
}
