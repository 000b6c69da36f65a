// Which node is under the pointer, through a quadtree of the positions at one moment: a
// pointer move over a map of thousands of nodes looks at a few of them, not all.
import { quadtree } from "d3-quadtree";
import type { Body } from "./simulation";

export interface HitIndex {
  /** The index of the node nearest to (x, y) within `radius`, or −1. */
  find(x: number, y: number, radius: number): number;
}

export function hitIndex(nodes: readonly Pick<Body, "x" | "y">[]): HitIndex {
  // The tree reads positions again while it searches: it gets a copy of them as they are now.
  const xs = Float64Array.from(nodes, (n) => n.x);
  const ys = Float64Array.from(nodes, (n) => n.y);
  const tree = quadtree<number>()
    .x((i) => xs[i]!)
    .y((i) => ys[i]!)
    .addAll(Array.from(nodes, (_, i) => i));
  return {
    find(x, y, radius) {
      return tree.find(x, y, radius) ?? -1;
    },
  };
}
