// Sensitive figures held back by the service: rates, budget amounts and the ledger's manual
// hours read as null to members the coalition does not let see them, asked through any
// document and on both endpoints, while the percentages of the budget used, which the
// profiles show every member, come from the database.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appDocuments } from "./appDocuments";
import type { Caller } from "./matrix/expectations";
import { createWorld, type World } from "./matrix/world";

let world: World;
beforeAll(async () => {
  world = await createWorld();
}, 120_000);
// There is no clean-up after each test in this file: every test removes its own rows in a
// `finally`.
afterAll(() => world?.close());

/**
 * What each flag opens to a member, as the cases below expect it: rates alone show the other
 * organisation's rate; budgets show the budget amounts and that rate too; absolute hours show both
 * as well, yet leave the ledger's manual hours null.
 */
type Flags = { member_sees_budgets?: boolean; member_sees_absolute_hours?: boolean; member_sees_rates?: boolean };

/**
 * Writes all three flags on every call, with the unnamed ones off, so nothing set by an earlier
 * test lingers. `{ member_sees_rates: true }` thus also turns budgets and absolute hours off. Only
 * the demo coalition's settings change.
 */
async function setFlags(flags: Flags): Promise<void> {
  const all = { member_sees_budgets: false, member_sees_absolute_hours: false, member_sees_rates: false, ...flags };
  await world.admin(
    `mutation ($c: uuid!, $s: cm_visibility_settings_set_input!) { update_cm_visibility_settings(where: { coalition_map_id: { _eq: $c } }, _set: $s) { affected_rows } }`,
    { c: world.demo.coalitionId, s: all },
  );
}

interface Fixture {
  otherOrg: string;
  colleague: string;
  ownColleague: string;
  line: string;
}

/**
 * Another organisation with a budget of 2000 and a rated person who booked 4.1 hours (and an
 * hour of travel, which does not count for them) on an assigned work package, 2 hours on an
 * unassigned one and 7 on a work package outside the coalition; a rated colleague in the
 * member's own organisation; a ledger line with manual hours.
 */
async function fixture(): Promise<Fixture> {
  const { demo, second, callers } = world;
  const otherOrg = await world.scratch("cm_organisations", { coalition_map_id: demo.coalitionId, name: "Andere", status: "active" });
  await world.scratch("cm_org_budgets", { coalition_map_id: demo.coalitionId, organisation_id: otherOrg, budget_total: 2000, budget_cash: 500, budget_subsidy: 800 });
  // Hours are booked on an account, not on a person's record, so the colleague needs a `user_id`
  // for the entries below to count as theirs. Borrowing the outsider's account also lets the last
  // test show that being this person opens no percentages.
  const account = callers.outsider.userId;
  const colleague = await world.scratch("cm_individuals", {
    coalition_map_id: demo.coalitionId,
    organisation_id: otherOrg,
    user_id: account,
    display_name: "Collega",
    tarief: 100,
    reis_als_werkuren: false,
  });
  // A person without a rate in the same organisation, so the profile's list of rates holds a null
  // even for callers who may read rates.
  await world.scratch("cm_individuals", { coalition_map_id: demo.coalitionId, organisation_id: otherOrg, user_id: callers.staff.userId, display_name: "Zonder tarief" });
  const [assigned, unassigned] = demo.workPackageIds;
  // This single assignment sets the two percentages apart: the share counts only the 4.1 assigned
  // hours, the realisation also the 2 unassigned ones.
  await world.scratch("cm_wp_assignments", { coalition_map_id: demo.coalitionId, work_package_id: assigned, organisation_id: otherOrg, individual_id: colleague, wp_governance_role: "contributor" });
  // The numbers are chosen so that a wrongly counted hour changes the result. With the hour of
  // travel, the realisation would be 7.1 × 100 = 710 of 2000, which is 35.5% instead of 30.5%.
  await world.scratch("entries", { user_id: account, project_id: assigned, hours: 4.1, reistijd: { hours: 1 } });
  await world.scratch("entries", { user_id: account, project_id: unassigned, hours: 2 });
  // Counted by mistake, these 7 hours would bring the realisation to 13.1 × 100 = 1310 of 2000, or
  // 65.5%.
  await world.scratch("entries", { user_id: account, project_id: second.workPackageId, hours: 7 });
  const ownColleague = await world.scratch("cm_individuals", { coalition_map_id: demo.coalitionId, organisation_id: demo.ownOrganisationId, display_name: "Eigen collega", tarief: 80 });
  const line = await world.scratch("cm_contributions", {
    coalition_map_id: demo.coalitionId,
    organisation_id: otherOrg,
    work_package_id: assigned,
    type: "financial",
    budget_allocated: 300,
    hours_manual: 12,
  });
  return { otherOrg, colleague, ownColleague, line };
}

