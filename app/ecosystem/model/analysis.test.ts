/*
 * Pins the calculations of the ecosystem view and the matrix editor with small inputs whose
 * results can be worked out by hand. Personal scores run from 0 to 100 and phase priorities from 0
 * to 10, so several cases check how the two scales meet. Many inputs sit on a boundary or tie on
 * purpose, so a changed threshold, rounding or sort order shows up here. The tests share one
 * matrix without overrides, which they only read; a case that needs an override builds its own.
 */
import { describe, expect, it } from "vitest";
import { personalAdvice } from "./advice";
import { aggregatedDemand, phaseActivation } from "./demand";
import { defaultPhaseMatrix, effectivePhaseMatrix } from "./matrix";
import { matrixCell, phaseHasOverrides, phaseObjects, withCell } from "./overrides";
import { archetypeRadar, axisPoint, spinRadar } from "./radar";
import {
  complementaryPairs,
  distinctRoleNames,
  initials,
  leadingArchetype,
  prioritiesFor,
  realisedBudget,
  realisedColour,
  requiredArchetypes,
  selfMapsByPerson,
} from "./team";

/**
 * An empty list of override rows leaves the default priorities in force, so expected values below
 * follow from the defaults and shift when those are edited.
 */
const defaults = effectivePhaseMatrix([]);

describe("personal advice", () => {
  // A key missing from the own map counts as 0. The eight archetypes not given here therefore
  // become shortfalls wherever the phase asks 2 or more, which is why amplify reaches its limit of
  // four.
  it("tempers a surplus and amplifies a shortfall, largest first", () => {
    const advice = personalAdvice({ maker: 100, verankerer: 0 }, defaultPhaseMatrix.verankering);
    // The score of 100 becomes 10 on the ten-point scale; the phase asks 4 of maker, so the
    // surplus is 10 - 4 = 6.
    expect(advice.temper.map((g) => [g.archetype.key, g.diff])).toEqual([["maker", 6]]);
    expect(advice.amplify[0]).toMatchObject({ archetype: { key: "verankerer" }, own: 0, desired: 10, diff: -10 });
    expect(advice.amplify).toHaveLength(4);
  });

  // The own score is rounded before it is compared: 35 gives 3.5 and so 4 (diff 0), 34 gives 3
  // (diff -1), 14 gives 1 (diff -3) and 65 gives 6.5 and so 7 (diff 3).
  it.each([
    { own: 35, style: "match", ownTen: 4 },
    { own: 34, style: "match", ownTen: 3 },
    { own: 14, style: "amplify", ownTen: 1 },
    { own: 65, style: "temper", ownTen: 7 },
  ])("own $own against priority 4 is $style", ({ own, style, ownTen }) => {
    // The other nine archetypes stand at 0 against 0. Their diff is 0 but the demand is below 4,
    // so they enter no list, and a total of one also proves that the lists don't overlap.
    const advice = personalAdvice({ maker: own }, { maker: 4 });
    const all = [...advice.match, ...advice.amplify, ...advice.temper];
    expect(all).toHaveLength(1);
    // The table types style as a plain string; the cast only satisfies the compiler, and the
    // lookup uses the real value.
    expect(advice[style as "match"][0]).toMatchObject({ own: ownTen, desired: 4 });
  });

  // Both gaps are -1 (0 against 1, and 1 against 2), close enough for a match, but a match also
  // needs a demand of at least 4.
  it("has nothing to say where the phase asks little and the person offers little", () => {
    expect(personalAdvice({ maker: 10 }, { webber: 1, maker: 2 })).toEqual({ match: [], amplify: [], temper: [] });
  });
});

