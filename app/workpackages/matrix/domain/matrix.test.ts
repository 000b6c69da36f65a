/*
 * Checks the matrix's pure functions from plain data, with no rendering or backend. The row tests
 * share one list of organisations, chosen for accents, a missing type and an unknown type, and
 * follow it through sorting, the start of a custom order and the type dividers. The cell tests
 * cover grouping by cell, counting distinct people and comparing two lists regardless of order.
 * The fit tests work out coverage from the default phase matrix, so a change to its priorities for
 * the phases used here changes the expected numbers.
 */
import { describe, expect, it } from "vitest";
import { fitCell, peopleByWorkPackage } from "./fit";
import { assignmentsByCell, cellKey, customStart, displayRows, sameAssignments, sortOrganisations, storedSortMode, type SortMode } from "./matrixRows";

const org = (id: string, name: string, type: string | null) => ({ id, name, type });
/**
 * The ids follow neither the name order nor the type order, so a result left in input order cannot
 * pass for a sorted one. Accented names show that sorting follows collation: by character code
 * étoile would come after Zuiderzee BV.
 */
const orgs = [
  org("1", "Zuiderzee BV", "company"),
  org("2", "étoile", "research"),
  org("3", "Alfa", "company"),
  org("4", "Gemeente", "government"),
  org("5", "Vreemd", "unknown_kind"),
  org("6", "Bèta", null),
];

describe("row order", () => {
  // In custom mode a non-empty custom list is returned as it stands, so the third case yields two
  // rows from six organisations. An empty custom list falls back to the organisations in the order
  // given.
  it.each<{ mode: SortMode; custom: string[]; expected: string[] }>([
    { mode: "alpha", custom: [], expected: ["Alfa", "Bèta", "étoile", "Gemeente", "Vreemd", "Zuiderzee BV"] },
    // Types in list order, unknown and missing types last, by name within a type.
    { mode: "type", custom: [], expected: ["Alfa", "Zuiderzee BV", "étoile", "Gemeente", "Bèta", "Vreemd"] },
    { mode: "custom", custom: ["4", "1"], expected: ["Gemeente", "Zuiderzee BV"] },
    { mode: "custom", custom: [], expected: orgs.map((o) => o.name) },
  ])("$mode with custom order $custom", ({ mode, custom, expected }) => {
    // Turns the ids of a case into the organisation objects that sortOrganisations takes. The
    // non-null assertion holds as long as each case uses ids present in orgs.
    const customOrder = custom.map((id) => orgs.find((o) => o.id === id)!);
    expect(sortOrganisations(orgs, mode, customOrder).map((o) => o.name)).toEqual(expected);
  });

  // The stored text is compared as it is, without JSON parsing, which is why the value with quotes
  // around it falls back to alpha.
  it.each([
    { stored: "type", mode: "type" },
    { stored: "custom", mode: "custom" },
    { stored: "alpha", mode: "alpha" },
    { stored: "\"type\"", mode: "alpha" },
    { stored: null, mode: "alpha" },
  ])("a stored $stored reads as $mode", ({ stored, mode }) => {
    expect(storedSortMode(stored)).toBe(mode);
  });

  it("starts a custom order from what the previous mode showed", () => {
    // Type order puts both companies first, Alfa (3) before Zuiderzee BV (1), and ends with the
    // missing type (6) and the unknown one (5), which share the last rank and go by name.
    expect(customStart(orgs, "type").map((o) => o.id)).toEqual(["3", "1", "2", "4", "6", "5"]);
    // Custom as the previous mode is treated as alpha, so the start is the plain name order.
    expect(customStart(orgs, "custom").map((o) => o.id)).toEqual(["3", "6", "2", "4", "5", "1"]);
  });

  it("puts one divider before each type in type mode, none for a missing type", () => {
    // displayRows only compares each row with the one before it, so it needs rows already grouped
    // by type. Bèta has no type and gets no divider, and so stands directly under the government
    // row; Vreemd then opens its own group.
    const rows = displayRows(sortOrganisations(orgs, "type", []), "type");
    expect(rows.map((r) => (r.kind === "divider" ? `— ${r.type}` : r.organisation.name))).toEqual([
      "— company",
      "Alfa",
      "Zuiderzee BV",
      "— research",
      "étoile",
      "— government",
      "Gemeente",
      "Bèta",
      "— unknown_kind",
      "Vreemd",
    ]);
    // The unsorted list changes type from row to row, yet outside type mode no divider appears.
    expect(displayRows(orgs, "alpha").every((r) => r.kind === "organisation")).toBe(true);
  });
});

