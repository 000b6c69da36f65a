// A period's hours per organisation, account and work package, as the database adds them up
// for a statement: both ends of the period count, travel stays apart, an account counts once
// per organisation however many records it has there, and a read that names no period is
// refused before it runs.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import { sql } from "../db/sql";
import { createEngine } from "../graphql/engine";
import type { Engine } from "../graphql/engine-types";
import { bondrixRules } from "../rights/rules";
import { STAFF_ROLE } from "../rights/session";
import { openTestDatabase } from "../testing/database";
import { migrate } from "./migrate";

/**
 * Seeds one migrated test database with two people, a project with one work package and a
 * coalition of two organisations, then reads the totals back through the GraphQL engine as staff.
 * The setup fills `ids` step by step: later inserts use ids stored by earlier ones, so their order
 * matters. The cases only read, so they share the data and do not depend on each other.
 */
let db: Database;
let engine: Engine;
const ids: Record<string, string> = {};

/**
 * The statement has to return its id: with no row back, reading `.id` throws and the setup stops.
 */
const one = async (statement: ReturnType<typeof sql>) => (await db.query<{ id: string }>(statement)).rows[0]!.id;

beforeAll(async () => {
  db = await openTestDatabase();
  await migrate(db);
  for (const name of ["ann", "bob"]) ids[name] = await one(sql`INSERT INTO auth.users (email, display_name) VALUES (${`${name}@partner.example`}, ${name}) RETURNING id`);
  ids.project = await one(sql`INSERT INTO projects (name, use_work_packages, created_by) VALUES ('Haven', true, ${ids.ann}) RETURNING id`);
  ids.wp = await one(sql`INSERT INTO work_packages (project_id, name) VALUES (${ids.project}, 'Kade') RETURNING id`);
  ids.coalition = await one(sql`INSERT INTO cm_coalition_maps (name, project_id, created_by) VALUES ('Haven', ${ids.project}, ${ids.ann}) RETURNING id`);
  for (const org of ["A", "B"]) ids[org] = await one(sql`INSERT INTO cm_organisations (coalition_map_id, name) VALUES (${ids.coalition}, ${org}) RETURNING id`);
  // Ann has two records in A (an old and a new one); Bob is in B.
  for (const [user, org] of [["ann", "A"], ["ann", "A"], ["bob", "B"]] as const) {
    // Were Ann's entries counted once per record, her April total in A would be 10 hours over 4
    // entries instead of 5 over 2.
    await db.query(sql`INSERT INTO cm_individuals (coalition_map_id, organisation_id, user_id, display_name) VALUES (${ids.coalition}, ${ids[org]}, ${ids[user]}, ${user})`);
  }
  // The dates lie on and just outside the edges of April, so an end left out or a neighbouring day
  // let in changes the result. Travel hours come once as a number and once as text, and both must
  // add up.
  const entries: [string, string, number, unknown][] = [
    ["ann", "2027-03-31", 5, { hours: 1 }],
    ["ann", "2027-04-01", 2, null],
    ["ann", "2027-04-30", 3, { hours: "1.5" }],
    ["ann", "2027-05-01", 7, null],
    ["bob", "2027-04-15", 4, null],
  ];
  for (const [user, date, hours, reistijd] of entries) {
    // The entry's project_id takes the work package's id, not the project's. A null is passed on
    // as SQL NULL, because JSON.stringify would turn it into the JSON value null.
    await db.query(sql`INSERT INTO entries (user_id, project_id, date, hours, reistijd) VALUES (${ids[user]}, ${ids.wp}, ${date}::date, ${hours}, ${reistijd === null ? null : JSON.stringify(reistijd)}::jsonb)`);
  }
  engine = await createEngine(db, { permissions: bondrixRules });
});
afterAll(() => db.close());

const HOURS = `query ($c: uuid!, $o: uuid!, $from: date!, $to: date!) {
  cm_statement_hours(where: { coalition_map_id: { _eq: $c }, organisation_id: { _eq: $o }, from_date: { _eq: $from }, to_date: { _eq: $to } }) {
    user_id work_package_id hours travel_hours entry_count
  }
}`;

async function hours(org: string, from: string, to: string) {
  const reply = await engine.execute({ query: HOURS, variables: { c: ids.coalition, o: ids[org], from, to } }, { role: STAFF_ROLE });
  expect(reply.errors).toBeUndefined();
  // Number() makes the sums compare alike whether they arrive as numbers or as text; entry_count
  // is compared as it arrives.
  return (reply.data as { cm_statement_hours: Record<string, unknown>[] }).cm_statement_hours.map((r) => ({ ...r, hours: Number(r.hours), travel_hours: Number(r.travel_hours) }));
}

describe("statement hours", () => {
  // Across months all of Ann's entries count: 5 + 2 + 3 + 7 = 17 hours and 1 + 1.5 = 2.5 travel
  // hours. A period without entries gives no row at all, not a row of zeros.
  it.each<[string, string, string, string, { user: string; hours: number; travel: number; entries: number }[]]>([
    ["a month, both ends included", "A", "2027-04-01", "2027-04-30", [{ user: "ann", hours: 5, travel: 1.5, entries: 2 }]],
    ["one day", "A", "2027-03-31", "2027-03-31", [{ user: "ann", hours: 5, travel: 1, entries: 1 }]],
    ["across months", "A", "2027-03-31", "2027-05-01", [{ user: "ann", hours: 17, travel: 2.5, entries: 4 }]],
    ["another organisation", "B", "2027-04-01", "2027-04-30", [{ user: "bob", hours: 4, travel: 0, entries: 1 }]],
    ["a period without entries", "A", "2027-06-01", "2027-12-31", []],
  ])("%s", async (_, org, from, to, expected) => {
    const got = await hours(org, from, to);
    expect(got).toEqual(expected.map((e) => ({ user_id: ids[e.user], work_package_id: ids.wp, hours: e.hours, travel_hours: e.travel, entry_count: e.entries })));
  });

  it("refuses a read that names no period, before it runs", async () => {
    const reply = await engine.execute({ query: `query ($c: uuid!) { cm_statement_hours(where: { coalition_map_id: { _eq: $c } }) { hours } }`, variables: { c: ids.coalition } }, { role: STAFF_ROLE });
    expect(reply.errors?.[0]?.extensions?.code).toBe("cost-limit-exceeded");
  });
});
