/*
 * Pins where keepPlaces puts the nodes of a redrawn map; each case names its nodes through the
 * keys of the expected places.
 */
import { describe, expect, it } from "vitest";
import { keepPlaces } from "./nodes";
import type { NetworkNode } from "./types";

/**
 * The velocity of 3 makes the reset to rest visible in the expected zeros.
 */
const node = (id: string, x = 0, y = 0): NetworkNode => ({ id, label: id, color: "#000", x, y, vx: 3, vy: 3 });
/**
 * A draw of 0.5 cancels every random offset, so a new node lands exactly on 800 / 2 = 400 and 250,
 * or on its neighbour's point.
 */
const half = () => 0.5;

describe("places kept across a change of the records", () => {
  it.each([
    ["a node that stayed keeps its place, at rest", [], { a: [100, 200, 0, 0] }],
    ["a new node linked to one that stayed starts beside it", [{ a: "a", b: "n" }], { a: [100, 200, 0, 0], n: [100, 200, 0, 0] }],
    ["a new node without a link to one that stayed starts around the centre", [], { a: [100, 200, 0, 0], n: [400, 250, 0, 0] }],
    ["a link between two new nodes places neither beside the other", [{ a: "n", b: "m" }], { a: [100, 200, 0, 0], n: [400, 250, 0, 0], m: [400, 250, 0, 0] }],
  ])("%s", (_, links, expected) => {
    const nodes = Object.keys(expected).map((id) => node(id));
    const kept = keepPlaces(nodes, [node("a", 100, 200), node("gone", 5, 5)], links, 800, half);
    expect(kept).toBe(1);
    expect(Object.fromEntries(nodes.map((n) => [n.id, [n.x, n.y, n.vx, n.vy]]))).toEqual(expected);
  });
});
