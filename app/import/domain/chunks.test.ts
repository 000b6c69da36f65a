/*
 * Checks how entries are split into chunks by row count and by bytes. Entries differ only in hours
 * and description, so the flattened chunks show that order is kept and no row is lost.
 */
import { describe, expect, it } from "vitest";
import { chunkRow, chunksOf } from "./chunks";
import type { Entry } from "./rows";

const entry = (n: number, description = ""): Entry => ({ user_id: "u", project_id: "w", date: "2026-03-02", hours: n, ...(description ? { description } : {}) });

describe("chunks of an import", () => {
  it.each([
    ["none", 0, 3, [] as number[]],
    ["fewer than a chunk", 2, 3, [2]],
    ["exactly full chunks", 6, 3, [3, 3]],
    ["a lone row at the end", 7, 3, [3, 3, 1]],
  ])("%s", (_, count, maxRows, sizes) => {
    const entries = Array.from({ length: count }, (_, i) => entry(i));
    const chunks = chunksOf(entries, maxRows);
    expect(chunks.map((c) => c.length)).toEqual(sizes);
    expect(chunks.flat()).toEqual(entries.map(chunkRow));
  });

  it("closes a chunk before it grows past the bytes, counting characters as UTF-8", () => {
    const long = (n: number) => entry(n, "é".repeat(300)); // 600 bytes of description
    // With brackets, quotes and the other fields a row is 632 bytes, plus 1 for a comma: two make
    // 1266, a third 1899, past 1500. Counted as characters, all three would fit.
    expect(chunksOf([long(1), long(2), long(3)], 100, 1500).map((c) => c.length)).toEqual([2, 1]);
    // A row larger than the bound still goes, alone.
    expect(chunksOf([long(1), entry(2)], 100, 100).map((c) => c.length)).toEqual([1, 1]);
  });
});
