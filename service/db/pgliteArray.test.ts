/*
 * Checks the embedded database's `jsonArray` against PostgreSQL's own `json_agg` over the same
 * rows, in two suites that each open an in-memory database. The first covers element sizes, the
 * byte bound, failures and waiting for a transaction. The second reads a table long enough to need
 * several parts and sends other statements meanwhile; its tests share that table and change it, so
 * each takes its expected rows from the table's present state.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "./database";
import { openPglite } from "./pglite";
import { sql, type Sql } from "./sql";

describe("a JSON array joined from one row per element on the embedded database", () => {
  let db: Database;
  beforeAll(async () => {
    db = await openPglite();
  });
  afterAll(() => db.close());

  const elements = (rows: Sql) => sql`SELECT row_to_json(t)::text AS data FROM (${rows}) t`;
  // `json_agg` gives null over no rows, hence the coalesce. It also puts whitespace between
  // elements, so results are compared parsed, not as text.
  const whole = async (rows: Sql) => (await db.query<{ data: unknown }>(sql`SELECT coalesce(json_agg(t), '[]'::json) AS data FROM (${rows}) t`)).rows[0]!.data;
  const joined = (statement: Sql, max = 1 << 30) => db.jsonArray!(statement, max);

  it("holds the rows in their order, whatever their size and characters, as the database would aggregate them", async () => {
    // Sizes are chosen around the 262144-byte block: 200000 two-byte characters already make
    // 400000 bytes, which skip the block, and the 300000-byte rows at multiples of 997 force out
    // the small elements gathered before them, so order is at stake.
    const cases: [string, Sql][] = [
      ["no rows", sql`SELECT 1 AS n WHERE false`],
      ["one row", sql`SELECT 1 AS n, 'één' AS s`],
      ["rows in a given order, bound values", sql`SELECT n, repeat(${"ä€😀"}, n) AS s FROM generate_series(1, 500) n WHERE n > ${3}::int ORDER BY n DESC`],
      ["elements larger than a block and than a write of the database", sql`SELECT n, repeat('é', 200000 * n) AS s FROM generate_series(1, 4) n ORDER BY n`],
      ["many small elements between large ones", sql`SELECT n, CASE WHEN n % 997 = 0 THEN repeat('x', 300000) ELSE 'y' END AS s FROM generate_series(1, 5000) n ORDER BY n`],
    ];
    for (const [name, rows] of cases) {
      const { text, bytes } = await joined(elements(rows));
      expect(text, name).not.toBeNull();
      expect(JSON.parse(text!), name).toEqual(await whole(rows));
      expect(bytes, name).toBe(Buffer.byteLength(text!));
    }
    expect((await joined(elements(sql`SELECT 1 AS n WHERE false`))).text).toBe("[]");
  });

  it("refuses an array over the bound, with its closing bracket counted", async () => {
    const rows = elements(sql`SELECT n FROM generate_series(1, 3) n ORDER BY n`);
    // Three elements of 7 bytes, two commas and two brackets make 25 bytes. A bound of 25 passes;
    // at 24 the third element brings the count to 24, and the closing bracket no longer fits.
    const text = '[{"n":1},{"n":2},{"n":3}]';
    expect(await joined(rows, text.length)).toEqual({ text, bytes: text.length });
    const over = await joined(rows, text.length - 1);
    expect(over.text).toBeNull();
    expect(over.bytes).toBeGreaterThan(text.length - 1);
  });

  it("throws the database's error and stays usable", async () => {
    // Divides by zero at n = 400, while a first part asks for 100 rows.
    const failing = elements(sql`SELECT n, 1 / (n - 400) AS q FROM generate_series(1, 1000) n`);
    await expect(joined(failing)).rejects.toMatchObject({ code: "22012" });
    await expect(joined(sql`SELECT nope FROM nowhere`)).rejects.toMatchObject({ code: "42P01" });
    expect((await joined(elements(sql`SELECT ${"a"}::text AS s`))).text).toBe('[{"s":"a"}]');
    expect((await db.query<{ n: number }>(sql`SELECT 1 AS n`)).rows).toEqual([{ n: 1 }]);
  });

  it("waits for a running transaction, as every statement does", async () => {
    await db.exec("CREATE TABLE IF NOT EXISTS joined_t (n int)");
    let inside: Promise<unknown> = Promise.resolve();
    await db.transaction(async (tx) => {
      await tx.query(sql`INSERT INTO joined_t VALUES (1)`);
      // Not awaited here: the read waits for this transaction, which would then wait for itself.
      // Seeing both rows proves it ran after the commit.
      inside = joined(elements(sql`SELECT n FROM joined_t`));
      await tx.query(sql`INSERT INTO joined_t VALUES (2)`);
    });
    expect(JSON.parse(((await inside) as { text: string }).text)).toEqual([{ n: 1 }, { n: 2 }]);
  });
});

describe("a long JSON array read in parts on the embedded database", () => {
  let db: Database;
  beforeAll(async () => {
    db = await openPglite();
    // Parts start at 100 rows and grow at most fourfold, so 60000 rows take at least six: 100,
    // 400, 1600, 6400 and 25600 reach only 34100.
    await db.exec("CREATE TABLE long_t (n int PRIMARY KEY, s text); INSERT INTO long_t SELECT n, md5(n::text) FROM generate_series(1, 60000) n");
  });
  afterAll(() => db.close());

  const rows = sql`SELECT n, s FROM long_t ORDER BY n`;
  const elements = sql`SELECT row_to_json(t)::text AS data FROM (${rows}) t`;
  const current = async () => (await db.query<{ data: unknown }>(sql`SELECT json_agg(t) AS data FROM (${rows}) t`)).rows[0]!.data;
  const count = async () => (await db.query<{ n: number }>(sql`SELECT count(*)::int AS n FROM long_t`)).rows[0]!.n;

  it("answers reads sent meanwhile between its parts, a failing one with its own error, and holds the rows of its start", async () => {
    const before = await current();
    let done = false;
    const long = db.jsonArray!(elements, 1 << 30).finally(() => (done = true));
    const small = await db.query<{ n: number }>(sql`SELECT count(*)::int AS n FROM long_t WHERE n <= ${10}::int`);
    expect(done).toBe(false);
    expect(small.rows).toEqual([{ n: 10 }]);
    // This error must not abort the long read's open transaction, so the statement runs under a
    // savepoint.
    await expect(db.query(sql`SELECT ${"x"}::int`)).rejects.toMatchObject({ code: "22P02" });
    // A second array asked for during a long read is read whole in one turn, so it ends first.
    expect((await db.jsonArray!(elements, 1 << 30)).text).not.toBeNull();
    expect(done).toBe(false);
    expect(JSON.parse((await long).text!)).toEqual(before);
  });

  it("lets a write sent meanwhile wait for its end, then land", async () => {
    const before = await count();
    const long = db.jsonArray!(elements, 1 << 30);
    const written = db.query(sql`INSERT INTO long_t VALUES (0, 'new')`);
    const changed = db.transaction((tx) => tx.query(sql`DELETE FROM long_t WHERE n = 60000`));
    expect(JSON.parse((await long).text!)).toHaveLength(before);
    await Promise.all([written, changed]);
    // One row came and one went, so the count alone proves little; the next line compares the
    // contents.
    expect(await count()).toBe(before);
    expect(JSON.parse((await db.jsonArray!(elements, 1 << 30)).text!)).toEqual(await current());
  });

  it("throws a failure past its first part and leaves the database as it was, and keeps the bound", async () => {
    const failing = sql`SELECT row_to_json(t)::text AS data FROM (SELECT n, 1 / (n - 50000) AS q FROM long_t ORDER BY n) t`;
    await expect(db.jsonArray!(failing, 1 << 30)).rejects.toMatchObject({ code: "22012" });
    // This insert would be refused if the failed read had left its read-only transaction open.
    await db.query(sql`INSERT INTO long_t VALUES (-1, 'after')`);
    expect(await count()).toBe(60001);
    const whole = (await db.jsonArray!(elements, 1 << 30)).text!;
    expect((await db.jsonArray!(elements, whole.length - 1)).text).toBeNull();
  });
});
