// Browser benchmark of the work package board, the budget ledger and the dashboard on the
// generator's large coalition, in a real Chromium against the real service. Prints per
// screen the time from navigation to its first drawn content, the GraphQL bytes it loaded,
// and, for the board, the frame times while a card is dragged across the list; for
// comparison, the size of the raw time entries the totals replace.
// Run: npm run bench:workpackages
import type { Page, Response } from "playwright-core";
import { recordDocuments, repeatedNames } from "../support/requests";
import { withLargeSystem } from "./largeSystem";

interface Load {
  /** Navigation start to the first frame that draws the screen's content, measured in the page. */
  paintMs: number;
  /** The same as the driver sees it, which polls for the content and so lags behind. */
  seenMs: number;
  settledMs: number;
  /** GraphQL reply bodies as sent over the wire (compressed). */
  bytes: number;
  /** The same once decompressed. */
  jsonBytes: number;
  requests: string[];
  /** Documents the navigation sent more than once. */
  repeated: string[];
}

/** Opens a screen: time to `ready`, then until the network is quiet, with the GraphQL bytes received. */
async function measure(page: Page, open: () => Promise<void>, ready: string): Promise<Load> {
  const replies: Promise<{ name: string; bytes: number; json: number }>[] = [];
  const onResponse = (response: Response) => {
    if (!/\/graphql\/v1|\/api\/admin-gql/.test(response.url())) return;
    const name = /(?:query|mutation)\s+(\w+)/.exec(response.request().postData() ?? "")?.[1] ?? "?";
    replies.push(
      Promise.all([response.request().sizes(), response.body()]).then(
        ([sizes, body]) => ({ name, bytes: sizes.responseBodySize, json: body.length }),
        () => ({ name, bytes: 0, json: 0 }),
      ),
    );
  };
  page.on("response", onResponse);
  const sent = recordDocuments(page);
  try {
    const started = performance.now();
    await open();
    await page.locator(ready).first().waitFor();
    const seenMs = performance.now() - started;
    const paintMs = await page.waitForFunction(`window.firstContentAt`).then((at) => at.jsonValue() as Promise<number>);
    await page.waitForLoadState("networkidle");
    const settledMs = performance.now() - started;
    const seen = await Promise.all(replies);
    return {
      paintMs,
      seenMs,
      settledMs,
      bytes: seen.reduce((s, r) => s + r.bytes, 0),
      jsonBytes: seen.reduce((s, r) => s + r.json, 0),
      requests: seen.filter((r) => r.json >= 1024).map((r) => `${r.name} ${(r.bytes / 1024).toFixed(0)} KB`),
      repeated: repeatedNames(sent.names),
    };
  } finally {
    page.off("response", onResponse);
    sent.stop();
  }
}