describe("aggregated demand and phase activation", () => {
  // Work package b has no phase in the map and counts as verkenning, which asks 2 of maker.
  // Leaving b out would give the undiluted priority of uitvoering instead of the mean, 6.
  it("averages the phase priorities of all work packages, no stored phase being verkenning", () => {
    const demand = aggregatedDemand(["a", "b"], new Map([["a", "uitvoering"]]), defaults);
    expect(demand.find((d) => d.archetype.key === "maker")!.demand).toBe(6);
    // Compares the demands with a sorted copy of themselves, which fixes the descending order
    // without naming a score.
    expect(demand.map((d) => d.demand)).toEqual([...demand.map((d) => d.demand)].sort((x, y) => y - x));
  });

  // An unknown phase asks 0 here, whereas the editor's matrixCell falls back to 5. The last check
  // also guards the average over no work packages: a division by zero would give NaN and fail the
  // comparison.
  it("follows an override, and counts an unknown phase as asking nothing", () => {
    const matrix = effectivePhaseMatrix([{ phase: "verkenning", archetype_key: "webber", score: 2 }]);
    expect(aggregatedDemand(["a"], new Map(), matrix).find((d) => d.archetype.key === "webber")!.demand).toBe(2);
    expect(aggregatedDemand(["a"], new Map([["a", "onbekend"]]), defaults).every((d) => d.demand === 0)).toBe(true);
    expect(aggregatedDemand([], new Map(), defaults).every((d) => d.demand === 0)).toBe(true);
  });

  // uitvoering requires maker, praktijkdrager and inhoudsdrijver. Together p1 and p2 cover all
  // three, p1 alone covers just maker, and p3 covers none.
  it("counts full, partial and no activation, and skips work packages without scored members", () => {
    const assign = (wp: string, person: string) => ({ work_package_id: wp, individual_id: person, organisation_id: null });
    const byWp = new Map([
      ["full", [assign("full", "p1"), assign("full", "p2")]],
      ["partial", [assign("partial", "p1")]],
      ["none", [assign("none", "p3")]],
      ["unscored", [assign("unscored", "p4")]],
    ]);
    // The scores straddle the limit: inhoudsdrijver at 40 still counts, maker at 39 doesn't. The
    // katalysator score of p1 is not among the required three and adds nothing.
    const maps = new Map([
      ["p1", { maker: 50, katalysator: 45 }],
      ["p2", { praktijkdrager: 45, inhoudsdrijver: 40 }],
      ["p3", { maker: 39 }],
    ]);
    // "unscored" has a member without a score map and "empty" has no assignments at all; both stay
    // out of evaluated, which is why it is 3 for five ids.
    const phases = new Map(["full", "partial", "none"].map((id) => [id, "uitvoering"]));
    expect(phaseActivation(["full", "partial", "none", "unscored", "empty"], phases, byWp, maps, defaults)).toEqual({
      full: 1,
      partial: 1,
      none: 1,
      evaluated: 3,
    });
  });
});

