// `npm run bench:ecosystem`: the ecosystem view and a person's profile in headless Chromium on
// the generator's large coalition (200 organisations, 2,000 people, 300 work packages, 200,000
// time entries). Prints, over several runs, the time from clicking the tab until every card is
// drawn, from a click on a card until its full analysis shows, and from opening a profile until
// its archetype panel shows.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { hashPassword } from "../../service/auth/password";
import { sql } from "../../service/db/sql";
import { generateLargeCoalition, type LargeCoalitionSize } from "../../service/demo/generate";
import { loadSettings } from "../../service/settings";
import { startService } from "../../service/start";
import { launchBrowser } from "../support/browser";
import { signIn } from "../support/signIn";
import { startSystem } from "../support/system";

/**
 * The label "300 work packages listed" in main is fixed text, so changing workPackages here means
 * changing that label too.
 */
const size: LargeCoalitionSize = { organisations: 200, people: 2000, workPackages: 300, timeEntries: 200_000 };
/**
 * An odd count gives print a true middle value: with 5 runs it takes index 2 of the sorted times.
 * An even count would give the upper of the two middle ones.
 */
const RUNS = 5;

/**
 * One row of the printed table. ms gets a value per successful measurement, so it can hold fewer
 * than RUNS values, or none.
 */
interface Figure {
  name: string;
  ms: number[];
}

/**
 * If work rejects, the rejection passes through and no time is returned, so a step that times out
 * ends the benchmark instead of counting as a slow run.
 */
async function timed(work: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

function print(figures: Figure[]): void {
  const header = ["measure", "runs", "median ms", "min ms", "max ms"];
  const cells = figures.map((f) => {
    // Sorts a copy, leaving the figure in run order. The comparator matters: the default sort
    // compares as text and would put 1000 before 900.
    const sorted = [...f.ms].sort((a, b) => a - b);
    if (sorted.length === 0) return [f.name, "0", "-", "-", "-"];
    return [f.name, String(sorted.length), sorted[Math.floor(sorted.length / 2)]!.toFixed(0), sorted[0]!.toFixed(0), sorted[sorted.length - 1]!.toFixed(0)];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  for (const line of [header, ...cells]) console.log(line.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join("  "));
}

/** Opens an address; a navigation the page itself started at the same moment may abort the first try. */
async function open(page: Page, url: string): Promise<void> {
  // One retry only; if the second try fails too, the caller gets its error.
  await page.goto(url).catch(() => page.goto(url));
}

/** The service's share of a screen load: the time its data requests spent, from the first to the last. */
async function requestSpan(page: Page): Promise<{ requests: number; spanMs: number; sumMs: number }> {
  // The callback runs inside the page, so it reads the page's own performance entries and can't
  // use variables from this module.
  return page.evaluate(() => {
    const entries = performance.getEntriesByType("resource").filter((e) => e.name.includes("/graphql/v1") || e.name.includes("/api/admin-gql"));
    // Without this, Math.min and Math.max over nothing would give infinities.
    if (entries.length === 0) return { requests: 0, spanMs: 0, sumMs: 0 };
    const start = Math.min(...entries.map((e) => e.startTime));
    const end = Math.max(...entries.map((e) => e.startTime + e.duration));
    // Overlapping requests count in full in sumMs: one from 0 to 100 ms and one from 50 to 150 ms
    // give a span of 150 and a sum of 200. The sum can therefore exceed the view's own time.
    return { requests: entries.length, spanMs: end - start, sumMs: entries.reduce((t, e) => t + e.duration, 0) };
  });
}

async function measureView(page: Page, base: string): Promise<{ view: number; expand: number; requests: number; requestMs: number }> {
  await open(page, base);
  await page.getByTestId("health-card").waitFor({ timeout: 60_000 });
  // Drops the entries of the overview just loaded, so that requestSpan counts what finishes from
  // here on.
  await page.evaluate(() => performance.clearResourceTimings());
  const view = await timed(async () => {
    await page.getByRole("link", { name: "Ecosysteem", exact: true }).click();
    await page.getByRole("button", { name: "Alle WPs" }).click({ timeout: 60_000 });
    // A long list draws the cards in view; the aggregated demand below it means the whole list is laid out.
    await page.getByTestId("wp-eco-card").first().waitFor({ timeout: 60_000 });
    await page.getByTestId("demand-section").waitFor({ timeout: 60_000 });
  });
  // Read before the card is opened, so requests made by expanding it stay out of the view's
  // figure.
  const { requests, sumMs } = await requestSpan(page);
  const first = page.getByTestId("wp-eco-card").first();
  const expand = await timed(async () => {
    await first.locator(".eco-card-toggle").click();
    await first.getByText(/^Deelnemers \(/).waitFor();
  });
  return { view, expand, requests, requestMs: sumMs };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "bondrix-bench-eco-"));
  const password = randomBytes(18).toString("base64url");
  const service = await startService(loadSettings({ BONDRIX_DATA_DIR: dataDir, BONDRIX_DEMO: "0", BONDRIX_PORT: "0" }));
  // Reused below for the profile runs. The seconds printed here also cover hashing the password
  // and closing the service.
  let started = performance.now();
  const coalition = await generateLargeCoalition(service.db, size);
  await service.db.query(sql`UPDATE auth.users SET password_hash = ${await hashPassword(password)} WHERE id = ${coalition.userId}::uuid`);
  // The system started next works on the same data directory, so this service lets go of it first.
  await service.close();
  console.log(`generated the large coalition in ${((performance.now() - started) / 1000).toFixed(1)} s`);

  const system = await startSystem({ BONDRIX_DATA_DIR: dataDir, BONDRIX_DEMO: "0" });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    page.on("pageerror", (error) => console.error("page error:", error.message));
    await page.goto(system.url);
    await signIn(page, coalition.userEmail, password);
    await page.getByRole("heading", { name: "Mijn coalities" }).waitFor({ timeout: 60_000 });
    const base = `${system.url}/coalition/${coalition.coalitionId}`;

    const view: Figure = { name: "ecosystem view: tab → 300 work packages listed", ms: [] };
    const requests: Figure = { name: "  of which data requests (summed)", ms: [] };
    const expand: Figure = { name: "ecosystem card: click → full analysis", ms: [] };
    const profile: Figure = { name: "profile: open → archetype panel", ms: [] };
    for (let run = 0; run < RUNS; run++) {
      const r = await measureView(page, base);
      view.ms.push(r.view);
      requests.ms.push(r.requestMs);
      if (run === 0) console.log(`the view sent ${r.requests} data requests`);
      expand.ms.push(r.expand);
      // The clock starts before the navigation, so this figure includes the full page load, unlike
      // the view's, which starts at the tab click.
      started = performance.now();
      await open(page, `${base}/individuals/${coalition.individualId}`);
      const panel = page.getByTestId("archetype-panel");
      // Turns a timeout into false, so a missing panel costs this run its profile time but the
      // other figures are still printed.
      const shown = await panel.waitFor({ timeout: 30_000 }).then(
        () => true,
        () => false,
      );
      if (shown) profile.ms.push(performance.now() - started);
      console.log(`run ${run + 1}: done`);
    }
    console.log("\nEcosystem screens on the large coalition, headless Chromium");
    print([view, requests, expand, profile]);
    if (profile.ms.length === 0) console.log("(the person's profile shows no archetype panel in this build)");
  } finally {
    await browser.close();
    await system.stop();
    // Last, once the system using the directory has stopped.
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  // Setting exitCode instead of calling process.exit reports failure while letting pending output
  // finish.
  console.error(error);
  process.exitCode = 1;
});