/** Frame intervals while the first card is dragged by its handle onto the third and dropped. */
async function dragFrames(page: Page): Promise<{ mean: number; worst: number; frames: number; dropped: boolean }> {
  // A plain script: the page runs it as written, without the build's helpers.
  await page.evaluate(`(() => {
    window.frameTimes = [];
    window.framesOn = true;
    const tick = (t) => { window.frameTimes.push(t); if (window.framesOn) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  const cards = page.locator("[data-testid=wp-card]");
  const moved = await cards.nth(0).getAttribute("aria-label");
  const from = await cards.nth(0).locator(".wp-drag-handle").boundingBox();
  const to = await cards.nth(2).boundingBox();
  if (!from || !to) throw new Error("cards not laid out");
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(to.x + 40, to.y + to.height / 2, { steps: 12 });
  await page.mouse.up();
  const dropped = (await cards.nth(2).getAttribute("aria-label")) === moved;
  const times = await page.evaluate<number[]>(`(() => { window.framesOn = false; return window.frameTimes; })()`);
  const gaps = times.slice(1).map((t, i) => t - times[i]!);
  return { mean: gaps.reduce((a, b) => a + b, 0) / Math.max(1, gaps.length), worst: Math.max(0, ...gaps), frames: gaps.length, dropped };
}

/** The run with the median first paint, with every run's first paint beside it. */
function median(loads: Load[]): Load & { allPaints: number[] } {
  const sorted = [...loads].sort((a, b) => a.paintMs - b.paintMs);
  return { ...sorted[Math.floor(sorted.length / 2)]!, allPaints: loads.map((x) => x.paintMs) };
}

function print(label: string, l: Load & { allPaints?: number[] }): void {
  console.log(`\n${label}`);
  if (l.allPaints) console.log(`  first paint of each run: ${l.allPaints.map((ms) => ms.toFixed(0)).join(", ")} ms; the median run:`);
  console.log(
    `  first paint (navigation → first frame with content): ${l.paintMs.toFixed(0)} ms (seen by the driver after ${l.seenMs.toFixed(0)} ms); ` +
      `all figures in: ${l.settledMs.toFixed(0)} ms`,
  );
  console.log(`  GraphQL transferred: ${(l.bytes / 1024).toFixed(0)} KB (${(l.jsonBytes / 1024).toFixed(0)} KB of JSON); replies over 1 KB: ${l.requests.join(", ")}`);
  console.log(`  documents sent more than once: ${l.repeated.join(", ") || "none"}`);
}

await withLargeSystem("workpackages", async ({ url, service, coalition, page }) => {
  const raw = await service.engine.execute(
    { query: `query ($w: [uuid!]!) { entries(where: {project_id: {_in: $w}}) { hours reistijd user_id project_id } }`, variables: { w: coalition.workPackageIds } },
    { role: "admin" },
  );
  const rawBytes = JSON.stringify(raw).length;
  // Every page the benchmark opens notes when a frame first draws one of the screens' content.
  await page.addInitScript(`(() => {
    const content = "[data-testid=wp-card], .ledger-row, [data-testid=dash-tile]";
    const watch = new MutationObserver(() => {
      if (!document.querySelector(content)) return;
      watch.disconnect();
      requestAnimationFrame(() => { window.firstContentAt = performance.now(); });
    });
    document.addEventListener("DOMContentLoaded", () => watch.observe(document.body, { childList: true, subtree: true }));
  })()`);
  const base = `${url}/coalition/${coalition.coalitionId}`;
  const board = () => page.goto(`${base}/werkpakketten`).then(() => undefined);
  const ledger = async () => {
    await page.goto(`${base}/beheer`);
    await page.getByRole("tab", { name: "Budgetten" }).click();
  };
  const dashboard = () => page.goto(`${base}/dashboard`).then(() => undefined);

  // Warm the interface's files once, as a running window has them.
  await measure(page, board, "[data-testid=wp-card]");

  // Each screen is opened a few times in turn; the run with the median first paint is printed.
  const runs = 3;
  const boards: Load[] = [];
  const ledgers: Load[] = [];
  const dashboards: Load[] = [];
  for (let run = 0; run < runs; run++) {
    boards.push(await measure(page, board, "[data-testid=wp-card]"));
    ledgers.push(await measure(page, ledger, ".ledger-row"));
    dashboards.push(await measure(page, dashboard, "[data-testid=dash-tile]"));
  }
  const [b, l, d] = [median(boards), median(ledgers), median(dashboards)];
  print(`board (${coalition.workPackageIds.length} cards)`, b);
  print("ledger (Budgetten tab, from the panel's address)", l);
  print("dashboard", d);

  await page.goto(`${base}/werkpakketten`);
  await page.getByRole("button", { name: "⇅ Aangepast" }).click();
  await page.locator("[data-testid=wp-card]").first().waitFor();
  const drag = await dragFrames(page);
  console.log(
    `\nboard drag of a card over two others: ${drag.frames} frames, ${drag.mean.toFixed(1)} ms per frame on average, worst ${drag.worst.toFixed(0)} ms; ` +
      `dropped in place: ${drag.dropped ? "yes" : "NO"}`,
  );
  console.log(`raw time entries of the coalition's work packages (what the totals replace): ${(rawBytes / 1024 / 1024).toFixed(1)} MB`);
  const ok = [b, l, d].every((x) => x.paintMs < 1000 && x.bytes < 1024 * 1024);
  console.log(`\nfirst paint under 1 s and under 1 MB per screen: ${ok ? "yes" : "NO"}`);
  const once = [b, l, d].every((x) => x.repeated.length === 0);
  console.log(`every document sent once per navigation: ${once ? "yes" : "NO"}`);
});
