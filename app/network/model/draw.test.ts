/*
 * Tests `drawFrame` by the calls it makes on a context, without a real canvas. Scenes built by
 * `buildScene` from a few nodes and links are drawn into a fresh `recorder`, and what it noted is
 * compared with the expected strokes, names or circles. Strokes are compared in drawing order, so
 * a change of style, order or grouping of the links shows up here.
 */
import { describe, expect, it } from "vitest";
import { drawFrame, type Paint } from "./draw";
import { buildScene } from "./scene";
import type { MapLinks, NetworkNode } from "./types";

/** A 2D context that writes down every stroke (colour, width, dash, segment count) and every text. */
function recorder() {
  const strokes: string[] = [];
  const texts: string[] = [];
  // As on a real context, the dash outlives a stroke: a solid line after a dashed one needs its
  // own `setLineDash([])`.
  let dash: number[] = [];
  // Counts the `moveTo` calls since `beginPath`: links sharing one path give a single stroke with
  // ×n, and a ring made with `arc` alone gives ×0.
  let segments = 0;
  const gradient = { addColorStop: () => undefined };
  const ctx = {
    strokeStyle: "",
    fillStyle: "",
    lineWidth: 1,
    font: "",
    textAlign: "start",
    globalAlpha: 1,
    beginPath: () => (segments = 0),
    moveTo: () => segments++,
    lineTo: () => undefined,
    arc: () => undefined,
    fill: () => undefined,
    clearRect: () => undefined,
    setLineDash: (d: number[]) => (dash = d),
    createRadialGradient: () => gradient,
    stroke() {
      strokes.push(`${String(ctx.strokeStyle)} ${ctx.lineWidth} [${dash.join(",")}] ×${segments}`);
    },
    fillText: (text: string) => texts.push(text),
  };
  return { ctx: ctx as unknown as Paint, strokes, texts };
}

/**
 * The colour is 91,141,239 in the expected strokes. All nodes share y 100, so only x decides
 * whether names collide.
 */
const node = (id: string, x: number): NetworkNode => ({ id, label: id.toUpperCase(), color: "#5b8def", x, y: 100, vx: 0, vy: 0 });

describe("drawing a frame", () => {
  // Node "a" touches the relationship and the tension but not the work package link. Selecting it
  // therefore lifts the tension from alpha 0.4 and width 1 to 0.85 and 2, without its dash.
  const links: MapLinks = {
    relationship: [{ kind: "relationship", a: "a", b: "b", id: "r", type: "x", strength: "weak" }],
    wp: [{ kind: "wp", a: "b", b: "c", wpIds: [], wpNames: [] }],
    orgRelationship: [],
    tension: [{ kind: "tension", a: "a", b: "c", tension: true }],
  };
  const scene = (showWp: boolean) =>
    buildScene({ nodes: [node("a", 100), node("b", 200), node("c", 300)], links, level: "org", ownOrgId: null, ownPersonId: null, showWp, showOrgRelationships: true });

  it("draws the kinds in order, each in its style, and leaves hidden work package links out", () => {
    const shown = recorder();
    drawFrame(shown.ctx, scene(true), { width: 800, selected: null });
    expect(shown.strokes).toEqual([
      "rgba(91,141,239,0.55) 1.5 [5,4] ×1",
      "rgba(252,103,119,0.4) 1 [2,5] ×1",
      "rgba(251,146,60,0.65) 1 [5,5] ×1",
    ]);
    expect(shown.texts).toEqual(["A", "B", "C"]);

    const hidden = recorder();
    drawFrame(hidden.ctx, scene(false), { width: 800, selected: "a" });
    // The weak relationship touches the selection: solid and 2.5 wide; the selected node is ringed.
    expect(hidden.strokes).toEqual(["rgba(252,103,119,0.85) 2 [] ×1", "rgba(251,146,60,1) 2.5 [] ×1", "rgba(255,255,255,0.88) 2.5 [] ×0"]);
  });

  it("thins a crowded map while it moves, naming only the selection and its neighbours", () => {
    const many = Array.from({ length: 300 }, (_, i) => node(`n${i}`, i * 100));
    // "n0" is linked to the 299 others. With "n1" selected one link is drawn strongly by itself,
    // and the other 298 share one faint stroke.
    const wp = many.slice(1).map((n) => ({ kind: "wp" as const, a: "n0", b: n.id, wpIds: [], wpNames: [] }));
    const crowded = buildScene({
      nodes: many,
      links: { relationship: [], wp, orgRelationship: [], tension: [] },
      level: "person",
      ownOrgId: null,
      ownPersonId: "n5",
      showWp: true,
      showOrgRelationships: true,
    });
    const r = recorder();
    drawFrame(r.ctx, crowded, { width: 800, selected: "n1", moving: true });
    expect(r.strokes[0]).toBe("rgba(91,141,239,0.95) 3 [] ×1");
    expect(r.strokes[1]).toMatch(/^rgba\(91,141,239,0\.055\d*\) 1 \[\] ×298$/);
    // "N5" is named too, being the own person, though it is no neighbour of "n1". Sorting leaves
    // the drawing order of the names unchecked.
    expect(r.texts.sort()).toEqual(["N0", "N1", "N5"]);
  });

  it("leaves out a name that would lie on one of higher rank, and writes the hovered one over the others", () => {
    const close = buildScene({
      nodes: [node("a", 100), node("b", 110), node("c", 300)],
      links: { relationship: [], wp: [{ kind: "wp", a: "b", b: "c", wpIds: [], wpNames: [] }], orgRelationship: [], tension: [] },
      level: "org",
      ownOrgId: null,
      ownPersonId: null,
      showWp: true,
      showOrgRelationships: true,
    });
    const plain = recorder();
    drawFrame(plain.ctx, close, { width: 800, selected: null });
    // "B" has a link and ranks above the unlinked "A" lying on it.
    expect(plain.texts).toEqual(["B", "C"]);
    const hovered = recorder();
    drawFrame(hovered.ctx, close, { width: 800, selected: null, hovered: "a" });
    expect(hovered.texts).toEqual(["A", "C"]);
    const both = recorder();
    // A selected name does not give way to the hovered one: both are written although they
    // overlap.
    drawFrame(both.ctx, close, { width: 800, selected: "b", hovered: "a" });
    expect(both.texts).toEqual(["A", "B", "C"]);
  });

  it("draws through the view: positions move and scale, node sizes stay", () => {
    const arcs: number[][] = [];
    const r = recorder();
    (r.ctx as unknown as { arc: (...a: number[]) => void }).arc = (...a: number[]) => arcs.push(a.slice(0, 3));
    // The view scales first and then moves: x is 100 · 2 − 100 = 100 and y is 100 · 2 + 10 = 210.
    drawFrame(r.ctx, scene(true), { width: 800, selected: null, view: { scale: 2, x: -100, y: 10 } });
    // The body of node "a" (100, 100) at (100, 210) with its own radius 20.
    expect(arcs).toContainEqual([100, 210, 20]);
  });
});
