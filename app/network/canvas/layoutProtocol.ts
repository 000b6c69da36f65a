// What the map's frame loop and its layout thread say to each other. Positions travel as one
// array of x, y, vx, vy per node, handed over rather than copied.
import type { Body } from "../model/simulation";

export interface LayoutStart {
  kind: "start";
  /** x, y, vx, vy of every node, in node order. */
  bodies: Float64Array;
  springs: Int32Array;
  repulsion: number;
}

export interface LayoutStepRequest {
  kind: "step";
  width: number;
  height: number;
  heat: number;
  /** Index of the held node (−1 for none) and where the pointer holds it. */
  dragged: number;
  dragX: number;
  dragY: number;
  /** The array of the previous answer handed back, to be filled again. */
  reuse: Float64Array | null;
}

export interface LayoutStepAnswer {
  /** The largest distance a node moved in this step. */
  moved: number;
  bodies: Float64Array;
}

export type LayoutMessage = LayoutStart | LayoutStepRequest;

export function packBodies(nodes: readonly Body[], into?: Float64Array | null): Float64Array {
  const bodies = into && into.length === nodes.length * 4 ? into : new Float64Array(nodes.length * 4);
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i]!;
    bodies[4 * i] = node.x;
    bodies[4 * i + 1] = node.y;
    bodies[4 * i + 2] = node.vx;
    bodies[4 * i + 3] = node.vy;
  }
  return bodies;
}

/** Writes the bodies into the nodes, except the one the pointer holds (`skip`). */
export function unpackBodies(bodies: Float64Array, nodes: Body[], skip = -1): void {
  const n = Math.min(nodes.length, bodies.length / 4);
  for (let i = 0; i < n; i++) {
    if (i === skip) continue;
    const node = nodes[i]!;
    node.x = bodies[4 * i]!;
    node.y = bodies[4 * i + 1]!;
    node.vx = bodies[4 * i + 2]!;
    node.vy = bodies[4 * i + 3]!;
  }
}
