/*
 * Covers what the directory derives from loaded rows: leading archetypes and their distribution,
 * averages and initials, and the search and grouping of persons. Most cases concern order, that
 * is, which row wins a tie and when the loaded order is kept, since callers get lists back and
 * show no error when the order shifts.
 */
import { describe, expect, it } from "vitest";
import {
  averageCompleteness,
  distributionLines,
  distributionOf,
  distributionSegments,
  filterOrganisations,
  filterPeople,
  groupPeople,
  initials,
  leadingArchetype,
  scoreScale,
  teamCompleteness,
  topScores,
  workPackagesByPerson,
} from "./directory";

/**
 * All rows belong to one person, because the functions tested with them look only at archetype and
 * score.
 */
const row = (archetype: string, self_score: number | null) => ({ individual_id: "p", archetype, self_score });

describe("leading archetype and top scores", () => {
  // The string scores check numeric comparison: as text "9" would beat "10". When the best score
  // belongs to a key the catalogue lacks, the answer is null; it does not fall back to the
  // runner-up, here maker with 30.
  it.each([
    ["the highest score", [row("maker", 40), row("webber", 90), row("verbinder", 10)], "webber"],
    ["a tie: the later row", [row("maker", 70), row("webber", 70)], "webber"],
    ["all zero: the last row", [row("maker", 0), row("challenger", 0)], "challenger"],
    ["compared as numbers", [row("maker", "9" as unknown as number), row("webber", "10" as unknown as number)], "webber"],
    ["a winning key outside the catalogue", [row("maker", 30), row("mystery", 99)], null],
    ["no rows", [], null],
  ])("%s", (_case, rows, expected) => {
    expect(leadingArchetype(rows)?.key ?? null).toBe(expected);
  });

  // Two rows score 50 and two score 10, so the third place goes to "a", loaded before "c". This
  // relies on the sort being stable.
  it("keeps the loaded order among equal scores and takes three", () => {
    const rows = [row("a", 10), row("b", 50), row("c", 10), row("d", 50), row("e", 5)];
    expect(topScores(rows).map((r) => r.archetype)).toEqual(["b", "d", "a"]);
  });
});

describe("distribution", () => {
  // A single scored row is enough to obtain the catalogue's own archetype object, which
  // `distributionOf` takes as input.
  const maker = leadingArchetype([row("maker", 1)]);
  const webber = leadingArchetype([row("webber", 1)]);
  const verbinder = leadingArchetype([row("verbinder", 1)]);

  // The null stands for a person without a leading archetype and is left out of the total, hence 4
  // from five entries. Verbinder comes before webber in the input but after it in the result, as
  // the catalogue order settles ties.
  it("counts leading archetypes, orders by count with ties in catalogue order", () => {
    const d = distributionOf([maker, verbinder, null, maker, webber]);
    expect(d.total).toBe(4);
    expect(distributionSegments(d).map((l) => `${l.archetype.key}:${l.count}`)).toEqual(["maker:2", "webber:1", "verbinder:1"]);
    const lines = distributionLines(d);
    // The lines include every catalogue archetype, also those nobody leads with, whereas the
    // segments drop them. After the three counted ones the rest follow with zero, still in
    // catalogue order.
    expect(lines).toHaveLength(10);
    expect(lines.slice(3).every((l) => l.count === 0)).toBe(true);
    expect(lines[3]!.archetype.key).toBe("inhoudsdrijver");
  });

  it("is empty without leading archetypes", () => {
    expect(distributionSegments(distributionOf([null, undefined]))).toEqual([]);
  });
});

