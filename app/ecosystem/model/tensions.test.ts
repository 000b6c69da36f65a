/*
 * Checks the balance computed from a score map and the Dutch text kept for a tension pair. The
 * balance cases vary the highest score, because that picks the threshold the pairs are held
 * against. The text cases walk the pair list itself, so a pair added, moved or renamed without its
 * text fails here.
 */
import { describe, expect, it } from "vitest";
import { isTensionPair, tensionBalance, tensionPairText, tensionPairs, tensionPairTexts } from "./tensions";

describe("tensionBalance", () => {
  it.each([
    { name: "small scale uses threshold 3", map: { katalysator: 8, verankerer: 3 }, active: 1, first: true },
    { name: "large scale uses threshold 30", map: { katalysator: 80, verankerer: 29 }, active: 0, first: false },
    { name: "a top of exactly 10 is still the small scale", map: { katalysator: 10, verankerer: 3 }, active: 1, first: true },
    { name: "empty map", map: {}, active: 0, first: false },
  ])("$name", ({ map, active, first }) => {
    // With 80 and 29 the top is above 10, so the threshold is 30 and 29 misses it by one; with 8
    // and 3 it is 3, which the lower score just meets.
    const b = tensionBalance(map);
    expect(b.active).toBe(active);
    expect(b.total).toBe(7);
    expect(b.pairs[0].active).toBe(first);
    expect(b.pairs.map((p) => p.archetypes)).toEqual(tensionPairs);
  });

  it("scores two of seven as 0.29 and reports the pair values", () => {
    const b = tensionBalance({ katalysator: 50, verankerer: 30, challenger: 40, verbinder: 60 });
    // The top of 60 sets the threshold at 30, so both pairs count, the first on exactly 30; 2 / 7
    // = 0.2857 rounds to 0.29.
    expect(b.score).toBe(0.29);
    expect(b.pairs[1]).toEqual({ archetypes: ["challenger", "verbinder"], active: true, scores: [40, 60] });
    expect(tensionBalance({}).score).toBe(0);
  });
});

describe("tension pair texts", () => {
  it("has one two-sentence text per pair in the De …; … Samen form, found in either order", () => {
    expect(Object.keys(tensionPairTexts)).toEqual(tensionPairs.map(([a, b]) => `${a}-${b}`));
    for (const [a, b] of tensionPairs) {
      const text = tensionPairText(b, a);
      expect(text).toBe(tensionPairTexts[`${a}-${b}`]);
      expect(text).toMatch(/^De [^.]+; [^.]+\. Samen [^.]+\.$/);
    }
    expect(tensionPairText("webber", "katalysator")).toBeUndefined();
    expect(isTensionPair("verbinder", "webber")).toBe(true);
    expect(isTensionPair("webber", "katalysator")).toBe(false);
  });
});
