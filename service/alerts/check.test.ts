// The check of the budget alerts on a real database: which lines stand above a threshold as
// hours are booked and values change, and the mail of each passing sent once, also when two
// pools on one PostgreSQL server check the same coalition at the same moment.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database, Queryable } from "../db/database";
import { openPostgres } from "../db/postgres";
import { sql } from "../db/sql";
import { migrate } from "../migrations/migrate";
import { newTestDatabaseUrl, onServer, openTestDatabase } from "../testing/database";
import { checkBudgetAlerts, checkCoalition, type AlertSettings } from "./check";

/**
 * The fixture's addresses are all at example.org, outside this staff domain, so a recipient gets
 * mail only through a role on the coalition.
 */
const settings: AlertSettings = { smtp: null, staffDomain: "quorvane.nl", publicUrl: "" };
/**
 * Handed to each check as the base for links; the first test expects the mailed link to begin with
 * it.
 */
const ORIGIN = "http://127.0.0.1:4870";

/**
 * Runs an INSERT with RETURNING id and answers the first row's id. A statement that returns no row
 * throws here, so a broken fixture stops the test at once.
 */
async function one(q: Queryable, statement: ReturnType<typeof sql>): Promise<string> {
  return (await q.query<{ id: string }>(statement)).rows[0]!.id;
}

/**
 * The ids a test needs to write to its coalition and to recognise its rows. `line` is the id of
 * the contribution row, for manual changes; what `standing` calls `line` is the work package's id,
 * here `wp`.
 */
interface Coalition {
  id: string;
  org: string;
  wp: string;
  line: string;
  booker: string;
}

/** A coalition whose one organisation has a budget of 10,000 and a line of 1,000 on one work package; its booker's rate is 100. */
async function coalition(db: Queryable, label: string): Promise<Coalition> {
  // The booker comes first because the coalition's `created_by` and the individual's `user_id`
  // both take this id. The label goes into the address and the names, so tests sharing a database
  // can each build a coalition without equal addresses.
  const booker = await one(db, sql`INSERT INTO auth.users (email, display_name) VALUES (${`${label}-booker@example.org`}, ${"Bo"}) RETURNING id`);
  const project = await one(db, sql`INSERT INTO projects (name) VALUES (${label}) RETURNING id`);
  const wp = await one(db, sql`INSERT INTO work_packages (project_id, name) VALUES (${project}, ${"WP Leiding"}) RETURNING id`);
  const id = await one(db, sql`INSERT INTO cm_coalition_maps (name, project_id, created_by) VALUES (${label}, ${project}, ${booker}) RETURNING id`);
  // Both addresses ask for the mails, but only the first has a role that the check's recipient
  // query accepts ('super' or 'admin'). The second is there to show that asking is not enough.
  for (const [email, role] of [
    [`${label}-admin@example.org`, "admin"],
    [`${label}-office@example.org`, "programmabureau"],
  ]) {
    await db.query(sql`INSERT INTO cm_coalition_roles (coalition_map_id, email, role) VALUES (${id}, ${email}, ${role})`);
    await db.query(sql`INSERT INTO cm_budget_alert_recipients (coalition_map_id, email) VALUES (${id}, ${email})`);
  }
  const org = await one(db, sql`INSERT INTO cm_organisations (coalition_map_id, name) VALUES (${id}, ${"Bouw"}) RETURNING id`);
  // Ten times the line's budget, so that a full line is still only 10% of the total (1,000 of
  // 10,000) and the organisation's whole budget stays out of the results until a test lowers it.
  await db.query(sql`INSERT INTO cm_org_budgets (coalition_map_id, organisation_id, budget_total) VALUES (${id}, ${org}, ${10000})`);
  // The `user_id` ties the rate to the hours: entries are booked by user, and the ledger needs
  // this row to turn them into money.
  await db.query(sql`INSERT INTO cm_individuals (coalition_map_id, organisation_id, user_id, display_name, tarief) VALUES (${id}, ${org}, ${booker}, ${"Bo"}, ${100})`);
  // `budget_spent` is left unset, so what the line has spent follows from booked hours times the
  // rate until a test writes a manual value.
  const line = await one(
    db,
    sql`INSERT INTO cm_contributions (coalition_map_id, organisation_id, work_package_id, type, budget_allocated) VALUES (${id}, ${org}, ${wp}, ${"financial"}, ${1000}) RETURNING id`,
  );
  return { id, org, wp, line, booker };
}

/**
 * The `project_id` of an entry holds the work package's id here, not the project's; the check
 * reaches the coalition through that work package.
 */
