// `npm run bench`: generates a large coalition and times the heavy screen documents
// through the GraphQL engine against the same result from hand-written SQL, then
// over HTTP on loopback. Runs on embedded PGlite in a temporary folder and, when
// DATABASE_URL is set, also in a throw-away database on that PostgreSQL server.
// Every loop is bounded; the run ends by itself and removes what it created.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { hashPassword } from "../auth/password";
import { openPostgres } from "../db/postgres";
import { sql } from "../db/sql";
import { generateLargeCoalition, type LargeCoalition, type LargeCoalitionSize } from "../demo/generate";
import type { GraphQLResponse, SessionVariables } from "../graphql/engine-types";
import { loadSettings } from "../settings";
import { listen, startService, type Service } from "../start";
import { benchDocuments, type BenchDocument } from "./documents";
import { loadPhases, printLoad, type LoadFigures } from "./load";
import { canonical, rowCount, throughput, timeRuns } from "./measure";

const size: LargeCoalitionSize = { organisations: 200, people: 2000, workPackages: 300, timeEntries: 200_000 };
const CONCURRENCY = 4;
/** Aim of the HTTP phase per document, bounded by a request count either way. */
const HTTP_TARGET_MS = 4000;
const MIN_REQUESTS = 8;
const MAX_REQUESTS = 200;

interface Row {
  target: string;
  document: BenchDocument;
  rows: number;
  same: boolean;
  engineMs: number;
  /** the same document with every right: what the permission rules cost */
  bareMs: number;
  sqlMs: number;
  perSecond: number;
  failures: number;
  error?: string;
}

