// The percentages of the budget used that the service works out for viewers who may not see
// rates or amounts are the ones the profiles' own rules give from the full figures, for every
// organisation and person of the demo coalition and of a generated one.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../../../service/db/database";
import { sql } from "../../../service/db/sql";
import { generateLargeCoalition } from "../../../service/demo/generate";
import { seedDemo } from "../../../service/demo/seed";
import { createEngine } from "../../../service/graphql/engine";
import type { Engine } from "../../../service/graphql/engine-types";
import { migrate } from "../../../service/migrations/migrate";
import { loadSettings } from "../../../service/settings";
import { openTestDatabase } from "../../../service/testing/database";
import { numberOrZero, roundHalfUp } from "../../coalitions/domain/numbers";
import { bookingsFromTotals, type BookingRow } from "../../workpackages/domain/bookings";
import { organisationFigures, type OrgPerson } from "./organisation";
import { cost, personHours } from "./person";

/**
 * Both are set once in `beforeAll` and shared by the two coalition runs, which only read from
 * them.
 */
let db: Database;
let engine: Engine;
/**
 * The table of `it.each` is built while tests are collected, before `beforeAll` has run, so its
 * rows can't hold the ids. They hold an index into this array instead: 0 for the demo coalition, 1
 * for the generated one. The order of the push must match.
 */
const coalitions: [name: string, id: string][] = [];

/**
 * Queries run with the admin role because the expected values need the full figures. The engine
 * reports failures in `errors` rather than throwing, so the first message is thrown here;
 * otherwise a failed query would surface later as a confusing read of missing data.
 */
async function run<T>(query: string, variables: Record<string, unknown> = {}): Promise<T> {
  const reply = await engine.execute({ query, variables }, { role: "admin" });
  if (reply.errors?.length) throw new Error(reply.errors[0]!.message);
  return reply.data as T;
}

// The tables must exist before seeding, and both coalitions are stored before any test queries
// them. Generating 20,000 time entries takes time, hence the limit of 240,000 ms, four minutes,
// for this hook.
beforeAll(async () => {
  db = await openTestDatabase();
  await migrate(db);
  await seedDemo(db, loadSettings({ BONDRIX_DEMO_PASSWORD: "demo-secret-1" }));
  // Read before the second coalition is generated: the query has no ordering, so with two maps
  // stored the first row could be either one.
  const demo = (await db.query<{ id: string }>(sql`SELECT id FROM cm_coalition_maps`)).rows[0]!.id;
  const generated = await generateLargeCoalition(db, { organisations: 40, people: 400, workPackages: 60, timeEntries: 20_000 });
  engine = await createEngine(db);
  coalitions.push(["demo", demo], ["generated", generated.coalitionId]);
}, 240_000);
// If opening the database failed, `db` is still unset, and the optional call keeps this hook from
// adding an error of its own.
afterAll(() => db?.close());

interface Person extends OrgPerson {
  organisation_id: string | null;
}

/**
 * One query fetches both sides of the comparison: the people, rates, budgets and assignments that
 * the expected values are built from, and the service's own answers in `cm_org_realisation` and
 * `cm_individual_budget_share`.
 */
const LOAD = `query ($c: uuid!) {
  cm_coalition_maps_by_pk(id: $c) { project_id cm_programmes { cm_programme_projects { project_id } } }
  cm_organisations(where: { coalition_map_id: { _eq: $c } }) { id }
  cm_individuals(where: { coalition_map_id: { _eq: $c } }) { id organisation_id user_id tarief reis_als_werkuren }
  cm_org_budgets(where: { coalition_map_id: { _eq: $c } }) { organisation_id budget_total }
  cm_wp_assignments(where: { coalition_map_id: { _eq: $c }, individual_id: { _is_null: false } }) { individual_id work_package_id }
  cm_org_realisation(where: { coalition_map_id: { _eq: $c } }) { organisation_id has_budget realisation }
  cm_individual_budget_share(where: { coalition_map_id: { _eq: $c } }) { individual_id budget_share }
}`;

