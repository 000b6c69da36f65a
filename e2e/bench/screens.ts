// `npm run bench:screens`: the eleven screens of a coalition in a real Chromium against the real
// service, on the generator's large coalition beside a small one in the same database, and a
// bare page of the host as the floor. Prints per screen the time from navigation start to the
// first frame that draws its content, median and spread of three runs, and the same for the tab
// switches inside the workspace (from the click). With BENCH_WATERFALL=1 it also prints, for
// each screen's last run, the documents it sent with when each left and came back, and the
// page's long tasks (50 ms or more) beside them; BENCH_ONLY
// (names, comma-separated) measures only the screens and tab switches whose name holds one.
// Run: npm run bench:screens
import type { Page, Request } from "playwright-core";
import { sql } from "../../service/db/sql";
import { generateLargeCoalition, type LargeCoalition } from "../../service/demo/generate";
import { operationOf } from "../support/requests";
import { withLargeSystem } from "./largeSystem";
import { tenScreens, type BenchScreen } from "./largeScreens";

const RUNS = 3;
const smallSize = { organisations: 8, people: 40, workPackages: 12, timeEntries: 2_000 };

type Screen = BenchScreen;

const screens: Screen[] = [...tenScreens, { name: "changes", path: () => "/beheer", content: ".change-item", panelTab: "Wijzigingen" }];

/** A tab of the workspace's tab row (or of the panel), and what shows once its screen has loaded. */
interface TabSwitch {
  name: string;
  link: string;
  content: string;
}

const tabSwitches: TabSwitch[] = [
  { name: "→ dashboard", link: "nav.workspace-tabs a[href$='/dashboard']", content: "[data-testid=dash-tile]" },
  { name: "→ participants", link: "nav.workspace-tabs a[href$='/deelnemers']", content: "[data-testid=org-card]" },
  { name: "→ board", link: "nav.workspace-tabs a[href$='/werkpakketten']", content: "[data-testid=wp-card]" },
  { name: "→ ecosystem", link: "nav.workspace-tabs a[href$='/ecosysteem']", content: "[data-testid=dynamics-band]" },
  { name: "→ network", link: "nav.workspace-tabs a[href$='/network']", content: "[data-testid=network-canvas]" },
  { name: "→ first tab (profile or overview)", link: "nav.workspace-tabs a:first-child", content: "[data-testid=individual-profile], [data-testid=health-card]" },
  { name: "→ panel", link: "nav.workspace-tabs a[href$='/beheer']", content: ".management-panel [role=tabpanel] > *" },
  { name: "panel → ledger", link: "button[role=tab]:text-is('Budgetten')", content: ".ledger-row" },
  { name: "panel → access", link: "button[role=tab]:text-is('Toegang')", content: ".access-group" },
  { name: "panel → assignment", link: "button[role=tab]:text-is('WP-toewijzing')", content: ".matrix-header" },
  { name: "panel → changes", link: "button[role=tab]:text-is('Wijzigingen')", content: ".change-item" },
];

// Every page notes, on a frame after a mutation, when the content asked for in `window.benchWatch`
// first shows (an element that was not there when the watch began), and clicks a panel tab it is asked to.
const watcher = `(() => {
  window.benchLongTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.benchLongTasks.push({ startMs: e.startTime, endMs: e.startTime + e.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  const check = () => {
    const w = window.benchWatch;
    if (!w) return;
    if (w.click && !w.clicked) {
      const tab = [...document.querySelectorAll("button[role=tab]")].find((b) => b.textContent.trim() === w.click);
      if (tab) { w.clicked = true; tab.click(); }
    }
    if (w.at !== undefined || w.pending) return;
    const found = [...document.querySelectorAll(w.content)].some((e) => !w.before.has(e));
    if (!found) return;
    w.pending = true;
    requestAnimationFrame(() => { w.at = performance.now() - w.start; });
  };
  const fromStorage = () => {
    const asked = sessionStorage.getItem("benchNavigation");
    if (!asked) return;
    sessionStorage.removeItem("benchNavigation");
    window.benchWatch = { ...JSON.parse(asked), start: 0, before: new Set() };
  };
  fromStorage();
  document.addEventListener("DOMContentLoaded", () => {
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true, attributes: true });
    check();
  });
})()`;

