// `npm run bench:follow`: how soon the screens that follow changes made elsewhere show a write,
// on the generator's large coalition in a real Chromium against the real service. For the
// assignment matrix (an assignment in an empty cell), the network map (an organisation added)
// and the board (the card order set), prints the time from the start of a write made outside
// the page to the first frame that shows it, beside the same write's own time, median and
// spread of three runs.
// Run: npm run bench:follow
import type { Page } from "playwright-core";
import { sql } from "../../service/db/sql";
import type { Service } from "../../service/start";
import type { LargeCoalition } from "../../service/demo/generate";
import { withLargeSystem } from "./largeSystem";

const RUNS = 3;

interface Run {
  writeMs: number;
  shownMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const figure = (values: number[]) => `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

/** Times `write` and then until `shown` holds in the page (checked every frame). */
async function follow(page: Page, write: () => Promise<unknown>, shown: string, arg: unknown): Promise<Run> {
  const started = performance.now();
  await write();
  const writeMs = performance.now() - started;
  await page.waitForFunction(shown, arg, { polling: "raf", timeout: 30_000 });
  return { writeMs, shownMs: performance.now() - started };
}

type Scenario = (page: Page, service: Service, coalition: LargeCoalition, run: number) => Promise<Run>;

const scenarios: { name: string; path: string; ready: string; measure: Scenario }[] = [
  {
    name: "matrix: an assignment in an empty cell",
    path: "/wp-matrix",
    ready: ".matrix-cell-button",
    measure: async (page, service, c) => {
      const place = (await page.locator(".matrix-cell:not(.has-assignment) .matrix-cell-button .visually-hidden").first().textContent())!;
      const [org, wp] = place.split(":")[0]!.split(" — ").map((s) => s.trim());
      const { rows } = await service.db.query<{ o: string; w: string }>(sql`
        SELECT o.id AS o, w.id AS w FROM cm_organisations o, work_packages w
        WHERE o.coalition_map_id = ${c.coalitionId}::uuid AND o.name = ${org!} AND w.project_id = ${c.projectIds[0]!}::uuid AND w.name = ${wp!} LIMIT 1`);
      const { o, w } = rows[0]!;
      return follow(
        page,
        () =>
          service.db.query(sql`INSERT INTO cm_wp_assignments (coalition_map_id, work_package_id, organisation_id, wp_governance_role)
                               VALUES (${c.coalitionId}::uuid, ${w}::uuid, ${o}::uuid, 'advisor')`),
        `[...document.querySelectorAll(".matrix-cell-button .visually-hidden")].some((s) => s.textContent.startsWith(${JSON.stringify(`${org} — ${wp}:`)}) && s.closest(".matrix-cell").classList.contains("has-assignment"))`,
        null,
      );
    },
  },
  {
    name: "network map: an organisation added",
    path: "/network",
    ready: "[data-testid=network-canvas]",
    measure: async (page, service, c, run) => {
      const label = (await page.getByTestId("network-canvas").getAttribute("aria-label"))!;
      const count = Number(/van (\d+) organisaties/.exec(label)![1]);
      return follow(
        page,
        () => service.db.query(sql`INSERT INTO cm_organisations (coalition_map_id, name, type, status) VALUES (${c.coalitionId}::uuid, ${`Volgorganisatie ${run}`}, 'company', 'active')`),
        `(document.querySelector("[data-testid=network-canvas]")?.getAttribute("aria-label") ?? "").includes("van ${count + 1} organisaties")`,
        null,
      );
    },
  },
  {
    name: "board: the card order set",
    path: "/werkpakketten",
    ready: "[data-testid=wp-card]",
    measure: async (page, service, c, run) => {
      const id = c.workPackageIds[c.workPackageIds.length - 1 - run]!;
      const { rows } = await service.db.query<{ name: string }>(sql`SELECT name FROM work_packages WHERE id = ${id}::uuid`);
      return follow(
        page,
        () =>
          service.db.query(sql`INSERT INTO cm_card_orders (coalition_map_id, lane, work_package_ids) VALUES (${c.coalitionId}::uuid, 'cards', ${JSON.stringify([id])}::jsonb)
                               ON CONFLICT ON CONSTRAINT cm_card_orders_coalition_map_id_lane_key DO UPDATE SET work_package_ids = EXCLUDED.work_package_ids`),
        `document.querySelector("[data-testid=wp-card]")?.getAttribute("aria-label") === ${JSON.stringify(rows[0]!.name)}`,
        null,
      );
    },
  },
];

async function main(): Promise<void> {
  await withLargeSystem("follow", async ({ url, service, coalition, page }) => {
    // A live document the service refused would never show the write: say so.
    page.on("console", (message) => {
      if (message.type() === "warning" || message.type() === "error") console.log(`page: ${message.text()}`);
    });
    const lines: string[] = [];
    for (const s of scenarios) {
      await page.goto(`${url}/coalition/${coalition.coalitionId}${s.path}`);
      await page.locator(s.ready).first().waitFor({ timeout: 60_000 });
      // The screen's live documents have answered once the page is quiet.
      await page.waitForLoadState("networkidle", { timeout: 10_000 }).catch(() => undefined);
      await page.waitForTimeout(500);
      console.log(`${s.name}: open`);
      const runs: Run[] = [];
      for (let run = 0; run < RUNS; run++) {
        runs.push(await s.measure(page, service, coalition, run));
        console.log(`  run ${run + 1}: shown after ${runs[run]!.shownMs.toFixed(0)} ms, write ${runs[run]!.writeMs.toFixed(0)} ms`);
        await page.waitForTimeout(300);
      }
      lines.push(`${s.name.padEnd(44)} ${figure(runs.map((r) => r.shownMs)).padStart(16)} ${figure(runs.map((r) => r.writeMs)).padStart(16)}`);
    }
    console.log(`\nwrite elsewhere → shown on the open screen, ms, median (min–max) of ${RUNS}, beside the write alone`);
    console.log(`${"".padEnd(44)} ${"shown".padStart(16)} ${"write alone".padStart(16)}`);
    for (const line of lines) console.log(line);
  });
}

await main();
