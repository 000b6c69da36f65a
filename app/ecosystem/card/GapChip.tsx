// One archetype of the personal advice; the pointer over it opens the archetype's portrait on
// whichever side has room.
import { useState } from "react";
import { useEscape } from "../../shell/pieces/useEscape";
import type { GapStyle } from "../model/advice";
import type { Archetype } from "../model/archetypes";
import { ArchetypeHoverCard } from "./ArchetypeHoverCard";

/**
 * Focus and blur mirror the pointer for keyboard users. The card is a child of the span, so moving
 * the pointer onto it does not count as leaving.
 */
export function GapChip({ archetype, style, title }: { archetype: Archetype; style: GapStyle; title: string }) {
  // Null means closed; the side is fixed on opening.
  const [side, setSide] = useState<"left" | "right" | null>(null);
  useEscape(side !== null, () => setSide(null));
  // In a window 1000 wide, a left edge of 501 opens to the left and exactly 500 to the right.
  const open = (element: HTMLElement) => setSide(element.getBoundingClientRect().left > window.innerWidth / 2 ? "left" : "right");
  return (
    <span
      className={`gap-chip gap-${style}`}
      title={title}
      tabIndex={0}
      onMouseEnter={(e) => open(e.currentTarget)}
      onMouseLeave={() => setSide(null)}
      onFocus={(e) => open(e.currentTarget)}
      onBlur={() => setSide(null)}
    >
      {archetype.emoji} {archetype.name}
      {side && <ArchetypeHoverCard archetype={archetype} side={side} />}
    </span>
  );
}
