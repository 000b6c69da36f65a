// Views are tracked like tables but read-only, and the hour totals add up the entries
// the way the interface's hour rule reads them.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database, Queryable } from "../db/database";
import { sql } from "../db/sql";
import type { Engine } from "./engine-types";
import { annSession, ids, openSeededEngine } from "./testData";

/**
 * Both groups below share this one database, so a test that writes must leave the seeded entries
 * and their sums as it found them.
 */
let db: Database;
let engine: Engine;

beforeAll(async () => {
  ({ db, engine } = await openSeededEngine());
});
afterAll(() => db.close());

describe("hour totals view", () => {
  it("sums worked and travel hours apart per work package and user, and per month", async () => {
    // Ann's session also gets Bob's row, as this engine is opened without permission rules. Her 8
    // and 4.5 hours make 12.5; travel is 1 because the entry without `reistijd` adds 0. Both
    // entries fall in February, which the monthly view names by its first day.
    const reply = await engine.execute(
      {
        query: `{ wp_hour_totals(order_by: {work_package_id: asc}) { work_package_id user_id hours travel_hours entry_count }
                  wp_hour_totals_monthly(where: {work_package_id: {_eq: "${ids.wp1}"}}) { month hours travel_hours } }`,
      },
      annSession,
    );
    expect(reply.errors).toBeUndefined();
    expect(reply.data).toEqual({
      wp_hour_totals: [
        { work_package_id: ids.wp1, user_id: ids.ann, hours: 12.5, travel_hours: 1, entry_count: 2 },
        { work_package_id: ids.wp2, user_id: ids.bob, hours: 2, travel_hours: 0, entry_count: 1 },
      ],
      wp_hour_totals_monthly: [{ month: "2024-02-01", hours: 12.5, travel_hours: 1 }],
    });
  });

  it("reads travel time as the interface does: a number, a number as text, anything else 0", async () => {
    // The text `"3"` gives 0 although it reads as a number: only an `hours` field inside an object
    // counts.
    const cases: [reistijd: unknown, travel: number][] = [
      [{ hours: 2 }, 2],
      [{ hours: " 1.5 " }, 1.5],
      [{ hours: "anderhalf" }, 0],
      [{ hours: "" }, 0],
      [{ hours: null }, 0],
      [{ minutes: 30 }, 0],
      [[1, 2], 0],
      ["3", 0],
      [null, 0],
    ];
    for (const [reistijd, travel] of cases) {
      // A JavaScript null goes in as SQL NULL, while `JSON.stringify` would make it the JSON value
      // `null`, a different case.
      const { rows } = await db.query<{ t: string }>(sql`SELECT public.bondrix_travel_hours(${reistijd === null ? null : JSON.stringify(reistijd)}::jsonb)::text AS t`);
      // The input is compared along with the result so that a failure names the case.
      expect([reistijd, Number(rows[0]!.t)]).toEqual([reistijd, travel]);
    }
  });

  it("offers no mutations on a view, also not to the admin role", async () => {
    // Admin is tried too, since a refusal for Ann alone could come from her role and not from the
    // view being read-only.
    for (const session of [annSession, { role: "admin" }]) {
      const reply = await engine.execute({ query: `mutation { delete_wp_hour_totals(where: {}) { affected_rows } }` }, session);
      expect(reply.errors?.[0]?.message).toMatch(/delete_wp_hour_totals/);
    }
  });
});

