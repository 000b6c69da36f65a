/*
 * Runs one table of coalitions through the four functions that derive projects from a coalition.
 * Each row states the expected set in order, the primary project and whether there are programmes,
 * so the answers for the same input can be compared side by side. A separate test covers the id
 * list that goes into a filter.
 */
import { describe, expect, it } from "vitest";
import { hasProgrammes, idsForFilter, primaryProject, projectSet, projectSetIds } from "./projectSet";

const p = (id: string) => ({ id, name: id.toUpperCase() });
const link = (sort_order: number, project: { id: string; name: string } | null) => ({ sort_order, project });
const programme = (sort_order: number, links: ReturnType<typeof link>[]) => ({ sort_order, cm_programme_projects: links });

describe("project set", () => {
  // The primary is not simply the head of the set. In the third row the first link of the first
  // programme has no project, so x still leads the set while the primary is y, from the second
  // programme.
  it.each([
    { name: "nothing linked", c: { project: null, cm_programmes: [] }, set: [], primary: null, programmes: false },
    {
      name: "direct project first, listed once even when also in a programme",
      c: { project: p("a"), cm_programmes: [programme(0, [link(0, p("b")), link(1, p("a"))]), programme(1, [link(0, p("c")), link(1, p("b"))])] },
      set: ["a", "b", "c"],
      primary: "a",
      programmes: true,
    },
    {
      name: "primary from the first programme whose first link has a project; links without a project skipped",
      c: { project: null, cm_programmes: [programme(0, [link(0, null), link(1, p("x"))]), programme(1, [link(0, p("y"))])] },
      set: ["x", "y"],
      primary: "y",
      programmes: true,
    },
    {
      name: "programmes and links in sort order",
      c: { project: null, cm_programmes: [programme(2, [link(1, p("d")), link(0, p("c"))]), programme(1, [link(0, p("e"))])] },
      set: ["e", "c", "d"],
      primary: "e",
      programmes: true,
    },
    { name: "a programme without links", c: { cm_programmes: [programme(0, [])] }, set: [], primary: null, programmes: true },
  ])("$name", ({ c, set, primary, programmes }) => {
    expect(projectSet(c).map((x) => x.id)).toEqual(set);
    expect(projectSetIds(c)).toEqual(set);
    // Without a primary project the id is undefined, which toBe would not accept as the table's
    // null.
    expect(primaryProject(c)?.id ?? null).toBe(primary);
    expect(hasProgrammes(c)).toBe(programmes);
  });

  it("sends the all-zero id for an empty set", () => {
    expect(idsForFilter([])).toEqual(["00000000-0000-0000-0000-000000000000"]);
    expect(idsForFilter(["a", "b"])).toEqual(["a", "b"]);
  });
});
