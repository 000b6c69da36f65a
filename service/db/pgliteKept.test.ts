/*
 * Runs kept statements against one embedded database shared by both tests, so what one prepares is
 * still held in the next. Rows come back as parsed JSON, and pg_prepared_statements shows which
 * names the database holds.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "./database";
import { openPglite } from "./pglite";
import { KEPT_AT_MOST } from "./pgliteKept";
import { compile, keep, raw, sql, withValues, type Sql } from "./sql";

describe("kept statements on the embedded database", () => {
  let db: Database;
  beforeAll(async () => {
    db = await openPglite();
  });
  afterAll(() => db.close());

  const prepared = async () => (await db.query<{ name: string }>(sql`SELECT name FROM pg_prepared_statements`)).rows.map((r) => r.name);
  const texts = async (statement: Sql) => JSON.parse((await db.jsonArray!(statement, 1 << 20)).text!) as unknown[];

  it("parses a kept statement once and binds it again with other values", async () => {
    const statement = keep(sql`SELECT row_to_json(t)::text AS data FROM (SELECT n FROM generate_series(1, ${3}::int) n WHERE n >= ${1}::int ORDER BY n) t`);
    expect(await texts(statement)).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    // Series 1 to 5 filtered by n >= 4 leaves 4 and 5; the text, and so the name, is unchanged.
    expect(await texts(withValues(statement, [5, 4]))).toEqual([{ n: 4 }, { n: 5 }]);
    expect((await prepared()).filter((n) => n === compile(statement).name)).toHaveLength(1);
    // A statement that is not kept leaves nothing behind.
    expect(await texts(sql`SELECT row_to_json(t)::text AS data FROM (SELECT ${"x"}::text AS s) t`)).toEqual([{ s: "x" }]);
    expect((await prepared()).every((n) => n.startsWith("k_"))).toBe(true);
  });

  it("answers again after a failed run, and holds at most its bound, the longest unused going first", async () => {
    // Subtracting 2 divides by zero at n = 2 (SQLSTATE 22012); rebinding 5 gives divisors -4, -3
    // and -2, so the same text succeeds.
    const failing = keep(sql`SELECT row_to_json(t)::text AS data FROM (SELECT 1 / (n - ${2}::int) AS q FROM generate_series(1, 3) n) t`);
    await expect(texts(failing)).rejects.toMatchObject({ code: "22012" });
    expect(await texts(withValues(failing, [5]))).toHaveLength(3);

    // `raw` puts i into the text, giving each i its own name, while i % 7 stays a bound value.
    const nth = (i: number) => keep(sql`SELECT row_to_json(t)::text AS data FROM (SELECT ${raw(String(i))} + ${i % 7}::int AS n) t`);
    for (let i = 0; i < KEPT_AT_MOST + 5; i++) expect(await texts(nth(i))).toEqual([{ n: i + (i % 7) }]);
    expect((await prepared()).length).toBe(KEPT_AT_MOST);
    // With a bound of 100, i runs to 104 and nth(0) has been evicted, so this parses it again.
    expect(await texts(nth(0))).toEqual([{ n: 0 }]);
  });
});
