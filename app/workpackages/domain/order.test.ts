/*
 * Checks the three ways work packages are reordered. Four items a to d go in, and ids joins the
 * resulting ids into one string, so an expected order reads as a word.
 */
import { describe, expect, it } from "vitest";
import { applySavedOrder, moveItem, sortBySavedPosition } from "./order";

const items = ["a", "b", "c", "d"].map((id) => ({ id }));
const ids = (list: { id: string }[]) => list.map((x) => x.id).join("");

describe("saved card order", () => {
  it.each([
    ["nothing saved", null, "abcd"],
    ["saved first, in saved order, the rest after", '["c","a"]', "cabd"],
    ["deleted ids are skipped", '["x","d","y","b"]', "dbac"],
    ["a repeated id counts once", '["b","b"]', "bacd"],
    ["text that is not JSON is ignored", "[c,a", "abcd"],
    ["JSON that is not an array is ignored", '{"c":1}', "abcd"],
  ])("applies the board's merge: %s", (_, saved, expected) => {
    expect(ids(applySavedOrder(items, saved))).toBe(expected);
  });

  // With d at 0 and b at 1, a and c tie at 999 and fall back on their index.
  it.each([
    ["by saved position, unknown at 999 in their own order", '["d","b"]', "dbac"],
    ["unreadable ignored", "nope", "abcd"],
    ["an empty array changes nothing", "[]", "abcd"],
  ])("sorts the dashboard's tiles: %s", (_, saved, expected) => {
    expect(ids(sortBySavedPosition(items, saved))).toBe(expected);
  });

  // The target index applies after removal: taking a out leaves bcd, and inserting at 2 gives
  // bcad.
  it.each([
    [0, 2, "bcad"],
    [3, 0, "dabc"],
    [1, 1, "abcd"],
    [1, 9, "abcd"],
  ])("moves a dragged card from %i to %i", (from, to, expected) => {
    expect(ids(moveItem(items, from, to))).toBe(expected);
  });
});
