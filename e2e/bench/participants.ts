// Browser benchmark of the participants screens on the generator's large coalition (200
// organisations, 2,000 people), in a real Chromium against the real service. Prints: the time
// from the directory's data arriving to the drawn list, the time from a keystroke in the search
// to the next drawn frame in both modes, frames while scrolling all persons and how many cards
// the page holds, and how long the organisation and person profiles take to open.
// Run: npm run bench:participants
import type { Page } from "playwright-core";
import { largeSize, withLargeSystem } from "./largeSystem";

declare global {
  interface Window {
    __deelnemersArrived?: number;
    __directoryDrawn?: number;
  }
}

/** Notes in the page when the directory's records have arrived and when its first card is drawn. */
function watchDirectory(): void {
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    if (typeof init?.body === "string" && init.body.includes("query Deelnemers")) {
      void response
        .clone()
        .arrayBuffer()
        .then(() => {
          window.__deelnemersArrived = performance.now();
        });
    }
    return response;
  };
  new MutationObserver(() => {
    if (window.__directoryDrawn === undefined && document.querySelector("[data-testid=org-card]")) window.__directoryDrawn = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

async function openDirectory(page: Page, url: string): Promise<{ drawMs: number; totalMs: number }> {
  const started = performance.now();
  await page.goto(url);
  await page.locator("[data-testid=org-card]").first().waitFor();
  const totalMs = performance.now() - started;
  const drawMs = await page.evaluate(() => (window.__directoryDrawn ?? NaN) - (window.__deelnemersArrived ?? NaN));
  return { drawMs, totalMs };
}

/** Per typed text: time from the input event to the frame after it, in the page's own clock. */
async function typing(page: Page, placeholder: string, texts: readonly string[]): Promise<number[]> {
  return page.evaluate(
    async ({ placeholder, texts }) => {
      const input = document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
      const times: number[] = [];
      for (const text of texts) {
        await frame();
        const start = performance.now();
        setValue.call(input, text);
        input.dispatchEvent(new Event("input", { bubbles: true }));
        await frame();
        times.push(performance.now() - start);
      }
      return times;
    },
    { placeholder, texts },
  );
}

/** Mean and longest frame while the window scrolls down in 60 steps. */
async function scrolling(page: Page): Promise<{ mean: number; longest: number; cards: number }> {
  return page.evaluate(async () => {
    const frame = () => new Promise<number>((done) => requestAnimationFrame((t) => done(t)));
    let last = await frame();
    const start = last;
    let longest = 0;
    let cards = 0;
    for (let i = 0; i < 60; i++) {
      window.scrollBy(0, 400);
      const now = await frame();
      longest = Math.max(longest, now - last);
      last = now;
      cards = Math.max(cards, document.querySelectorAll("[data-testid=person-card]").length);
    }
    return { mean: (last - start) / 60, longest, cards };
  });
}

async function timed(step: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await step();
  return performance.now() - started;
}

const stats = (xs: readonly number[]) =>
  `mean ${(xs.reduce((a, b) => a + b, 0) / xs.length).toFixed(1)} ms, longest ${Math.max(...xs).toFixed(1)} ms (${xs.map((x) => x.toFixed(0)).join(", ")})`;

await withLargeSystem("participants", async ({ url, page, coalition }) => {
  // tsx keeps function names through a helper that the page does not have.
  await page.addInitScript({ content: "globalThis.__name = (f) => f;" });
  await page.addInitScript(watchDirectory);
  const directoryUrl = `${url}/coalition/${coalition.coalitionId}/deelnemers`;
  // Warm the interface's files once, as a running window has them.
  await openDirectory(page, directoryUrl);
  const runs = [await openDirectory(page, directoryUrl), await openDirectory(page, directoryUrl), await openDirectory(page, directoryUrl)];
  await page.waitForLoadState("networkidle");
  const orgCards = await page.locator("[data-testid=org-card]").count();

  const typed = ["o", "or", "org", "orga", "organisatie 01", "organisatie 012", "", "zzz", ""];
  const orgTyping = await typing(page, "Zoek organisatie...", typed);
  const toPersons = await timed(async () => {
    await page.getByRole("button", { name: "👤 Alle personen" }).click();
    await page.locator("[data-testid=person-card]").first().waitFor();
  });
  const personTyping = await typing(page, "Zoek persoon...", ["d", "de", "dee", "deelnemer 1", "deelnemer 12", "", "q", ""]);
  const scroll = await scrolling(page);

  const orgMs = await timed(async () => {
    await page.goto(`${url}/coalition/${coalition.coalitionId}/organisations/${coalition.organisationId}`);
    await page.locator("[data-testid=contact-row]").first().waitFor();
    await page.waitForLoadState("networkidle");
  });
  const personMs = await timed(async () => {
    await page.goto(`${url}/coalition/${coalition.coalitionId}/individuals/${coalition.individualId}`);
    await page.getByTestId("chronyx-section").waitFor();
    await page.waitForLoadState("networkidle");
  });

  console.log("\nparticipants directory");
  for (const [i, run] of runs.entries()) {
    console.log(`  open ${i + 1}: data arrived → list drawn ${run.drawMs.toFixed(0)} ms (navigation → list ${run.totalMs.toFixed(0)} ms)`);
  }
  console.log(`  organisation cards in the page: ${orgCards} of ${largeSize.organisations}`);
  console.log(`  search keystroke → next frame, organisations: ${stats(orgTyping)}`);
  console.log(`  switch to persons mode: ${toPersons.toFixed(0)} ms`);
  console.log(`  search keystroke → next frame, persons: ${stats(personTyping)}`);
  console.log(`  scrolling 2,000 persons: ${scroll.mean.toFixed(1)} ms per frame, longest ${scroll.longest.toFixed(1)} ms, at most ${scroll.cards} person cards in the page`);
  console.log(`  organisation profile open (navigation → settled): ${orgMs.toFixed(0)} ms`);
  console.log(`  person profile open (navigation → settled): ${personMs.toFixed(0)} ms`);
  const drawn = runs.every((r) => r.drawMs < 1000);
  const quick = [...orgTyping, ...personTyping].every((t) => t < 50);
  console.log(`\ndrawn within 1 s of the data: ${drawn ? "yes" : "NO"}; search within 50 ms: ${quick ? "yes" : "NO"}`);
});
