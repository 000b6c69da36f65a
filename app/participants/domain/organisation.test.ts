/*
 * Checks the figures and rights behind an organisation's profile. A small set of people and
 * bookings is run through the organisation totals and the per-contact hours, which treat travel
 * differently, and the remaining cases fix the subsidy rounding, the online limit and what each
 * role may see or change.
 */
import { describe, expect, it } from "vitest";
import { contactHours, isOnline, organisationFigures, organisationViewer, subsidyRight } from "./organisation";

const row = (user_id: string, work_package_id: string, hours: number, travel_hours = 0) => ({ user_id, work_package_id, hours, travel_hours });
const wps = [
  { id: "w1", name: "Bouw" },
  { id: "reis", name: "Reistijd REIS" },
];

describe("organisation figures", () => {
  // Three kinds of contact: one with a rate whose travel doesn't count, one with an account but no
  // rate, and one with a rate but no account. A null travel flag counts travel, as the 3.5 hours
  // for b show.
  const people = [
    { id: "a", user_id: "ua", tarief: 100, reis_als_werkuren: false },
    { id: "b", user_id: "ub", tarief: null, reis_als_werkuren: null },
    { id: "c", user_id: null, tarief: 80, reis_als_werkuren: null },
  ];
  // The stranger's 50 hours belong to none of the people, so they must not reach any total: 6 +
  // 3.5 gives the 9.5 hours.
  const rows = [row("ua", "w1", 4, 1), row("ua", "reis", 2), row("ub", "w1", 3, 0.5), row("stranger", "w1", 50)];

  it("spends only for rated accounts and counts hours of every account, travel by each person's flag", () => {
    // a: (4 + 2) × 100 without travel; b adds 3.5 hours but no spent.
    expect(organisationFigures(people, rows)).toEqual({ spent: 600, hours: 9.5, connected: true });
    expect(organisationFigures([people[2]!], rows)).toEqual({ spent: 0, hours: 0, connected: false });
  });

  // The same two hours on the travel package do count in the organisation figures above; only the
  // contact's own list drops them.
  it("leaves a contact row's travel-package hours out when travel does not count", () => {
    expect(contactHours(people[0]!, rows, wps)).toEqual({ total: 4, byWorkPackage: [{ id: "w1", name: "Bouw", hours: 4 }] });
    // With travel counting, "Bouw" becomes 4 + 1 = 5 and the travel package returns. A work
    // package not in the list is shown by its id, and the rows come out with the most hours first.
    const counting = contactHours({ ...people[0]!, reis_als_werkuren: true }, [...rows, row("ua", "gone", 9)], wps);
    expect(counting.byWorkPackage.map((w) => `${w.name}:${w.hours}`)).toEqual(["gone:9", "Bouw:5", "Reistijd REIS:2"]);
    expect(contactHours(people[2]!, rows, wps).total).toBe(0);
  });

  // The subsidy follows the share of budget spent: 600 / 2000 × 500 = 150. A small share may round
  // to 0, which is distinct from the null given when there is no spent or no budget.
  it("rounds the subsidy right, none without spent or budget", () => {
    expect(subsidyRight(600, 2000, 500)).toBe(150);
    expect(subsidyRight(333, 1000, 1)).toBe(0);
    expect(subsidyRight(0, 2000, 500)).toBeNull();
    expect(subsidyRight(600, null, 500)).toBeNull();
  });

  // The current time is passed in, so the result doesn't depend on the clock. A contact never seen
  // is offline.
  it.each([
    [4, true],
    [6, false],
  ])("seen %i minutes ago is online: %s", (minutes, expected) => {
    const now = Date.parse("2026-05-01T12:00:00Z");
    expect(isOnline(new Date(now - minutes * 60_000).toISOString(), now)).toBe(expected);
    expect(isOnline(null, now)).toBe(false);
  });

  // The columns are role, organisation viewed, the viewer's own organisation and the sensitive
  // flag. A member manages their own organisation even without the flag; for another one the flag
  // opens the figures but not the budget or management.
  it.each([
    ["admin", "o1", null, true, { admin: true, mayManage: true, maySeeFigures: true, mayEditBudget: true }],
    ["programmabureau", "o1", null, true, { admin: false, mayManage: true, maySeeFigures: true, mayEditBudget: true }],
    ["member", "o1", "o1", false, { admin: false, mayManage: true, maySeeFigures: true, mayEditBudget: true }],
    ["member", "o1", "o2", true, { admin: false, mayManage: false, maySeeFigures: true, mayEditBudget: false }],
    ["member", "o1", "o2", false, { admin: false, mayManage: false, maySeeFigures: false, mayEditBudget: false }],
  ])("%s on %s (own %s, sensitive %s)", (role, org, own, sensitive, expected) => {
    expect(organisationViewer(role, org, own, sensitive)).toMatchObject(expected);
  });
});
