// Views are tracked like tables but read-only, and the hour totals add up the entries
// the way the interface's hour rule reads them.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import { sql } from "../db/sql";
import type { Engine } from "./engine-types";
import { annSession, ids, openSeededEngine } from "./testData";

let db: Database;
let engine: Engine;

beforeAll(async () => {
  ({ db, engine } = await openSeededEngine());
});
afterAll(() => db.close());

describe("hour totals view", () => {
  it("sums worked and travel hours apart per work package and user, and per month", async () => {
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
      const { rows } = await db.query<{ t: string }>(sql`SELECT public.bondrix_travel_hours(${reistijd === null ? null : JSON.stringify(reistijd)}::jsonb)::text AS t`);
      expect([reistijd, Number(rows[0]!.t)]).toEqual([reistijd, travel]);
    }
  });

  it("offers no mutations on a view, also not to the admin role", async () => {
    for (const session of [annSession, { role: "admin" }]) {
      const reply = await engine.execute({ query: `mutation { delete_wp_hour_totals(where: {}) { affected_rows } }` }, session);
      expect(reply.errors?.[0]?.message).toMatch(/delete_wp_hour_totals/);
    }
  });
});
