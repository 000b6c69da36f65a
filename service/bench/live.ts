// The live queries on a PostgreSQL server: 1,000 subscribers (100 connections following 10
// documents each) of the demo administrator, served from this process with the live
// endpoint; a process of its own holds the subscribers and writes one organisation's name,
// which every document shows. Printed: the write's time alone (before anyone follows), the
// time from the write to the last subscriber's new answer, P50 and P95, this process's
// memory per subscriber (heap and external, after a full collection, before and after), and
// the evaluations a write to a table no document reads costs (none, where every change
// evaluated every group once).
import { fork } from "node:child_process";
import { fileURLToPath } from "node:url";
import { sql } from "../db/sql";
import { startLive } from "../http/live";
import { listen } from "../start";
import { fullCollection } from "./largeReplies";
import type { LiveChildMessage, LiveJob } from "./liveClients";
import { latencyFigures, type Latency } from "./measure";
import type { Target } from "./target";

const CONNECTIONS = 100;
const DOCUMENTS = 10;
const RUNS = 30;

export interface LiveFigures {
  target: string;
  subscribers: number;
  groups: number;
  alone: Latency;
  last: Latency;
  /** bytes of this process's heap and external memory per subscriber */
  perSubscriber: number;
  /** evaluations per write to a table no document reads */
  perOtherWrite: number;
}

const documents = (cid: string) =>
  Array.from({ length: DOCUMENTS }, (_, i) => ({
    query: `subscription LiveBench${i}($c: uuid!) { cm_organisations(where: { coalition_map_id: { _eq: $c } }, order_by: { name: asc }, limit: ${i + 1}) { id name type } }`,
    variables: { c: cid },
  }));

const used = () => {
  fullCollection();
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
};

export async function liveBench(target: Target): Promise<LiveFigures | null> {
  const databaseUrl = target.service.settings.databaseUrl;
  if (!databaseUrl) return null;
  const { service } = target;
  const live = await startLive(service, { limits: { connectionsPerAccount: CONNECTIONS, subscriptionsPerConnection: DOCUMENTS } });
  const server = await listen(service.app, { host: "127.0.0.1", port: 0, first: service.fastPath, upgrade: live.upgrade });
  const first = (await service.db.query<{ id: string }>(sql`SELECT id FROM cm_organisations WHERE coalition_map_id = ${target.coalitionId} ORDER BY name LIMIT 1`)).rows[0]!;
  const workPackage = (await service.db.query<{ id: string }>(sql`SELECT id FROM work_packages ORDER BY id LIMIT 1`)).rows[0]!;
  const job: LiveJob = {
    url: `${server.url.replace(/^http/, "ws")}/graphql/v1`,
    token: target.signedIn.token,
    databaseUrl,
    documents: documents(target.coalitionId),
    connections: CONNECTIONS,
    runs: RUNS,
    organisationId: first.id,
    workPackageId: workPackage.id,
  };
  const child = fork(fileURLToPath(new URL("./liveClients.ts", import.meta.url)), [], { execArgv: ["--import", "tsx"], stdio: ["ignore", "inherit", "inherit", "ipc"] });
  try {
    const before = used();
    let perSubscriber = 0;
    let groups = 0;
    let evaluated = 0;
    const done = await new Promise<{ alone: number[]; last: number[]; others: number }>((resolve, reject) => {
      child.on("message", (m: LiveChildMessage) => {
        if ("failed" in m) reject(new Error(m.failed));
        else if ("connected" in m) {
          const size = live.queries.size();
          groups = size.groups;
          perSubscriber = (used() - before) / size.subscribers;
          child.send("go");
        } else if ("between" in m) {
          void live.queries.settled().then(() => {
            evaluated = live.queries.size().evaluations;
            child.send("go");
          });
        } else resolve(m.done);
      });
      child.once("exit", (code) => reject(new Error(`the subscribers' process ended (${code})`)));
      child.send(job);
    });
    await live.queries.settled();
    // Less the evaluations of the last write, which every document shows.
    const perOtherWrite = Math.max(0, live.queries.size().evaluations - evaluated - groups) / done.others;
    return { target: target.name, subscribers: CONNECTIONS * DOCUMENTS, groups, alone: latencyFigures(done.alone), last: latencyFigures(done.last), perSubscriber, perOtherWrite };
  } finally {
    child.kill();
    await server.close();
    await live.close();
  }
}

export function printLive(figures: LiveFigures[]): void {
  console.log("\nlive queries: a write that changes every document's answer, ms (P50 / P95)");
  for (const f of figures) {
    console.log(
      `${f.target}: ${f.subscribers} subscribers of ${DOCUMENTS} documents (${f.groups} evaluations per change):` +
        ` the write alone ${f.alone.p50.toFixed(1)} / ${f.alone.p95.toFixed(1)},` +
        ` write to the last subscriber's update ${f.last.p50.toFixed(1)} / ${f.last.p95.toFixed(1)} (${(f.last.p50 / f.alone.p50).toFixed(1)}× the write),` +
        ` memory per subscriber ${(f.perSubscriber / 1024).toFixed(1)} kB,` +
        ` evaluations per write to a table no document reads ${f.perOtherWrite.toFixed(1)} (of ${f.groups} groups)`,
    );
  }
}
