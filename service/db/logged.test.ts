/*
 * Feeds a real failed cast from a test database through `loggable` and checks that the code,
 * message and stack frames survive while the bound value does not.
 */
import { inspect } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTestDatabase } from "../testing/database";
import type { Database } from "./database";
import { loggable } from "./logged";
import { sql } from "./sql";

describe("a failed statement as the log shows it", () => {
  let db: Database;
  beforeAll(async () => {
    db = await openTestDatabase();
  });
  afterAll(() => db.close());

  it("names the failure and where it happened, never the statement's parameters", async () => {
    const secret = "scrypt$16384$8$1$c2VjcmV0LXNhbHQ$not-for-any-log";
    const err = await db.query(sql`SELECT ${secret}::int AS n`).catch((e: unknown) => e);
    const logged = loggable(err);
    expect(logged).toMatch(/^\w+ 22P02: invalid input syntax for type integer: \(value left out\)/);
    expect(logged).toMatch(/\n\s+at /);
    expect(logged).not.toContain("c2VjcmV0LXNhbHQ");
    // The raw error does carry the value, so the check above passes because `loggable` removed it.
    expect(inspect(err)).toContain(secret);
  });
});
