// Browser benchmark of the assignment matrix on the generator's large coalition (200
// organisations, 2,000 people, 300 work packages, 200,000 time entries), in a real Chromium
// against the real service. Prints: time from navigation to the drawn matrix, the requests
// the matrix sent, the cells in the page, a sort change, a project switch and scrolling.
// Run: npx tsx e2e/bench/matrix.ts
import type { Page } from "playwright-core";
import { sql } from "../../service/db/sql";
import { largeSize, withLargeSystem } from "./largeSystem";

const size = largeSize;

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
  await withLargeSystem("matrix", async ({ url, service, coalition, page }) => {
    const counts = await service.db.query<{ assignments: number }>(
      sql`SELECT count(*)::int AS assignments FROM cm_wp_assignments WHERE coalition_map_id = ${coalition.coalitionId}::uuid`,
    );
    console.log(`${counts.rows[0]!.assignments} assignments over ${coalition.projectIds.length} projects`);
    const matrixUrl = `${url}/coalition/${coalition.coalitionId}/wp-matrix`;

    // Warm the interface's files once, as a running window has them.
    await openMatrix(page, matrixUrl);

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
    const frames = await scrollFrames(page);
    print(`matrix of one project (${size.workPackages / coalition.projectIds.length} work packages × ${size.organisations} organisations)`, first, sortMs, switchMs, frames);

    // Every work package in the coalition's own project: 300 columns at once.
    await service.db.query(sql`UPDATE work_packages SET project_id = ${coalition.projectIds[0]}::uuid WHERE id = ANY(${coalition.workPackageIds}::uuid[])`);
    const all = await openMatrix(page, matrixUrl);
    const allSortMs = await timed(async () => {
      await page.getByRole("button", { name: "Type", exact: true }).click();
      await page.locator("tr.matrix-divider").first().waitFor();
    });
    const allFrames = await scrollFrames(page);
    print(`matrix of all ${size.workPackages} work packages × ${size.organisations} organisations in one project`, all, allSortMs, null, allFrames);
    console.log(`\nopens within 1 s: ${first.openMs < 1000 && all.openMs < 1000 ? "yes" : "NO"}`);
  });
}

await main();