describe("figures", () => {
  // Rows that all score zero give 1, so the scale is never zero; having no rows at all gives 10
  // instead.
  it.each([
    [[], 10],
    [[{ self_score: 0 }], 1],
    [[{ self_score: 35 }, { self_score: 80 }], 80],
  ])("score scale of %o is %i", (rows, expected) => {
    expect(scoreScale(rows)).toBe(expected);
  });

  // A missing completeness counts as 0 and still counts in the divisor: null and 25 average 12.5,
  // which rounds to 13. Empty lists give 0 instead of a division by zero.
  it("averages completeness over organisations and persons together, halves upwards", () => {
    expect(averageCompleteness([{ profile_completeness: 50 }], [{ profile_completeness: 51 }])).toBe(51);
    expect(averageCompleteness([{ profile_completeness: null }], [{ profile_completeness: 25 }])).toBe(13);
    expect(averageCompleteness([], [])).toBe(0);
    expect(teamCompleteness([])).toBe(0);
    expect(teamCompleteness([{ profile_completeness: 14 }, { profile_completeness: 29 }])).toBe(22);
  });

  // Leading and repeated spaces yield empty words, which are skipped. The second word counts, not
  // the last, so "Jan de Vries" is JD. Upper-casing ß gives two letters, so a single word can fill
  // both places.
  it.each([
    ["Jan de Vries", "JD"],
    ["  anna   maria bakker", "AM"],
    ["ßigrid", "SS"],
    ["", ""],
  ])("initials of %j are %j", (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  // The result follows the assignments, w2 before w1, not the order of the work package list. An
  // assignment without a person is skipped too.
  it("lists a person's loaded work packages in assignment order, skipping unknown ones", () => {
    const wps = [{ id: "w1", name: "Alpha" }, { id: "w2", name: "Beta" }];
    const map = workPackagesByPerson(
      [
        { individual_id: "p", work_package_id: "w2" },
        { individual_id: "p", work_package_id: "gone" },
        { individual_id: null, work_package_id: "w1" },
        { individual_id: "p", work_package_id: "w1" },
      ],
      wps,
    );
    expect(map.get("p")!.map((w) => w.name)).toEqual(["Beta", "Alpha"]);
  });
});

describe("search and grouping", () => {
  const orgs = [
    { name: "Gemeente Utrecht", sector: "Overheid", type: "government" },
    { name: "Solar BV", sector: "Energie", type: "company" },
    { name: "TNO", sector: null, type: "research" },
  ];
  // Type and text must both match: "t" also occurs in "Gemeente Utrecht", but the type leaves only
  // TNO. That organisation's null sector simply never matches.
  it.each([
    ["", null, ["Gemeente Utrecht", "Solar BV", "TNO"]],
    ["ENERG", null, ["Solar BV"]],
    ["t", "research", ["TNO"]],
    ["solar", "government", []],
  ])("organisations for %j and type %s", (search, type, expected) => {
    expect(filterOrganisations(orgs, search, type).map((o) => o.name)).toEqual(expected);
  });

  // Without an organisation both the id and the linked record are null. `extra` is spread last so
  // that it can replace the empty job title or role.
  const person = (display_name: string, org: string | null, extra: Record<string, string> = {}) => ({
    display_name,
    job_title: null,
    project_role: null,
    organisation_id: org && `id-${org}`,
    cm_organisation: org ? { id: `id-${org}`, name: org } : null,
    ...extra,
  });
  const people = [
    person("Zoë", "Ééntje"),
    person("Piet", null, { job_title: "Onderzoeker" }),
    person("Anna", "Zeeland"),
    person("Bart", "Eindhoven", { project_role: "Trekker" }),
    person("Cas", "Ééntje"),
  ];

  it("matches persons on name, roles and organisation name", () => {
    expect(filterPeople(people, "onderzoek").map((p) => p.display_name)).toEqual(["Piet"]);
    expect(filterPeople(people, "TREK").map((p) => p.display_name)).toEqual(["Bart"]);
    expect(filterPeople(people, "zee").map((p) => p.display_name)).toEqual(["Anna"]);
    // Never across two fields: "Piet" then "Onderzoeker".
    expect(filterPeople(people, "eton")).toEqual([]);
  });

  // Collation treats É as a form of E, so "Ééntje" precedes "Eindhoven"; plain character codes
  // would put it after "Zeeland". The unlinked group is sorted by its label like the others, not
  // placed last. Within a group the loaded order stays: Zoë before Cas.
  it("groups by organisation with Dutch collation, the unlinked under their own name", () => {
    const groups = groupPeople(people);
    expect(groups.map((g) => `${g.name}:${g.people.map((p) => p.display_name).join(",")}`)).toEqual([
      "Ééntje:Zoë,Cas",
      "Eindhoven:Bart",
      "Niet gekoppeld:Piet",
      "Zeeland:Anna",
    ]);
  });
});
