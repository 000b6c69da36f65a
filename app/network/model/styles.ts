// How each kind of link and each node is drawn: sizes, colours, alpha and dashes.
import { relationshipStrengths } from "../../data/reference/relationships";
import { findCode } from "../../data/reference/list";
import { grey } from "../../data/reference/palette";
import { hexToRgb, type Rgb } from "./colour";
import type { Level, NetworkLink } from "./types";

export interface LevelSizes {
  radius: number;
  hitRadius: number;
  repulsion: number;
  fontPx: number;
}

export const levelSizes: Record<Level, LevelSizes> = {
  org: { radius: 20, hitRadius: 26, repulsion: 3000, fontPx: 11 },
  person: { radius: 14, hitRadius: 18, repulsion: 2500, fontPx: 10 },
};

export interface LinkStyle {
  rgb: Rgb;
  alpha: number;
  width: number;
  /** Empty for a solid line. */
  dash: readonly number[];
}

interface KindStyle {
  rgb: Rgb;
  alpha: [number, number];
  width: [number, number];
  dash: readonly number[];
}

const kindStyles: Record<Exclude<NetworkLink["kind"], "relationship">, KindStyle> = {
  orgRelationship: { rgb: [156, 163, 175], alpha: [0.38, 0.75], width: [1, 2], dash: [3, 5] },
  wp: { rgb: [91, 141, 239], alpha: [0.55, 0.95], width: [1.5, 3], dash: [5, 4] },
  tension: { rgb: [252, 103, 119], alpha: [0.4, 0.85], width: [1, 2], dash: [2, 5] },
};

/** Width and plain dash of a relationship line by its strength. */
export function strengthLine(strength: string): { width: number; dash: readonly number[] } {
  switch (strength) {
    case "strong":
      return { width: 3, dash: [] };
    case "moderate":
      return { width: 2, dash: [] };
    case "weak":
      return { width: 1, dash: [5, 5] };
    case "potential":
      return { width: 1, dash: [2, 4] };
    default:
      return { width: 1, dash: [] };
  }
}

/**
 * The style of a link. `touching`: the link has the selected node at one end.
 * `selection`: whether anything is selected; links away from the selection fade to a tenth.
 */
export function linkStyle(link: NetworkLink, touching: boolean, selection: boolean): LinkStyle {
  const factor = !selection || touching ? 1 : 0.1;
  if (link.kind === "relationship") {
    const line = strengthLine(link.strength);
    const colour = findCode(relationshipStrengths, link.strength)?.colour ?? grey;
    return {
      rgb: hexToRgb(colour),
      alpha: (touching ? 1 : 0.65) * factor,
      width: touching ? line.width + 1.5 : line.width,
      dash: touching ? [] : line.dash,
    };
  }
  const s = kindStyles[link.kind];
  const i = touching ? 1 : 0;
  return { rgb: s.rgb, alpha: s.alpha[i] * factor, width: s.width[i], dash: touching ? [] : s.dash };
}

export const selectedExtra = 5;
export const ownExtra = 4;

/** The drawn radius of a node. */
export function nodeRadius(base: number, selected: boolean, own: boolean): number {
  return base + (selected ? selectedExtra : own ? ownExtra : 0);
}
