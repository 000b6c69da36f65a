/*
 * Checks the map's layout and drawing rules with plain numbers, without a canvas. Layout cases
 * build a simulation from hand-placed or seeded nodes, step it frame by frame and read the
 * positions back from the same node objects, which each step changes in place. The approximate
 * repulsion is measured against the exact sums. The remaining cases cover the layout's size, link
 * styles, colour parsing, fading around a selection and finding the node under the pointer.
 */
import { describe, expect, it } from "vitest";
import { hexToRgb } from "./colour";
import { barnesHutRepulsion, exactRepulsion, heatAfter, layoutSize, layoutSprings, mapHeight, stepSimulation, type Simulation } from "./simulation";
import { buildScene, nodeAlpha } from "./scene";
import { hitIndex } from "./hitIndex";
import { linkStyle } from "./styles";
import type { MapLinks, NetworkNode, RelationshipLink } from "./types";

const node = (id: string, x: number, y: number): NetworkNode => ({ id, label: id, color: "", x, y, vx: 0, vy: 0 });
const noLinks: MapLinks = { relationship: [], wp: [], orgRelationship: [], tension: [] };

/**
 * Starts at full heat with no node held: `dragged` is a node index, and −1 means none. Both show
 * flags are on, so the links given take part as springs.
 */
function simulation(nodes: NetworkNode[], links: MapLinks = noLinks, width = 800): Simulation {
  return { nodes, springs: layoutSprings(nodes, links, true, true), width, height: mapHeight, repulsion: 3000, dragged: -1, heat: 1 };
}

/** A fixed pseudo-random layout, the same on every run. */
function layout(count: number): NetworkNode[] {
  let seed = 7;
  // The product stays far below 2^53, so the sequence is exact and repeats everywhere. Draws lie
  // between 0 and 1, which places nodes within 40–760 by 40–460, inside the bounds the clamping
  // case expects.
  const next = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  return Array.from({ length: count }, (_, i) => node(`n${i}`, 40 + next() * 720, 40 + next() * 420));
}