describe("cells", () => {
  it("collects each cell's assignments in loaded order, organisation-level ones included", () => {
    const a = (id: string, wp: string, o: string | null, person: string | null) => ({ id, work_package_id: wp, organisation_id: o, individual_id: person });
    // Assignment 2 has no person but does have an organisation, so it stays in the cell.
    // Assignment 4 has no organisation, so it belongs to no cell and is skipped.
    const cells = assignmentsByCell([a("1", "w1", "o1", "p1"), a("2", "w1", "o1", null), a("3", "w2", "o1", "p1"), a("4", "w1", null, "p9")]);
    expect(cells.get(cellKey("w1", "o1"))!.map((x) => x.id)).toEqual(["1", "2"]);
    // A Map keeps its keys in insertion order, so the exact list also proves that assignment 4
    // opened no cell.
    expect([...cells.keys()]).toEqual([cellKey("w1", "o1"), cellKey("w2", "o1")]);
    // One person assigned through two organisations counts once, and an assignment without a
    // person adds nobody.
    expect([...peopleByWorkPackage([a("1", "w1", "o1", "p1"), a("2", "w1", "o2", "p1"), a("3", "w1", "o1", null)]).get("w1")!]).toEqual(["p1"]);
  });
});

describe("a cell changed elsewhere", () => {
  const lead = { id: "a", wp_governance_role: "lead", individual_id: "p" };
  const advisor = { id: "b", wp_governance_role: "advisor", individual_id: null };
  // Each list is compared as its sorted JSON texts, so row order does not matter but any field
  // value does. The spread keeps the key order of lead, so the changed role is the only difference
  // in that case.
  it.each([
    ["the same in another order", [lead, advisor], [advisor, lead], true],
    ["one added", [lead], [lead, advisor], false],
    ["one removed", [lead, advisor], [advisor], false],
    ["a role changed", [lead], [{ ...lead, wp_governance_role: "contributor" }], false],
    ["both empty", [], [], true],
  ])("%s", (_, shown, now, same) => expect(sameAssignments(shown, now)).toBe(same));
});

describe("ecosystem fit", () => {
  // Coverage is mean / 10 / priority in percent, rounded. The cases at 50 and 49 sit on either
  // side of the lower colour limit: 10 / 10 / 2 gives 50 and is still fair, while 49 / 10 / 10
  // gives 49 and is poor.
  it.each([
    // verkenning asks webber 10: a mean of 85 is 8.5 of 10.
    { phase: "verkenning", archetype: "webber", scores: [{ webber: 80 }, { webber: 90 }], expected: { kind: "coverage", coverage: 85, colour: "#34d399" } },
    // formatie asks maker 2: a mean of 10 is 1 of 2.
    { phase: "formatie", archetype: "maker", scores: [{ maker: 10 }], expected: { kind: "coverage", coverage: 50, colour: "#ecc13f" } },
    { phase: "uitvoering", archetype: "maker", scores: [{ maker: 49 }], expected: { kind: "coverage", coverage: 49, colour: "#fc6777" } },
    // More than asked is capped at 100.
    { phase: "verkenning", archetype: "maker", scores: [{ maker: 90 }], expected: { kind: "coverage", coverage: 100 } },
    { phase: "verkenning", archetype: "webber", scores: [], expected: { kind: "no-scores", priority: 10 } },
    // An unknown phase counts as the default one.
    { phase: "onbekend", archetype: "webber", scores: [], expected: { kind: "no-scores", priority: 10 } },
  ])("$archetype in $phase with $scores.length scored people", ({ phase, archetype, scores, expected }) => {
    // toMatchObject checks only the fields a case lists, so the coverage cases can leave out
    // priority and background.
    expect(fitCell(phase, archetype, scores)).toMatchObject(expected);
  });
});
