/*
 * Guards the two assembled catalogues against a text that exists in one language only or was left
 * empty.
 */
import { describe, expect, it } from "vitest";
import { en, nl } from "./catalogues";
import { leafKeys } from "./tree";

describe("catalogues", () => {
  it("hold the same keys in nl and en, none empty", () => {
    expect(leafKeys(en).sort()).toEqual(leafKeys(nl).sort());
    for (const tree of [nl, en]) {
      // Walks a dotted key such as "app.logout" down the tree, one part at a time, to reach its
      // text.
      const empty = leafKeys(tree).filter((k) => k.split(".").reduce<unknown>((t, p) => (t as Record<string, unknown>)[p], tree) === "");
      expect(empty).toEqual([]);
    }
  });
});
