/*
 * Checks the builder's compiled text, values and names without a database, then runs bound
 * statements and a failing transaction through the opened test database.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "./database";
import { compile, ident, join, keep, sql, withValues } from "./sql";
import { openTestDatabase } from "../testing/database";

describe("sql builder", () => {
  it("binds values and splices fragments in order", () => {
    const where = sql`${ident("name")} = ${"a'; drop table x; --"}`;
    // Parameters are numbered across the spliced whole: the joined list takes $1, the nested
    // condition $2 and the outer value $3.
    const q = compile(sql`SELECT ${join([ident("t", "id"), sql`${1}::int`])} FROM ${ident("t")} WHERE ${where} AND n < ${2}`);
    expect(q.text).toBe(`SELECT "t"."id", $1::int FROM "t" WHERE "name" = $2 AND n < $3`);
    expect(q.values).toEqual([1, "a'; drop table x; --", 2]);
  });

  it("names a kept statement by its text alone, also when bound again, and no other", () => {
    const kept = keep(sql`SELECT ${1} AS n`);
    const { name } = compile(kept);
    expect(name).toMatch(/^k_[A-Za-z0-9_-]{40}$/);
    expect(compile(withValues(kept, [2])).name).toBe(name);
    // A separate template has its own pieces, yet the name is a hash of the text with its
    // placeholders, so 1 and 3 give the same one.
    expect(compile(keep(sql`SELECT ${3} AS n`)).name).toBe(name);
    expect(compile(keep(sql`SELECT ${3} AS m`)).name).not.toBe(name);
    expect(compile(sql`SELECT ${1} AS n`).name).toBeUndefined();
    // Splicing builds new pieces that were never kept, so the name does not carry over to the
    // enclosing statement.
    expect(compile(sql`WITH r AS (${kept}) SELECT * FROM r`).name).toBeUndefined();
  });

  // The last case is one character over the limit of 63; the empty string fails because a first
  // letter or underscore is required.
  it.each(['a"b', "1abc", "a b", "", "x".repeat(64)])("refuses identifier %j", (name) => {
    expect(() => ident(name)).toThrow(/invalid SQL identifier/);
  });
});

describe("database drivers", () => {
  let db: Database;
  beforeAll(async () => {
    db = await openTestDatabase();
  });
  afterAll(() => db.close());

  it("round-trips numbers, dates and rolls back a failed transaction", async () => {
    await db.exec("CREATE TABLE t (id int primary key, amount numeric, day date)");
    await db.query(sql`INSERT INTO t VALUES (${1}, ${12.5}, ${"2026-01-31"})`);
    await expect(
      db.transaction(async (tx) => {
        await tx.query(sql`INSERT INTO t VALUES (${2}, ${1}, ${null})`);
        // Repeating id 1 breaks the primary key, which must also undo the insert of id 2 just
        // before it.
        await tx.query(sql`INSERT INTO t VALUES (${1}, ${1}, ${null})`);
      }),
    ).rejects.toThrow();
    const { rows } = await db.query<{ id: number; amount: number; day: string }>(sql`SELECT * FROM t ORDER BY id`);
    expect(rows).toEqual([{ id: 1, amount: 12.5, day: "2026-01-31" }]);
  });
});