async function signIn(url: string, email: string, password: string): Promise<string> {
  const res = await fetch(`${url}/auth/v1/signin/email-password`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  const body = (await res.json()) as { session?: { accessToken?: string }; message?: string };
  const token = body.session?.accessToken;
  if (!token) throw new Error(`sign-in for the benchmark failed: ${body.message ?? res.status}`);
  return token;
}

async function benchDocument(target: string, service: Service, c: LargeCoalition, url: string, token: string, doc: BenchDocument): Promise<Row> {
  // Both endpoints run a signed-in person's documents under the permission rules.
  const session: SessionVariables = { role: "user", userId: c.userId, email: c.userEmail };
  const request = { query: doc.query, variables: doc.variables(c), operationName: doc.name };
  const row: Row = { target, document: doc, rows: 0, same: false, engineMs: 0, bareMs: 0, sqlMs: 0, perSecond: 0, failures: 0 };
  const first = await service.engine.execute(request, session);
  if (first.errors?.length || !first.data) return { ...row, error: first.errors?.[0]?.message ?? "no data" };
  const statement = doc.direct(c);
  const direct = (await service.db.query<{ data: Record<string, unknown> }>(statement)).rows[0]?.data ?? {};
  row.rows = rowCount(first.data);
  row.same = canonical(first.data) === canonical(direct);

  row.engineMs = (await timeRuns(() => service.engine.execute(request, session))).meanMs;
  row.bareMs = (await timeRuns(() => service.engine.execute(request, { role: "admin" }))).meanMs;
  row.sqlMs = (await timeRuns(() => service.db.query(statement))).meanMs;

  const path = doc.sentAs === "admin" ? "/api/admin-gql" : "/graphql/v1";
  const body = JSON.stringify(request);
  const total = Math.max(MIN_REQUESTS, Math.min(MAX_REQUESTS, Math.round(HTTP_TARGET_MS / row.engineMs)));
  const post = async () => {
    const res = await fetch(`${url}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body,
    });
    const reply = (await res.json()) as GraphQLResponse;
    return res.ok && !reply.errors;
  };
  // A kept-alive connection that the server closed while the event loop was busy
  // resets on reuse; a query is safe to send again once, on a new connection.
  const http = await throughput(() => post().catch(() => post().catch(() => false)), total, CONCURRENCY);
  return { ...row, perSecond: http.perSecond, failures: http.failures };
}

async function benchTarget(target: string, databaseUrl: string | null): Promise<{ rows: Row[]; load: LoadFigures[] }> {
  const dataDir = mkdtempSync(join(tmpdir(), "bondrix-bench-"));
  const env: NodeJS.ProcessEnv = { BONDRIX_DATA_DIR: dataDir, BONDRIX_DEMO: "0", BONDRIX_PORT: "0", DATABASE_URL: databaseUrl ?? "" };
  let service: Service | null = null;
  try {
    service = await startService(loadSettings(env));
    let started = performance.now();
    const coalition = await generateLargeCoalition(service.db, size);
    // The cost bound reads the planner's estimates; a server's autovacuum would analyse the new rows within a minute.
    await service.db.exec("ANALYZE");
    console.log(`${target}: generated ${size.organisations} organisations, ${size.people} people, ${size.workPackages} work packages, ` +
      `${size.timeEntries} time entries in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    const password = randomBytes(18).toString("base64url");
    await service.db.query(sql`UPDATE auth.users SET password_hash = ${await hashPassword(password)} WHERE id = ${coalition.userId}::uuid`);
    const server = await listen(service.app, { host: "127.0.0.1", port: 0 });
    try {
      const token = await signIn(server.url, coalition.userEmail, password);
      const rows: Row[] = [];
      for (const doc of benchDocuments) {
        started = performance.now();
        const row = await benchDocument(target, service, coalition, server.url, token, doc);
        console.log(`  ${doc.name}: ${((performance.now() - started) / 1000).toFixed(1)} s`);
        rows.push(row);
      }
      const heaviest = benchDocuments.find((d) => d.name === "DashboardChronyx")!;
      const load = await loadPhases(server.url, token, coalition, { query: heaviest.query, variables: heaviest.variables(coalition) });
      return { rows, load };
    } finally {
      await server.close();
    }
  } finally {
    await service?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A fresh database on the server of `url`, dropped when `work` ends. */
async function withThrowawayDatabase<T>(url: string, work: (url: string) => Promise<T>): Promise<T> {
  const admin = await openPostgres(url, { max: 1 });
  const name = `bondrix_bench_${randomBytes(6).toString("hex")}`;
  try {
    await admin.exec(`CREATE DATABASE ${name}`);
    const u = new URL(url);
    u.pathname = `/${name}`;
    return await work(u.toString());
  } finally {
    await admin.exec(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch((err) => console.warn(`could not drop ${name}:`, (err as Error).message));
    await admin.close();
  }
}

function printTable(rows: Row[]): void {
  const header = ["target", "document", "screen", "sent as", "rows", "same", "engine ms", "no rules ms", "rules ×", "SQL ms", "ratio", "HTTP req/s"];
  const cells = rows.map((r) =>
    r.error
      ? [r.target, r.document.name, r.document.screen, r.document.sentAs, "error", r.error, "", "", "", "", "", ""]
      : [
          r.target, r.document.name, r.document.screen, r.document.sentAs, String(r.rows), r.same ? "yes" : "NO",
          r.engineMs.toFixed(1), r.bareMs.toFixed(1), (r.engineMs / r.bareMs).toFixed(2), r.sqlMs.toFixed(1), (r.engineMs / r.sqlMs).toFixed(2),
          r.perSecond.toFixed(1) + (r.failures ? ` (${r.failures} failed)` : ""),
        ],
  );
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => (c[i] ?? "").length)));
  const line = (c: string[]) => c.map((v, i) => (i >= 4 ? v.padStart(widths[i] ?? 0) : v.padEnd(widths[i] ?? 0))).join("  ");
  console.log(`\n${line(header)}\n${widths.map((w) => "-".repeat(w)).join("  ")}`);
  for (const c of cells) console.log(line(c));
  console.log(`\nengine ms / SQL ms: mean time per run in process; rules × = engine under the permission rules ÷ the same with every right; ratio = engine ÷ hand-written SQL; HTTP: ${CONCURRENCY} concurrent requests on loopback.`);
}

async function main(): Promise<void> {
  const url = loadSettings().databaseUrl;
  const results = [{ target: "pglite", ...(await benchTarget("pglite", null)) }];
  if (url) results.push({ target: "postgres", ...(await withThrowawayDatabase(url, (dbUrl) => benchTarget("postgres", dbUrl))) });
  const rows = results.flatMap((r) => r.rows);
  printTable(rows);
  for (const r of results) printLoad(r.target, r.load);
  if (rows.some((r) => r.error || !r.same)) process.exitCode = 1;
}

main().catch((err) => {
  console.error("benchmark failed:", err);
  process.exitCode = 1;
});
