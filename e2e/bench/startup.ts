// `npm run bench:start`: how fast the host starts and how much memory it holds, each beside a
// bare script that opens the same embedded PGlite data folder, and the sign-in form's first
// paint and the interface's scripts beside a bare page, all in one run (median and spread of 3).
//
//   start-up   time from the command to the first answer on `/` and to the first answer of the
//              service (`/healthz`, which reads the database): `npm start -- --no-window`, the
//              bundled host without npm, and the former way (the source through tsx), on a
//              fresh data folder (first start) and on the same folder again (second start),
//              beside the bare script opening a fresh and the same folder, and opening a fresh
//              folder made from the install step's empty database: copied (what a first start
//              does) and unpacked from a dump of it by PGlite (loadDataDir); the host's own
//              account of where its start went, and the processes `npm start` leaves.
//   memory     resident memory of the host on the large coalition (200 organisations, 2,000
//              people, 300 work packages, 200,000 time entries), idle and after its ten screens
//              in Chromium, beside the bare script holding the same folder, idle and after
//              reading every row of every table.
//   sign-in    first contentful paint, the sign-in form drawn and the interface running (the form
//              answers presses), on a freshly started host in a fresh browser context (nothing
//              cached), beside a bare page with the same form from a bare node:http server; the
//              scripts the page loads and those of the whole interface.
//
// Run: npm run bench:start (BENCH_ONLY=start,memory,sign-in picks parts).
import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { PGlite } from "@electric-sql/pglite";
import type { Browser, Page } from "playwright-core";
import { treeMemory } from "../../service/bench/hosted";
import { hashPassword } from "../../service/auth/password";
import { sql } from "../../service/db/sql";
import { TEMPLATE_FOLDER, templateName } from "../../service/db/template";
import { generateLargeCoalition, type LargeCoalition } from "../../service/demo/generate";
import { loadSettings } from "../../service/settings";
import { startService } from "../../service/start";
import { interfaceRunningEvent } from "../../app/session/firstScreen";
import { launchBrowser } from "../support/browser";
import { signIn } from "../support/signIn";
import { root } from "../support/system";
import { HOST_BUNDLE } from "../../scripts/bundle.mjs";
import { largeSize } from "./largeSystem";
import { tenScreens as screens } from "./largeScreens";

const RUNS = 3;
const only = process.env.BENCH_ONLY?.split(",").filter(Boolean) ?? [];
const wanted = (part: string) => only.length === 0 || only.includes(part);
const scratch = mkdtempSync(join(tmpdir(), "bondrix-start-bench-"));
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const mb = (bytes: number) => bytes / 1024 / 1024;

// ---- figures -------------------------------------------------------------------------------

