// The coalition registry in a real browser: staff create coalitions with and without a
// project, carry one through its lifecycle, open the demo coalition, preview it as a
// member, rename it in the settings and read its health score.
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkAccessibility } from "./support/axe";
import { openPage } from "./support/browser";
import { journeySetup } from "./support/journey";
import { signIn } from "./support/signIn";

/**
 * One long test drives a single page, and each step leaves the state that the next one starts
 * from. The two coalitions made through `createCoalition` are told apart by name, only the one
 * with a project is archived and scheduled for deletion, and the demo coalition gets its new name
 * after the last lookup by its old one. The helpers read the module-level `page`, which the test
 * assigns before it calls them.
 */
const journey = journeySetup();
let page: Page;

/**
 * Finds the card by its exact link name, so a longer name that contains this one does not match.
 * The locator is resolved again at each use, so the same call still finds a card after it has
 * moved to the archive section.
 */
const card = (name: string) => page.locator("article", { has: page.getByRole("link", { name, exact: true }) });

async function backToList() {
  await page.getByRole("link", { name: "← Coalities" }).click();
  await page.getByRole("heading", { name: "Mijn coalities" }).waitFor();
}

/**
 * Starts on the list and ends on the new coalition's own page, so the caller needs `backToList`
 * before the next one. Passing null for the project takes the "Nee" path and first tries a name
 * that is already taken.
 */
async function createCoalition(name: string, project: string | null) {
  await page.getByRole("button", { name: "+ Nieuwe coalitie" }).click();
  const dialog = page.getByRole("dialog");
  if (!project) {
    // A name in use is warned about and left to the person.
    await dialog.getByLabel("Naam *").fill("energiecoalitie rivierenland");
    // The name was typed in lower case and still counts as in use, so the check ignores case.
    // `exact: false` leaves room for more text after this sentence.
    await dialog.getByRole("status").getByText("Er bestaat al een coalitie met de naam Energiecoalitie Rivierenland.", { exact: false }).waitFor();
    await checkAccessibility(page, "create dialog warning of a name in use");
  }
  await dialog.getByLabel("Naam *").fill(name);
  // The new name has to clear the warning. Without an earlier warning this returns at once, since
  // an absent element already counts as detached.
  await dialog.getByRole("status").waitFor({ state: "detached" });
  if (project) {
    await dialog.getByRole("button", { name: "Ja" }).click();
    // Options of a closed select do not count as visible in Playwright, so this waits for the
    // project to be attached instead.
    await dialog.getByRole("option", { name: project }).waitFor({ state: "attached" });
    await dialog.getByLabel("Project").selectOption({ label: project });
    await checkAccessibility(page, "create dialog with a project");
  } else {
    await dialog.getByRole("button", { name: "Nee" }).click();
    await checkAccessibility(page, "create dialog without a project");
  }
  await dialog.getByRole("button", { name: "Aanmaken" }).click();
  await page.getByTestId("coalition-name").getByText(name, { exact: true }).waitFor();
  await checkAccessibility(page, `new coalition ${project ? "with" : "without"} a project`);
  // Both anchors matter: the address must end at the 36-character id, not at a page below it.
  expect(new URL(page.url()).pathname).toMatch(/^\/coalition\/[0-9a-f-]{36}$/);
}

