// Browser benchmark of the assignment matrix on the generator's large coalition (200
// organisations, 2,000 people, 300 work packages, 200,000 time entries), in a real Chromium
// against the real service. Prints: time from navigation to the drawn matrix, the requests
// the matrix sent, the cells in the page, a sort change, a project switch and scrolling.
// Run: npx tsx e2e/bench/matrix.ts
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Hono } from "hono";
import type { Page } from "playwright-core";
import { staticSite } from "../../host/static-files";
import { hashPassword } from "../../service/auth/password";
import { sql } from "../../service/db/sql";
import { generateLargeCoalition } from "../../service/demo/generate";
import { loadSettings, publicConfig } from "../../service/settings";
import { listen, startService } from "../../service/start";
import { launchBrowser, openPage } from "../support/browser";
import { signIn } from "../support/signIn";
import { root } from "../support/system";

const size = { organisations: 200, people: 2_000, workPackages: 300, timeEntries: 200_000 };

interface Figures {
  openMs: number;
  requests: string[];
  cellsInPage: number;
  rowsInPage: number;
}

/** The GraphQL operations the page sends while `step` runs. */
async function watchRequests(page: Page, step: () => Promise<void>): Promise<string[]> {
  const seen: string[] = [];
  const onRequest = (request: { url(): string; postData(): string | null }) => {
    if (!/\/graphql\/v1|\/api\/admin-gql/.test(request.url())) return;
    const name = /(?:query|mutation)\s+(\w+)/.exec(request.postData() ?? "")?.[1] ?? "?";
    seen.push(name);
  };
  page.on("request", onRequest);
  try {
    await step();
  } finally {
    page.off("request", onRequest);
  }
  return seen;
}

async function openMatrix(page: Page, url: string): Promise<Figures> {
  let openMs = 0;
  const requests = await watchRequests(page, async () => {
    const started = performance.now();
    await page.goto(url);
    await page.locator(".matrix-cell-button").first().waitFor();
    openMs = performance.now() - started;
    // Phases and scores follow the drawn matrix.
    await page.waitForLoadState("networkidle", { timeout: 10_000 }).catch(() => undefined);
  });
  const cellsInPage = await page.locator("td.matrix-cell").count();
  const rowsInPage = await page.locator("tbody th.matrix-org").count();
  return { openMs, requests, cellsInPage, rowsInPage };
}

async function timed(step: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await step();
  return performance.now() - started;
}

interface ScrollFigures {
  down: number;
  across: number;
}

/** Mean time per frame while the table scrolls 40 steps down, then 40 steps to the right. */
async function scrollFrames(page: Page): Promise<ScrollFigures> {
  // Sent as text: the page must not see helpers that the TypeScript loader adds to functions.
  const run = (axis: "scrollTop" | "scrollLeft", step: number) =>
    page.evaluate(`(async () => {
      const scroller = document.querySelector(".matrix-scroll");
      scroller.scrollTop = 0;
      scroller.scrollLeft = 0;
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const start = await frame();
      for (let i = 0; i < 40; i++) {
        scroller.${axis} += ${step};
        await frame();
      }
      return ((await frame()) - start) / 41;
    })()`) as Promise<number>;
  return { down: await run("scrollTop", 300), across: await run("scrollLeft", 170) };
}

function print(label: string, f: Figures, sortMs: number, switchMs: number | null, frames: ScrollFigures): void {
  console.log(`\n${label}`);
  console.log(`  open (navigation → first cells drawn): ${f.openMs.toFixed(0)} ms`);
  console.log(`  GraphQL requests while opening: ${f.requests.length} (${f.requests.join(", ")})`);
  console.log(`  WPMatrixData requests: ${f.requests.filter((r) => r === "WPMatrixData").length}`);
  console.log(`  cells in the page: ${f.cellsInPage}, organisation rows in the page: ${f.rowsInPage}`);
  console.log(`  sort by type: ${sortMs.toFixed(0)} ms`);
  if (switchMs !== null) console.log(`  switch to the second project: ${switchMs.toFixed(0)} ms`);
  console.log(`  scrolling down: ${frames.down.toFixed(1)} ms per frame, across: ${frames.across.toFixed(1)} ms per frame`);
}

