// The engine beside the bare server: the same documents under the same load from the
// load generator's own process, at several concurrencies, one right after the other.
import { GET_COALITION, VISIBILITY_SETTINGS } from "../../app/coalitions/workspace/documents";
import { MY_COALITIONS } from "../../app/coalitions/list/documents";
import { UpdateLastSeen } from "../../app/shell/documents";
import { UPSERT_WP_PHASE } from "../../app/workpackages/board/documents";
import { loadavg } from "node:os";
import type { Queryable } from "../db/database";
import { sql } from "../db/sql";
import type { SessionVariables } from "../graphql/engine-types";
import { startBareServer } from "./bare";
import { rootStatements, roundTrips, type RootStatement } from "./capture";
import { treeCpu, treeMemory } from "./hosted";
import type { LoadGenerator, LoadJob, LoadResult } from "./loadGenerator";
import { compareData, formatRepeats, tableLines, type Sameness } from "./measure";
import type { Target } from "./target";

/** The demo's coalition, one of its work packages, and the signed-in person. */
export interface DemoContext {
  coalitionId: string;
  workPackageId: string;
  email: string;
  userId: string;
}

interface SideDocument {
  name: string;
  /** the bare server's path for it */
  path: string;
  query: string;
  variables(d: DemoContext): Record<string, unknown>;
}

/**
 * A coalition by key (two root fields, nested programmes, an aggregate), the list with counts,
 * one small root field, and the two writes the interface sends most: the visit noted on
 * entering (an update) and a work package's phase (an upsert), each under its rule's check.
 * Repeated, each write answers the same.
 */
export const sideDocuments: SideDocument[] = [
  { name: "coalition by key", path: "/coalition", query: GET_COALITION, variables: (d) => ({ id: d.coalitionId, email: d.email }) },
  { name: "coalition list with counts", path: "/list", query: MY_COALITIONS, variables: () => ({}) },
  { name: "one small root field", path: "/small", query: VISIBILITY_SETTINGS, variables: (d) => ({ cid: d.coalitionId }) },
  { name: "visit noted (update)", path: "/seen", query: UpdateLastSeen, variables: (d) => ({ userId: d.userId }) },
  {
    name: "phase set (upsert)",
    path: "/phase",
    query: UPSERT_WP_PHASE,
    variables: (d) => ({ obj: { coalition_map_id: d.coalitionId, work_package_id: d.workPackageId, current_phase: "uitvoering" } }),
  },
];

/** The demo's context for the documents: the coalition, its first work package, the signed-in person. */
export async function demoContext(db: Queryable, coalitionId: string, signedIn: { email: string; session: SessionVariables }): Promise<DemoContext> {
  const { rows } = await db.query<{ id: string }>(
    sql`SELECT w.id FROM work_packages w JOIN cm_coalition_maps c ON c.project_id = w.project_id WHERE c.id = ${coalitionId}::uuid ORDER BY w.name LIMIT 1`,
  );
  if (!rows[0] || !signedIn.session.userId) throw new Error("the demo coalition has no work package, or the session no user");
  return { coalitionId, workPackageId: rows[0].id, email: signedIn.email, userId: signedIn.session.userId };
}

export interface SideOptions {
  concurrencies: number[];
  seconds: number;
  warmupSeconds: number;
}

export interface SideRow {
  target: string;
  document: string;
  connections: number;
  engine: LoadResult;
  bare: LoadResult;
  /** CPU time per reply (µs) of the processes serving each, warm-up included; null where it cannot be read */
  cpu: { engine: number | null; bare: number };
}

export interface SideResult {
  target: string;
  /** where the engine was served from */
  servedBy: string;
  rows: SideRow[];
  /** per document: whether the engine and the bare server answer the same */
  same: Map<string, Sameness>;
  /** per document: the engine's round trips to the database (first time / repeated) and the bare server's */
  trips: Map<string, string>;
  /** the writes at the most connections, engine and bare server in turn three times: P95 of each, and the machine's load average (1 min) before and after */
  writes: { document: string; connections: number; engine: number[]; bare: number[]; load: [number, number] }[];
}

