import { createServer, type Server } from "node:net";
import { inject } from "vitest";
import { afterAll, describe, expect, it } from "vitest";
import { onServer } from "../testing/database";
import { GuardedSocket, openPostgres } from "./postgres";
import { sql } from "./sql";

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
