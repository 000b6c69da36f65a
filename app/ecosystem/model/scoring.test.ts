/*
 * Exercises the score-map functions on small hand-made maps: ranking, averaging, partner matching,
 * and building maps from rows. Much of it pins order, because ties fall back on a map's key order
 * or on the order of the input list, so reordering the literals below can change the results.
 * Missing keys count as 0 throughout, which is why most maps name only a few archetypes.
 */
import { describe, expect, it } from "vitest";
import { archetypeKeys } from "./archetypes";
import { complementaryPartners, isActivelyPresent, meanArchetypeScores, scoreMapFromRows, topArchetypes } from "./scoring";

const zeros = Object.fromEntries(archetypeKeys.map((k) => [k, 0]));

describe("topArchetypes", () => {
  it.each([
    { name: "empty map", map: {}, n: 3, keys: [], scores: [] },
    { name: "ten zeros keep the map's first three", map: zeros, n: 3, keys: ["webber", "verbinder", "inhoudsdrijver"], scores: [0, 0, 0] },
    { name: "ties keep map order, not catalogue order", map: { maker: 50, webber: 50, challenger: 20 }, n: 2, keys: ["maker", "webber"], scores: [50, 50] },
    { name: "highest first, default n of 3", map: { webber: 10, maker: 90, verbinder: 40, challenger: 60 }, n: undefined, keys: ["maker", "challenger", "verbinder"], scores: [90, 60, 40] },
    { name: "keys outside the catalogue are left out", map: { ghost: 99, maker: 5 }, n: 3, keys: ["maker"], scores: [5] },
  ])("$name", ({ map, n, keys, scores }) => {
    // The case with `n: undefined` triggers the default parameter and so gets three results.
    const top = topArchetypes(map, n);
    expect(top.map((a) => a.key)).toEqual(keys);
    expect(top.map((a) => a.score)).toEqual(scores);
  });

  it("joins the catalogue record", () => {
    const [first] = topArchetypes({ verankerer: 70 }, 1);
    expect(first).toMatchObject({ key: "verankerer", name: "Verankerer", color: "#86efac", emoji: "⚓", score: 70 });
  });
});

describe("meanArchetypeScores", () => {
  it("gives 0 for all ten keys of an empty list", () => {
    expect(meanArchetypeScores([])).toEqual(zeros);
  });

  it("counts a missing key as 0 and stays unrounded", () => {
    expect(meanArchetypeScores([{ maker: 60 }, {}])).toEqual({ ...zeros, maker: 30 });
    // The mean is 3.33…, so rounding inside the function would fail here.
    expect(meanArchetypeScores([{ webber: 10 }, { webber: 0 }, { webber: 0 }]).webber).toBeCloseTo(10 / 3, 10);
  });
});

describe("complementaryPartners", () => {
  const me = { id: "me", scores: { webber: 80, verbinder: 70, katalysator: 60 } };
  const others = [
    { id: "a", scores: { webber: 80, verbinder: 70, katalysator: 60 } },
    { id: "me", scores: {} },
    { id: "b", scores: { challenger: 90, katalysator: 50, verankerer: 40 } },
    { id: "c", scores: { maker: 10 } },
    { id: "d", scores: { maker: 10 } },
  ];

  it("never returns the person, sorts by difference with ties in given order, and cuts at n", () => {
    const result = complementaryPartners(me, others);
    // For c the sum is 80 + 70 + 60 + 10 = 220. Without the id filter, the entry "me" with its
    // empty map would score 210 and land between d and a.
    expect(result.map((r) => [r.individual.id, r.complementarityScore])).toEqual([
      ["b", 80 + 70 + 10 + 90 + 40],
      ["c", 220],
      ["d", 220],
      ["a", 0],
    ]);
    // The cut falls inside the tie at 220, so c stays only because it precedes d in the input.
    expect(complementaryPartners(me, others, 2).map((r) => r.individual.id)).toEqual(["b", "c"]);
  });

  it("lists shared tensions from the person's top three to the other's, in catalogue and spanningen order", () => {
    // Pairs run one way, from the person's top three to the other's; katalysator is in both and
    // can appear on either side.
    const [b] = complementaryPartners(me, others, 1);
    // me: webber, verbinder, katalysator; b: challenger, katalysator, verankerer
    expect(b.sharedTensions).toEqual([
      { from: "webber", to: "katalysator" },
      { from: "verbinder", to: "challenger" },
      { from: "katalysator", to: "verankerer" },
    ]);
  });

  it("rounds the summed differences", () => {
    // The differences 0.2 and 0.3 add up to 0.5, which rounds to 1; rounding each one first would
    // give 0.
    const [r] = complementaryPartners({ id: "x", scores: { maker: 0.4 } }, [{ id: "y", scores: { maker: 0.2, webber: 0.3 } }]);
    expect(r.complementarityScore).toBe(1);
  });
});

describe("scoreMapFromRows and active presence", () => {
  it("keeps row order and reads non-numbers as 0", () => {
    const map = scoreMapFromRows(
      [
        { archetype: "maker", self_score: 40 },
        { archetype: "webber", self_score: null },
        { archetype: "challenger", self_score: "35" },
      ],
      (r) => r.self_score,
    );
    // Values go through `Number`, so the text "35" becomes 35 and null becomes 0.
    expect(Object.entries(map)).toEqual([["maker", 40], ["webber", 0], ["challenger", 35]]);
    // A score of exactly 40 meets the threshold, and one map reaching it is enough.
    expect(isActivelyPresent("maker", [{}, map])).toBe(true);
    expect(isActivelyPresent("challenger", [map])).toBe(false);
  });
});