const book = (db: Queryable, c: Coalition, hours: number) => db.query(sql`INSERT INTO entries (user_id, project_id, hours) VALUES (${c.booker}, ${c.wp}, ${hours})`);

/**
 * The alerts now kept for one coalition. A null work package, the organisation's whole budget,
 * reads as 'total', and it sorts after any work package because a uuid's text begins with a digit
 * or a letter from a to f. The amounts are cast to text, so they compare as exact strings such as
 * "850".
 */
const standing = async (db: Queryable, c: Coalition) =>
  (
    await db.query<{ line: string; threshold: number; spent: string; budget: string }>(sql`
      SELECT coalesce(work_package_id::text, 'total') AS line, threshold, spent::text, budget::text FROM cm_budget_alerts
       WHERE coalition_map_id = ${c.id} ORDER BY 1`)
  ).rows;

/**
 * Finds a coalition's mails by its id in the body, where the link to the ledger line carries it.
 * Mails with the same `created_at` are ordered by subject, so the list does not depend on how rows
 * happen to be stored.
 */
const mails = async (db: Queryable, c: Coalition) =>
  (
    await db.query<{ to_address: string; subject: string; body: string }>(sql`
      SELECT to_address, subject, body FROM auth.outbox WHERE kind = 'budgetAlert' AND body LIKE ${`%${c.id}%`} ORDER BY created_at, subject`)
  ).rows;

describe("budget alert check", () => {
  let db: Database;
  beforeAll(async () => {
    // One database serves both tests of this block; they stay apart because `standing` and `mails`
    // filter on the coalition's id.
    db = await openTestDatabase();
    await migrate(db);
  });
  // The optional call covers a setup that failed before `db` was assigned, so that the setup's own
  // error is the one reported.
  afterAll(() => db?.close());

  it("keeps the lines above a threshold as hours are booked and mails each passing once to the administrators who asked", async () => {
    const c = await coalition(db, "kas");
    // Takes the marks left by the fixture's own inserts. Without this first check, the count of 1
    // below could come from building the coalition instead of from the booking.
    await checkBudgetAlerts(db, settings, ORIGIN);
    expect(await standing(db, c)).toEqual([]);

    // 8.5 h × 100 = 850 of the line's 1,000.
    await book(db, c, 8.5);
    expect((await checkBudgetAlerts(db, settings, ORIGIN)).coalitions).toBe(1);
    // 850 of 1,000 is 85%, above 80 and below 100. The organisation's total stands at 850 of
    // 10,000, or 8.5%, and so has no row.
    expect(await standing(db, c)).toEqual([{ line: c.wp, threshold: 80, spent: "850", budget: "1000" }]);
    const first = await mails(db, c);
    // The programme office asked too, but the mails are the administrators'.
    expect(first.map((m) => m.to_address)).toEqual(["kas-admin@example.org"]);
    // One subject carries both languages, joined by " / ". The later assertions split on that and
    // compare the Dutch half only.
    expect(first[0]!.subject).toBe("Budgetsignaal: Bouw · WP Leiding voorbij 80% / Budget alert: Bouw · WP Leiding past 80%");
    expect(first[0]!.body).toContain("€ 850 besteed van € 1.000 (85%)");
    expect(first[0]!.body).toContain("spent €850 of €1,000 (85%)");
    expect(first[0]!.body).toContain(`${ORIGIN}/coalition/${c.id}/beheer?tab=budgetten&org=${c.org}&wp=${c.wp}`);

    // Nothing moved: nothing is worked out again and nothing is mailed.
    expect(await checkBudgetAlerts(db, settings, ORIGIN)).toEqual({ coalitions: 0, mails: 0 });
    // A tracker's write that reaches the budget passes the second threshold.
    await book(db, c, 1.5);
    // The line is now past both thresholds, but the passing of 80 was written by the earlier
    // check, so only 100 is new: one threshold times one recipient makes one mail.
    expect((await checkBudgetAlerts(db, settings, ORIGIN)).mails).toBe(1);
    // 850 + 150 = 1,000, so reaching a threshold exactly counts as passing it. A line keeps a
    // single row, which moves from 80 to 100 instead of gaining a second one beside it.
    expect(await standing(db, c)).toEqual([{ line: c.wp, threshold: 100, spent: "1000", budget: "1000" }]);

    // A manual spent below the thresholds clears the alert; passing again mails nothing new.
    await db.query(sql`UPDATE cm_contributions SET budget_spent = 100 WHERE id = ${c.line}`);
    // The manual 100 takes the place of the 1,000 that follows from the hours. At 10% the line is
    // no longer among the alerts, and the check deletes its row.
    await checkBudgetAlerts(db, settings, ORIGIN);
    expect(await standing(db, c)).toEqual([]);
    await db.query(sql`UPDATE cm_contributions SET budget_spent = 1200 WHERE id = ${c.line}`);
    // At 1,200 of 1,000 the row is inserted anew, but the notices of 80 and 100 outlived the
    // deleted row. Their insert meets a conflict and returns nothing, so the list of mails below
    // still holds two.
    await checkBudgetAlerts(db, settings, ORIGIN);
    expect(await standing(db, c)).toEqual([{ line: c.wp, threshold: 100, spent: "1200", budget: "1000" }]);
    expect((await mails(db, c)).map((m) => m.subject.split(" / ")[0])).toEqual([
      "Budgetsignaal: Bouw · WP Leiding voorbij 80%",
      "Budgetsignaal: Bouw · WP Leiding voorbij 100%",
    ]);
  });

  it("follows the coalition's own thresholds and the organisation's whole budget", async () => {
    const c = await coalition(db, "veen");
    await book(db, c, 3);
    // From here on 25 and 50 stand in for the 80 and 100 that apply to a coalition with no
    // settings row.
    await db.query(sql`INSERT INTO cm_budget_alert_settings (coalition_map_id, first_threshold, second_threshold) VALUES (${c.id}, ${25}, ${50})`);
    // Brings the total down to the size of the line, so one booking of 3 h × 100 = 300 moves both
    // to the same 30%.
    await db.query(sql`UPDATE cm_org_budgets SET budget_total = ${1000} WHERE organisation_id = ${c.org}`);
    await checkBudgetAlerts(db, settings, ORIGIN);
    // 300 of the total 1,000 (30 %) and of the line's 1,000.
    expect(await standing(db, c)).toEqual([
      { line: c.wp, threshold: 25, spent: "300", budget: "1000" },
      { line: "total", threshold: 25, spent: "300", budget: "1000" },
    ]);
    // Sorted in the test because the order of the two lines is not what matters here; the capital
    // W of "WP" sorts before the small t of "totaal".
    expect((await mails(db, c)).map((m) => m.subject.split(" / ")[0]).sort()).toEqual([
      "Budgetsignaal: Bouw · WP Leiding voorbij 25%",
      "Budgetsignaal: Bouw · totaal budget voorbij 25%",
    ]);
    // A rate change moves the figures too.
    await db.query(sql`UPDATE cm_individuals SET tarief = ${200} WHERE user_id = ${c.booker}`);
    // The new rate also counts for hours already booked: 3 h × 200 = 600, or 60% of 1,000. Both
    // the line and the total pass 50 without a new entry.
    await checkBudgetAlerts(db, settings, ORIGIN);
    expect((await standing(db, c)).map((s) => [s.line, s.threshold, s.spent])).toEqual([
      [c.wp, 50, "600"],
      ["total", 50, "600"],
    ]);
  });
});

