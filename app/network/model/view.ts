// How the map's layout is shown on its canvas: a scale and an offset from layout pixels to
// canvas pixels. The first layout is fitted to the canvas; zooming keeps the point under the
// pointer (or the canvas centre) where it is. Nodes and labels keep their size on screen.
import type { NetworkNode } from "./types";

export interface View {
  scale: number;
  /** Canvas position of the layout's origin. */
  x: number;
  y: number;
}

export const identityView: View = { scale: 1, x: 0, y: 0 };

export const minScale = 0.4;
export const maxScale = 4;
/** A fitted view never enlarges more than this: a handful of nodes stays a small group. */
export const maxFitScale = 2.5;
/** Room kept free round the fitted graph: the nodes' size beside it, their names under it. */
export const fitMargin = { side: 70, top: 40, bottom: 50 };
export const zoomStep = 1.25;

/** The smallest scale a fit may take: a map laid out larger than its canvas is shown whole. */
export const minFitScale = 0.02;

/** The view that shows every node inside the canvas, centred, as large as the margins allow. */
export function fitView(nodes: readonly Pick<NetworkNode, "x" | "y">[], width: number, height: number): View {
  if (nodes.length === 0) return identityView;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const n of nodes) {
    if (n.x < minX) minX = n.x;
    if (n.x > maxX) maxX = n.x;
    if (n.y < minY) minY = n.y;
    if (n.y > maxY) maxY = n.y;
  }
  const roomX = Math.max(1, width - 2 * fitMargin.side);
  const roomY = Math.max(1, height - fitMargin.top - fitMargin.bottom);
  const spanX = maxX - minX;
  const spanY = maxY - minY;
  const scale = Math.min(maxFitScale, Math.max(minFitScale, Math.min(spanX > 0 ? roomX / spanX : Infinity, spanY > 0 ? roomY / spanY : Infinity)));
  const centreX = (minX + maxX) / 2;
  const centreY = (minY + maxY) / 2;
  return { scale, x: width / 2 - centreX * scale, y: fitMargin.top + roomY / 2 - centreY * scale };
}

/** The view zoomed by `factor` about the canvas point (cx, cy), within the scale limits. */
export function zoomView(view: View, factor: number, cx: number, cy: number): View {
  // Below `minScale` only a fitted view goes, and zooming never pulls it up there at a jump.
  const scale = Math.min(maxScale, Math.max(Math.min(minScale, view.scale), view.scale * factor));
  const k = scale / view.scale;
  return { scale, x: cx - (cx - view.x) * k, y: cy - (cy - view.y) * k };
}

export function toCanvas(view: View, x: number, y: number): { x: number; y: number } {
  return { x: x * view.scale + view.x, y: y * view.scale + view.y };
}

export function toLayout(view: View, x: number, y: number): { x: number; y: number } {
  return { x: (x - view.x) / view.scale, y: (y - view.y) / view.scale };
}
