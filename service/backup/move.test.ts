/*
 * Runs the move end to end. A service on an embedded database is filled, signed in to and queried,
 * and its answer and table sums are kept. After the folder is moved to a fresh server database,
 * the sums on both sides and the answers of a service started there are compared with what was
 * kept. The order matters: the embedded service closes before the move opens its folder, and the
 * second move can only be refused because the first filled the server.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import { openPglite } from "../db/pglite";
import { openPostgres } from "../db/postgres";
import { sql } from "../db/sql";
import { generateLargeCoalition } from "../demo/generate";
import { loadSettings } from "../settings";
import { startService, type Service } from "../start";
import { newTestDatabaseUrl, onServer } from "../testing/database";
import { label, listTables, tableSum } from "./catalogue";
import { databaseFolder } from "./folder";
import { moveToServer, startCommand } from "./operations";

/**
 * Keyed by label, so the comparison does not depend on the order tables are listed in, and a
 * difference names its table.
 */
async function sums(db: Database): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const t of await listTables(db)) out[label(t)] = await tableSum(db, t);
  return out;
}

/**
 * The status is not looked at: an error reply comes back as its JSON body like any other.
 */
async function post(service: Service, path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const reply = await service.app.request(path, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

const signIn = async (service: Service, email: string, password: string) =>
  ((await post(service, "/auth/v1/signin/email-password", { email, password })) as { session: { accessToken: string } }).session.accessToken;

/**
 * Each list is ordered by name because the answers are compared element by element, and without an
 * order a database may return the same rows differently after a copy.
 */
const COALITION = `query MovedCoalitions { cm_coalition_maps(order_by: { name: asc }) { name status project_id }
  cm_organisations(order_by: { name: asc }, limit: 50) { name coalition_map_id } work_packages(order_by: { name: asc }, limit: 50) { name budget } }`;

describe.skipIf(!onServer)("the move to a PostgreSQL server", () => {
  it("copies the demo and a generated coalition, which the service then serves from the server as before", async () => {
    const dataDir = join(mkdtempSync(join(tmpdir(), "bondrix-move-")), "data");
    const password = "move-test-password-1";
    const embedded = await startService(loadSettings({ BONDRIX_DATA_DIR: dataDir, BONDRIX_DEMO_PASSWORD: password }));
    let before: Record<string, unknown>;
    let served: unknown;
    let token: string;
    const admin = embedded.demo!.staff.email;
    try {
      await generateLargeCoalition(embedded.db, { organisations: 12, people: 60, workPackages: 20, timeEntries: 3000 });
      token = await signIn(embedded, admin, password);
      served = await post(embedded, "/graphql/v1", { query: COALITION }, token);
      // Taken last, so that whatever signing in stored is part of the sums the copy must match.
      before = await sums(embedded.db);
    } finally {
      await embedded.close();
    }
    // Two equal error replies would also pass the comparisons below, so this makes sure real data
    // was served.
    expect(JSON.stringify(served)).toContain("Grote coalitie");

    const url = await newTestDatabaseUrl();
    const passworded = new URL(url);
    passworded.password = "not-needed-by-the-test-server";
    const moved = await moveToServer(dataDir, passworded.toString());
    // The generated time entries alone are 3000, and the demo and the rest of the coalition come
    // on top.
    expect(moved.rows).toBeGreaterThan(3000);
    expect(moved.command).toBe(startCommand(dataDir, url));
    expect(moved.command).not.toContain("not-needed");

    const server = await openPostgres(url, { max: 1 });
    try {
      // Compared before a service starts on this database, since its start and sign-ins may write
      // rows.
      expect(await sums(server)).toEqual(before);
    } finally {
      await server.close();
    }
    // The embedded database is left as it was.
    const left = await openPglite(databaseFolder(dataDir));
    try {
      expect(await sums(left)).toEqual(before);
    } finally {
      await left.close();
    }
    // A server database that holds data is refused.
    await expect(moveToServer(dataDir, url)).rejects.toThrow(/the server's database is not empty: it holds data/);

    const onTheServer = await startService(loadSettings({ BONDRIX_DATA_DIR: dataDir, DATABASE_URL: url, BONDRIX_DEMO: "0" }));
    try {
      // A session signed before the move still holds (the signing secret came along), and signing in works as before.
      expect(await post(onTheServer, "/graphql/v1", { query: COALITION }, token)).toEqual(served);
      // A fresh sign-in needs the moved account and its password, which the older token does not
      // prove.
      expect(await post(onTheServer, "/graphql/v1", { query: COALITION }, await signIn(onTheServer, admin, password))).toEqual(served);
      const { rows } = await onTheServer.db.query<{ n: number }>(sql`SELECT count(*)::int AS n FROM public.bondrix_migrations`);
      expect(rows[0]!.n).toBeGreaterThan(10);
    } finally {
      await onTheServer.close();
    }
  });
});