describe("one frame of the layout", () => {
  it("lets two nodes at the same place exert nothing on each other, without dividing by zero", () => {
    const ax = new Float64Array(2);
    const ay = new Float64Array(2);
    exactRepulsion([node("a", 100, 100), node("b", 100, 100)], 3000, ax, ay);
    expect([...ax, ...ay]).toEqual([0, 0, 0, 0]);
    // The arrays are reused, so they are cleared first. The third node gives the coincident pair
    // something to be pushed by; sharing one place, a and b must receive the same push.
    barnesHutRepulsion([node("a", 100, 100), node("b", 100, 100), node("c", 300, 100)], 3000, ax.fill(0), ay.fill(0));
    expect([...ax, ...ay].every(Number.isFinite)).toBe(true);
    expect(ax[0]).toBe(ax[1]);
  });

  it("follows the frame's arithmetic for two nodes and a spring", () => {
    const link: RelationshipLink = { kind: "relationship", a: "a", b: "b", id: "r", type: "x", strength: "strong" };
    const sim = simulation([node("a", 300, 250), node("b", 500, 250)], { ...noLinks, relationship: [link] });
    stepSimulation(sim);
    // Repulsion 3000/200² = 0.075 outwards, centring (400 − 300) × 0.01 = 1, spring (200 − 120) × 0.005 = 0.4.
    const v = (-0.075 + 1 + 0.4) * 0.8;
    // v is 1.325 × 0.8 = 1.06, so a moves to 301.06 and b, its mirror image, to 498.94. Both lie
    // at half the height, so nothing moves them vertically.
    expect(sim.nodes[0]!.vx).toBeCloseTo(v, 12);
    expect(sim.nodes[0]!.x).toBeCloseTo(300 + v, 12);
    expect(sim.nodes[1]!.x).toBeCloseTo(500 - v, 12);
    expect(sim.nodes[0]!.y).toBe(250);
  });

  it("leaves a dragged node where the pointer put it, and clamps it on the first frame after release", () => {
    // The point (5, 490) lies outside the allowed area on both axes, so a clamp during the drag
    // would show at once; after release it becomes (40, 460).
    const sim = simulation([node("a", 5, 490), node("b", 400, 250)]);
    sim.dragged = 0;
    stepSimulation(sim);
    stepSimulation(sim);
    expect([sim.nodes[0]!.x, sim.nodes[0]!.y, sim.nodes[0]!.vx]).toEqual([5, 490, 0]);
    sim.dragged = -1;
    stepSimulation(sim);
    expect([sim.nodes[0]!.x, sim.nodes[0]!.y]).toEqual([40, 460]);
  });

  it("comes to rest: the movement of a settled map falls below a tenth of a pixel", () => {
    const sim = simulation(layout(30), noLinks, 1000);
    // Starting at infinity lets the loop run its first frame; the cap of 2000 frames turns a
    // layout that never settles into a failure instead of a hang.
    let moved = Infinity;
    for (let frame = 0; frame < 2000 && moved > 0.1; frame++) moved = stepSimulation(sim);
    expect(moved).toBeLessThanOrEqual(0.1);
  });

  it("cools a crowded layout that never balances until it rests", () => {
    const sim = simulation(layout(400));
    // Multiplying by 7919 modulo 400 runs through every node index before repeating, which tangles
    // the whole map evenly and gives the same springs on each run.
    sim.springs = Int32Array.from({ length: 8000 }, (_, i) => (i * 7919) % 400);
    let moved = Infinity;
    let frame = 0;
    for (; frame < 3000 && moved > 0.05; frame++) {
      // The caller sets the heat before every step. It stays 1 up to frame 300 and begins to fall
      // at 301, with 0.98.
      sim.heat = heatAfter(frame);
      moved = stepSimulation(sim);
    }
    expect(moved).toBeLessThanOrEqual(0.05);
    expect([heatAfter(0), heatAfter(300), heatAfter(301)]).toEqual([1, 1, 0.98]);
  });

  /** Every node jammed onto a corner, as a crowded map ends up. */
  const jammed = (): NetworkNode[] => layout(600).map((n, i) => node(n.id, i % 2 ? 40 : 760, i % 3 ? 40 : 460));

  // The spread layout leaves the opening angle undefined and tolerates 3% error. An angle of 0
  // must match the exact sums up to rounding, even with hundreds of nodes on the same corner.
  it.each([
    ["spread", () => layout(600), undefined, 0.03],
    // Opened down to the leaves, the tree must give the exact sums: nodes on one point push as one mass.
    ["jammed onto a few points, every cell opened", jammed, 0, 1e-9],
  ])("approximates the exact repulsion on a fixed layout, %s", (_, make, openingAngle, tolerance) => {
    const nodes = make();
    const n = nodes.length;
    const exact = [new Float64Array(n), new Float64Array(n)] as const;
    const approx = [new Float64Array(n), new Float64Array(n)] as const;
    exactRepulsion(nodes, 2500, ...exact);
    barnesHutRepulsion(nodes, 2500, ...approx, openingAngle);
    // The error is relative to the whole field: the root of the summed squared differences over
    // the summed squared exact forces. A node with almost no net force therefore cannot distort
    // the outcome.
    let error = 0;
    let size = 0;
    for (let i = 0; i < n; i++) {
      error += (exact[0][i]! - approx[0][i]!) ** 2 + (exact[1][i]! - approx[1][i]!) ** 2;
      size += exact[0][i]! ** 2 + exact[1][i]! ** 2;
    }
    expect(Math.sqrt(error / size)).toBeLessThan(tolerance);
  });
});

