// `npm run bench`: the engine's speed, side by side with what the database alone does.
//
//   side-by-side  the real service over HTTP (a signed-in demo administrator's token) beside a
//                 bare node:http server that runs the engine's own statements through the same
//                 driver and writes the same reply, for a coalition by key, the coalition list with
//                 counts, one small root field and two writes (the visit noted on entering, a phase
//                 change), at 1, 16 and 64 connections: req/s, P50/P95/P99, the ratio engine ÷ bare
//                 and the round trips to the database per request, load from autocannon in a process of its own. On
//                 PostgreSQL the host serves the engine as `npm start -- --no-window` starts it, in
//                 processes of its own; the embedded database is served from this process.
//   heavy         the large coalition's screen documents: engine, every right and hand-written SQL
//                 in turn, with their spread; the process's memory before and after them.
//   load          small reads alone and beside refused floods and the heaviest screen document.
//   large-replies one 55 MB reply and eight more: the process's memory before, after one and after
//                 nine, the embedded database's WebAssembly memory apart (on it, also with every
//                 list built whole in the database, for comparison).
//   backup        a backup of the large coalition to a file and its restore into a fresh database, with their
//                 times, beside a bare SELECT of every row of the same tables in the same run.
//   history       the change history on the large coalition: a budget and a rate write through the engine and
//                 in SQL, with the recording trigger and without it, and the Wijzigingen screen's documents
//                 beside a bare SELECT of the same rows.
//   closing       closing the large coalition's books (the database keeps the period's ledger) beside a
//                 bare read of the period's entries; the kept ledger through the engine beside the same
//                 rows read bare; 1,000 entries written with and without a closing in force.
//   alerts        the budget alerts' check of the large coalition: when nothing moved, after a write, its
//                 reads alone, beside a bare SELECT 1; a time entry written with and without the marks.
//   import        the hours import of 200,000 rows into the large coalition as the interface sends it, beside a
//                 bare COPY of the same rows into the same table, then the same rows again and the undo
//                 (on the embedded database, whose COPY reads from this process).
//   live          on a PostgreSQL server: 1,000 subscribers of 10 documents, the time from a write to the last
//                 subscriber's update (P50, P95) beside the write alone, the memory per subscriber, and the
//                 evaluations a write to a table no document reads costs.
//   planning      on a PostgreSQL server: each kept statement of the side-by-side and the heavy documents,
//                 its planning and execution time, and its time run unnamed and run as a named
//                 prepared statement, with the plan the server settles on.
//
// Runs on embedded PGlite in a temporary folder and, when DATABASE_URL is set, also in a
// throw-away database on that PostgreSQL server. Every loop is bounded; the run ends by itself
// (a few minutes) and removes what it created, also when it is interrupted.
//
//   npm run bench                              everything
//   npm run bench -- --only side-by-side       the side-by-side table alone (about a minute per database)
//   npm run bench -- --only heavy,load         several parts
//   npm run bench -- --embedded-only           PGlite only, also when DATABASE_URL is set
//   npm run bench -- --server-only             the PostgreSQL server of DATABASE_URL only
//   npm run bench -- --seconds 5               seconds per side-by-side run (default 2.5)
//
// The host started for a PostgreSQL server reads the service's settings from the environment
// as `npm start` does: BONDRIX_WORKERS=1 serves it from one process, BONDRIX_DB_CONNECTIONS
// sizes the pools.
import { randomBytes } from "node:crypto";
import { availableParallelism, loadavg } from "node:os";
import { parseArgs } from "node:util";
import { hashPassword } from "../auth/password";
import { sql } from "../db/sql";
import { generateLargeCoalition, type LargeCoalitionSize } from "../demo/generate";
import { loadSettings } from "../settings";
import { onInterrupt, removeWhenInterrupted } from "./cleanup";
import { alertsBench, printAlerts, type AlertFigures } from "./alerts";
import { backupBench, printBackup, type BackupFigures } from "./backup";
import { closingBench, printClosing, type ClosingFigures } from "./closing";
import { benchDocuments } from "./documents";
import { importBench, printImport, type ImportFigures } from "./hoursImport";
import { heavyDocuments, printHeavy, type HeavyRow } from "./heavy";
import { historyBench, printHistory, type HistoryFigures } from "./history";
import { liveBench, printLive, type LiveFigures } from "./live";
import { fullCollection, largeReplies, printLargeReplies, type MemoryReading } from "./largeReplies";
import { treeMemory } from "./hosted";
import { loadPhases, printLoad, type LoadFigures } from "./load";
import { openLoadGenerator, type LoadGenerator } from "./loadGenerator";
import { planning, printPlanning, type PlanningRow } from "./planning";
import { demoContext, printSideBySide, sideBySide, sideDocuments, type SideOptions, type SideResult } from "./sideBySide";
import { openTarget, signIn, withThrowawayDatabase, type Target } from "./target";

