// The force layout: repulsion between every two nodes, a pull towards the centre, springs
// along the layout links, damping, and the position limits. One call of `stepSimulation`
// is one display frame. Small maps compare every pair of nodes exactly; from
// `barnesHutFrom` nodes the repulsion of far-away groups is taken from a quadtree
// (Barnes–Hut), which keeps a frame of 2,000 nodes within a few milliseconds.
import { quadtree, type QuadtreeInternalNode, type QuadtreeLeaf } from "d3-quadtree";
import type { MapLinks, NetworkNode } from "./types";

export const mapHeight = 500;
export const restLength = 120;
export const springFactor = 0.005;
export const centringFactor = 0.01;
export const damping = 0.8;
export const margin = 40;
export const barnesHutFrom = 300;
/** Opening angle: a group is taken as one mass when its cell is smaller than theta × its distance. */
export const theta = 0.9;

/** What the layout moves: a position and a velocity (a node record, or its copy in the layout thread). */
export interface Body {
  x: number;
  y: number;
  vx: number;
  vy: number;
}

export interface Simulation {
  nodes: Body[];
  /** Node index pairs pulled together by springs: a₀, b₀, a₁, b₁, … */
  springs: Int32Array;
  /** The layout's bounds: the canvas's, or larger for a map too full for it (`layoutSize`). */
  width: number;
  height: number;
  repulsion: number;
  /** Index of the node being dragged, −1 for none. */
  dragged: number;
  /** How much of its velocity a node moves by: 1 while the layout is fresh, towards 0 as it cools. */
  heat: number;
}

/** Frames after a start or a wake during which the layout moves freely. */
export const coolAfter = 300;
export const cooling = 0.98;

/**
 * The heat of a layout `frames` frames after it started or woke: full at first, then cooling,
 * so that a crowded map whose forces never balance (nodes jammed against the edges, springs
 * pulling every way) comes to rest all the same.
 */
export function heatAfter(frames: number): number {
  return frames <= coolAfter ? 1 : cooling ** (frames - coolAfter);
}

/**
 * The links that pull nodes together: relationship links always, WP links and
 * organisation-relationship links when shown; tension links never. Links whose ends are not
 * both among the nodes are dropped.
 */
export function layoutSprings(
  nodes: readonly NetworkNode[],
  links: MapLinks,
  showWp: boolean,
  showOrgRelationships: boolean,
): Int32Array {
  const index = new Map(nodes.map((n, i) => [n.id, i]));
  const pulling = [...links.relationship, ...(showWp ? links.wp : []), ...(showOrgRelationships ? links.orgRelationship : [])];
  const pairs: number[] = [];
  for (const link of pulling) {
    const a = index.get(link.a);
    const b = index.get(link.b);
    if (a !== undefined && b !== undefined) pairs.push(a, b);
  }
  return Int32Array.from(pairs);
}

/** Adds to (ax, ay) the repulsion K / d² every other node exerts on each node, every pair exactly. */
export function exactRepulsion(nodes: readonly Body[], k: number, ax: Float64Array, ay: Float64Array): void {
  const n = nodes.length;
  for (let i = 0; i < n; i++) {
    const e = nodes[i]!;
    for (let j = i + 1; j < n; j++) {
      const o = nodes[j]!;
      const dx = e.x - o.x;
      const dy = e.y - o.y;
      const d = Math.sqrt(dx * dx + dy * dy) || 1;
      const f = k / (d * d * d);
      ax[i]! += dx * f;
      ay[i]! += dy * f;
      ax[j]! -= dx * f;
      ay[j]! -= dy * f;
    }
  }
}

interface Mass {
  count: number;
  cx: number;
  cy: number;
}

type Cell = (QuadtreeInternalNode<number> | QuadtreeLeaf<number>) & Partial<Mass>;