describe("the writes that have a coalition checked again", () => {
  let db: Database;
  let c: Coalition;
  // A work package in a project that no coalition has, for the case where hours are booked but no
  // coalition needs a check.
  let loose: string;
  beforeAll(async () => {
    db = await openTestDatabase();
    await migrate(db);
    c = await coalition(db, "marks");
    const elsewhere = await one(db, sql`INSERT INTO projects (name) VALUES (${"Los"}) RETURNING id`);
    loose = await one(db, sql`INSERT INTO work_packages (project_id, name) VALUES (${elsewhere}, ${"WP los"}) RETURNING id`);
  });
  afterAll(() => db?.close());

  // Ties a new, empty project to the coalition through a programme. These are three inserts, yet
  // the check counts one coalition, because it gathers the marked ids in a set.
  const programmeProject = async () => {
    const project = await one(db, sql`INSERT INTO projects (name) VALUES (${"Programma"}) RETURNING id`);
    const programme = await one(db, sql`INSERT INTO cm_programmes (coalition_map_id, name) VALUES (${c.id}, ${"P"}) RETURNING id`);
    await db.query(sql`INSERT INTO cm_programme_projects (programme_id, project_id) VALUES (${programme}, ${project})`);
  };

  // Each row gives a name, a write and the number of coalitions the next check should work out.
  // The rows share one coalition and run in order: the hours changed and then removed are those
  // the first row booked, and each new rate differs from the one before it. A moved or separately
  // run row can find nothing to change.
  it.each<[string, () => Promise<unknown>, number]>([
    ["hours booked by the time tracker", () => book(db, c, 1), 1],
    ["hours changed", () => db.query(sql`UPDATE entries SET hours = hours + 1 WHERE project_id = ${c.wp}`), 1],
    ["hours removed", () => db.query(sql`DELETE FROM entries WHERE project_id = ${c.wp}`), 1],
    ["a manual value", () => db.query(sql`UPDATE cm_contributions SET hours_manual = ${3} WHERE id = ${c.line}`), 1],
    ["an organisation's budget", () => db.query(sql`UPDATE cm_org_budgets SET budget_total = ${9000} WHERE organisation_id = ${c.org}`), 1],
    ["a rate", () => db.query(sql`UPDATE cm_individuals SET tarief = ${120} WHERE user_id = ${c.booker}`), 1],
    ["a rate and a visit in one write", () => db.query(sql`UPDATE cm_individuals SET tarief = ${130}, last_seen_at = now() WHERE user_id = ${c.booker}`), 1],
    ["a visit noted", () => db.query(sql`UPDATE cm_individuals SET last_seen_at = now() WHERE user_id = ${c.booker}`), 0],
    ["a rate written as it was", () => db.query(sql`UPDATE cm_individuals SET tarief = tarief WHERE user_id = ${c.booker}`), 0],
    ["an organisation renamed", () => db.query(sql`UPDATE cm_organisations SET name = ${"Bouw BV"} WHERE id = ${c.org}`), 1],
    ["an organisation's description", () => db.query(sql`UPDATE cm_organisations SET description = ${"Bouwt"} WHERE id = ${c.org}`), 0],
    ["the thresholds", () => db.query(sql`INSERT INTO cm_budget_alert_settings (coalition_map_id) VALUES (${c.id})`), 1],
    ["a project joining through a programme", programmeProject, 1],
    ["hours on a work package no coalition knows", () => db.query(sql`INSERT INTO entries (user_id, project_id, hours) VALUES (${c.booker}, ${loose}, ${2})`), 0],
  ])("%s", async (_, write, checked) => {
    // Empties the marks left by the setup and by earlier rows, so that the count after `write`
    // comes from that write alone.
    await checkBudgetAlerts(db, settings, ORIGIN);
    await write();
    expect((await checkBudgetAlerts(db, settings, ORIGIN)).coalitions).toBe(checked);
  });
});