/**
 * The aliases `other` and `own` read the same root field twice in one request, and together with
 * the plain root names they are the keys of the expected objects, so a reply can be compared
 * whole.
 */
const FIGURES = `query ($org: uuid!, $person: uuid!, $own: uuid!, $line: uuid!) {
  other: cm_individuals_by_pk(id: $person) { tarief }
  own: cm_individuals_by_pk(id: $own) { tarief }
  cm_org_budgets(where: { organisation_id: { _eq: $org } }) { budget_total budget_cash budget_subsidy }
  cm_contributions_by_pk(id: $line) { budget_allocated hours_manual }
  cm_org_realisation(where: { organisation_id: { _eq: $org } }) { has_budget realisation }
  cm_individual_budget_share(where: { individual_id: { _eq: $person } }) { budget_share }
}`;

/**
 * A masked figure has to come back as null in a normal reply; an error in its place fails here.
 */
async function figures(caller: Caller, f: Fixture) {
  const reply = await world.send(caller, "user", FIGURES, { org: f.otherOrg, person: f.colleague, own: f.ownColleague, line: f.line });
  expect(reply.body.errors).toBeUndefined();
  return reply.body.data;
}

/** The organisation profile's own load, through the admin proxy as the profile sends it. */
async function profileOf(caller: Caller, f: Fixture) {
  // Looks the document up by its file and name, so renaming either makes this line throw until the
  // key is changed along with it.
  const getOrg = (await appDocuments()).find((d) => d.where === "participants/organisation/documents.ts#GET_ORG")!.source;
  const reply = await world.send(caller, "admin", getOrg, { id: f.otherOrg, coalitionId: world.demo.coalitionId });
  expect(reply.body.errors).toBeUndefined();
  const data = reply.body.data;
  return { tarief: data.cm_individuals.map((p: { tarief: unknown }) => p.tarief), budget: data.cm_org_budgets, realisation: data.cm_org_realisation };
}

/**
 * The same for every caller and flag in the cases: hiding rates and budgets must not alter the
 * percentages worked out from them.
 */
const PERCENTAGES = { cm_org_realisation: [{ has_budget: true, realisation: 31 }], cm_individual_budget_share: [{ budget_share: 21 }] };
const BUDGET = [{ budget_total: 2000, budget_cash: 500, budget_subsidy: 800 }];
/**
 * The budget row itself stays in the reply with its amounts as null; an empty list would mean that
 * the row was hidden, which is a different outcome.
 */
const HIDDEN_BUDGET = [{ budget_total: null, budget_cash: null, budget_subsidy: null }];