async function main(): Promise<void> {
  const log = (line: string) => console.log(`[${new Date().toISOString().slice(11, 19)}] ${line}`);
  execFileSync(process.execPath, [join(root, "scripts", "ensure.mjs")], { cwd: root, stdio: "inherit" });
  const dataDir = mkdtempSync(join(tmpdir(), "bondrix-matrix-bench-"));
  const settings = loadSettings({ BONDRIX_DATA_DIR: dataDir, BONDRIX_DEMO: "0", BONDRIX_PORT: "0", DATABASE_URL: process.env.DATABASE_URL ?? "" });
  const service = await startService(settings);
  const browser = await launchBrowser();
  try {
    const started = performance.now();
    const coalition = await generateLargeCoalition(service.db, size);
    console.log(`generated ${size.organisations} organisations, ${size.people} people, ${size.workPackages} work packages, ` +
      `${size.timeEntries} time entries in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    const counts = await service.db.query<{ assignments: number; projects: number }>(sql`
      SELECT (SELECT count(*)::int FROM cm_wp_assignments WHERE coalition_map_id = ${coalition.coalitionId}::uuid) AS assignments,
             ${coalition.projectIds.length}::int AS projects`);
    console.log(`${counts.rows[0]!.assignments} assignments over ${counts.rows[0]!.projects} projects`);
    const password = randomBytes(18).toString("base64url");
    await service.db.query(sql`UPDATE auth.users SET password_hash = ${await hashPassword(password)} WHERE id = ${coalition.userId}::uuid`);

    const site = staticSite(join(root, "dist"));
    const app = new Hono();
    app.get("/bondrix-config.json", (c) => c.json(publicConfig(settings)));
    app.all("*", async (c) => {
      const { pathname } = new URL(c.req.url);
      if (c.req.method === "GET" && !/^\/(graphql|auth|api|chronyx|mailbox)/.test(pathname)) {
        return (await site.file(pathname, "GET")) ?? (await site.page("GET")) ?? c.notFound();
      }
      return service.app.fetch(c.req.raw, c.env);
    });
    const server = await listen(app, { host: "127.0.0.1", port: 0 });
    try {
      const page = await openPage(browser, server.url);
      await signIn(page, coalition.userEmail, password);
      await page.getByRole("button", { name: "Uitloggen" }).waitFor();
      const matrixUrl = `${server.url}/coalition/${coalition.coalitionId}/wp-matrix`;

      log("signed in");
      // Warm the interface's files once, as a running window has them.
      await openMatrix(page, matrixUrl);
      log("warmed");

      const first = await openMatrix(page, matrixUrl);
      const sortMs = await timed(async () => {
        await page.getByRole("button", { name: "Type", exact: true }).click();
        await page.locator("tr.matrix-divider").first().waitFor();
      });
      await page.getByRole("button", { name: "A–Z" }).click();
      const switchMs = await timed(async () => {
        await page.locator(".project-tabs [role=tab]").nth(1).click();
        await page.locator(".matrix-cell-button").first().waitFor();
      });
      const frameMs = await scrollFrames(page);
      print(`matrix of one project (${size.workPackages / coalition.projectIds.length} work packages × ${size.organisations} organisations)`, first, sortMs, switchMs, frameMs);

      // Every work package in the coalition's own project: 300 columns at once.
      await service.db.query(sql`UPDATE work_packages SET project_id = ${coalition.projectIds[0]}::uuid WHERE id = ANY(${coalition.workPackageIds}::uuid[])`);
      const all = await openMatrix(page, matrixUrl);
      const allSortMs = await timed(async () => {
        await page.getByRole("button", { name: "Type", exact: true }).click();
        await page.locator("tr.matrix-divider").first().waitFor();
      });
      const allFrameMs = await scrollFrames(page);
      print(`matrix of all ${size.workPackages} work packages × ${size.organisations} organisations in one project`, all, allSortMs, null, allFrameMs);
      const within = first.openMs < 1000 && all.openMs < 1000;
      console.log(`\nopens within 1 s: ${within ? "yes" : "NO"}`);
    } finally {
      await server.close();
    }
  } finally {
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