interface Row {
  name: string;
  values: number[];
  unit: string;
  /** the baseline row's name, for the ratio of the medians */
  against?: string;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

function printRows(title: string, rows: Row[]): void {
  console.log(`\n${title}`);
  const cells = rows.map((r) => {
    const sorted = [...r.values].sort((a, b) => a - b);
    const base = r.against ? rows.find((b) => b.name === r.against) : undefined;
    const ratio = base ? `${(median(r.values) / median(base.values)).toFixed(2)}×` : "";
    return [r.name, `${median(r.values).toFixed(0)} ${r.unit}`, `${sorted[0]?.toFixed(0)}–${sorted[sorted.length - 1]?.toFixed(0)}`, ratio, r.against ?? ""];
  });
  const header = ["measure", "median", "spread", "ratio", "against"];
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  for (const line of [header, ...cells]) console.log(line.map((c, i) => (i === 0 || i === 4 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join("  "));
}

// ---- processes -----------------------------------------------------------------------------

/**
 * The bare script: opens the data folder with PGlite and answers a query; with `load FILE`, it
 * creates the folder from that dump, with `copy FOLDER` from a copy of that folder; with `hold`,
 * it stays, reads every table whole on a line "read", and prints its memory.
 */
const BARE = `
import { cpSync, openAsBlob } from "node:fs";
import { PGlite } from "@electric-sql/pglite";
if (process.argv[3] === "copy") cpSync(process.argv[4], process.argv[2], { recursive: true });
const db = new PGlite(process.argv[2], process.argv[3] === "load" ? { loadDataDir: await openAsBlob(process.argv[4]) } : {});
await db.query("SELECT 1");
console.log("open");
if (process.argv[3] === "hold") {
  const rss = () => console.log("rss " + process.memoryUsage().rss);
  process.stdin.setEncoding("utf8");
  process.stdin.on("data", async (line) => {
    if (line.startsWith("read")) {
      const { rows } = await db.query("SELECT schemaname, relname FROM pg_stat_user_tables");
      for (const t of rows) await db.query('SELECT * FROM "' + t.schemaname + '"."' + t.relname + '"');
    }
    rss();
  });
  rss();
} else await db.close();
`;
const bareScript = join(root, "node_modules", ".bondrix-bare-open.mjs");

interface Started {
  child: ChildProcess;
  /** ms from the spawn to the first line matching, by pattern */
  lines: Map<string, number>;
  output: () => string;
  exited: Promise<void>;
}

function launch(command: string, args: string[], env: Record<string, string>, watch: RegExp[], stdinPipe = false): Started {
  const began = performance.now();
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, NODE_OPTIONS: "", BONDRIX_DEV: "", BONDRIX_DAILY_BACKUP: "0", ...env },
    stdio: [stdinPipe ? "pipe" : "ignore", "pipe", "pipe"],
    // Its own process group, so that npm and what it starts end together.
    detached: true,
  });
  let output = "";
  const lines = new Map<string, number>();
  const read = (chunk: Buffer) => {
    output += chunk.toString();
    for (const w of watch) if (!lines.has(w.source) && w.test(output)) lines.set(w.source, performance.now() - began);
  };
  child.stdout!.on("data", read);
  child.stderr!.on("data", read);
  const exited = new Promise<void>((done) => child.once("exit", () => done()));
  return { child, lines, output: () => output, exited };
}

async function stop(started: Started): Promise<void> {
  if (started.child.exitCode !== null || started.child.signalCode !== null) return;
  try {
    process.kill(-started.child.pid!, "SIGTERM");
  } catch {
    return;
  }
  const timer = setTimeout(() => process.kill(-started.child.pid!, "SIGKILL"), 15_000);
  await started.exited;
  clearTimeout(timer);
}

async function untilLine(started: Started, pattern: RegExp, timeoutMs = 120_000): Promise<number> {
  const until = performance.now() + timeoutMs;
  while (!started.lines.has(pattern.source)) {
    if (started.child.exitCode !== null) throw new Error(`ended before ${pattern}:\n${started.output()}`);
    if (performance.now() > until) throw new Error(`no ${pattern} in time:\n${started.output()}`);
    await sleep(2);
  }
  return started.lines.get(pattern.source)!;
}

/** ms from `began` until `url` first answers 200. */
async function firstAnswer(url: string, began: number, started: Started, timeoutMs = 120_000): Promise<number> {
  for (;;) {
    try {
      const answer = await fetch(url, { signal: AbortSignal.timeout(5000) });
      await answer.arrayBuffer();
      if (answer.status === 200) return performance.now() - began;
    } catch {
      // not listening yet
    }
    if (started.child.exitCode !== null) throw new Error(`the host ended:\n${started.output()}`);
    if (performance.now() - began > timeoutMs) throw new Error(`${url} did not answer in time:\n${started.output()}`);
    await sleep(2);
  }
}

/** A port nothing listens on now: the host is asked for it, so that the bench can ask it from the first moment. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, "127.0.0.1", done));
  const { port } = probe.address() as AddressInfo;
  await new Promise((done) => probe.close(done));
  return port;
}

const HOSTS = {
  "npm start": (port: number) => ({ command: "npm", args: ["start", "--", "--no-window"], port }),
  "bundled host, no npm": (port: number) => ({ command: process.execPath, args: [join(root, "scripts", "start.mjs"), "--no-window"], port }),
  "former npm start (tsx)": (port: number) => ({ command: "sh", args: ["-c", `node scripts/ensure.mjs && exec ${join(root, "node_modules", ".bin", "tsx")} host/main.ts --no-window`], port }),
} as const;
type HostWay = keyof typeof HOSTS;

interface HostStart {
  page: number;
  service: number;
  account: string;
  tree: string;
}

/** Starts the host one way on `dataDir`: the first answers on `/` and `/healthz`; stops it after. */
async function timeHost(way: HostWay, dataDir: string, demo: boolean): Promise<HostStart> {
  const { command, args, port } = HOSTS[way](await freePort());
  const began = performance.now();
  const started = launch(command, args, { BONDRIX_DATA_DIR: dataDir, BONDRIX_PORT: String(port), BONDRIX_DEMO: demo ? "1" : "0" }, [/Bondrix: started in [^\n]*/]);
  try {
    const base = `http://127.0.0.1:${port}`;
    const page = await firstAnswer(`${base}/`, began, started);
    const service = await firstAnswer(`${base}/healthz`, began, started);
    const account = /Bondrix: started in [^\n]*/.exec(started.output())?.[0] ?? "";
    return { page, service, account, tree: processTree(started.child.pid!) };
  } finally {
    await stop(started);
  }
}