const only = process.env.BENCH_ONLY?.split(",").filter(Boolean) ?? [];
const chosen = <T extends { name: string }>(list: T[]): T[] => (only.length === 0 ? list : list.filter((x) => only.some((o) => x.name.includes(o))));

interface Sent {
  name: string;
  startMs: number;
  endMs: number;
  kb: number;
}

/** The documents a page sends, with their times relative to the page's time origin. */
function recordTimes(page: Page): { sent: Promise<Sent>[]; stop(): void } {
  const sent: Promise<Sent>[] = [];
  let origin: Promise<number> | null = null;
  const onFinished = (request: Request) => {
    const name = operationOf(request);
    if (!name) return;
    origin ??= page.evaluate<number>("performance.timeOrigin");
    const timing = request.timing();
    sent.push(
      Promise.all([origin, request.sizes()]).then(([o, sizes]) => ({
        name,
        startMs: timing.startTime - o,
        endMs: timing.startTime - o + timing.responseEnd,
        kb: sizes.responseBodySize / 1024,
      })),
    );
  };
  page.on("requestfinished", onFinished);
  return { sent, stop: () => page.off("requestfinished", onFinished) };
}

interface Run {
  contentMs: number;
  /** The last reply of the data service in, from the same start. */
  lastReplyMs: number;
  documents: Sent[];
  /** The page's tasks of 50 ms or more, from the same start. */
  longTasks: { startMs: number; endMs: number }[];
}

async function longTasksFrom(page: Page, start: number): Promise<Run["longTasks"]> {
  const tasks = (await page.evaluate("window.benchLongTasks ?? []")) as Run["longTasks"];
  return tasks.map((t) => ({ startMs: t.startMs - start, endMs: t.endMs - start })).filter((t) => t.endMs > 0);
}

async function waitForContent(page: Page): Promise<number> {
  const at = await page.waitForFunction("window.benchWatch && window.benchWatch.at", undefined, { timeout: 60_000 });
  return (await at.jsonValue()) as number;
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle").catch(() => undefined);
}

async function openScreen(page: Page, base: string, coalition: LargeCoalition, screen: Screen): Promise<Run> {
  // From a bare page, so that the time does not hold the unloading of the screen before.
  await page.goto(new URL("/bondrix-config.json", base).href);
  await page.evaluate(`sessionStorage.setItem("benchNavigation", ${JSON.stringify(JSON.stringify({ content: screen.content, click: screen.panelTab }))})`);
  const times = recordTimes(page);
  try {
    await page.goto(`${base}${screen.path(coalition)}`);
    const contentMs = await waitForContent(page);
    await settle(page);
    const documents = (await Promise.all(times.sent)).sort((a, b) => a.startMs - b.startMs);
    return { contentMs, lastReplyMs: Math.max(0, ...documents.map((d) => d.endMs)), documents, longTasks: await longTasksFrom(page, 0) };
  } finally {
    times.stop();
  }
}

async function switchTab(page: Page, tab: TabSwitch): Promise<Run> {
  const times = recordTimes(page);
  try {
    const link = page.locator(tab.link).first();
    await link.waitFor();
    const handle = await link.elementHandle();
    const start = (await page.evaluate(
      ([content, el]) => {
        const start = performance.now();
        (window as unknown as { benchWatch: unknown }).benchWatch = { content, start, before: new Set(document.querySelectorAll(content)) };
        (el as HTMLElement).click();
        return start;
      },
      [tab.content, handle] as const,
    )) as number;
    const contentMs = await waitForContent(page);
    await settle(page);
    const documents = (await Promise.all(times.sent)).map((d) => ({ ...d, startMs: d.startMs - start, endMs: d.endMs - start })).sort((a, b) => a.startMs - b.startMs);
    return { contentMs, lastReplyMs: Math.max(0, ...documents.map((d) => d.endMs)), documents, longTasks: await longTasksFrom(page, start) };
  } finally {
    times.stop();
  }
}

/** Navigation start to the first frame of a page of the host that loads nothing else. */
async function barePage(page: Page, url: string): Promise<Run> {
  await page.goto(`${url}/bondrix-config.json`);
  const contentMs = (await page.evaluate(
    `new Promise((done) => requestAnimationFrame(() => done(performance.getEntriesByType("navigation")[0].responseEnd)))`,
  )) as number;
  return { contentMs, lastReplyMs: 0, documents: [], longTasks: [] };
}