describe("hour totals kept as entries are written", () => {
  // Reads the kept sums. The casts and column names match those of `summed`, so that the rows of
  // both can be compared as they are.
  const kept = (db: Queryable) =>
    db.query(sql`SELECT work_package_id, user_id, month::text, hours::float8 AS hours, travel_hours::float8 AS travel_hours, entry_count
                   FROM wp_hour_totals_monthly ORDER BY 1, 2, 3`);
  // Works out the same figures afresh from `entries`, as the yardstick for `kept`.
  const summed = (db: Queryable) =>
    db.query(sql`SELECT project_id AS work_package_id, user_id, date_trunc('month', date)::date::text AS month, sum(hours)::float8 AS hours,
                        sum(public.bondrix_travel_hours(reistijd))::float8 AS travel_hours, count(*)::int AS entry_count
                   FROM entries GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`);
  const totals = (db: Queryable) =>
    db.query(sql`SELECT work_package_id, user_id, hours::float8 AS hours, travel_hours::float8 AS travel_hours, entry_count FROM wp_hour_totals ORDER BY 1, 2`);

  it("match the entries after every kind of write", async () => {
    const i = ids;
    // The order matters, as each write builds on the ones before. Bob's 7.25 hours become 7.5 by
    // the 0.25 added, and the move then finds that entry by `hours = 7.5`.
    const writes: [string, ReturnType<typeof sql>][] = [
      ["several rows at once", sql`INSERT INTO entries (user_id, project_id, date, hours, reistijd) VALUES
            (${i.bob}, ${i.wp1}, '2024-03-05', 7.25, '{"hours": "0.5"}'), (${i.bob}, ${i.wp1}, '2024-03-06', 1, NULL), (${i.ann}, ${i.wp2}, '2024-02-20', 3, '{"hours": 2}')`],
      ["hours changed", sql`UPDATE entries SET hours = hours + 0.25 WHERE user_id = ${i.bob}`],
      ["moved to another month and work package", sql`UPDATE entries SET date = '2024-04-01', project_id = ${i.wp2} WHERE hours = 7.5`],
      ["travel changed", sql`UPDATE entries SET reistijd = '{"hours": 3}' WHERE reistijd IS NULL AND user_id = ${i.ann}`],
      ["the last entry of a sum removed", sql`DELETE FROM entries WHERE user_id = ${i.bob} AND project_id = ${i.wp2}`],
      ["a user removed with their entries", sql`DELETE FROM auth.users WHERE id = ${i.bob}`],
    ];
    // One known object, compared by identity below, tells the intended rollback from a real
    // failure.
    const undo = new Error("undo the writes");
    // The writes are undone afterwards, so the other tests see the seeded entries.
    await db
      .transaction(async (tx) => {
        for (const [label, write] of writes) {
          await tx.query(write);
          // Compared after each write, as a later one could hide an earlier slip; the label names
          // the write at fault.
          expect([label, (await kept(tx)).rows]).toEqual([label, (await summed(tx)).rows]);
        }
        // Written-out figures, so that a mistake shared by both queries shows. On WP1 Ann's travel
        // is 1 + 3 = 4, and Bob's rows are gone with his account.
        expect((await totals(tx)).rows).toEqual([
          { work_package_id: i.wp1, user_id: i.ann, hours: 12.5, travel_hours: 4, entry_count: 2 },
          { work_package_id: i.wp2, user_id: i.ann, hours: 3, travel_hours: 2, entry_count: 1 },
        ]);
        // TRUNCATE fires no row triggers in PostgreSQL, so the writes above do not cover this
        // case.
        await tx.query(sql`TRUNCATE entries`);
        expect((await kept(tx)).rows).toEqual([]);
        // Throwing out of the callback is what makes the transaction roll back.
        throw undo;
      })
      .catch((error: unknown) => {
        // Failed expectations arrive here as well and must be passed on, or the test would pass
        // regardless.
        if (error !== undo) throw error;
      });
    // The rollback must restore the sums together with the entries.
    expect((await kept(db)).rows).toEqual((await summed(db)).rows);
  });

  it("are rebuilt from the entries when the migration runs again", async () => {
    // Spoils the stored sums without touching `entries`, so only a rebuild can make the two agree
    // again.
    await db.query(sql`UPDATE internal.wp_hour_sums SET hours = 0`);
    await db.exec(readFileSync(new URL("../migrations/015_hour_sums.sql", import.meta.url), "utf8"));
    expect((await kept(db)).rows).toEqual((await summed(db)).rows);
    // Two empty results would be equal too. The seed gives two sums: Ann on WP1 and Bob on WP2,
    // both in February.
    expect((await kept(db)).rows).toHaveLength(2);
  });
});