describe("budget use worked out by the service", () => {
  it.each([["demo", 0], ["generated", 1]] as const)("match the profiles' rules for every organisation and person of the %s coalition", async (_, n) => {
    const [, c] = coalitions[n]!;
    type Loaded = {
      cm_coalition_maps_by_pk: { project_id: string | null; cm_programmes: { cm_programme_projects: { project_id: string }[] }[] };
      cm_organisations: { id: string }[];
      cm_individuals: Person[];
      cm_org_budgets: { organisation_id: string; budget_total: unknown }[];
      cm_wp_assignments: { individual_id: string; work_package_id: string }[];
      cm_org_realisation: { organisation_id: string; has_budget: boolean; realisation: number | null }[];
      cm_individual_budget_share: { individual_id: string; budget_share: number | null }[];
    };
    const d = await run<Loaded>(LOAD, { c });
    const coalition = d.cm_coalition_maps_by_pk;
    // A coalition reaches projects directly or through its programmes. The direct link may be null
    // and is dropped. A project found both ways does no harm, since the list only feeds an `_in`
    // filter.
    const projects = [coalition.project_id, ...coalition.cm_programmes.flatMap((p) => p.cm_programme_projects.map((l) => l.project_id))].filter((p) => p !== null);
    const wps = (await run<{ work_packages: { id: string }[] }>(`query ($p: [uuid!]!) { work_packages(where: { project_id: { _in: $p } }) { id } }`, { p: projects }))
      .work_packages.map((w) => w.id);
    // Fetches the hour totals matching a filter and turns them into the booking rows that the
    // profile rules take. Each organisation and each person asks for its own slice.
    const hours = async (where: Record<string, unknown>) =>
      bookingsFromTotals((await run<{ wp_hour_totals: BookingRow[] }>(`query ($w: wp_hour_totals_bool_exp!) { wp_hour_totals(where: $w) { work_package_id user_id hours travel_hours } }`, { w: where })).wp_hour_totals);
    // An organisation without a budget row, or a person whose organisation is null, finds nothing
    // here, so the `total > 0` tests below fail and the expected percentage is null.
    const totalOf = (org: string | null) => numberOrZero(d.cm_org_budgets.find((b) => b.organisation_id === org)?.budget_total);

    let percentages = 0;
    for (const org of d.cm_organisations) {
      const people = d.cm_individuals.filter((p) => p.organisation_id === org.id);
      const accounts = people.flatMap((p) => (p.user_id ? [p.user_id] : []));
      // Organisation hours run over all work packages of the coalition's projects, whoever is
      // assigned to them. Without any account there is nothing to ask for, and the empty list
      // stands for no bookings.
      const rows = accounts.length > 0 ? await hours({ work_package_id: { _in: wps }, user_id: { _in: accounts } }) : [];
      const { spent, connected } = organisationFigures(people, rows);
      const total = totalOf(org.id);
      // A percentage needs a positive budget and a connected account. Zero spent is still a
      // result: an organisation with a budget and an account but no hours expects 0, not null.
      // With 600 spent of 2000 it would be 30.
      const expected = { organisation_id: org.id, has_budget: total > 0, realisation: total > 0 && connected ? roundHalfUp((spent * 100) / total) : null };
      // The service must return a row for every organisation, also one without a budget: a missing
      // row makes `find` give undefined, which does not equal the expected object.
      expect(d.cm_org_realisation.find((r) => r.organisation_id === org.id)).toEqual(expected);
      if (expected.realisation !== null) percentages++;
    }
    for (const person of d.cm_individuals) {
      // A person's share counts only work packages they are assigned to, unlike the organisation's
      // figure. The set removes repeats when one package is assigned to the same person more than
      // once.
      const assigned = [...new Set(d.cm_wp_assignments.filter((a) => a.individual_id === person.id).map((a) => a.work_package_id))];
      const rows = person.user_id && assigned.length > 0 ? await hours({ work_package_id: { _in: assigned }, user_id: { _eq: person.user_id } }) : [];
      const spent = cost(personHours(rows, person.reis_als_werkuren).total, numberOrZero(person.tarief));
      const total = totalOf(person.organisation_id);
      // Here zero spent does give null, where the organisation's percentage would be 0. The budget
      // is that of the person's organisation.
      const share = total > 0 && spent > 0 ? roundHalfUp((spent * 100) / total) : null;
      expect(d.cm_individual_budget_share.find((s) => s.individual_id === person.id)).toEqual({ individual_id: person.id, budget_share: share });
      if (share !== null) percentages++;
    }
    // Guards against a hollow pass: if every budget or booking were missing, both sides would be
    // null throughout and the comparisons above would still agree.
    expect(percentages).toBeGreaterThan(3);
  });
});
