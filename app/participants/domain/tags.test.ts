/*
 * Checks the tag rules as plain functions over one small shared vocabulary. Links are first joined
 * to their tags, and that result is what the ordering and the suggestions take as input.
 */
import { describe, expect, it } from "vitest";
import { attachTags, chipOrder, levelLetter, normaliseTagName, suggestions, type Tag } from "./tags";

const tag = (id: string, tag_name: string, tag_category: string): Tag => ({ id, tag_name, tag_category });
/**
 * The category "vreemd" is deliberately outside the known categories, so "misc" must sort last.
 */
const vocabulary = [tag("1", "energie", "sector"), tag("2", "data-analyse", "vaardigheid"), tag("3", "klimaat", "domein"), tag("4", "misc", "vreemd")];

describe("competency tags", () => {
  it("normalises names and shows level letters, unknown levels as stored", () => {
    expect(normaliseTagName("  Machine LEARNING ")).toBe("machine learning");
    expect(["basis", "gevorderd", "expert", "meester"].map(levelLetter)).toEqual(["B", "G", "E", "meester"]);
  });

  it("drops links without a tag and orders chips by category, unknown categories last", () => {
    const linked = attachTags(
      [
        { id: "a", competency_tag_id: "4" },
        { id: "b", competency_tag_id: "3" },
        { id: "c", competency_tag_id: "gone" },
        { id: "d", competency_tag_id: "1" },
        { id: "e", competency_tag_id: "2" },
      ],
      vocabulary,
    );
    // Link c points at an id the vocabulary lacks, so four of the five links remain.
    expect(chipOrder(linked).map((l) => l.tag.tag_name)).toEqual(["energie", "data-analyse", "klimaat", "misc"]);
  });

  it("suggests unlinked tags holding the typed text in lower case", () => {
    const linked = attachTags([{ id: "x", competency_tag_id: "1" }], vocabulary);
    // The typed "E" is lowered to "e". "energie" holds it too but is already linked, which leaves
    // "data-analyse".
    expect(suggestions(vocabulary, linked, "E").map((t) => t.tag_name)).toEqual(["data-analyse"]);
    expect(suggestions(vocabulary, linked, "")).toEqual([]);
    // All twelve names hold "tag", so the result shows the cut at eight.
    const many = Array.from({ length: 12 }, (_, i) => tag(`m${i}`, `tag ${i}`, "overig"));
    expect(suggestions(many, [], "tag")).toHaveLength(8);
  });
});