/** The writes among the documents, whose P95 under the most connections is run three times in turn. */
const WRITES = new Set(["visit noted (update)", "phase set (upsert)"]);
const REPEATS = 3;

/** CPU time (µs) used so far by the process with `pid`, or by this one. */
function cpuSoFar(pid: number | null): number | null {
  if (pid !== null) return treeCpu(pid);
  const { user, system } = process.cpuUsage();
  return user + system;
}

/** A load run with the CPU time per reply its server spent on it. */
async function runWithCpu(load: LoadGenerator, job: LoadJob, pid: number | null): Promise<{ result: LoadResult; cpu: number | null }> {
  const before = cpuSoFar(pid);
  const result = await load.run(job);
  const after = cpuSoFar(pid);
  return { result, cpu: before === null || after === null || result.replies === 0 ? null : (after - before) / result.replies };
}

async function replyText(url: string, headers: Record<string, string>, body: string): Promise<string> {
  const res = await fetch(url, { method: "POST", headers, body });
  const text = await res.text();
  if (!res.ok) throw new Error(`${url} answered ${res.status}: ${text.slice(0, 200)}`);
  return text;
}

export async function sideBySide(target: Target, load: LoadGenerator, options: SideOptions): Promise<SideResult> {
  const { signedIn } = target;
  const prepared = [];
  const routes = new Map<string, RootStatement[]>();
  const trips = new Map<string, string>();
  const demo = await demoContext(target.service.db, target.coalitionId, signedIn);
  for (const doc of sideDocuments) {
    const request = { query: doc.query, variables: doc.variables(demo) };
    const statements = await rootStatements(target.service.db, request, signedIn.session);
    routes.set(doc.path, statements);
    const { first, repeated } = await roundTrips(target.service.db, request, signedIn.session);
    trips.set(doc.name, `${first}/${repeated} : ${statements.length}`);
    prepared.push({ doc, body: JSON.stringify(request) });
  }
  const bare = await startBareServer(target.service.db, routes);
  // As the interface sends them, without asking for compression: the bare server writes plain JSON.
  const headers = { "content-type": "application/json", authorization: `Bearer ${signedIn.token}`, "x-hasura-role": "user" };
  const rows: SideRow[] = [];
  const same = new Map<string, Sameness>();
  const writes: SideResult["writes"] = [];
  const most = Math.max(...options.concurrencies);
  try {
    for (const { doc, body } of prepared) {
      const engineUrl = `${target.url}/graphql/v1`;
      const bareUrl = `${bare.url}${doc.path}`;
      const engineReply = await replyText(engineUrl, headers, body);
      const bareReply = await replyText(bareUrl, headers, body);
      const a = JSON.parse(engineReply) as { data?: Record<string, unknown>; errors?: unknown[] };
      const b = JSON.parse(bareReply) as { data: Record<string, unknown> };
      if (a.errors || !a.data) throw new Error(`${doc.name}: the engine answered ${engineReply.slice(0, 200)}`);
      same.set(doc.name, compareData(a.data, b.data, new Set(Object.keys(a.data))));
      for (const connections of options.concurrencies) {
        const job = { headers, body, connections, seconds: options.seconds, warmupSeconds: options.warmupSeconds };
        const engine = await runWithCpu(load, { ...job, url: engineUrl, expectBody: engineReply }, target.hosted?.pid ?? null);
        const plain = await runWithCpu(load, { ...job, url: bareUrl, expectBody: bareReply }, null);
        rows.push({ target: target.name, document: doc.name, connections, engine: engine.result, bare: plain.result, cpu: { engine: engine.cpu, bare: plain.cpu ?? 0 } });
      }
      if (!WRITES.has(doc.name)) continue;
      const engineP95: number[] = [];
      const bareP95: number[] = [];
      const job = { headers, body, connections: most, seconds: options.seconds, warmupSeconds: options.warmupSeconds };
      const before = loadavg()[0]!;
      for (let i = 0; i < REPEATS; i++) {
        engineP95.push((await load.run({ ...job, url: engineUrl, expectBody: engineReply })).p95);
        bareP95.push((await load.run({ ...job, url: bareUrl, expectBody: bareReply })).p95);
      }
      writes.push({ document: doc.name, connections: most, engine: engineP95, bare: bareP95, load: [before, loadavg()[0]!] });
    }
  } finally {
    await bare.close();
  }
  const tree = target.hosted ? treeMemory(target.hosted.pid) : null;
  const servedBy = target.hosted ? `the host (npm start -- --no-window), ${tree?.processes ?? "?"} process(es)` : "this process (the embedded database lives here)";
  return { target: target.name, servedBy, rows, same, trips, writes };
}

