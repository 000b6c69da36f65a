import { createServer, type Server } from "node:net";
import { inject } from "vitest";
import { afterAll, describe, expect, it, vi } from "vitest";
import type { Database } from "./database";
import { onServer } from "../testing/database";
import { GuardedSocket, openPostgres } from "./postgres";
import { compile, ident, keep, sql, withValues } from "./sql";

describe("the PostgreSQL server's connections", () => {
  const servers: Server[] = [];
  afterAll(() => servers.forEach((s) => s.close()));

  it("end the one connection, not the process, when a reply cannot be read", async () => {
    const server = createServer((peer) => peer.end("a reply the driver chokes on"));
    servers.push(server);
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    const socket = new GuardedSocket();
    socket.on("data", () => {
      throw new RangeError("Cannot create a string longer than 0x1fffffe8 characters");
    });
    const closed = new Promise<Error | null>((done) => {
      let error: Error | null = null;
      socket.on("error", (err) => (error = err));
      socket.on("close", () => done(error));
    });
    socket.connect((server.address() as { port: number }).port, "127.0.0.1");
    expect((await closed)?.message).toMatch(/longer than/);
  });

  it.runIf(onServer)("cancel a statement that runs longer than the timeout, and keep serving", async () => {
    const db = await openPostgres(inject("pgUrl"), { max: 1, statementTimeoutMs: 200 });
    try {
      await expect(db.query(sql`SELECT pg_sleep(2)`)).rejects.toMatchObject({ code: "57014" });
      expect((await db.query<{ one: number }>(sql`SELECT 1 AS one`)).rows).toEqual([{ one: 1 }]);
    } finally {
      await db.close();
    }
  });
});

describe.runIf(onServer)("kept statements on a PostgreSQL server", () => {
  const open = (preparedPerConnection?: number) => openPostgres(inject("pgUrl"), { max: 1, ...(preparedPerConnection ? { preparedPerConnection } : {}) });
  const preparedNames = async (db: Database) => (await db.query<{ name: string }>(sql`SELECT name FROM pg_prepared_statements ORDER BY name`)).rows.map((r) => r.name);
  const backend = async (db: Database) => (await db.query<{ pid: number }>(sql`SELECT pg_backend_pid() AS pid`)).rows[0]!.pid;
  const using = async (opening: Promise<Database>, work: (db: Database) => Promise<void>) => {
    const db = await opening;
    try {
      await work(db);
    } finally {
      await db.close();
    }
  };

  it("are prepared once per connection under their name, with every value bound; other statements stay unnamed", () =>
    using(open(), async (db) => {
      const kept = keep(sql`SELECT ${1}::int + ${2}::int AS n`);
      expect((await db.query(kept)).rows).toEqual([{ n: 3 }]);
      expect((await db.query(withValues(kept, [5, 6]))).rows).toEqual([{ n: 11 }]);
      expect((await db.transaction((tx) => tx.query(withValues(kept, [7, 8])))).rows).toEqual([{ n: 15 }]);
      await db.query(sql`SELECT ${1}::int AS other`);
      expect(await preparedNames(db)).toEqual([compile(kept).name]);
    }));

  it("are bounded per connection: the connection past its share runs the statement unnamed and is replaced", () =>
    using(open(2), async (db) => {
      const first = await backend(db);
      for (const alias of ["one", "two"]) await db.query(keep(sql`SELECT ${1}::int AS ${ident(alias)}`));
      expect(await preparedNames(db)).toHaveLength(2);
      expect((await db.query(keep(sql`SELECT ${3}::int AS third`))).rows).toEqual([{ third: 3 }]);
      expect(await backend(db)).not.toBe(first);
      expect(await preparedNames(db)).toEqual([]);
    }));

  it("answer also when their prepared form went stale under a changed table, in a transaction too", () =>
    using(open(), async (db) => {
      await db.exec("DROP TABLE IF EXISTS kept_stale; CREATE TABLE kept_stale (a int); INSERT INTO kept_stale VALUES (1)");
      const kept = keep(sql`SELECT * FROM kept_stale WHERE a = ${1}`);
      const inTransaction = () => db.transaction(async (tx) => (await tx.query(kept)).rows);
      expect((await db.query(kept)).rows).toEqual([{ a: 1 }]);
      await db.exec("ALTER TABLE kept_stale ADD COLUMN b int DEFAULT 2");
      expect((await db.query(kept)).rows).toEqual([{ a: 1, b: 2 }]);
      expect(await inTransaction()).toEqual([{ a: 1, b: 2 }]);
      await db.exec("ALTER TABLE kept_stale ADD COLUMN c int DEFAULT 3");
      expect(await inTransaction()).toEqual([{ a: 1, b: 2, c: 3 }]);
      expect((await db.query(kept)).rows).toEqual([{ a: 1, b: 2, c: 3 }]);
      await db.exec("DROP TABLE kept_stale");
    }));

  it("go unnamed from then on when the server does not keep what a connection prepared", () =>
    using(open(), async (db) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
      try {
        const kept = keep(sql`SELECT ${1}::int AS n`);
        await db.query(kept);
        // What a pooler in front does when it hands the connection to someone else.
        await db.exec("DEALLOCATE ALL");
        expect((await db.query(kept)).rows).toEqual([{ n: 1 }]);
        await db.query(kept);
        expect(await preparedNames(db)).toEqual([]);
        expect(warn).toHaveBeenCalledTimes(1);
      } finally {
        warn.mockRestore();
      }
    }));
});
