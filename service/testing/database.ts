// A fresh, empty database for one test file: in-memory PGlite, or, in the
// `server` test project, a new database on the throw-away PostgreSQL server.
import { randomBytes } from "node:crypto";
import { inject } from "vitest";
import type { Database } from "../db/database";
import { openPglite } from "../db/pglite";
import { openPostgres } from "../db/postgres";

export const onServer = process.env.BONDRIX_TEST_DB === "postgres";

/** The address of a new, empty database on the throw-away PostgreSQL server. */
export async function newTestDatabaseUrl(): Promise<string> {
  const url = inject("pgUrl");
  if (!url) throw new Error("no PostgreSQL test server");
  const admin = await openPostgres(url, { max: 1 });
  const name = `t_${randomBytes(6).toString("hex")}`;
  await admin.exec(`CREATE DATABASE ${name}`);
  await admin.close();
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

export async function openTestDatabase(): Promise<Database> {
  if (!onServer) return openPglite();
  return openPostgres(await newTestDatabaseUrl());
}