// Runs only when the tests have a real server, since both pools must open the same database by its
// address.
describe.runIf(onServer)("budget alert check with two pools on one server", () => {
  let pools: Database[];
  beforeAll(async () => {
    const url = await newTestDatabaseUrl();
    // Several connections in each pool let the checks of one pool overlap too, not just those of
    // different pools.
    pools = [await openPostgres(url, { max: 4 }), await openPostgres(url, { max: 4 })];
    // Once is enough, since both pools point at the same database.
    await migrate(pools[0]!);
  });
  afterAll(async () => {
    for (const p of pools ?? []) await p.close();
  });

  it("mails each passing once, however many checks run at the same moment", async () => {
    const [a, b] = pools as [Database, Database];
    const c = await coalition(a, "duin");
    // Takes the fixture's marks before the race starts, while there are no hours and nothing can
    // be mailed.
    await checkBudgetAlerts(a, settings, ORIGIN);
    // 12 h × 100 = 1,200 of 1,000 passes 80 and 100 in one step, so the race is over two notices.
    // The direct `checkCoalition` calls take no marks, which leaves the mark of this booking for
    // the two full checks after them.
    await book(a, c, 12);
    // Both pools work the same coalition out, several times over, all at once.
    await Promise.all([a, b, a, b, a, b].map((pool) => checkCoalition(pool, settings, ORIGIN, c.id)));
    await Promise.all([checkBudgetAlerts(a, settings, ORIGIN), checkBudgetAlerts(b, settings, ORIGIN)]);
    // Eight calls and still two mails. The subjects are sorted as text, so "100%" comes before
    // "80%".
    expect((await mails(a, c)).map((m) => m.subject.split(" / ")[0]).sort()).toEqual([
      "Budgetsignaal: Bouw · WP Leiding voorbij 100%",
      "Budgetsignaal: Bouw · WP Leiding voorbij 80%",
    ]);
    // Read through the other pool than the one that booked the hours: there is one row, with the
    // highest threshold passed.
    expect(await standing(b, c)).toEqual([{ line: c.wp, threshold: 100, spent: "1200", budget: "1000" }]);
  });
});
