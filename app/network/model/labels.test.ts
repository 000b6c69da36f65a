/*
 * Checks which map names get written and how the map is fitted to its canvas. The first group
 * feeds hand-made boxes to visibleLabels, with the order given directly, and tests rankLabels
 * apart, so a failure points to ranking or to placing. The second group runs layout points through
 * fitView or zoomView and reads the result back with toCanvas.
 */
import { describe, expect, it } from "vitest";
import { rankLabels, visibleLabels, type LabelBox } from "./labels";
import { fitView, maxFitScale, toCanvas, toLayout, zoomView } from "./view";

/**
 * The box is centred on x but starts at top: box(100, 100) covers 70 to 130 across and 100 to 114
 * down.
 */
const box = (x: number, top: number, width = 60, height = 14): LabelBox => ({ x, top, width, height });

describe("names that would pile up", () => {
  // In the chain, centres 50 apart overlap at width 60, but the third is compared only with placed
  // boxes; the first is 100 away, so it stays.
  it.each([
    { name: "apart: all written", boxes: [box(100, 100), box(300, 100), box(100, 200)], order: [0, 1, 2], keep: 0, shown: [true, true, true] },
    { name: "overlapping: the later in rank is left out", boxes: [box(100, 100), box(130, 105), box(300, 100)], order: [0, 1, 2], keep: 0, shown: [true, false, true] },
    { name: "the rank decides, not the node order", boxes: [box(100, 100), box(130, 105)], order: [1, 0], keep: 0, shown: [false, true] },
    { name: "side by side, just touching: both", boxes: [box(100, 100), box(160, 100)], order: [0, 1], keep: 0, shown: [true, true] },
    { name: "one under the other, just touching: both", boxes: [box(100, 100), box(100, 114)], order: [0, 1], keep: 0, shown: [true, true] },
    { name: "a chain: the middle one goes, the third stays", boxes: [box(100, 100), box(150, 100), box(200, 100)], order: [0, 1, 2], keep: 0, shown: [true, false, true] },
    { name: "kept ones are written over others (hovered beside selected)", boxes: [box(100, 100), box(110, 100), box(120, 100)], order: [0, 1, 2], keep: 2, shown: [true, true, false] },
    { name: "a node without a box is never named", boxes: [null, box(100, 100)], order: [0, 1], keep: 1, shown: [false, true] },
    { name: "a node outside the order is not named", boxes: [box(100, 100), box(400, 100)], order: [1], keep: 0, shown: [false, true] },
    { name: "boxes spanning grid cells still meet", boxes: [box(47, 47, 10, 4), box(49, 49, 10, 4)], order: [0, 1], keep: 0, shown: [true, false] },
  ])("$name", ({ boxes, order, keep, shown }) => {
    expect(visibleLabels(boxes, order, keep)).toEqual(shown);
  });

  // By degree the preferred 0 and 3 come out as 3, 0; then only 1 is left, as 2 and 4 are already
  // pinned.
  it("ranks the pinned first, then the preferred by degree, then the rest, each once", () => {
    expect(rankLabels({ pinned: [4, 2], preferred: new Set([0, 3]), byDegree: [1, 3, 2, 0, 4] })).toEqual([4, 2, 3, 0, 1]);
  });

  // Centres differ by at most 9 and tops by at most 6, so every pair overlaps and the first box
  // blocks the other 999.
  it("keeps a thousand overlapping names to the few that fit", () => {
    const boxes = Array.from({ length: 1000 }, (_, i) => box(100 + (i % 10), 100 + (i % 7)));
    expect(visibleLabels(boxes, boxes.map((_, i) => i)).filter(Boolean)).toHaveLength(1);
  });
});

describe("the view of the map", () => {
  // For the spread graph the width decides: 660 / 720 is smaller than 410 / 420.
  it.each([
    { name: "a small cluster is enlarged and centred", nodes: [{ x: 380, y: 230 }, { x: 420, y: 270 }], width: 800, centre: [400, 245], scale: maxFitScale },
    { name: "a spread graph fits between the margins", nodes: [{ x: 40, y: 40 }, { x: 760, y: 460 }], width: 800, centre: [400, 245], scale: Math.min(660 / 720, 410 / 420) },
    { name: "one node sits in the middle", nodes: [{ x: 100, y: 100 }], width: 600, centre: [300, 245], scale: maxFitScale },
  ])("$name", ({ nodes, width, centre, scale }) => {
    const view = fitView(nodes, width, 500);
    expect(view.scale).toBeCloseTo(scale);
    const xs = nodes.map((n) => toCanvas(view, n.x, n.y).x);
    const ys = nodes.map((n) => toCanvas(view, n.x, n.y).y);
    expect((Math.min(...xs) + Math.max(...xs)) / 2).toBeCloseTo(centre[0]!);
    expect((Math.min(...ys) + Math.max(...ys)) / 2).toBeCloseTo(centre[1]!);
    // The spread graph's leftmost node lands on 70; the 0.1 below that absorbs rounding.
    for (const x of xs) expect(x).toBeGreaterThanOrEqual(69.9);
  });

  it("zooms about a point, which stays put, within the limits", () => {
    const view = zoomView({ scale: 1, x: 10, y: 20 }, 2, 400, 250);
    expect(view.scale).toBe(2);
    const before = toLayout({ scale: 1, x: 10, y: 20 }, 400, 250);
    expect(toCanvas(view, before.x, before.y)).toEqual({ x: 400, y: 250 });
    // From scale 2 the factors would give 200 and 0.002, so both limits take effect.
    expect(zoomView(view, 100, 0, 0).scale).toBe(4);
    expect(zoomView(view, 0.001, 0, 0).scale).toBe(0.4);
  });
});