interface Row {
  name: string;
  large: Run[];
  small: Run[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function figure(runs: Run[], pick: (r: Run) => number): string {
  const values = runs.map(pick);
  return `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
}

function table(title: string, rows: Row[]): void {
  console.log(`\n${title}`);
  const header = ["screen", "large: content ms", "last reply ms", "documents", "small: content ms", "large / small"];
  const cells = rows.map((r) => [
    r.name,
    figure(r.large, (x) => x.contentMs),
    figure(r.large, (x) => x.lastReplyMs),
    String(r.large.at(-1)!.documents.length),
    r.small.length ? figure(r.small, (x) => x.contentMs) : "-",
    r.small.length ? (median(r.large.map((x) => x.contentMs)) / median(r.small.map((x) => x.contentMs))).toFixed(2) : "-",
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  for (const line of [header, ...cells]) console.log(line.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join("  "));
}

function waterfall(rows: Row[]): void {
  if (process.env.BENCH_WATERFALL !== "1") return;
  for (const row of rows) {
    for (const which of ["large", "small"] as const) {
      const run = row[which].at(-1)!;
      console.log(`\n${row.name} (${which}, content at ${run.contentMs.toFixed(0)} ms)`);
      const lines = [
        ...run.documents.map((d) => ({ at: d.startMs, text: `  ${d.startMs.toFixed(0).padStart(5)} → ${d.endMs.toFixed(0).padStart(5)} ms  ${d.name} (${d.kb.toFixed(0)} KB)` })),
        ...run.longTasks.map((t) => ({ at: t.startMs, text: `  ${t.startMs.toFixed(0).padStart(5)} → ${t.endMs.toFixed(0).padStart(5)} ms  long task (${(t.endMs - t.startMs).toFixed(0)} ms)` })),
      ];
      for (const line of lines.sort((a, b) => a.at - b.at)) console.log(line.text);
    }
  }
}

await withLargeSystem("screens", async ({ url, service, coalition, page }) => {
  // The small coalition in the same database, with the same person as its administrator.
  const small = await generateLargeCoalition(service.db, smallSize);
  await service.db.query(
    sql`INSERT INTO cm_coalition_roles (coalition_map_id, email, display_name, role) VALUES (${small.coalitionId}::uuid, ${coalition.userEmail}, 'Beheerder', 'admin')`,
  );
  await page.addInitScript(watcher);
  const bases = { large: `${url}/coalition/${coalition.coalitionId}`, small: `${url}/coalition/${small.coalitionId}` };
  const smallWithPerson: LargeCoalition = { ...small, individualId: small.individualId };

  // Warm the interface's files once, as a running window has them.
  await openScreen(page, bases.large, coalition, screens[0]!);

  const bare: Run[] = [];
  const measuredScreens = chosen(screens);
  const measuredTabs = chosen(tabSwitches);
  const rows: Row[] = measuredScreens.map((s) => ({ name: s.name, large: [], small: [] }));
  const tabRows: Row[] = measuredTabs.map((s) => ({ name: s.name, large: [], small: [] }));
  for (let run = 0; run < RUNS; run++) {
    bare.push(await barePage(page, url));
    for (const [i, screen] of measuredScreens.entries()) {
      rows[i]!.large.push(await openScreen(page, bases.large, coalition, screen));
      rows[i]!.small.push(await openScreen(page, bases.small, smallWithPerson, screen));
    }
    for (const [which, base, c] of [["large", bases.large, coalition], ["small", bases.small, smallWithPerson]] as const) {
      await openScreen(page, base, c, screens[0]!);
      // A panel tab is switched to from the panel.
      if (measuredTabs.some((t) => t.name.startsWith("panel →")) && !measuredTabs.some((t) => t.name === "→ panel")) await switchTab(page, tabSwitches.find((t) => t.name === "→ panel")!);
      for (const [i, tab] of measuredTabs.entries()) tabRows[i]![which].push(await switchTab(page, tab));
    }
    console.log(`run ${run + 1} of ${RUNS} done`);
  }
  console.log(`\nbare page of the host (navigation → first frame): ${figure(bare, (x) => x.contentMs)} ms`);
  table("full navigation → content (median (min–max) of 3)", rows);
  table("tab switch inside the workspace: click → content (median (min–max) of 3)", tabRows);
  waterfall([...rows, ...tabRows]);
});