const size: LargeCoalitionSize = { organisations: 200, people: 2000, workPackages: 300, timeEntries: 200_000 };
const PARTS = ["side-by-side", "heavy", "load", "large-replies", "planning", "backup", "history", "closing", "alerts", "import", "live"] as const;
type Part = (typeof PARTS)[number];

interface Results {
  side: SideResult[];
  heavy: HeavyRow[];
  load: { target: string; figures: LoadFigures[] }[];
  planning: { target: string; rows: PlanningRow[] }[];
  memory: string[];
  large: { target: string; readings: MemoryReading[] }[];
  backup: BackupFigures[];
  history: HistoryFigures[];
  closing: ClosingFigures[];
  alerts: AlertFigures[];
  imports: ImportFigures[];
  live: LiveFigures[];
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
function memory(target: Target, collected: boolean): string {
  if (collected) fullCollection();
  const m = process.memoryUsage();
  const own = `this process: rss ${mb(m.rss)}, heap ${mb(m.heapUsed)} of ${mb(m.heapTotal)}, external ${mb(m.external)} (array buffers ${mb(m.arrayBuffers)})`;
  const tree = target.hosted ? treeMemory(target.hosted.pid) : null;
  return tree ? `${own}; the host's ${tree.processes} processes: rss ${mb(tree.rss)}` : own;
}

async function benchTarget(target: Target, parts: Set<Part>, load: LoadGenerator, side: SideOptions, results: Results): Promise<void> {
  if (parts.has("side-by-side")) {
    console.log(`${target.name}: side by side`);
    results.side.push(await sideBySide(target, load, side));
  }
  if (parts.has("live")) {
    const figures = await liveBench(target);
    if (figures) results.live.push(figures);
  }
  if (!(["heavy", "load", "large-replies", "planning", "backup", "history", "closing", "alerts", "import"] as const).some((p) => parts.has(p))) return;
  const { db } = target.service;
  const started = performance.now();
  const coalition = await generateLargeCoalition(db, size);
  // The cost bound reads the planner's estimates; a server's autovacuum would analyse the new rows within a minute.
  await db.exec("ANALYZE");
  console.log(`${target.name}: generated ${size.organisations} organisations, ${size.people} people, ${size.workPackages} work packages, ` +
    `${size.timeEntries} time entries in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  const password = randomBytes(18).toString("base64url");
  await db.query(sql`UPDATE auth.users SET password_hash = ${await hashPassword(password)} WHERE id = ${coalition.userId}::uuid`);
  const user = await signIn(target, coalition.userEmail, password);

  let heaviest = null;
  if (parts.has("heavy")) {
    const before = memory(target, true);
    const rows = await heavyDocuments(target, coalition, user, load);
    const after = memory(target, false);
    results.memory.push(
      `${target.name}: before the heavy documents        ${before}`,
      `${target.name}: after them                        ${after}`,
      `${target.name}: after them and a full collection  ${memory(target, true)}`,
    );
    results.heavy.push(...rows);
    heaviest = rows.filter((r) => r.engine.runs > 0).sort((a, b) => b.engine.median - a.engine.median)[0]?.document ?? null;
  }
  const databaseUrl = target.service.settings.databaseUrl;
  if (parts.has("planning") && databaseUrl) {
    const demo = await demoContext(db, target.coalitionId, target.signedIn);
    const docs = [
      ...sideDocuments.map((d) => ({ name: d.name, request: { query: d.query, variables: d.variables(demo) }, session: target.signedIn.session })),
      ...benchDocuments.map((d) => ({ name: d.name, request: { query: d.query, variables: d.variables(coalition) }, session: d.sentAs === "admin" ? { role: "admin" } : user.session })),
    ];
    results.planning.push({ target: target.name, rows: await planning(databaseUrl, docs) });
  }
  if (parts.has("load")) {
    const doc = heaviest ?? benchDocuments.find((d) => d.name === "DashboardBondrix")!;
    const figures = await loadPhases(target.url, user, coalition, load, {
      query: doc.query, variables: doc.variables(coalition), path: doc.sentAs === "admin" ? "/api/admin-gql" : "/graphql/v1",
    });
    results.load.push({ target: target.name, figures });
  }
  if (parts.has("backup")) results.backup.push(await backupBench(target));
  if (parts.has("history")) results.history.push(await historyBench(target, coalition, user.session));
  if (parts.has("closing")) results.closing.push(await closingBench(target, coalition, user));
  if (parts.has("alerts")) results.alerts.push(await alertsBench(target, coalition, user.session));
  if (parts.has("import")) {
    const figures = await importBench(target, coalition, user);
    if (figures) results.imports.push(figures);
  }
  if (parts.has("large-replies")) results.large.push({ target: target.name, readings: await largeReplies(db, target.service.engine) });
}

async function onTarget(name: Target["name"], databaseUrl: string | null, work: (t: Target) => Promise<void>): Promise<void> {
  const target = await openTarget(name, databaseUrl);
  try {
    await work(target);
  } finally {
    await target.close();
  }
}

interface Options {
  parts: Set<Part>;
  embedded: boolean;
  server: string | null;
  side: SideOptions;
}

function options(): Options {
  const { values } = parseArgs({
    options: { only: { type: "string", multiple: true }, "embedded-only": { type: "boolean" }, "server-only": { type: "boolean" }, seconds: { type: "string" } },
  });
  const url = loadSettings().databaseUrl;
  if (values["server-only"] && !url) throw new Error("--server-only needs DATABASE_URL");
  if (values["server-only"] && values["embedded-only"]) throw new Error("--server-only and --embedded-only exclude each other");
  const asked = (values.only ?? []).flatMap((v) => v.split(",")).map((v) => v.trim()).filter(Boolean);
  const unknown = asked.filter((p) => !(PARTS as readonly string[]).includes(p));
  if (unknown.length) throw new Error(`unknown part ${unknown.join(", ")}; the parts are ${PARTS.join(", ")}`);
  const seconds = values.seconds === undefined ? 2.5 : Number(values.seconds);
  if (!Number.isFinite(seconds) || seconds <= 0 || seconds > 60) throw new Error("--seconds takes a number of seconds from 0 to 60");
  return {
    parts: new Set<Part>(asked.length ? (asked as Part[]) : PARTS),
    embedded: !values["server-only"],
    server: values["embedded-only"] ? null : url,
    side: { concurrencies: [1, 16, 64], seconds, warmupSeconds: 1 },
  };
}

async function main(): Promise<void> {
  const { parts, embedded, server, side } = options();
  const results: Results = { side: [], heavy: [], load: [], planning: [], memory: [], large: [], backup: [], history: [], closing: [], alerts: [], imports: [], live: [] };
  const machine = () => `load average ${loadavg().map((l) => l.toFixed(2)).join(", ")} on ${availableParallelism()} cores`;
  console.log(`node ${process.version}; ${machine()}`);
  removeWhenInterrupted();
  const load = openLoadGenerator();
  const forget = onInterrupt(() => load.close(), true);
  try {
    if (embedded) await onTarget("pglite", null, (t) => benchTarget(t, parts, load, side, results));
    if (server) await withThrowawayDatabase(server, (dbUrl) => onTarget("postgres", dbUrl, (t) => benchTarget(t, parts, load, side, results)));
  } finally {
    forget();
    load.close();
  }
  console.log(`
at the end: ${machine()}`);
  if (results.side.length) printSideBySide(results.side, side);
  if (results.heavy.length) printHeavy(results.heavy);
  if (results.memory.length) console.log(`\nmemory (the heavy documents run in this process; over HTTP, in the host's processes on a server)\n${results.memory.join("\n")}`);
  for (const r of results.load) printLoad(r.target, r.figures);
  for (const r of results.large) printLargeReplies(r.target, r.readings);
  for (const r of results.planning) printPlanning(r.target, r.rows);
  if (results.backup.length) printBackup(results.backup);
  if (results.history.length) printHistory(results.history);
  if (results.closing.length) printClosing(results.closing);
  if (results.alerts.length) printAlerts(results.alerts);
  if (results.imports.length) printImport(results.imports);
  if (results.live.length) printLive(results.live);
  const sameSide = results.side.every((r) => [...r.same.values()].every((s) => s === "yes"));
  if (!sameSide || results.heavy.some((r) => r.error || r.same !== "yes")) process.exitCode = 1;
}

main().catch((err) => {
  console.error("benchmark failed:", err);
  process.exitCode = 1;
});