describe("a work package's team", () => {
  // The second case lists challenger first in the object, yet webber comes out first, so the
  // catalogue decides ties and not the order of the map. It also returns two entries, since
  // priorities of 0 never fill up the three places.
  it("requires the three highest priorities above 0, ties in catalogue order", () => {
    expect(requiredArchetypes(prioritiesFor(defaults, "uitvoering")).map((a) => a.key)).toEqual(["maker", "praktijkdrager", "inhoudsdrijver"]);
    expect(requiredArchetypes({ challenger: 1, webber: 1 }).map((a) => a.key)).toEqual(["webber", "challenger"]);
    expect(requiredArchetypes(prioritiesFor(defaults, "onbekend"))).toEqual([]);
  });

  // Spent is divided by allocated over the rows together: 150 of 100 is capped at 100, and 25 of
  // 200 is 12.5, rounded to 13. Without a usable allocated amount there is no percentage, so the
  // result is undefined and not 0.
  it.each([
    { rows: [[100, 150]], realised: 100 },
    { rows: [[100, "25"], [100, null]], realised: 13 },
    { rows: [[0, 50]], realised: undefined },
    { rows: [["x", 5]], realised: undefined },
  ])("budget realised of $rows is $realised", ({ rows, realised }) => {
    // The casts let strings and null past the declared number type, so the function has to convert
    // them itself.
    const contributions = rows.map(([a, s]) => ({ work_package_id: "w", budget_allocated: a as number, budget_spent: s as number }));
    expect(realisedBudget(contributions)).toBe(realised);
  });

  // Both limits belong to the higher band: 70 is already yellow and 90 already red.
  it("colours realisation from 70 and 90", () => {
    expect([69, 70, 89, 90].map(realisedColour)).toEqual(["#34d399", "#ecc13f", "#ecc13f", "#fc6777"]);
  });

  // The first and last word supply the letters, so a particle in between is skipped, and
  // surrounding spaces don't count as words.
  it.each([
    ["Mara de Vries", "MD"],
    ["  ilse  ", "I"],
    ["", "?"],
    [null, "?"],
  ])("initials of %j are %s", (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  // Here a tie goes to the key that comes first in the map, although webber precedes maker in the
  // catalogue. The order in which a score map is filled therefore affects the result.
  it("leads with the highest score in map order, none without scores; keeps role names distinct", () => {
    expect(leadingArchetype({ maker: 40, webber: 40 })?.key).toBe("maker");
    expect(leadingArchetype({})).toBeUndefined();
    expect(distinctRoleNames([{ work_package_id: "w", name: "Lead" }, { work_package_id: "w", name: "Analist" }, { work_package_id: "w", name: "Lead" }])).toEqual(["Lead", "Analist"]);
  });

  // c and e differ by 71 - 20 = 51, and a and b each differ from c by 30. The pairs with e at 21
  // fall outside the top three, and d has no scores and joins no pair.
  it("pairs members by their summed differences, top three, with levels on the raw sum", () => {
    const m = (id: string, scores: Record<string, number>) => ({ id, display_name: id, scores });
    const pairs = complementaryPairs([m("a", { maker: 50 }), m("b", { maker: 50 }), m("c", { maker: 20 }), m("d", {}), m("e", { maker: 71 })]);
    expect(pairs.map((p) => [p.a.id, p.b.id, p.score, p.level])).toEqual([
      ["c", "e", 51, "hoog"],
      ["a", "c", 30, "matig"],
      ["b", "c", 30, "matig"],
    ]);
    // Two equal profiles still form a pair, at the lowest level; a member without scores forms
    // none.
    expect(complementaryPairs([m("a", { maker: 50 }), m("b", { maker: 50 })])[0]!.level).toBe("laag");
    expect(complementaryPairs([m("a", { maker: 50 }), m("d", {})])).toEqual([]);
  });

  // The rows of p are interleaved with one of q to show the grouping. A key outside the catalogue
  // is kept, and a null score becomes 0.
  it("groups self scores per person in row order", () => {
    const maps = selfMapsByPerson([
      { individual_id: "p", archetype: "maker", self_score: 50 },
      { individual_id: "q", archetype: "webber", self_score: null },
      { individual_id: "p", archetype: "ghost", self_score: 10 },
    ]);
    // Compared as entries because toEqual ignores the key order of objects, and leadingArchetype
    // depends on that order.
    expect(Object.entries(maps.get("p")!)).toEqual([["maker", 50], ["ghost", 10]]);
    expect(maps.get("q")).toEqual({ webber: 0 });
  });
});

describe("radar geometry", () => {
  // Ten axes lie 36 degrees apart and y grows downwards. For axis 1 at distance 50, x is 100 + 50
  // × sin 36° = 129.4 and y is 100 - 50 × cos 36° = 59.5; axis 5 points straight down.
  it("puts the first axis straight up and the others clockwise, one decimal", () => {
    expect(axisPoint(100, 0, 50)).toEqual({ x: 100, y: 50 });
    expect(axisPoint(100, 1, 50)).toEqual({ x: 129.4, y: 59.5 });
    expect(axisPoint(100, 5, 50)).toEqual({ x: 100, y: 150 });
  });

  it.each([
    { size: 200, radius: 72, labelSize: 8 },
    { size: 280, radius: 100, labelSize: 10 },
  ])("profile radar of size $size has radius $radius", ({ size, radius, labelSize }) => {
    // Only webber scores above 0, so it alone gets a dot; the null stands for a person without a
    // peer polygon.
    const radar = archetypeRadar(size, { webber: 100, maker: 0 }, null);
    expect(radar.radius).toBe(radius);
    expect(radar.labelSize).toBe(labelSize);
    expect(radar.rings).toEqual([1, 2, 3, 4, 5].map((k) => (k * radius) / 5));
    expect(radar.self[0]).toEqual({ x: size / 2, y: size / 2 - radius });
    expect(radar.selfDots).toEqual([radar.self[0]]);
    expect(radar.peers).toBeNull();
    expect(radar.labels[0]).toMatchObject({ archetype: { key: "webber" }, y: Math.round((size / 2 - 1.15 * radius) * 10) / 10, anchor: "middle" });
    // Every name lies inside the drawing: names run outwards from their point, the frame widens to hold them.
    expect(radar.labels.map((l) => l.anchor)).toEqual(["middle", "start", "start", "start", "start", "middle", "end", "end", "end", "end"]);
    // Estimates the text width at 0.62 of the label size per character. The anchor tells which way
    // the text runs from x: "end" to the left, "start" to the right, "middle" half to each side.
    for (const l of radar.labels) {
      const width = l.archetype.name.length * labelSize * 0.62;
      const from = l.anchor === "end" ? l.x - width : l.anchor === "middle" ? l.x - width / 2 : l.x;
      expect(from).toBeGreaterThanOrEqual(radar.frame.left);
      expect(from + width).toBeLessThanOrEqual(radar.frame.left + radar.frame.width);
    }
    expect(radar.frame.width).toBeGreaterThan(size);
  });

  // Both shapes are drawn as fractions of their own scale: 100 of 100 reaches the ring at y = 100
  // - 76 = 24, and 2 of 10 gives 100 - 0.2 × 76 = 84.8. Two neighbouring axes with a difference
  // touch three edges, hence three bands of each kind; the four edges where both are 0 draw
  // nothing.
  it("bands the spin radar orange where the person offers more and green where the phase asks more", () => {
    const own = { webber: 100, verbinder: 100 };
    const radar = spinRadar(200, own, { webber: 2, verbinder: 2, maker: 10, praktijkdrager: 10, inhoudsdrijver: 0 });
    expect(radar.radius).toBe(76);
    expect(radar.own[0]).toEqual({ x: 100, y: 24 });
    expect(radar.desired[0]).toEqual({ x: 100, y: 84.8 });
    const kinds = radar.bands.map((b) => b.kind);
    expect(kinds.filter((k) => k === "offers_more")).toHaveLength(3); // ambassadeur–webber, webber–verbinder, verbinder–inhoudsdrijver
    expect(kinds.filter((k) => k === "asks_more")).toHaveLength(3); // katalysator–… around maker and praktijkdrager
    // Equal fractions draw no band.
    expect(spinRadar(200, { maker: 50 }, { maker: 5 }).bands).toEqual([]);
    // Values beyond the scale are capped at the outer ring.
    expect(spinRadar(200, { webber: 150 }, { webber: 20 }).own[0]).toEqual(spinRadar(200, {}, { webber: 20 }).desired[0]);
  });
});

describe("matrix editor cells", () => {
  // A stored 8 for webber equals the default, so it is overridden but not changed, while maker at
  // 6 against 2 is both. The flags answer different questions: whether a row exists and whether
  // its value differs.
  it("reads overrides, defaults and the fallback of 5, and tells overridden from changed", () => {
    const rows = [
      { phase: "formatie", archetype_key: "maker", score: 6 },
      { phase: "formatie", archetype_key: "webber", score: 8 },
      { phase: "formatie", archetype_key: "ghost", score: 1 },
    ];
    expect(matrixCell(rows, "formatie", "maker")).toEqual({ value: 6, defaultValue: 2, overridden: true, changed: true });
    expect(matrixCell(rows, "formatie", "webber")).toEqual({ value: 8, defaultValue: 8, overridden: true, changed: false });
    expect(matrixCell(rows, "verkenning", "maker")).toEqual({ value: 2, defaultValue: 2, overridden: false, changed: false });
    expect(matrixCell([], "onbekend", "maker").value).toBe(5);
    expect([phaseHasOverrides(rows, "formatie"), phaseHasOverrides(rows, "herijking")]).toEqual([true, false]);
  });

  // The existing cell is replaced in place and the new one is appended. phaseObjects then fills
  // the phase up to ten objects in catalogue order, with defaults where no row exists (webber 8),
  // and leaves the uitvoering row out.
  it("replaces a cell locally and saves the whole phase with current values", () => {
    const rows = withCell(withCell([{ phase: "formatie", archetype_key: "maker", score: 6 }], "formatie", "maker", 7), "uitvoering", "maker", 1);
    expect(rows).toEqual([
      { phase: "formatie", archetype_key: "maker", score: 7 },
      { phase: "uitvoering", archetype_key: "maker", score: 1 },
    ]);
    const objects = phaseObjects(rows, "c1", "formatie");
    expect(objects).toHaveLength(10);
    expect(objects[0]).toEqual({ coalition_map_id: "c1", phase: "formatie", archetype_key: "webber", score: 8 });
    expect(objects.find((o) => o.archetype_key === "maker")!.score).toBe(7);
  });
});
