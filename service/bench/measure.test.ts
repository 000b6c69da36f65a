/*
 * Pins the benchmark's pure arithmetic and reply comparison with small literal inputs, so no
 * server or database is needed. The tables feed each row to one assertion, whose expected value
 * comes last.
 */
import { describe, expect, it } from "vitest";
import { compareData, latencyFigures, orderedRoots, percentile } from "./measure";

describe("benchmark figures", () => {
  // Nearest rank, never interpolated: P95 of four values takes rank ceil(3.8) = 4, hence 4, and an
  // empty list gives 0.
  it.each([
    [[], 50, 0],
    [[7], 99, 7],
    [[1, 2, 3, 4], 50, 2],
    [[1, 2, 3, 4], 95, 4],
    [Array.from({ length: 100 }, (_, i) => i + 1), 95, 95],
    [Array.from({ length: 100 }, (_, i) => i + 1), 10, 10],
  ])("percentile of %j at %d is %d", (sorted, p, expected) => {
    expect(percentile(sorted, p)).toBe(expected);
  });

  it("reads latencies whatever order they came in", () => {
    // Unsorted input matters here, since percentile itself expects ascending values; P50 of five
    // is rank ceil(2.5) = 3.
    expect(latencyFigures([5, 1, 4, 2, 3])).toEqual({ p50: 3, p95: 5, p99: 5 });
  });
});

describe("comparing replies", () => {
  const a = { id: 1, name: "a", tags: [1, 2] };
  const b = { id: 2, name: "b", tags: [3] };
  // Only a root list named in the fourth column is held to its order; a missing root field reads
  // as null, which differs from an empty list.
  it.each([
    ["the same rows in another order, unordered", { xs: [a, b] }, { xs: [b, a] }, [], "yes"],
    ["the same rows in another order, ordered", { xs: [a, b] }, { xs: [b, a] }, ["xs"], "order differs"],
    ["keys in another order", { xs: [a], y: null }, { y: null, xs: [{ tags: [1, 2], name: "a", id: 1 }] }, ["xs"], "yes"],
    ["nested lists as sets within ordered rows", { xs: [a] }, { xs: [{ ...a, tags: [2, 1] }] }, ["xs"], "yes"],
    ["a value that differs", { xs: [a] }, { xs: [{ ...a, name: "A" }] }, [], "NO"],
    ["a row missing", { xs: [a, b] }, { xs: [a] }, ["xs"], "NO"],
    ["a root field missing", { xs: [a], y: [] }, { xs: [a] }, [], "NO"],
  ])("%s", (_, left, right, ordered, expected) => {
    expect(compareData(left, right, new Set(ordered))).toBe(expected);
  });

  it("knows which root fields order their rows, by their keys in the reply", () => {
    const query = `query Q($id: uuid!) {
      byName: cm_organisations(where: { id: { _eq: $id } }, order_by: { name: asc }) { id cm_individuals(order_by: { id: asc }) { id } }
      cm_individuals { id }
      work_packages(order_by: [{ name: asc }]) { id }
    }`;
    // The alias stands in for the field name, and the nested order_by does not make the unordered
    // root cm_individuals count.
    expect([...orderedRoots(query)].sort()).toEqual(["byName", "work_packages"]);
  });
});