/** The same repulsion, approximated: far-away groups of nodes act as one mass at their centre. */
export function barnesHutRepulsion(
  nodes: readonly Body[],
  k: number,
  ax: Float64Array,
  ay: Float64Array,
  openingAngle = theta,
): void {
  const n = nodes.length;
  const xs = Float64Array.from(nodes, (node) => node.x);
  const ys = Float64Array.from(nodes, (node) => node.y);
  const tree = quadtree<number>()
    .x((i) => xs[i]!)
    .y((i) => ys[i]!)
    .addAll(nodes.map((_, i) => i));
  tree.visitAfter((node) => {
    const cell = node as Cell;
    let count = 0;
    let sx = 0;
    let sy = 0;
    if (node.length) {
      for (const child of node as QuadtreeInternalNode<number>) {
        const c = child as Cell | undefined;
        if (c?.count) {
          count += c.count;
          sx += c.cx! * c.count;
          sy += c.cy! * c.count;
        }
      }
    } else {
      for (let leaf: QuadtreeLeaf<number> | undefined = node as QuadtreeLeaf<number>; leaf; leaf = leaf.next) {
        count++;
        sx += xs[leaf.data]!;
        sy += ys[leaf.data]!;
      }
    }
    cell.count = count;
    cell.cx = count ? sx / count : 0;
    cell.cy = count ? sy / count : 0;
  });
  const root = tree.root() as Cell | undefined;
  const extent = tree.extent();
  if (!root || !extent) return;
  const span = extent[1][0] - extent[0][0];
  const limit = 1 / (openingAngle * openingAngle);
  // An explicit stack instead of a visitor: this loop runs some hundreds of thousands of times a frame.
  const cells: Cell[] = [];
  const widths: number[] = [];
  for (let i = 0; i < n; i++) {
    const x = xs[i]!;
    const y = ys[i]!;
    let fx = 0;
    let fy = 0;
    let top = 0;
    cells[top] = root;
    widths[top++] = span;
    while (top > 0) {
      const cell = cells[--top]!;
      const w = widths[top]!;
      const dx = x - cell.cx!;
      const dy = y - cell.cy!;
      const d2 = dx * dx + dy * dy;
      if (cell.length) {
        if (w * w * limit < d2) {
          const d = Math.sqrt(d2);
          const f = (k * cell.count!) / (d * d * d);
          fx += dx * f;
          fy += dy * f;
          continue;
        }
        const quads = cell as QuadtreeInternalNode<number>;
        for (let q = 0; q < 4; q++) {
          const child = quads[q] as Cell | undefined;
          if (child?.count) {
            cells[top] = child;
            widths[top++] = w / 2;
          }
        }
        continue;
      }
      // A leaf's nodes all lie on one point (the quadtree chains coincident nodes), so they push
      // as one mass; on the node's own point the push is nil. Maps jammed into a corner keep
      // thousands of nodes on a few points, which node by node would cost n² a frame.
      if (d2 === 0) continue;
      const d = Math.sqrt(d2);
      const f = (k * cell.count!) / (d * d * d);
      fx += dx * f;
      fy += dy * f;
    }
    ax[i]! += fx;
    ay[i]! += fy;
  }
}

/** The repulsion on every node: exact for small maps, Barnes–Hut from `barnesHutFrom` nodes. */
export function repulsion(nodes: readonly Body[], k: number, ax: Float64Array, ay: Float64Array): void {
  if (nodes.length >= barnesHutFrom) barnesHutRepulsion(nodes, k, ax, ay);
  else exactRepulsion(nodes, k, ax, ay);
}

export function clampX(x: number, width: number): number {
  return Math.min(width - margin, Math.max(margin, x));
}

export function clampY(y: number, height = mapHeight): number {
  return Math.min(height - margin, Math.max(margin, y));
}

/** The room a node takes in a full map: side of the square it may call its own, in layout pixels. */
export const roomPerNode = 40;

export interface LayoutSize {
  width: number;
  height: number;
  /** How much larger than the canvas the layout is (1: the canvas itself). */
  grown: number;
}

/**
 * The bounds the layout keeps its nodes in: the canvas while the nodes find room on it; for
 * more nodes than that a larger area of the canvas's shape, so that the nodes spread out
 * instead of jamming against the edges, and the view shows it whole.
 */
export function layoutSize(count: number, canvasWidth: number): LayoutSize {
  const needed = count * roomPerNode * roomPerNode;
  const canvas = canvasWidth * mapHeight;
  const grown = needed > canvas ? Math.sqrt(needed / canvas) : 1;
  return { width: canvasWidth * grown, height: mapHeight * grown, grown };
}

/**
 * One frame of the layout. Answers the largest distance a node moved, so that the caller can
 * let a map that has come to rest stop. The dragged node pushes and pulls the others but is
 * not moved, and gathers no velocity while it is held.
 */
export function stepSimulation(sim: Simulation): number {
  const { nodes, springs, width } = sim;
  const n = nodes.length;
  const ax = new Float64Array(n);
  const ay = new Float64Array(n);
  repulsion(nodes, sim.repulsion, ax, ay);
  const cx = width / 2;
  const cy = sim.height / 2;
  for (let i = 0; i < n; i++) {
    const node = nodes[i]!;
    node.vx += ax[i]! + (cx - node.x) * centringFactor;
    node.vy += ay[i]! + (cy - node.y) * centringFactor;
  }
  for (let s = 0; s < springs.length; s += 2) {
    const a = nodes[springs[s]!]!;
    const b = nodes[springs[s + 1]!]!;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const d = Math.sqrt(dx * dx + dy * dy) || 1;
    const f = (d - restLength) * springFactor;
    a.vx += (dx / d) * f;
    a.vy += (dy / d) * f;
    b.vx -= (dx / d) * f;
    b.vy -= (dy / d) * f;
  }
  let moved = 0;
  for (let i = 0; i < n; i++) {
    const node = nodes[i]!;
    if (i === sim.dragged) {
      node.vx = 0;
      node.vy = 0;
      continue;
    }
    node.vx *= damping;
    node.vy *= damping;
    const x = clampX(node.x + node.vx * sim.heat, width);
    const y = clampY(node.y + node.vy * sim.heat, sim.height);
    moved = Math.max(moved, Math.abs(x - node.x), Math.abs(y - node.y));
    node.x = x;
    node.y = y;
  }
  return moved;
}
