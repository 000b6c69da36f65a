// The English interface keeps many texts Dutch (archetypes, phases and the screens' own fixed
// texts): an administrator switches to English and walks through the coalition's screens, and
// on each one every text that reads Dutch is marked as Dutch for screen readers, while the
// page itself says it is English and the figures read in the English notation.
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import * as extras from "../service/demo/data-extras";
import * as organisations from "../service/demo/data-organisations";
import * as people from "../service/demo/data-people";
import * as projects from "../service/demo/data-projects";
import { openPage } from "./support/browser";
import { journeySetup } from "./support/journey";
import { unmarkedDutch } from "./support/languageMarks";
import { signIn } from "./support/signIn";

const journey = journeySetup();

/** Every text of the demo coalition's records: what its people wrote, in no language of ours. */
function stringsOf(value: unknown): string[] {
  // Texts of one or two characters are dropped: "NL" gives an empty list, "abc" gives ["abc"].
  if (typeof value === "string") return value.length >= 3 ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(stringsOf);
  // The truthiness test keeps out null, whose typeof is also "object". Only values are followed,
  // never property names; numbers, booleans and functions end in the empty list below.
  if (value && typeof value === "object") return Object.values(value).flatMap(stringsOf);
  return [];
}
/**
 * A module namespace is an object too, so its exports are walked like any other record.
 */
const demoTexts = stringsOf([extras, organisations, people, projects]);

it("marks every text that stays Dutch in the English interface", async () => {
  const { system, browser } = journey;
  const admin = system.demo["coalition administrator"]!;
  const page = await openPage(browser, system.url);
  await signIn(page, admin.email, admin.password);
  await page.getByRole("button", { name: "🇬🇧 EN" }).click();
  // The walk starts only once the document has switched language; a screen read earlier could
  // still be the Dutch interface.
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe("en");
  const unmarked: Record<string, string[]> = {};
  // Each `open` has to wait for its own screen, because the texts are read as soon as it returns.
  // Results are kept by screen name, so a name used twice would overwrite the first result.
  const visit = async (screen: string, open: (page: Page) => Promise<void>) => {
    await open(page);
    unmarked[screen] = await unmarkedDutch(page, demoTexts);
  };

  await visit("coalition list", async (p) => {
    await p.getByRole("link", { name: "Energiecoalitie Rivierenland", exact: true }).waitFor();
  });
  await page.getByRole("link", { name: "Energiecoalitie Rivierenland", exact: true }).click();
  await page.getByTestId("coalition-name").waitFor();
  // Keeps the address up to and including the 36-character id and drops any path after it. The
  // wait above ensures that the coalition's page is already open.
  const base = /^(.*\/coalition\/[0-9a-f-]{36})/.exec(page.url())![1]!;

  await visit("overview", async (p) => {
    await p.getByTestId("contributions-card").waitFor();
  });
  await visit("dashboard", async (p) => {
    await p.goto(`${base}/dashboard`);
    await p.getByText("Management Dashboard").waitFor();
    // English notation: "1,234.5h" passes, while the Dutch "1.234,5h" fails on its decimal comma.
    // It polls because the figure may arrive after the heading.
    await expect.poll(() => p.locator(".dash-stat-value").first().textContent()).toMatch(/^[\d,]+\.\dh$/);
  });
  await visit("participants", async (p) => {
    await p.goto(`${base}/deelnemers`);
    await p.getByTestId("participants-directory").waitFor();
  });
  // Starts from the directory the previous visit left open, as the person profile below starts
  // from this organisation's page; the order of these visits matters.
  await visit("organisation profile", async (p) => {
    await p.getByRole("link", { name: /Gemeente Waalstede/ }).first().click();
    await p.getByTestId("budget-card").waitFor();
  });
  await visit("person profile", async (p) => {
    await p.getByRole("link", { name: /Lotte de Graaf/ }).first().click();
    await p.getByTestId("chronyx-section").waitFor();
  });
  await visit("work package board", async (p) => {
    await p.goto(`${base}/werkpakketten`);
    await p.getByTestId("wp-card").first().waitFor();
    await expect.poll(() => p.getByTestId("wp-summary").textContent()).toMatch(/[\d,]+h/);
    // Unfolds the first card so that its details are on the page when the texts are read.
    await p.getByTestId("wp-card").first().locator(".wp-card-toggle").click();
  });
  await visit("ecosystem", async (p) => {
    await p.goto(`${base}/ecosysteem`);
    await p.locator(".ecosystem-view").waitFor();
  });
  await visit("network map", async (p) => {
    await p.goto(`${base}/network`);
    await p.getByTestId("network-canvas").waitFor();
  });
  for (const tab of ["Instellingen", "Programma's", "WP-toewijzing", "Sync", "Toegang", "Budgetten", "Archetype-matrix", "Uren importeren", "Wijzigingen"]) {
    await visit(`management: ${tab}`, async (p) => {
      // The management page is loaded again only if the address has left it; otherwise the next
      // tab is clicked in place.
      if (!p.url().endsWith("/beheer")) await p.goto(`${base}/beheer`);
      await p.getByRole("tab", { name: tab }).click();
      await p.waitForLoadState("networkidle");
    });
  }
  // Checked once at the end, so one failure lists every screen with unmarked texts; screens with
  // none are filtered out.
  expect(Object.fromEntries(Object.entries(unmarked).filter(([, texts]) => texts.length > 0))).toEqual({});
});
