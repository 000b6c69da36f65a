// Browser benchmark of an organisation's statement on the generator's large coalition, in a
// real Chromium against the real service: the statement of the partner with the most booked
// hours over the last year, from navigation start to the first frame that draws its totals,
// beside the coalition list (the lightest screen of the same host) and the ledger of the whole
// coalition, median and spread of three runs each, in the same run.
// Run: npm run bench:statement
import type { Page } from "playwright-core";
import { sql } from "../../service/db/sql";
import { withLargeSystem } from "./largeSystem";

const RUNS = 3;

// Notes, on the frame after it first shows, when the element asked for in `benchWatch` appears.
const watcher = `(() => {
  const asked = sessionStorage.getItem("benchWatch");
  if (!asked) return;
  sessionStorage.removeItem("benchWatch");
  const w = (window.benchWatch = { content: asked });
  const check = () => {
    if (w.at !== undefined || w.pending || !document.querySelector(w.content)) return;
    w.pending = true;
    requestAnimationFrame(() => { w.at = performance.now(); });
  };
  document.addEventListener("DOMContentLoaded", () => {
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
    check();
  });
})()`;

interface Target {
  name: string;
  path: string;
  content: string;
  /** A panel tab to click once it shows. */
  tab?: string;
}

async function open(page: Page, base: string, target: Target): Promise<number> {
  await page.goto(new URL("/bondrix-config.json", base).href);
  await page.evaluate(`sessionStorage.setItem("benchWatch", ${JSON.stringify(target.content)})`);
  await page.goto(`${base}${target.path}`);
  if (target.tab) await page.getByRole("tab", { name: target.tab }).click();
  const at = await page.waitForFunction("window.benchWatch && window.benchWatch.at", undefined, { timeout: 60_000 });
  const ms = (await at.jsonValue()) as number;
  await page.waitForLoadState("networkidle").catch(() => undefined);
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

await withLargeSystem("statement", async ({ url, service, coalition, page }) => {
  const biggest = (
    await service.db.query<{ id: string; name: string; people: number; hours: string }>(sql`
      SELECT o.id, o.name, count(DISTINCT p.user_id)::int AS people, sum(e.hours) AS hours
      FROM cm_organisations o
      JOIN cm_individuals p ON p.organisation_id = o.id AND p.user_id IS NOT NULL
      JOIN entries e ON e.user_id = p.user_id
      WHERE o.coalition_map_id = ${coalition.coalitionId}
      GROUP BY o.id, o.name ORDER BY sum(e.hours) DESC LIMIT 1`)
  ).rows[0]!;
  const to = new Date();
  const from = new Date(to.getTime() - 365 * 86_400_000);
  const day = (d: Date) => d.toISOString().slice(0, 10);
  const base = `/coalition/${coalition.coalitionId}`;
  console.log(`biggest partner: ${biggest.name}, ${biggest.people} people with an account, ${Number(biggest.hours).toFixed(0)} hours booked`);
  await page.addInitScript(watcher);

  const targets: Target[] = [
    { name: "coalition list (baseline)", path: "/", content: "[data-testid=coalition-card]" },
    { name: `statement, ${day(from)} to ${day(to)}`, path: `${base}/organisations/${biggest.id}/statement?from=${day(from)}&to=${day(to)}`, content: "[data-testid=statement-totals]" },
    { name: "ledger of all 200 organisations", path: `${base}/beheer`, content: ".ledger-row", tab: "Budgetten" },
  ];
  // A first visit of each, so that every run finds the built files in the browser's cache.
  for (const target of targets) await open(page, url, target);
  console.log("\nfrom navigation start to the first frame with the content, ms (median, spread of 3)");
  for (const target of targets) {
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await open(page, url, target));
    console.log(`${target.name.padEnd(44)} ${median(runs).toFixed(0).padStart(6)}   ${Math.min(...runs).toFixed(0)}–${Math.max(...runs).toFixed(0)}`);
  }
});
