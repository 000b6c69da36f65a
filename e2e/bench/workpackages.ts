// Browser benchmark of the work package board, the budget ledger and the dashboard on the
// generator's large coalition, in a real Chromium against the real service. Prints per
// screen the time from navigation to its first drawn content, the GraphQL bytes it loaded,
// and, for the board, the frame times while a card is dragged across the list; for
// comparison, the size of the raw time entries the totals replace.
// Run: npm run bench:workpackages
import type { Page, Response } from "playwright-core";
import { launchBrowser, openPage } from "../support/browser";
import { startLargeSystem } from "../support/largeSystem";
import { signIn } from "../support/signIn";

interface Load {
  paintMs: number;
  settledMs: number;
  bytes: number;
  requests: string[];
}

/** Opens a screen: time to `ready`, then until the network is quiet, with the GraphQL bytes received. */
async function measure(page: Page, open: () => Promise<void>, ready: string): Promise<Load> {
  const replies: Promise<{ name: string; bytes: number }>[] = [];
  const onResponse = (response: Response) => {
    if (!/\/graphql\/v1|\/api\/admin-gql/.test(response.url())) return;
    const name = /(?:query|mutation)\s+(\w+)/.exec(response.request().postData() ?? "")?.[1] ?? "?";
    replies.push(response.body().then((b) => ({ name, bytes: b.length }), () => ({ name, bytes: 0 })));
  };
  page.on("response", onResponse);
  try {
    const started = performance.now();
    await open();
    await page.locator(ready).first().waitFor();
    const paintMs = performance.now() - started;
    await page.waitForLoadState("networkidle");
    const settledMs = performance.now() - started;
    const seen = await Promise.all(replies);
    return { paintMs, settledMs, bytes: seen.reduce((s, r) => s + r.bytes, 0), requests: seen.map((r) => `${r.name} ${(r.bytes / 1024).toFixed(0)} KB`) };
  } finally {
    page.off("response", onResponse);
  }
}

/** Frame intervals while a card is dragged down over 30 positions and dropped. */
async function dragFrames(page: Page): Promise<{ mean: number; worst: number; frames: number }> {
  // A plain script: the page runs it as written, without the build's helpers.
  await page.evaluate(`(() => {
    window.frameTimes = [];
    window.framesOn = true;
    const tick = (t) => { window.frameTimes.push(t); if (window.framesOn) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  const cards = page.locator("[data-testid=wp-card]");
  const from = await cards.nth(0).boundingBox();
  const to = await cards.nth(30).boundingBox();
  if (!from || !to) throw new Error("cards not laid out");
  await page.mouse.move(from.x + 40, from.y + 15);
  await page.mouse.down();
  for (let i = 1; i <= 30; i++) await page.mouse.move(from.x + 40, from.y + 15 + ((to.y - from.y) * i) / 30, { steps: 2 });
  await page.mouse.up();
  const times = await page.evaluate<number[]>(`(() => { window.framesOn = false; return window.frameTimes; })()`);
  const gaps = times.slice(1).map((t, i) => t - times[i]!);
  return { mean: gaps.reduce((a, b) => a + b, 0) / Math.max(1, gaps.length), worst: Math.max(0, ...gaps), frames: gaps.length };
}

function print(label: string, l: Load): void {
  console.log(`\n${label}`);
  console.log(`  first paint (navigation → first content): ${l.paintMs.toFixed(0)} ms; all figures in: ${l.settledMs.toFixed(0)} ms`);
  console.log(`  GraphQL received: ${(l.bytes / 1024).toFixed(0)} KB in ${l.requests.length} requests (${l.requests.join(", ")})`);
}

async function main(): Promise<void> {
  const system = await startLargeSystem("workpackages");
  const { coalition } = system;
  const browser = await launchBrowser();
  try {
    const raw = await system.service.engine.execute(
      { query: `query ($w: [uuid!]!) { entries(where: {project_id: {_in: $w}}) { hours reistijd user_id project_id } }`, variables: { w: coalition.workPackageIds } },
      { role: "admin" },
    );
    const rawBytes = JSON.stringify(raw).length;
    const page = await openPage(browser, system.url);
    await signIn(page, coalition.userEmail, system.password);
    await page.getByRole("button", { name: "Uitloggen" }).waitFor();
    const base = `${system.url}/coalition/${coalition.coalitionId}`;
    const board = () => page.goto(`${base}/werkpakketten`).then(() => undefined);
    const ledger = async () => {
      await page.goto(`${base}/beheer`);
      await page.getByRole("tab", { name: "Budgetten" }).click();
    };
    const dashboard = () => page.goto(`${base}/dashboard`).then(() => undefined);

    // Warm the interface's files once, as a running window has them.
    await measure(page, board, "[data-testid=wp-card]");

    const b = await measure(page, board, "[data-testid=wp-card]");
    const l = await measure(page, ledger, ".ledger-row");
    const d = await measure(page, dashboard, "[data-testid=dash-tile]");
    print(`board (${coalition.workPackageIds.length} cards)`, b);
    print("ledger (Budgetten tab, from the panel's address)", l);
    print("dashboard", d);

    await page.goto(`${base}/werkpakketten`);
    await page.getByRole("button", { name: "⇅ Aangepast" }).click();
    await page.locator("[data-testid=wp-card]").first().waitFor();
    const drag = await dragFrames(page);
    console.log(`\nboard drag over 30 cards: ${drag.frames} frames, ${drag.mean.toFixed(1)} ms per frame on average, worst ${drag.worst.toFixed(0)} ms`);
    console.log(`raw time entries of the coalition's work packages (what the totals replace): ${(rawBytes / 1024 / 1024).toFixed(1)} MB`);
    const ok = [b, l, d].every((x) => x.paintMs < 1000 && x.bytes < 1024 * 1024);
    console.log(`\nfirst paint under 1 s and under 1 MB per screen: ${ok ? "yes" : "NO"}`);
  } finally {
    await browser.close();
    await system.close();
  }
}

await main();
