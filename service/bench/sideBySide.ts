// The engine beside the bare server: the same documents under the same load from the
// load generator's own process, at several concurrencies, one right after the other.
import { GET_COALITION, VISIBILITY_SETTINGS } from "../../app/coalitions/workspace/documents";
import { MY_COALITIONS } from "../../app/coalitions/list/documents";
import { startBareServer } from "./bare";
import { rootStatements, type RootStatement } from "./capture";
import { treeMemory } from "./hosted";
import type { LoadGenerator, LoadResult } from "./loadGenerator";
import { compareData, tableLines, type Sameness } from "./measure";
import type { Target } from "./target";

/** The demo's coalition and the signed-in person's address. */
export interface DemoContext {
  coalitionId: string;
  email: string;
}

interface SideDocument {
  name: string;
  /** the bare server's path for it */
  path: string;
  query: string;
  variables(d: DemoContext): Record<string, unknown>;
}

/** A coalition by key (two root fields, nested programmes, an aggregate), the list with counts, one small root field. */
export const sideDocuments: SideDocument[] = [
  { name: "coalition by key", path: "/coalition", query: GET_COALITION, variables: (d) => ({ id: d.coalitionId, email: d.email }) },
  { name: "coalition list with counts", path: "/list", query: MY_COALITIONS, variables: () => ({}) },
  { name: "one small root field", path: "/small", query: VISIBILITY_SETTINGS, variables: (d) => ({ cid: d.coalitionId }) },
];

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
}

export interface SideResult {
  target: string;
  /** where the engine was served from */
  servedBy: string;
  rows: SideRow[];
  /** per document: whether the engine and the bare server answer the same */
  same: Map<string, Sameness>;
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
  for (const doc of sideDocuments) {
    const request = { query: doc.query, variables: doc.variables({ coalitionId: target.coalitionId, email: signedIn.email }) };
    routes.set(doc.path, await rootStatements(target.service.db, request, signedIn.session));
    prepared.push({ doc, body: JSON.stringify(request) });
  }
  const bare = await startBareServer(target.service.db, routes);
  // As the interface sends them, without asking for compression: the bare server writes plain JSON.
  const headers = { "content-type": "application/json", authorization: `Bearer ${signedIn.token}`, "x-hasura-role": "user" };
  const rows: SideRow[] = [];
  const same = new Map<string, Sameness>();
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
        const engine = await load.run({ ...job, url: engineUrl, expectBody: engineReply });
        const plain = await load.run({ ...job, url: bareUrl, expectBody: bareReply });
        rows.push({ target: target.name, document: doc.name, connections, engine, bare: plain });
      }
    }
  } finally {
    await bare.close();
  }
  const tree = target.hosted ? treeMemory(target.hosted.pid) : null;
  const servedBy = target.hosted ? `the host (npm start -- --no-window), ${tree?.processes ?? "?"} process(es)` : "this process (the embedded database lives here)";
  return { target: target.name, servedBy, rows, same };
}

const ms = (v: number) => (v < 10 ? v.toFixed(2) : v.toFixed(1));
const failed = (r: LoadResult) => r.errors + r.non2xx + r.mismatches;

export function printSideBySide(results: SideResult[], options: SideOptions): void {
  const header = ["target", "document", "conc.", "engine req/s", "bare req/s", "ratio", "engine P50/P95/P99 ms", "bare P50/P95/P99 ms", "P50 ×", "failed", "same"];
  const cells = results.flatMap((r) =>
    r.rows.map((row) => [
      row.target, row.document, String(row.connections),
      row.engine.perSecond.toFixed(0), row.bare.perSecond.toFixed(0), (row.engine.perSecond / row.bare.perSecond).toFixed(2),
      `${ms(row.engine.p50)} / ${ms(row.engine.p95)} / ${ms(row.engine.p99)}`, `${ms(row.bare.p50)} / ${ms(row.bare.p95)} / ${ms(row.bare.p99)}`,
      (row.engine.p50 / row.bare.p50).toFixed(2),
      failed(row.engine) || failed(row.bare) ? `${failed(row.engine)} / ${failed(row.bare)}` : "0",
      r.same.get(row.document) ?? "?",
    ]),
  );
  console.log(`\nengine beside the bare server (${options.seconds} s measured after ${options.warmupSeconds} s of warm-up in the same run; autocannon in its own process)`);
  for (const r of results) console.log(`${r.target}: the engine served by ${r.servedBy}; the bare server in this process, one pool`);
  for (const l of tableLines(header, cells, (i) => i >= 2 && i <= 9)) console.log(l);
  console.log("ratio = engine req/s ÷ bare req/s; P50 × = engine P50 ÷ bare P50; failed = errors, non-2xx and replies unlike the first (engine / bare).");
}