/** ms from the spawn until the bare script has the folder open and answered; `from`: the folder made from a dump (`load`) or a folder (`copy`). */
async function timeBare(dataDir: string, from?: ["load" | "copy", string]): Promise<number> {
  mkdirSync(from ? dataDir : dirname(dataDir), { recursive: true });
  const started = launch(process.execPath, [bareScript, dataDir, ...(from ?? [])], {}, [/^open$/m]);
  const ms = await untilLine(started, /^open$/m);
  await started.exited;
  return ms;
}

/** The processes under `pid`, one line each: its command and resident memory. */
function processTree(pid: number): string {
  const all = readdirSync("/proc").filter((d) => /^\d+$/.test(d));
  const parentOf = new Map<number, number>();
  for (const d of all) {
    try {
      const stat = readFileSync(`/proc/${d}/stat`, "utf8");
      parentOf.set(Number(d), Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]));
    } catch {
      // ended meanwhile
    }
  }
  const lines: string[] = [];
  const walk = (p: number, depth: number) => {
    try {
      const cmd = readFileSync(`/proc/${p}/cmdline`, "utf8").split("\0").filter(Boolean).join(" ").slice(0, 90);
      const rss = Number(/^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${p}/status`, "utf8"))?.[1] ?? 0) * 1024;
      lines.push(`${"  ".repeat(depth)}${cmd}  (${mb(rss).toFixed(0)} MB)`);
    } catch {
      return;
    }
    for (const [child, parent] of parentOf) if (parent === p) walk(child, depth + 1);
  };
  walk(pid, 1);
  return lines.join("\n");
}

// ---- start-up ------------------------------------------------------------------------------

async function startUp(): Promise<void> {
  const first: Row[] = [{ name: "bare PGlite, a fresh folder", values: [], unit: "ms" }];
  // What a first start copies, made by the install step that ran before this benchmark, and a dump of it.
  const template = join(TEMPLATE_FOLDER, templateName());
  const copied = "bare PGlite, a copy of the install step's empty database";
  const loaded = "bare PGlite, a fresh folder loaded from a dump of it";
  const dump = join(scratch, "empty-database.tar.gz");
  if (existsSync(template)) {
    first.push({ name: copied, values: [], unit: "ms", against: first[0]!.name }, { name: loaded, values: [], unit: "ms", against: first[0]!.name });
    cpSync(template, join(scratch, "to-dump"), { recursive: true });
    const db = new PGlite(join(scratch, "to-dump"));
    await db.waitReady;
    writeFileSync(dump, Buffer.from(await (await db.dumpDataDir("gzip")).arrayBuffer()));
    await db.close();
  } else console.log(`no ${template}: the install step made no empty database`);
  const second: Row[] = [{ name: "bare PGlite, the same folder", values: [], unit: "ms" }];
  const accounts: string[] = [];
  const trees = new Map<string, string>();
  const ways = Object.keys(HOSTS) as HostWay[];
  for (const way of ways) {
    for (const [rows, base] of [[first, first[0]!.name], [second, second[0]!.name]] as const) {
      rows.push({ name: `${way}: / answers`, values: [], unit: "ms", against: base }, { name: `${way}: service answers`, values: [], unit: "ms", against: base });
    }
  }
  second.push({ name: "npm start just after the install step: / answers", values: [], unit: "ms", against: second[0]!.name });
  for (let run = 0; run < RUNS; run++) {
    const fresh = mkdtempSync(join(scratch, "fresh-"));
    first[0]!.values.push(await timeBare(join(fresh, "bare", "db")));
    if (existsSync(template)) {
      first.find((r) => r.name === copied)!.values.push(await timeBare(join(fresh, "bare-copied", "db"), ["copy", template]));
      first.find((r) => r.name === loaded)!.values.push(await timeBare(join(fresh, "bare-loaded", "db"), ["load", dump]));
    }
    for (const way of ways) {
      const dataDir = join(fresh, way.replace(/\W+/g, "-"));
      const once = await timeHost(way, dataDir, true);
      first.find((r) => r.name === `${way}: / answers`)!.values.push(once.page);
      first.find((r) => r.name === `${way}: service answers`)!.values.push(once.service);
      if (way !== "former npm start (tsx)") accounts.push(`${way}, first start ${run + 1}: ${once.account.replace("Bondrix: ", "")}`);
      // The second start: the same folder again, beside the bare script on it.
      second[0]!.values.push(await timeBare(join(dataDir, "db")));
      const again = await timeHost(way, dataDir, true);
      second.find((r) => r.name === `${way}: / answers`)!.values.push(again.page);
      second.find((r) => r.name === `${way}: service answers`)!.values.push(again.service);
      if (way !== "former npm start (tsx)") accounts.push(`${way}, second start ${run + 1}: ${again.account.replace("Bondrix: ", "")}`);
      trees.set(way, again.tree);
      if (way === "npm start") {
        // As right after the install step: the bundle's compiled code not kept yet.
        rmSync(join(root, HOST_BUNDLE) + ".code-cache", { force: true });
        second[0]!.values.push(await timeBare(join(dataDir, "db")));
        const installed = await timeHost(way, dataDir, true);
        second.find((r) => r.name === `${way} just after the install step: / answers`)!.values.push(installed.page);
      }
    }
    rmSync(fresh, { recursive: true, force: true });
  }
  printRows("start-up: the first start (an empty data folder: the database created, the schema and the demo)", first);
  const copy = first.find((r) => r.name === copied);
  if (copy) for (const r of first.filter((r) => r.name.endsWith(": / answers"))) console.log(`${r.name}: ${(median(r.values) / median(copy.values)).toFixed(2)}× ${copied}`);
  printRows("start-up: the second start (the same data folder)", second);
  console.log(`\nthe host's own account of its first and second starts\n${accounts.join("\n")}`);
  for (const [way, tree] of trees) console.log(`\nprocesses of ${way} once it serves\n${tree}`);
}

// ---- memory --------------------------------------------------------------------------------


async function tenScreens(page: Page, base: string, coalition: LargeCoalition): Promise<void> {
  for (const s of screens) {
    await page.goto(`${base}/coalition/${coalition.coalitionId}${s.path(coalition)}`);
    if (s.panelTab) await page.getByRole("tab", { name: s.panelTab, exact: true }).click({ timeout: 60_000 });
    await page.locator(s.content).first().waitFor({ timeout: 120_000 });
    await page.waitForLoadState("networkidle").catch(() => undefined);
  }
}

/** Idle long enough for V8 to hand back the memory a busy moment took (its memory reducer). */
const SETTLE_MS = 20_000;

/** Resident memory of `pid` and its descendants once it has settled. */
async function settled(pid: number): Promise<number> {
  await sleep(SETTLE_MS);
  return treeMemory(pid)?.rss ?? NaN;
}

async function memory(browser: Browser): Promise<void> {
  const dataDir = join(scratch, "large");
  const settings = loadSettings({ BONDRIX_DATA_DIR: dataDir, BONDRIX_DEMO: "0", BONDRIX_PORT: "0", DATABASE_URL: "" });
  const service = await startService(settings);
  const began = performance.now();
  const coalition = await generateLargeCoalition(service.db, largeSize);
  const password = randomBytes(18).toString("base64url");
  await service.db.query(sql`UPDATE auth.users SET password_hash = ${await hashPassword(password)} WHERE id = ${coalition.userId}::uuid`);
  await service.close();
  console.log(`\nmemory: generated the large coalition in ${((performance.now() - began) / 1000).toFixed(1)} s`);

  const rows: Row[] = [
    { name: "bare PGlite holding the folder, idle", values: [], unit: "MB" },
    { name: "host, idle", values: [], unit: "MB", against: "bare PGlite holding the folder, idle" },
    { name: "bare PGlite after reading every table whole", values: [], unit: "MB" },
    { name: "host after the ten screens", values: [], unit: "MB", against: "bare PGlite after reading every table whole" },
  ];
  const push = (name: string, bytes: number) => rows.find((r) => r.name === name)!.values.push(mb(bytes));
  for (let run = 0; run < RUNS; run++) {
    const bare = launch(process.execPath, [bareScript, join(dataDir, "db"), "hold"], {}, [/^open$/m], true);
    await untilLine(bare, /^open$/m);
    push("bare PGlite holding the folder, idle", await settled(bare.child.pid!));
    bare.child.stdin!.write("read\n");
    const readAt = bare.output().length;
    while (!/rss \d+\n/.test(bare.output().slice(readAt))) await sleep(20);
    push("bare PGlite after reading every table whole", await settled(bare.child.pid!));
    await stop(bare);

    const port = await freePort();
    const { command, args } = HOSTS["bundled host, no npm"](port);
    const host = launch(command, args, { BONDRIX_DATA_DIR: dataDir, BONDRIX_PORT: String(port), BONDRIX_DEMO: "0" }, [/Bondrix: http/]);
    try {
      await untilLine(host, /Bondrix: http/);
      push("host, idle", await settled(host.child.pid!));
      const base = `http://127.0.0.1:${port}`;
      const context = await browser.newContext({ viewport: { width: 1280, height: 820 } });
      const page = await context.newPage();
      await page.goto(base);
      await signIn(page, coalition.userEmail, password);
      await page.getByRole("button", { name: "Uitloggen" }).waitFor({ timeout: 60_000 });
      await tenScreens(page, base, coalition);
      await context.close();
      push("host after the ten screens", await settled(host.child.pid!));
    } finally {
      await stop(host);
    }
  }
  printRows("memory: resident, of the process and any it started (the host's processes as `npm start` runs them, npm apart)", rows);
}

// ---- sign-in -------------------------------------------------------------------------------

/** The sign-in form as a page without scripts: what a browser needs to draw the same form. */
const BARE_PAGE = `<!doctype html><html lang="nl"><head><meta charset="UTF-8"><title>Quorvane Bondrix</title>
<style>html,body{background:#07101f;margin:0;color:#fff;font-family:sans-serif}</style></head><body>
<form><h1>Quorvane Bondrix</h1><label>E-mail <input type="email"></label><label>Wachtwoord <input type="password"></label><button>Inloggen</button></form></body></html>`;

/**
 * Notes when an e-mail field is first drawn (on the frame after it appears, watched from the
 * page's first node on), and when the interface says it runs.
 */
const FORM_WATCH = `(() => {
  const seen = () => {
    if (window.__formAt !== undefined || !document.querySelector('input[type=email]')) return;
    window.__formAt = -1;
    requestAnimationFrame(() => { window.__formAt = performance.now(); });
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  document.addEventListener(${JSON.stringify(interfaceRunningEvent)}, () => { window.__runningAt = performance.now(); });
})()`;

interface Paint {
  fcp: number;
  form: number;
  /** when the interface ran, on a page of ours */
  running: number;
  scripts: { url: string; transferred: number; decoded: number; encoding: string | null }[];
}

async function paintOf(browser: Browser, url: string, interfacePage: boolean): Promise<Paint> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 820 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(FORM_WATCH);
    const encodings = new Map<string, string | null>();
    page.on("response", (r) => {
      if (r.request().resourceType() === "script") encodings.set(r.url(), r.headers()["content-encoding"] ?? null);
    });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __formAt?: number }).__formAt! > 0, undefined, { timeout: 30_000 });
    if (interfacePage) await page.waitForFunction(() => (window as unknown as { __runningAt?: number }).__runningAt! > 0, undefined, { timeout: 30_000 });
    await page.waitForLoadState("networkidle");
    const figures = await page.evaluate(() => ({
      fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN,
      form: (window as unknown as { __formAt: number }).__formAt,
      running: (window as unknown as { __runningAt?: number }).__runningAt ?? NaN,
      scripts: (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((e) => e.initiatorType === "script" || e.initiatorType === "link" || e.name.endsWith(".js"))
        .filter((e) => e.name.endsWith(".js"))
        .map((e) => ({ url: e.name, transferred: e.encodedBodySize, decoded: e.decodedBodySize })),
    }));
    return { ...figures, scripts: figures.scripts.map((s) => ({ ...s, encoding: encodings.get(s.url) ?? null })) };
  } finally {
    await context.close();
  }
}

