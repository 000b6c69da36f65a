/*
 * Runs the large-coalition generator against a migrated test database and checks row counts, links
 * between rows and the refusal of a zero size. The tests share one database, opened before the
 * first and closed after the last. Two coalitions are generated into it, and the counts are
 * filtered on the first one's ids, so rows leaking between the two would show up as wrong numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import { ident, sql } from "../db/sql";
import { migrate } from "../migrations/migrate";
import { openTestDatabase } from "../testing/database";
import { generateLargeCoalition } from "./generate";

describe("large-coalition generator", () => {
  let db: Database;
  beforeAll(async () => {
    db = await openTestDatabase();
    await migrate(db);
  });
  afterAll(() => db.close());

  // count(*) is a bigint, which Postgres drivers commonly return as text; the cast to int lets
  // toBe compare with a number.
  const count = async (table: string, where: ReturnType<typeof sql>) =>
    (await db.query<{ n: number }>(sql`SELECT count(*)::int AS n FROM ${ident(table)} WHERE ${where}`)).rows[0]?.n;

  it("makes the asked numbers of rows, twice side by side, with consistent links", async () => {
    const size = { organisations: 7, people: 40, workPackages: 35, timeEntries: 900 };
    const [a, b] = [await generateLargeCoalition(db, size), await generateLargeCoalition(db, size)];
    expect(a.coalitionId).not.toBe(b.coalitionId);
    const c = a.coalitionId;
    expect(a.workPackageIds).toHaveLength(35);
    // 35 work packages at 30 per project: ceil(35 / 30) = 2.
    expect(a.projectIds).toHaveLength(2);
    expect(await count("cm_organisations", sql`coalition_map_id = ${c}`)).toBe(7);
    expect(await count("cm_individuals", sql`coalition_map_id = ${c}`)).toBe(40);
    // Half of the 40 people have an account.
    expect(await count("cm_individuals", sql`coalition_map_id = ${c} AND user_id IS NOT NULL`)).toBe(20);
    expect(await count("entries", sql`project_id IN (SELECT id FROM work_packages WHERE project_id IN (SELECT unnest(${a.projectIds}::uuid[])))`)).toBe(900);
    // Every booking is by a participant of this coalition on one of its work packages.
    expect(
      await count(
        "entries",
        sql`project_id = ANY(${a.workPackageIds}::uuid[]) AND user_id NOT IN (SELECT user_id FROM cm_individuals WHERE coalition_map_id = ${c} AND user_id IS NOT NULL)`,
      ),
    ).toBe(0);
    expect(await count("cm_coalition_roles", sql`coalition_map_id = ${c} AND email = ${a.userEmail} AND role = 'admin'`)).toBe(1);
    expect(await count("cm_individuals", sql`id = ${a.individualId} AND user_id = ${a.userId} AND organisation_id = ${a.organisationId}`)).toBe(1);
  });

  it("refuses sizes that are not positive whole numbers", async () => {
    // Zero is just below the allowed range; the error names the offending field.
    await expect(generateLargeCoalition(db, { organisations: 0, people: 1, workPackages: 1, timeEntries: 1 })).rejects.toThrow(/organisations/);
  });
});
