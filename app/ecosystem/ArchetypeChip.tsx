// An archetype's emoji and name written in its colour on a faint tile of that colour.
import "./ecosystem.css";
import type { Archetype } from "./model/archetypes";

export function ArchetypeChip({ archetype, outlined = false }: { archetype: Archetype; outlined?: boolean }) {
  return (
    <span
      className="archetype-chip"
      style={{
        color: archetype.color,
        background: outlined ? "transparent" : `${archetype.color}22`,
        border: `1px solid ${archetype.color}${outlined ? "" : "33"}`,
      }}
    >
      {archetype.emoji} {archetype.name}
    </span>
  );
}
