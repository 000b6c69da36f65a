/*
 * Runs computeDashboard on one small fixture and checks the tiles, charts, totals and organisation
 * groups it returns, then the colour and ring helpers by themselves. The fixture holds the awkward
 * cases on purpose: a repeated assignment, a booking by a user without a record, a person without
 * a user id, and a missing rate and budget.
 */
import { describe, expect, it } from "vitest";
import { budgetColour, computeDashboard, ringArcs, type DashboardInput } from "./dashboard";

const wp = (id: string, name: string, budget: unknown, hourly_rate: unknown) => ({ id, name, project_id: "p", budget, hourly_rate });
const person = (id: string, user_id: string | null, tarief: unknown, org: { id: string; name: string } | null) => ({
  id,
  display_name: `Naam ${id}`,
  user_id,
  email: null,
  tarief,
  cm_organisation: org,
});
const bouw = { id: "o1", name: "Bouw" };

/**
 * Overrides are spread last and replace a whole list, not single rows in it.
 */
function dashboard(input: Partial<DashboardInput>) {
  return computeDashboard({
    workPackages: [wp("w1", "Aanleg", 1000, 50), wp("w2", "Beheer", null, null), wp("w3", "Ontwerp", 200, 100)],
    individuals: [person("i1", "u1", 80, bouw), person("i2", "u2", null, null), person("i3", null, 60, bouw)],
    assignments: [
      { id: "a1", work_package_id: "w1", individual_id: "i1", organisation_id: "o1" },
      { id: "a2", work_package_id: "w1", individual_id: "i1", organisation_id: "o1" },
      { id: "a3", work_package_id: "w1", individual_id: "i2", organisation_id: null },
    ],
    scores: [{ individual_id: "i1", archetype: "maker", self_score: 3 }, { individual_id: "i2", archetype: "webber", self_score: 2 }],
    phases: [{ work_package_id: "w1", current_phase: "uitvoering" }],
    bookings: [
      { work_package_id: "w1", user_id: "u1", hours: 10, travel_hours: 2 },
      { work_package_id: "w1", user_id: "ghost-user-id", hours: 4, travel_hours: 0 },
      { work_package_id: "w2", user_id: "u2", hours: 6, travel_hours: 1 },
    ],
    userIndividualId: "i2",
    savedOrder: null,
    ...input,
  });
}

describe("dashboard figures", () => {
  it("spends the work package's rate on work hours only; travel only in its own total", () => {
    const d = dashboard({});
    const [w1, w2] = d.tiles;
    // All 14 hours on w1 count, those of the unknown user included: 14 × 50 = 700. w2 has no rate,
    // so its 6 hours cost 0.
    expect([w1!.hours, w1!.spent, w1!.budget, w2!.hours, w2!.spent]).toEqual([14, 700, 1000, 6, 0]);
    expect([d.workHours, d.travelHours, d.budgetTotal, d.spentTotal]).toEqual([20, 3, 1200, 700]);
  });

  it("names people by their record or the first 8 characters of the user id, most hours first", () => {
    expect(dashboard({}).tiles[0]!.persons).toEqual([
      { userId: "u1", name: "Naam i1", hours: 10 },
      { userId: "ghost-user-id", name: "ghost-us", hours: 4 },
    ]);
  });

  it("takes the team once, marks the user's own work packages and covers archetypes from a score of 3", () => {
    const w1 = dashboard({}).tiles[0]!;
    expect([w1.team, w1.mine, dashboard({ userIndividualId: null }).tiles[0]!.mine]).toEqual([["i1", "i2"], true, false]);
    // Only i1's maker score of 3 reaches the limit; the webber score of 2 does not.
    expect(w1.coverage?.filter(Boolean)).toHaveLength(1);
    expect(dashboard({ scores: null }).tiles[0]!.coverage).toBeNull();
  });

  it("adds organisations' hours and personal-rate spent, with one group without organisation", () => {
    // i3 has no user id and adds a person but no hours. The unknown user's 4 hours belong to no
    // group, so the groups add up to 16 while the dashboard's total is 20.
    expect(dashboard({}).organisations).toEqual([
      { id: "o1", name: "Bouw", people: 2, hours: 10, spent: 800 },
      { id: null, name: null, people: 1, hours: 6, spent: 0 },
    ]);
  });

  it("counts work packages without a stored phase as Verkenning and follows the board's saved order for tiles, not for charts", () => {
    const d = dashboard({ savedOrder: JSON.stringify(["w3", "w1"]) });
    expect(d.tiles.map((t) => t.workPackage.id)).toEqual(["w3", "w1", "w2"]);
    // w3 has no hours and is left out of the chart, though it keeps its tile.
    expect(d.byHours.map((t) => t.workPackage.id)).toEqual(["w1", "w2"]);
    expect(d.phaseCounts.map((p) => p.count)).toEqual([2, 0, 1, 0, 0, 0]);
    expect(d.unstoredPhases).toBe(2);
    // A saved order that is not valid JSON is ignored, which leaves the tiles sorted by name.
    expect(dashboard({ savedOrder: "{" }).tiles.map((t) => t.workPackage.id)).toEqual(["w1", "w2", "w3"]);
  });

  it("is all zeros without work packages", () => {
    // Bookings are emptied as well, because the hour totals add up every booking, whether or not
    // its work package is in the list.
    const d = dashboard({ workPackages: [], bookings: [], assignments: [] });
    expect([d.tiles, d.byHours, d.workHours, d.travelHours, d.budgetTotal, d.spentTotal]).toEqual([[], [], 0, 0, 0, 0]);
  });

  // The share is not rounded before it is coloured: 699 of 1000 is 69.9 %, still below the limit
  // of 70.
  it.each([
    [900, 1000, "#fc6777"],
    [700, 1000, "#ecc13f"],
    [699, 1000, "#34d399"],
  ])("colours %i of %i as %s", (spent, budget, colour) => expect(budgetColour(spent, budget)).toBe(colour));

  it("lays the ring's arcs end to end in proportion", () => {
    // Of 4 hours in all, 3 take 75 of the circumference of 100, and the next arc starts at that
    // offset.
    expect(ringArcs([{ hours: 3 }, { hours: 1 }], 100).map((a) => [a.length, a.offset])).toEqual([[75, 0], [25, 75]]);
  });
});