describe("the layout's bounds", () => {
  // Up to 375 nodes the canvas size is enough: 1200 × 500 is 1600 square pixels for each. Beyond
  // that the area grows with the count, so 2000 nodes need 3,200,000, or about 2771 × 1155 in the
  // same proportions.
  it.each([
    [0, 1200, 1200, 500],
    [375, 1200, 1200, 500],
    [2000, 1200, 2771, 1155],
    [10000, 1200, 6197, 2582],
  ])("%d nodes on a canvas %d wide are laid out in %d × %d", (count, canvas, width, height) => {
    const size = layoutSize(count, canvas);
    expect([Math.round(size.width), Math.round(size.height)]).toEqual([width, height]);
    expect(size.width / size.height).toBeCloseTo(canvas / mapHeight, 9);
  });
});

describe("styles and hit-testing", () => {
  const rel = (strength: string): RelationshipLink => ({ kind: "relationship", a: "a", b: "b", id: "r", type: "x", strength });

  // Touching the selection widens a weak line from 1 to 2.5, makes it solid and fully opaque. A
  // strength that is not listed is drawn as a thin solid line.
  it.each([
    ["strong", false, 3, [], 0.65],
    ["moderate", false, 2, [], 0.65],
    ["weak", false, 1, [5, 5], 0.65],
    ["weak", true, 2.5, [], 1],
    ["potential", false, 1, [2, 4], 0.65],
    ["unheard", false, 1, [], 0.65],
  ])("a %s relationship (touching: %s) is %d px, dash %j", (strength, touching, width, dash, alpha) => {
    expect(linkStyle(rel(strength), touching, touching)).toMatchObject({ width, dash, alpha });
  });

  it("fades a link away from the selection to a tenth, and colours an unlisted strength grey", () => {
    // 0.65 × 0.1 = 0.065.
    expect(linkStyle(rel("strong"), false, true).alpha).toBeCloseTo(0.065);
    expect(linkStyle(rel("unheard"), false, false).rgb).toEqual([156, 163, 175]);
    expect(linkStyle({ kind: "wp", a: "a", b: "b", wpIds: [], wpNames: [] }, false, true)).toMatchObject({ width: 1.5, dash: [5, 4] });
  });

  // Channels are read separately: the unreadable "zz" takes the grey's 156 while the other two
  // keep their values. A short code is not expanded; "#fff" reads as ff, f0 and 00.
  it.each([
    ["#5b8def", [91, 141, 239]],
    ["", [156, 163, 175]],
    ["#000000", [0, 0, 0]],
    ["#fff", [255, 240, 0]],
    ["#zz8def", [156, 141, 239]],
  ])("hexToRgb(%j) is %j", (colour, rgb) => {
    expect(hexToRgb(colour)).toEqual(rgb);
  });

  it("keeps a node joined to the selection only by a hidden WP link at full alpha", () => {
    const nodes = [node("a", 100, 100), node("b", 200, 100), node("c", 300, 100)];
    // buildScene records neighbours from all resolved links, whatever the show flags say, so b
    // stays at full alpha although its line is hidden; c has no link and fades to 0.3.
    const scene = buildScene({
      nodes,
      links: { ...noLinks, wp: [{ kind: "wp", a: "a", b: "b", wpIds: [], wpNames: [] }] },
      level: "org",
      ownOrgId: null,
      ownPersonId: null,
      showWp: false,
      showOrgRelationships: true,
    });
    expect(["a", "b", "c"].map((id) => nodeAlpha(scene, id, "a"))).toEqual([1, 1, 0.3]);
    expect(["a", "b", "c"].map((id) => nodeAlpha(scene, id, null))).toEqual([1, 1, 1]);
  });

  it("finds the node under the pointer within the hit radius, the nearest of two", () => {
    const index = hitIndex([node("a", 100, 100), node("b", 200, 100), node("c", 220, 100)]);
    // The first point is about 14.1 from a, and the second is 50 from its nearest nodes, so it
    // finds none. At 225.9 both b (25.9) and c (5.9) are within 26 and c wins; at 205, b wins with
    // 5 against 15.
    expect([index.find(110, 110, 26), index.find(150, 100, 26), index.find(225.9, 100, 26), index.find(205, 100, 26)]).toEqual([0, -1, 2, 1]);
  });
});