const ms = (v: number) => (v < 10 ? v.toFixed(2) : v.toFixed(1));
const failed = (r: LoadResult) => r.errors + r.non2xx + r.mismatches;

export function printSideBySide(results: SideResult[], options: SideOptions): void {
  const header = ["target", "document", "conc.", "engine req/s", "bare req/s", "ratio", "engine P50/P95/P99 ms", "bare P50/P95/P99 ms", "P50 ×", "CPU µs/req", "failed", "same", "trips"];
  const cells = results.flatMap((r) =>
    r.rows.map((row) => [
      row.target, row.document, String(row.connections),
      row.engine.perSecond.toFixed(0), row.bare.perSecond.toFixed(0), (row.engine.perSecond / row.bare.perSecond).toFixed(2),
      `${ms(row.engine.p50)} / ${ms(row.engine.p95)} / ${ms(row.engine.p99)}`, `${ms(row.bare.p50)} / ${ms(row.bare.p95)} / ${ms(row.bare.p99)}`,
      (row.engine.p50 / row.bare.p50).toFixed(2),
      `${row.cpu.engine === null ? "?" : row.cpu.engine.toFixed(0)} / ${row.cpu.bare.toFixed(0)}`,
      failed(row.engine) || failed(row.bare) ? `${failed(row.engine)} / ${failed(row.bare)}` : "0",
      r.same.get(row.document) ?? "?",
      r.trips.get(row.document) ?? "?",
    ]),
  );
  console.log(`\nengine beside the bare server (${options.seconds} s measured after ${options.warmupSeconds} s of warm-up in the same run; autocannon in its own process)`);
  for (const r of results) console.log(`${r.target}: the engine served by ${r.servedBy}; the bare server in this process, one pool`);
  for (const l of tableLines(header, cells, (i) => i >= 2 && i <= 10)) console.log(l);
  console.log("ratio = engine req/s ÷ bare req/s; P50 × = engine P50 ÷ bare P50; failed = errors, non-2xx and replies unlike the first (engine / bare);");
  console.log("CPU µs/req = CPU time of the processes serving it per reply, warm-up included (engine / bare; on the embedded database both include the database's work);");
  console.log("trips = the engine's round trips to the database per request, first time / repeated (its cost estimate kept) : the bare server's.");
  for (const r of results) {
    for (const w of r.writes) {
      const ratios = w.engine.map((e, i) => e / w.bare[i]!);
      console.log(
        `${r.target}: ${w.document} at ${w.connections} connections, P95 engine ${formatRepeats(w.engine, 1)} ms, bare ${formatRepeats(w.bare, 1)} ms, ` +
          `engine ÷ bare ${formatRepeats(ratios)} (median, lowest–highest of ${ratios.length}, each pair in turn; load average ${w.load.map((l) => l.toFixed(1)).join(" → ")})`,
      );
    }
  }
}
