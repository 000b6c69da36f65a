/*
 * Checks how values are put into templates, first as one plain string and then as segments that
 * carry emphasis. In both, a value is inserted as it is and is not read as a template or as
 * markup.
 */
import { describe, expect, it } from "vitest";
import { interpolate, richSegments } from "./interpolate";

describe("interpolate", () => {
  // A placeholder without a value stays visible. The `constructor` case makes sure that a property
  // every object inherits does not count as a value.
  it.each([
    ["Project: {{name}}", { name: "Alfa" }, "Project: Alfa"],
    ["{{count}} werkpakketten", { count: 3 }, "3 werkpakketten"],
    ["{{org}} — {{wp}}", { org: "A", wp: "B" }, "A — B"],
    ["Hallo {{name}}", {}, "Hallo {{name}}"],
    ["Hallo {{constructor}}", {}, "Hallo {{constructor}}"],
    // values are inserted unchanged: no escaping, no second pass over what was inserted
    ["Naam: {{name}}", { name: "<b>&amp; {{count}} $t(app.loading)" }, "Naam: <b>&amp; {{count}} $t(app.loading)"],
  ])("%s", (template, values, expected) => {
    expect(interpolate(template, values)).toBe(expected);
  });
});

describe("richSegments", () => {
  it("takes emphasis from the template and keeps markup in values as text", () => {
    // The template is split on its own tags, so the tags inside the name stay in the text of the
    // one strong segment.
    expect(richSegments("Kies wat je wilt doen met <strong>{{name}}</strong>:", { name: "<strong>X</strong> & <i>" })).toEqual([
      { text: "Kies wat je wilt doen met ", strong: false },
      { text: "<strong>X</strong> & <i>", strong: true },
      { text: ":", strong: false },
    ]);
  });

  it("handles several emphasised parts and none", () => {
    expect(richSegments("<strong>{{a}}</strong> en <strong>14 dagen</strong>", { a: "A" })).toEqual([
      { text: "A", strong: true },
      { text: " en ", strong: false },
      { text: "14 dagen", strong: true },
    ]);
    // A template without emphasis gives a single plain segment, and the number 1 becomes text.
    expect(richSegments("Gewoon {{x}}", { x: 1 })).toEqual([{ text: "Gewoon 1", strong: false }]);
  });
});