function interfaceScripts(): { raw: number; br: number; gz: number; count: number } {
  const assets = join(root, "dist", "assets");
  const size = (name: string) => {
    try {
      return statSync(join(assets, name)).size;
    } catch {
      return 0;
    }
  };
  const js = readdirSync(assets).filter((n) => n.endsWith(".js"));
  return { count: js.length, raw: js.reduce((t, n) => t + size(n), 0), br: js.reduce((t, n) => t + (size(`${n}.br`) || size(n)), 0), gz: js.reduce((t, n) => t + (size(`${n}.gz`) || size(n)), 0) };
}

async function signInPaint(browser: Browser): Promise<void> {
  const bare = createServer((_req, res) => res.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(BARE_PAGE));
  await new Promise<void>((done) => bare.listen(0, "127.0.0.1", done));
  const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/`;
  const rows: Row[] = [
    { name: "bare page: first contentful paint", values: [], unit: "ms" },
    { name: "bare page: the form drawn", values: [], unit: "ms" },
    { name: "sign-in: first contentful paint", values: [], unit: "ms", against: "bare page: first contentful paint" },
    { name: "sign-in: the form drawn", values: [], unit: "ms", against: "bare page: the form drawn" },
    { name: "sign-in: the interface running (the form answers)", values: [], unit: "ms", against: "bare page: the form drawn" },
  ];
  const push = (name: string, ms: number) => rows.find((r) => r.name === name)!.values.push(ms);
  const dataDir = join(scratch, "sign-in");
  let last: Paint | null = null;
  try {
    for (let run = 0; run < RUNS; run++) {
      const port = await freePort();
      const { command, args } = HOSTS["bundled host, no npm"](port);
      // A freshly started host: the page is its first visitor.
      const host = launch(command, args, { BONDRIX_DATA_DIR: dataDir, BONDRIX_PORT: String(port), BONDRIX_DEMO: "1" }, [/Bondrix: http/]);
      try {
        await untilLine(host, /Bondrix: http/);
        const b = await paintOf(browser, bareUrl, false);
        push("bare page: first contentful paint", b.fcp);
        push("bare page: the form drawn", b.form);
        last = await paintOf(browser, `http://127.0.0.1:${port}/`, true);
        push("sign-in: first contentful paint", last.fcp);
        push("sign-in: the form drawn", last.form);
        push("sign-in: the interface running (the form answers)", last.running);
      } finally {
        await stop(host);
      }
    }
  } finally {
    bare.close();
  }
  printRows("sign-in: a cold start (a freshly started host, a fresh browser context)", rows);
  if (!last) return;
  const all = interfaceScripts();
  const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;
  console.log(`\nscripts the sign-in page loads: ${last.scripts.length}, ${kb(last.scripts.reduce((t, s) => t + s.decoded, 0))} as run, ${kb(last.scripts.reduce((t, s) => t + s.transferred, 0))} sent`);
  for (const s of last.scripts) console.log(`  ${new URL(s.url).pathname.padEnd(44)} ${kb(s.decoded).padStart(7)} as run ${kb(s.transferred).padStart(7)} sent (${s.encoding ?? "as it is"})`);
  console.log(`the whole interface: ${all.count} scripts, ${kb(all.raw)} (${kb(all.br)} in brotli, ${kb(all.gz)} in gzip)`);
}

// ---- run -----------------------------------------------------------------------------------

async function main(): Promise<void> {
  writeFileSync(bareScript, BARE);
  console.log(`node ${process.version}`);
  try {
    if (wanted("start")) await startUp();
    if (wanted("memory") || wanted("sign-in")) {
      const browser = await launchBrowser();
      try {
        if (wanted("sign-in")) await signInPaint(browser);
        if (wanted("memory")) await memory(browser);
      } finally {
        await browser.close();
      }
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
    rmSync(bareScript, { force: true });
  }
}

main().catch((error: unknown) => {
  console.error("benchmark failed:", error);
  process.exitCode = 1;
});