describe("sensitive figures", () => {
  // Realisation: (4.1 + 2) × 100 = 610 of 2000 is 30.5%, rounded up; travel and the work
  // package outside the coalition do not count. Share: 4.1 × 100 = 410 of 2000 is 20.5%.
  const cases: [who: "member" | "programmabureau", flags: Flags, expected: Record<string, unknown>][] = [
    ["member", {}, { other: { tarief: null }, own: { tarief: 80 }, cm_org_budgets: HIDDEN_BUDGET, cm_contributions_by_pk: { budget_allocated: 300, hours_manual: null } }],
    ["member", { member_sees_rates: true }, { other: { tarief: 100 }, own: { tarief: 80 }, cm_org_budgets: HIDDEN_BUDGET, cm_contributions_by_pk: { budget_allocated: 300, hours_manual: null } }],
    ["member", { member_sees_budgets: true }, { other: { tarief: 100 }, own: { tarief: 80 }, cm_org_budgets: BUDGET, cm_contributions_by_pk: { budget_allocated: 300, hours_manual: null } }],
    ["member", { member_sees_absolute_hours: true }, { other: { tarief: 100 }, own: { tarief: 80 }, cm_org_budgets: BUDGET, cm_contributions_by_pk: { budget_allocated: 300, hours_manual: null } }],
    ["programmabureau", {}, { other: { tarief: 100 }, own: { tarief: 80 }, cm_org_budgets: BUDGET, cm_contributions_by_pk: { budget_allocated: 300, hours_manual: 12 } }],
  ];

  // Each case builds its own fixture and sets its own flags, so the cases do not depend on their
  // order.
  it.each(cases)("%s with %j reads only what the coalition lets them see", async (who, flags, expected) => {
    const f = await fixture();
    try {
      await setFlags(flags);
      expect(await figures(world.callers[who], f)).toEqual({ ...expected, ...PERCENTAGES });
      const tarief = (expected.other as { tarief: unknown }).tarief;
      // The list of rates is matched without regard to order. `budget_in_kind`, which the fixture
      // leaves unset, reads 0 when the budget is open and null when it is masked, while `notes` is
      // null either way. Comparing with `BUDGET` by identity tells the two cases apart.
      expect(await profileOf(world.callers[who], f)).toEqual({
        tarief: expect.arrayContaining([tarief, null]),
        budget: expected.cm_org_budgets === BUDGET ? [{ ...BUDGET[0], budget_in_kind: 0, notes: null }] : [{ ...HIDDEN_BUDGET[0], budget_in_kind: null, notes: null }],
        realisation: PERCENTAGES.cm_org_realisation,
      });
    } finally {
      // The settings are updated in place rather than made as scratch rows, so they are set again
      // separately, also after a failure. The last test sets no flags and runs with these.
      await setFlags({ member_sees_absolute_hours: true });
      await world.cleanUp();
    }
  });

  it("holds a masked figure back from filters, ordering and sums too", async () => {
    const f = await fixture();
    try {
      await setFlags({});
      // None of these selects a masked figure as such, but each could give it away. A filter on
      // the stored rate of 100 would list the colleague, the sum over a single budget row would be
      // the 2000 itself, and the null check would find the line with 12 manual hours.
      const probe = `query ($o: uuid!) {
        rated: cm_individuals(where: { organisation_id: { _eq: $o }, tarief: { _gte: 100 } }) { id }
        cm_org_budgets_aggregate(where: { organisation_id: { _eq: $o } }) { aggregate { sum { budget_total } } }
        manual: cm_contributions(where: { hours_manual: { _is_null: false } }) { id }
      }`;
      const reply = await world.send(world.callers.member, "user", probe, { o: f.otherOrg });
      expect(reply.body.data).toEqual({ rated: [], cm_org_budgets_aggregate: { aggregate: { sum: { budget_total: null } } }, manual: [] });
    } finally {
      await setFlags({ member_sees_absolute_hours: true });
      await world.cleanUp();
    }
  });

  it("gives no percentage without a total budget, a rate or a linked account, and none to outsiders", async () => {
    const f = await fixture();
    try {
      // The budget row remains, but a total of 0 counts as no budget: `has_budget` turns false and
      // both percentages become null, with no division by zero.
      await world.admin(`mutation ($o: uuid!) { update_cm_org_budgets(where: { organisation_id: { _eq: $o } }, _set: { budget_total: 0 }) { affected_rows } }`, { o: f.otherOrg });
      // The opposite case: a total of 500 but no people, so there is a budget and nothing to
      // measure against it. The realisation is then null, not 0.
      const unlinked = await world.scratch("cm_organisations", { coalition_map_id: world.demo.coalitionId, name: "Los", status: "active" });
      await world.scratch("cm_org_budgets", { coalition_map_id: world.demo.coalitionId, organisation_id: unlinked, budget_total: 500 });
      // False sorts before true, which puts the organisation with the zero budget first in the
      // expected list.
      const read = `query ($orgs: [uuid!]!, $person: uuid!) {
        cm_org_realisation(where: { organisation_id: { _in: $orgs } }, order_by: { has_budget: asc }) { has_budget realisation }
        cm_individual_budget_share(where: { individual_id: { _eq: $person } }) { budget_share }
      }`;
      const vars = { orgs: [f.otherOrg, unlinked], person: f.colleague };
      const reply = await world.send(world.callers.member, "user", read, vars);
      expect(reply.body.errors).toBeUndefined();
      expect(reply.body.data).toEqual({
        cm_org_realisation: [
          { has_budget: false, realisation: null },
          { has_budget: true, realisation: null },
        ],
        cm_individual_budget_share: [{ budget_share: null }],
      });
      // Callers outside the coalition get no rows at all, where the member gets rows holding
      // nulls. That goes for the outsider too, although the colleague's record is linked to their
      // account.
      for (const name of ["outsider", "participant"] as const) {
        expect((await world.send(world.callers[name], "user", read, vars)).body.data).toEqual({ cm_org_realisation: [], cm_individual_budget_share: [] });
      }
    } finally {
      await world.cleanUp();
    }
  });
});