it("creates, archives, restores and schedules coalitions, then works in the demo coalition", async () => {
  const { system, browser } = journey;
  const staff = system.demo.staff!;
  page = await openPage(browser, system.url);
  await signIn(page, staff.email, staff.password);
  await page.getByRole("heading", { name: "Mijn coalities" }).waitFor();
  await card("Energiecoalitie Rivierenland").waitFor();
  await checkAccessibility(page, "coalition list for staff");

  await createCoalition("Reiscoalitie Zonder", null);
  // `count()` reads the page as it stands without waiting, which is why `createCoalition` waits
  // for the new coalition's header first.
  expect(await page.getByText(/^Project: /).count()).toBe(0);
  await backToList();
  await createCoalition("Reiscoalitie Met", "Warmtetransitie Rivierenland");
  await page.getByText("Project: Warmtetransitie Rivierenland").waitFor();
  await backToList();

  // Archive, then restore from the archive section.
  await card("Reiscoalitie Met").getByTitle("Archiveren of verwijderen").click();
  await page.getByRole("dialog").waitFor();
  await checkAccessibility(page, "deletion dialog, choice");
  await page.getByRole("button", { name: "📦 Archiveren" }).click();
  // The count of 1 relies on the demo data starting without an archived coalition.
  await page.getByRole("button", { name: "▼ Gearchiveerd (1)" }).click();
  await card("Reiscoalitie Met").getByText("Gearchiveerd").waitFor();
  await checkAccessibility(page, "coalition list with the archive open");
  await card("Reiscoalitie Met").getByRole("button", { name: "↩ Herstellen" }).click();
  await card("Reiscoalitie Met").getByText("Concept").waitFor();
  // With its only coalition restored, the archive section's button goes altogether. The wait for
  // "Concept" above makes sure the list has been redrawn before this count.
  expect(await page.getByRole("button", { name: /Gearchiveerd/ }).count()).toBe(0);

  // Schedule the deletion through both steps; the days left survive a reload.
  await card("Reiscoalitie Met").getByTitle("Archiveren of verwijderen").click();
  await page.getByRole("button", { name: "🗑 Verwijderen" }).click();
  await page.getByRole("button", { name: "Ja, inplannen voor verwijdering" }).waitFor();
  await checkAccessibility(page, "deletion dialog, confirmation");
  await page.getByRole("button", { name: "Ja, inplannen voor verwijdering" }).click();
  await card("Reiscoalitie Met").getByText("⏳ Definitief verwijderd over 14 dagen").waitFor();
  await checkAccessibility(page, "coalition list with a coalition pending deletion");
  await page.reload();
  await card("Reiscoalitie Met").getByText("⏳ Definitief verwijderd over 14 dagen").waitFor();
  expect(new URL(page.url()).pathname).toBe("/");

  // The demo coalition: its overview with the health score.
  await page.getByRole("link", { name: "Energiecoalitie Rivierenland", exact: true }).click();
  const health = page.getByTestId("health-card");
  const points = (await health.getByTestId("health-points").textContent()) ?? "";
  // "72 / 100 punten" gives 72. Any other wording gives NaN, which fails the comparison with 0
  // below.
  const score = Number(/^(\d+) \/ 100 punten$/.exec(points)?.[1]);
  expect(score).toBeGreaterThan(0);
  expect(await health.getByRole("img").getAttribute("aria-label")).toBe(`${score}%`);
  const bars = await health.locator(".home-breakdown-points").allTextContents();
  // Each bar's text starts with its points, so "15/20" adds 15. The parts must add up to exactly
  // the score shown, so rounding them separately may not make them drift from it.
  expect(bars.reduce((sum, b) => sum + Number(b.split("/")[0]), 0)).toBe(score);
  await checkAccessibility(page, "overview of the demo coalition");

  // Preview as member: the management tab goes, and comes back with the administrator view.
  const manageTab = page.getByRole("navigation").getByRole("link", { name: "Beheer" });
  // Seeing the tab before the preview starts is what gives the later count of 0 its meaning: the
  // tab went away, and was not merely still loading.
  await manageTab.waitFor();
  await page.getByTitle("Bekijk als 👤 Member").click();
  await page.getByText("sommige functies zijn verborgen").waitFor();
  await checkAccessibility(page, "overview previewed as member");
  expect(await manageTab.count()).toBe(0);
  await page.getByRole("button", { name: "Terug naar Admin ×" }).click();

  // A new name in the settings renames the header.
  await manageTab.click();
  await page.getByLabel("Naam").waitFor();
  await checkAccessibility(page, "management panel, settings");
  await page.getByLabel("Naam").fill("Energiecoalitie Rivierenland Noord");
  await page.getByRole("button", { name: "Opslaan" }).click();
  await page.getByText("Opgeslagen").waitFor();
  await checkAccessibility(page, "settings saved");

  // The smallest window: nothing runs off the page; a tab row that does not fit says so and scrolls.
  await page.setViewportSize({ width: 900, height: 600 });
  const rows = page.locator(".scroll-row");
  // `rows.all()` below does not wait for elements, so both rows must be there before the loop
  // starts.
  await expect.poll(() => rows.count()).toBe(2);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(900);
  for (const row of await rows.all()) {
    const fits = await row.locator(".scroll-row-track").evaluate((el) => el.scrollWidth <= el.clientWidth);
    if (fits) continue;
    await row.getByRole("button", { name: "Verder scrollen" }).click();
    // The button for scrolling back shows that the row really moved.
    await row.getByRole("button", { name: "Terug scrollen" }).waitFor();
  }
  // At least one row must overflow at this width; otherwise the loop could skip both and prove
  // nothing about scrolling.
  await expect.poll(() => page.locator(".scroll-row[data-on], .scroll-row[data-back]").count()).toBeGreaterThan(0);
  await checkAccessibility(page, "management panel at 900 by 600");
  await page.getByTestId("coalition-name").getByText("Energiecoalitie Rivierenland Noord", { exact: true }).waitFor();
});
