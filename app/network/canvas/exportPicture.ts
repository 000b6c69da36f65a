// "Exporteren als PNG": the current view of the map with the coalition's name and the legend,
// drawn again at twice the screen's resolution and saved as a PNG file.
import { drawFrame } from "../model/draw";
import { hexToRgb, rgba } from "../model/colour";
import type { LegendGroup } from "../model/legend";
import { pictureLayout, titleHeight } from "../model/picture";
import { mapHeight } from "../model/simulation";
import type { RunningMap } from "./startNetworkSimulation";
import { sphereSprites } from "./sprites";

/**
 * Paints the map, its title and its legend on a canvas that never joins the page, and offers the
 * result as a download. savePicture calls drawPicture, encodes the canvas as PNG and clicks a
 * temporary link. Coordinates are in map pixels throughout, and one transform turns them into
 * device pixels. Font, baseline and colours linger on the context, so each block sets its own
 * before drawing.
 */
const background = "#0d1a2e";
const text = "#e6edf7";
const muted = "#8c9bb3";
const font = "system-ui";

export interface PictureRequest {
  map: RunningMap;
  selection: string | null;
  title: string;
  subtitle: string;
  legend: readonly LegendGroup[];
  /** Device pixels per map pixel; twice the screen's density unless given. */
  scale?: number;
}

export function drawPicture(request: PictureRequest): HTMLCanvasElement {
  // At a density of 2 the scale is 4, so a map 800 wide gives a canvas 3200 wide.
  const scale = request.scale ?? 2 * (window.devicePixelRatio || 1);
  const width = request.map.width();
  const canvas = document.createElement("canvas");
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("Canvas wordt niet ondersteund");
  // measureText uses the current font, so this must match the font with which the legend's texts
  // are drawn below, or the layout's widths would be off.
  const measure = (s: string, bold: boolean) => {
    ctx.font = `${bold ? "600 " : ""}12px ${font}`;
    return ctx.measureText(s).width;
  };
  const layout = pictureLayout(width, request.legend, measure);
  // Assigning a size wipes the canvas and resets its context, so this comes after measuring and
  // before the transform and any drawing.
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(layout.height * scale);
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, width, layout.height);

  ctx.textBaseline = "middle";
  ctx.textAlign = "left";
  ctx.fillStyle = text;
  ctx.font = `700 18px ${font}`;
  ctx.fillText(request.title, 16, titleHeight / 2 - 6);
  ctx.fillStyle = muted;
  ctx.font = `12px ${font}`;
  ctx.fillText(request.subtitle, 16, titleHeight / 2 + 12);

  // Only restore lifts the clip again; without it the line under the map would be cut off.
  ctx.save();
  ctx.translate(0, layout.mapTop);
  ctx.beginPath();
  ctx.rect(0, 0, width, mapHeight);
  ctx.clip();
  ctx.textBaseline = "alphabetic";
  drawFrame(ctx, request.map.scene, {
    width,
    selected: request.selection,
    sphere: sphereSprites(scale),
    clear: false,
    view: request.map.view(),
    nodeScale: request.map.nodeScale(),
  });
  ctx.restore();

  ctx.strokeStyle = "#1f3250";
  ctx.lineWidth = 1;
  ctx.beginPath();
  // The half centres the line within one row of map pixels, instead of straddling two.
  ctx.moveTo(0, layout.mapTop + mapHeight + 0.5);
  ctx.lineTo(width, layout.mapTop + mapHeight + 0.5);
  ctx.stroke();

  ctx.textBaseline = "middle";
  ctx.textAlign = "left";
  for (const { item, x, y } of layout.swatches) {
    if (item.kind === "dot") {
      ctx.fillStyle = item.colour;
      ctx.beginPath();
      // The dot sits at x + 11, midway along the lines that run from x + 1 to x + 21.
      ctx.arc(x + 11, y, 5, 0, Math.PI * 2);
      ctx.fill();
    } else {
      ctx.strokeStyle = rgba(hexToRgb(item.colour), item.alpha);
      ctx.lineWidth = item.width;
      ctx.setLineDash([...item.dash]);
      ctx.beginPath();
      ctx.moveTo(x + 1, y);
      ctx.lineTo(x + 21, y);
      ctx.stroke();
      ctx.setLineDash([]);
    }
  }
  for (const t of layout.texts) {
    ctx.font = `${t.bold ? "600 " : ""}12px ${font}`;
    ctx.fillStyle = t.bold ? text : muted;
    ctx.fillText(t.text, t.x, t.y);
  }
  return canvas;
}

/** A file name from the coalition's name: lower case, words joined by hyphens. */
export function pictureFileName(title: string): string {
  // "Zorg & Énergie 2" becomes "zorg-energie-2": NFKD splits off the accent so that the letter
  // survives. A title without Latin letters or digits leaves nothing, and "coalitie" steps in.
  const slug = title
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
  return `netwerk-${slug || "coalitie"}.png`;
}

export async function savePicture(request: PictureRequest): Promise<void> {
  const canvas = drawPicture(request);
  // toBlob answers through a callback, with null when no image could be made.
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/png"));
  if (!blob) throw new Error("De afbeelding kon niet worden gemaakt");
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = pictureFileName(request.title);
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click only starts the download, so the URL must outlive this function; revoking it later
  // lets the blob be freed.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
