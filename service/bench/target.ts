// A system to measure: the service on a fresh database (embedded PGlite in a temporary
// folder, or a throw-away database on a PostgreSQL server), seeded with the demo, with the
// demo's coalition administrator signed in. The embedded database lives in this process,
// so the service is served from here; on a PostgreSQL server the host serves it in
// processes of its own, as `npm start -- --no-window` does, and this process keeps a
// service of its own on the same database for the in-process timings and the bare server.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openPostgres } from "../db/postgres";
import { sql } from "../db/sql";
import type { SessionVariables } from "../graphql/engine-types";
import { callerSession } from "../rights/session";
import { loadSettings } from "../settings";
import { listen, startService, type Service } from "../start";
import { onInterrupt } from "./cleanup";
import { startHosted, type Hosted } from "./hosted";

export interface Target {
  name: "pglite" | "postgres";
  /** the service in this process */
  service: Service;
  /** the origin on loopback that serves the engine */
  url: string;
  /** the host's processes serving `url`, when not this one */
  hosted: Hosted | null;
  /** the demo coalition */
  coalitionId: string;
  signedIn: SignedIn;
  close(): Promise<void>;
}

export interface SignedIn {
  email: string;
  token: string;
  /** the session the service derives from the token */
  session: SessionVariables;
}

export async function signIn(target: Pick<Target, "url" | "service">, email: string, password: string): Promise<SignedIn> {
  const res = await fetch(`${target.url}/auth/v1/signin/email-password`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  const body = (await res.json()) as { session?: { accessToken?: string }; message?: string };
  const token = body.session?.accessToken;
  if (!token) throw new Error(`sign-in for the benchmark failed: ${body.message ?? res.status}`);
  const verified = await target.service.auth.verifyAccessToken(token);
  if (!verified.ok) throw new Error(`the benchmark's token does not verify: ${verified.reason}`);
  return { email: email.toLowerCase(), token, session: callerSession(verified.claims, target.service.settings) };
}

export async function openTarget(name: Target["name"], databaseUrl: string | null): Promise<Target> {
  const dataDir = mkdtempSync(join(tmpdir(), "bondrix-bench-"));
  const password = randomBytes(18).toString("base64url");
  const env: NodeJS.ProcessEnv = {
    BONDRIX_DATA_DIR: dataDir,
    BONDRIX_DEMO: "1",
    BONDRIX_DEMO_PASSWORD: password,
    BONDRIX_PORT: "0",
    DATABASE_URL: databaseUrl ?? "",
  };
  let service: Service | null = null;
  let hosted: Hosted | null = null;
  try {
    service = await startService(loadSettings(env));
    if (!service.demo) throw new Error("the benchmark's fresh database was not seeded with the demo");
    const running = service;
    const server = databaseUrl ? null : await listen(service.app, { host: "127.0.0.1", port: 0, first: service.fastPath });
    hosted = databaseUrl ? await startHosted(env) : null;
    const url = hosted?.url ?? server!.url;
    const coalitionId = (await service.db.query<{ id: string }>(sql`SELECT id FROM cm_coalition_maps ORDER BY created_at LIMIT 1`)).rows[0]!.id;
    const signedIn = await signIn({ url, service }, service.demo.admin.email, password);
    const serving = hosted;
    // Once, whether the run ends or is interrupted (or both at the same time).
    let closing: Promise<void> | null = null;
    const close = () =>
      (closing ??= (async () => {
        forget();
        await server?.close();
        await serving?.close();
        await running.close();
        rmSync(dataDir, { recursive: true, force: true });
      })());
    const forget = onInterrupt(close);
    return { name, service, url, hosted, coalitionId, signedIn, close };
  } catch (err) {
    await hosted?.close().catch(() => undefined);
    await service?.close().catch(() => undefined);
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
}

/** A fresh database on the server of `url`, dropped when `work` ends. */
export async function withThrowawayDatabase<T>(url: string, work: (url: string) => Promise<T>): Promise<T> {
  const admin = await openPostgres(url, { max: 1 });
  const name = `bondrix_bench_${randomBytes(6).toString("hex")}`;
  let dropping: Promise<void> | null = null;
  const drop = () =>
    (dropping ??= (async () => {
      forget();
      await admin.exec(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch((err) => console.warn(`could not drop ${name}:`, (err as Error).message));
      await admin.close();
    })());
  const forget = onInterrupt(drop);
  try {
    await admin.exec(`CREATE DATABASE ${name}`);
    const u = new URL(url);
    u.pathname = `/${name}`;
    return await work(u.toString());
  } finally {
    await drop();
  }
}
