// Drawing one frame of the map: the links kind by kind, then the nodes as shaded spheres with
// their labels. Works on any 2D context (the screen's canvas, the exported picture, or a
// recording one in tests).
import { hexToRgb, rgba, shifted, type Rgb } from "./colour";
import { mapHeight } from "./simulation";
import { nodeAlpha, type DrawnLink, type Scene } from "./scene";
import { linkStyle, nodeRadius, type LinkStyle } from "./styles";
import { labelWidth, rankLabels, visibleLabels, type LabelBox } from "./labels";
import { identityView, type View } from "./view";
import { grey } from "../../data/reference/palette";

export type Paint = Pick<
  CanvasRenderingContext2D,
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "stroke"
  | "fill"
  | "arc"
  | "setLineDash"
  | "createRadialGradient"
  | "fillText"
  | "clearRect"
  | "strokeStyle"
  | "fillStyle"
  | "lineWidth"
  | "font"
  | "textAlign"
  | "globalAlpha"
>;

/** Draws the shadow, body and highlight of a sphere; a cache may stand in for it. */
export type SphereDrawer = (ctx: Paint, x: number, y: number, r: number, rgb: Rgb, p: number) => void;

export function drawSphere(ctx: Paint, x: number, y: number, r: number, rgb: Rgb, p: number): void {
  const shadow = ctx.createRadialGradient(x + 2, y + 4, 0, x + 2, y + 4, 1.4 * r);
  shadow.addColorStop(0, `rgba(0,0,0,${0.28 * p})`);
  shadow.addColorStop(1, "rgba(0,0,0,0)");
  ctx.fillStyle = shadow;
  ctx.beginPath();
  ctx.arc(x + 2, y + 4, 1.4 * r, 0, Math.PI * 2);
  ctx.fill();

  const body = ctx.createRadialGradient(x - 0.3 * r, y - 0.35 * r, 0.04 * r, x + 0.1 * r, y + 0.1 * r, 1.08 * r);
  body.addColorStop(0, rgba(shifted(rgb, 115), p));
  body.addColorStop(0.42, rgba(rgb, p));
  body.addColorStop(1, rgba(shifted(rgb, -72), p));
  ctx.fillStyle = body;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();

  const light = ctx.createRadialGradient(x - 0.28 * r, y - 0.33 * r, 0, x - 0.28 * r, y - 0.33 * r, 0.52 * r);
  light.addColorStop(0, `rgba(255,255,255,${0.52 * p})`);
  light.addColorStop(1, "rgba(255,255,255,0)");
  ctx.fillStyle = light;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

function styleKey(s: LinkStyle): string {
  return `${s.rgb.join(",")}|${s.alpha}|${s.width}|${s.dash.join(",")}`;
}

/**
 * The links of one kind. Segments of the same style share one path, so that thousands of
 * links cost a handful of strokes; a dash pattern starts afresh at every segment.
 */
function drawLinks(ctx: Paint, links: readonly DrawnLink[], selected: string | null, lod: LinkDetail | null, view: View): void {
  const { scale: k, x: ox, y: oy } = view;
  const groups = new Map<string, { style: LinkStyle; links: DrawnLink[] }>();
  for (let i = 0; i < links.length; i++) {
    const drawn = links[i]!;
    const touching = selected !== null && (drawn.link.a === selected || drawn.link.b === selected);
    if (lod && !touching && i % lod.stride !== 0) continue;
    let style = linkStyle(drawn.link, touching, selected !== null);
    if (lod && !touching) style = { ...style, width: Math.min(style.width, 1), dash: lod.dashes ? style.dash : [] };
    const key = styleKey(style);
    const group = groups.get(key);
    if (group) group.links.push(drawn);
    else groups.set(key, { style, links: [drawn] });
  }
  for (const { style, links: group } of groups.values()) {
    ctx.strokeStyle = rgba(style.rgb, style.alpha);
    ctx.lineWidth = style.width;
    ctx.setLineDash(style.dash as number[]);
    ctx.beginPath();
    for (const { a, b } of group) {
      ctx.moveTo(a.x * k + ox, a.y * k + oy);
      ctx.lineTo(b.x * k + ox, b.y * k + oy);
    }
    ctx.stroke();
    ctx.setLineDash([]);
  }
}

/** How the lines of a crowded map are thinned: every `stride`-th line, dashed or not. */
interface LinkDetail {
  stride: number;
  dashes: boolean;
}

/** While a crowded map moves, at most about this many lines are drawn a frame. */
export const movingLinkBudget = 1500;

export interface FrameView {
  width: number;
  selected: string | null;
  /** The layout is moving (a crowded map then draws a share of its lines, without dashes). */
  moving?: boolean;
  sphere?: SphereDrawer;
  /** Clear the drawing first (the exported picture paints its own background). */
  clear?: boolean;
  /** From layout to canvas pixels; the layout itself when absent. */
  view?: View;
  /** The node under the pointer: its name is written even where it would overlap another. */
  hovered?: string | null;
  /** How large nodes are drawn, 1 for their full size (a map shown smaller than its layout draws them smaller). */
  nodeScale?: number;
}

/** Below this radius on screen a node is a flat disc: its shading would not show. */
export const shadedFrom = 3;

/** The nodes of a crowded map that may be named: the selected and hovered one, the selection's neighbours and the own node. */
function crowdNames(scene: Scene, selected: string | null, hovered: string | null): Set<string> {
  const named = new Set<string>(selected ? (scene.neighbours.get(selected) ?? []) : []);
  if (selected) named.add(selected);
  if (hovered) named.add(hovered);
  if (scene.ownId) named.add(scene.ownId);
  return named;
}

/** Which names are written this frame, by node index: none piles onto one of higher rank. */
export function namedNodes(scene: Scene, selected: string | null, hovered: string | null, view: View, nodeScale = 1): boolean[] {
  const candidates = scene.crowded ? crowdNames(scene, selected, hovered) : null;
  const person = scene.level === "person";
  const fontPx = scene.sizes.fontPx;
  const boxes: (LabelBox | null)[] = scene.nodes.map((node) => {
    if (candidates && !candidates.has(node.id)) return null;
    const r = nodeRadius(scene.sizes.radius, node.id === selected, node.id === scene.ownId) * nodeScale;
    const under = person && (node.archName || node.subLabel) ? 13 : 0;
    const text = person ? [node.label, node.archName || node.subLabel || ""].reduce((a, b) => (a.length >= b.length ? a : b)) : node.label;
    return { x: node.x * view.scale + view.x, top: node.y * view.scale + view.y + r + 13 - fontPx, width: labelWidth(text, fontPx), height: fontPx + 4 + under };
  });
  const pinned = [selected, hovered, scene.ownId].flatMap((id) => (id !== null && scene.index.has(id) ? [scene.index.get(id)!] : []));
  const neighbours = selected ? (scene.neighbours.get(selected) ?? new Set<string>()) : new Set<string>();
  const preferred = new Set([...neighbours].flatMap((id) => (scene.index.has(id) ? [scene.index.get(id)!] : [])));
  // A crowded map ranks only the nodes it may name.
  const byDegree = candidates ? scene.byDegree.filter((i) => candidates.has(scene.nodes[i]!.id)) : scene.byDegree;
  const order = rankLabels({ pinned, preferred, byDegree });
  return visibleLabels(boxes, order, new Set(pinned).size);
}

/** The links of a frame, kind by kind, under where its nodes go. */
export function drawLinkLayer(ctx: Paint, scene: Scene, view: FrameView): void {
  const kinds = [
    scene.showOrgRelationships ? scene.orgRelationship : [],
    scene.showWp ? scene.wp : [],
    scene.tension,
    scene.relationship,
  ];
  let lod: LinkDetail | null = null;
  if (scene.crowded) {
    const total = kinds.reduce((sum, k) => sum + k.length, 0);
    lod = view.moving ? { stride: Math.max(1, Math.ceil(total / movingLinkBudget)), dashes: false } : { stride: 1, dashes: true };
  }
  const layout = view.view ?? identityView;
  for (const links of kinds) drawLinks(ctx, links, view.selected, lod, layout);
}

/**
 * One frame: the links, then the nodes and their names. `links: false` leaves the links out,
 * for a caller that keeps them drawn (a map at rest redrawn for a hovered node).
 */
export function drawFrame(ctx: Paint, scene: Scene, view: FrameView & { links?: boolean }): void {
  const { selected } = view;
  if (view.clear !== false) ctx.clearRect(0, 0, view.width, mapHeight);
  if (view.links !== false) drawLinkLayer(ctx, scene, view);
  const layout = view.view ?? identityView;

  const sphere = view.sphere ?? drawSphere;
  const person = scene.level === "person";
  const font = `${scene.sizes.fontPx}px system-ui`;
  ctx.textAlign = "center";
  const k = view.nodeScale ?? 1;
  const named = namedNodes(scene, selected, view.hovered ?? null, layout, k);
  const flat = scene.crowded && view.moving === true;
  const rgbOf = new Map<string, Rgb>();
  const channels = (colour: string): Rgb => {
    let rgb = rgbOf.get(colour);
    if (!rgb) rgbOf.set(colour, (rgb = hexToRgb(colour)));
    return rgb;
  };
  // A moving crowded map draws its nodes as flat discs, one path per colour and alpha.
  if (flat) drawDiscs(ctx, scene, selected, layout, channels, k);
  for (let i = 0; i < scene.nodes.length; i++) {
    const node = scene.nodes[i]!;
    const isSelected = node.id === selected;
    const own = scene.ownId !== null && node.id === scene.ownId;
    if (flat && !isSelected && !own && !named[i] && !(person && node.archEmoji)) continue;
    const rgb = channels(node.color || grey);
    const r = nodeRadius(scene.sizes.radius, isSelected, own) * k;
    const p = nodeAlpha(scene, node.id, selected);
    const x = node.x * layout.scale + layout.x;
    const y = node.y * layout.scale + layout.y;

    if (own) {
      const glow = ctx.createRadialGradient(x, y, 0.6 * r, x, y, r + 18);
      glow.addColorStop(0, rgba(rgb, 0.7));
      glow.addColorStop(0.45, rgba(rgb, 0.3));
      glow.addColorStop(1, rgba(rgb, 0));
      ctx.fillStyle = glow;
      ctx.beginPath();
      ctx.arc(x, y, r + 18, 0, Math.PI * 2);
      ctx.fill();
      if (flat) disc(ctx, x, y, r, rgba(rgb, p));
    }
    if (!flat) {
      if (r >= shadedFrom) sphere(ctx, x, y, r, rgb, p);
      else disc(ctx, x, y, r, rgba(rgb, p));
    }
    if (isSelected) {
      ctx.strokeStyle = "rgba(255,255,255,0.88)";
      ctx.lineWidth = 2.5;
      ctx.beginPath();
      ctx.arc(x, y, r + 4, 0, Math.PI * 2);
      ctx.stroke();
    }
    if (person && node.archEmoji) {
      ctx.font = `${Math.round(0.85 * r)}px system-ui`;
      ctx.globalAlpha = p;
      ctx.fillText(node.archEmoji, x, y + Math.round(0.32 * r));
      ctx.globalAlpha = 1;
    }
    if (!named[i]) continue;
    ctx.font = font;
    ctx.fillStyle = `rgba(224,224,224,${p})`;
    ctx.fillText(node.label, x, y + r + 13);
    if (person) {
      if (node.archName) {
        ctx.font = "italic 9px system-ui";
        ctx.fillStyle = `rgba(200,200,210,${0.75 * p})`;
        ctx.fillText(node.archName, x, y + r + 24);
      } else if (node.subLabel) {
        ctx.font = "9px system-ui";
        ctx.fillStyle = `rgba(160,160,160,${0.8 * p})`;
        ctx.fillText(node.subLabel, x, y + r + 23);
      }
    }
  }
}

function disc(ctx: Paint, x: number, y: number, r: number, fill: string): void {
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

/** Every node but the own one as a flat disc, the discs of one colour and alpha in one path. */
function drawDiscs(ctx: Paint, scene: Scene, selected: string | null, layout: View, channels: (colour: string) => Rgb, k: number): void {
  const groups = new Map<string, number[]>();
  for (let i = 0; i < scene.nodes.length; i++) {
    const node = scene.nodes[i]!;
    if (scene.ownId !== null && node.id === scene.ownId) continue;
    const fill = rgba(channels(node.color || grey), nodeAlpha(scene, node.id, selected));
    const group = groups.get(fill);
    if (group) group.push(i);
    else groups.set(fill, [i]);
  }
  for (const [fill, members] of groups) {
    ctx.fillStyle = fill;
    ctx.beginPath();
    for (const i of members) {
      const node = scene.nodes[i]!;
      const r = nodeRadius(scene.sizes.radius, node.id === selected, false) * k;
      const x = node.x * layout.scale + layout.x;
      const y = node.y * layout.scale + layout.y;
      ctx.moveTo(x + r, y);
      ctx.arc(x, y, r, 0, Math.PI * 2);
    }
    ctx.fill();
  }
}
