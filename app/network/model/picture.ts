// The layout of the exported picture: a title band with the coalition's name, the map, and
// the legend under it, its items flowing over as many lines as the width needs.
import type { LegendGroup, LegendItem } from "./legend";
import { mapHeight } from "./simulation";

export const titleHeight = 48;
export const legendPadding = 16;
export const legendLine = 20;
const swatch = 22;
const gap = 14;

export interface PlacedText {
  text: string;
  x: number;
  y: number;
  bold: boolean;
}

export interface PlacedSwatch {
  item: LegendItem;
  x: number;
  y: number;
}

export interface PictureLayout {
  width: number;
  height: number;
  mapTop: number;
  texts: PlacedText[];
  swatches: PlacedSwatch[];
}

/** `measure` answers the width of a text in map pixels (bold for group titles). */
export function pictureLayout(width: number, groups: readonly LegendGroup[], measure: (text: string, bold: boolean) => number): PictureLayout {
  const texts: PlacedText[] = [];
  const swatches: PlacedSwatch[] = [];
  const mapTop = titleHeight;
  const right = width - legendPadding;
  let y = mapTop + mapHeight + legendPadding + legendLine / 2;
  for (const group of groups) {
    let x = legendPadding;
    const title = group.note ? `${group.title} ${group.note}` : group.title;
    texts.push({ text: title, x, y, bold: true });
    x += measure(title, true) + gap;
    for (const item of group.items) {
      const label = item.kind === "dot" && item.emoji ? `${item.emoji} ${item.label}` : item.label;
      const span = swatch + 4 + measure(label, false);
      if (x + span > right && x > legendPadding) {
        x = legendPadding + swatch;
        y += legendLine;
      }
      swatches.push({ item, x, y });
      texts.push({ text: label, x: x + swatch + 4, y, bold: false });
      x += span + gap;
    }
    y += legendLine;
  }
  return { width, height: y - legendLine / 2 + legendPadding, mapTop, texts, swatches };
}
