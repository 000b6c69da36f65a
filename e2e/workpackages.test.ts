// Work packages and budgets in a real browser: a custom card order kept on the dashboard, a
// work package budget and manual hours changing the ledger's figures, the ledger exported and
// read back, and a project linked to a programme bringing its work packages onto the board.
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkAccessibility } from "./support/axe";
import { openPage } from "./support/browser";
import { journeySetup } from "./support/journey";
import { recordDocuments, repeatedNames } from "./support/requests";
import { signIn } from "./support/signIn";

const journey = journeySetup();
let page: Page;

const cardNames = () => page.getByTestId("wp-card").evaluateAll((cards) => cards.map((c) => c.getAttribute("aria-label")));
const cells = (row: ReturnType<Page["locator"]>) => row.locator("th, td").allTextContents();

it("reorders cards, edits and exports the ledger, and links a project to a programme", async () => {
  const { system, browser } = journey;
  const admin = system.demo["coalition administrator"]!;
  page = await openPage(browser, system.url);
  await signIn(page, admin.email, admin.password);
  await page.getByRole("link", { name: "Energiecoalitie Rivierenland", exact: true }).click();
  const base = new URL(page.url()).pathname;

  // The board: a custom order by dragging.
  await page.getByRole("navigation").getByRole("link", { name: "Werkpakketten" }).click();
  await page.getByTestId("wp-card").first().waitFor();
  await page.getByTestId("wp-summary").getByText("totaal gelogd").waitFor();
  const exploring = await page.getByTestId("wp-summary").getByTitle(/^Verkenning: /).textContent();
  await checkAccessibility(page, "work package board");
  await page.getByRole("button", { name: "⇅ Aangepast" }).click();
  const before = await cardNames();
  expect(before.length).toBe(12);
  // The second card is dragged onto the first.
  const [first, second] = [before[0]!, before[1]!];
  const handle = await page.getByRole("article", { name: second }).locator(".wp-drag-handle").boundingBox();
  const target = await page.getByRole("article", { name: first }).boundingBox();
  await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2);
  await page.mouse.down();
  await page.mouse.move(target!.x + 40, target!.y + target!.height / 2, { steps: 12 });
  await page.mouse.up();
  await expect.poll(cardNames).toEqual([second, first, ...before.slice(2)]);
  await page.getByRole("article", { name: second }).getByRole("button", { name: second }).click();
  await page.getByRole("region", { name: "Deelnemers" }).first().waitFor();
  await checkAccessibility(page, "work package board with an open card");

  // A link to the last card opens it, scrolls it into view and leaves the address clean.
  const lastId = (await page.getByRole("article", { name: before[11]! }).getAttribute("id"))!.replace("wp-card-", "");
  await page.goto(`${system.url}${base}/werkpakketten?wp=${lastId}`);
  const linked = page.getByRole("article", { name: before[11]! });
  await linked.getByRole("region", { name: "Deelnemers" }).waitFor();
  await expect.poll(() => new URL(page.url()).search).toBe("");
  const topInView = () => linked.evaluate((card) => (({ top }) => top >= -1 && top <= window.innerHeight / 4)(card.getBoundingClientRect()));
  await expect.poll(topInView, { timeout: 10_000 }).toBe(true);

  const tabSwitch = recordDocuments(page);
  await page.getByRole("navigation").getByRole("link", { name: "Dashboard" }).click();
  await page.getByTestId("dash-tile").first().waitFor();
  await page.waitForTimeout(500);
  tabSwitch.stop();
  // Another tab of the workspace loads that screen's documents, once each, and not the workspace again.
  expect(tabSwitch.names.sort()).toEqual(["BudgetAlerts", "CardOrder", "DashboardBondrix", "DashboardHours", "DashboardScores", "DashboardWorkPackages", "PeriodClosings"]);
  expect(await page.getByTestId("dash-tile").evaluateAll((tiles) => tiles.slice(0, 2).map((t) => t.getAttribute("aria-label")))).toEqual([second, first]);
  // The dashboard counts the phases as the board does, work packages without a stored phase under Verkenning.
  const pipeline = page.getByRole("region", { name: "Ecosysteem Fases" });
  const count = /^Verkenning (\d+)$/.exec(exploring ?? "")![1]!;
  expect(await pipeline.locator("li").first().textContent()).toBe(`Verkenning${count} WP${count === "1" ? "" : "s"}`);
  await pipeline.getByText(/^Verkenning telt ook de werkpakketten zonder vastgelegde fase \(\d+\)$/).waitFor();
  await checkAccessibility(page, "dashboard");

  // The ledger: a work package budget and manual hours change the figures.
  await page.getByRole("navigation").getByRole("link", { name: "Beheer" }).click();
  await page.getByRole("tab", { name: "Budgetten" }).click();
  await page.locator(".ledger-row").first().waitFor();
  await checkAccessibility(page, "budget ledger");
  const firstRow = page.locator(".ledger-row").first();
  const orgName = ((await firstRow.locator("th").textContent()) ?? "").replace(/^[▸▾]\s*/, "").trim();
  await firstRow.getByRole("button", { name: `Werkpakket-uitsplitsing ${orgName}` }).click();
  const line = page.locator(".ledger-line").first();
  const wpName = ((await line.locator("th").textContent()) ?? "").replace(/^[▸▾]\s*/, "").trim();
  const spentBefore = (await cells(firstRow))[5];
  await line.getByRole("button", { name: `Budget WP ${wpName}`, exact: false }).click();
  await page.getByLabel(`Budget WP ${wpName}`, { exact: true }).fill("123456");
  await page.getByLabel(`Budget WP ${wpName}`, { exact: true }).press("Enter");
  await page.getByRole("button", { name: `€ 123.456 — Budget WP ${wpName}` }).waitFor();
  await line.getByRole("button", { name: `— Uren ${wpName}` }).click();
  await page.getByLabel(`Uren ${wpName}`, { exact: true }).fill("1000");
  await page.getByRole("button", { name: `Uren ${wpName} opslaan` }).click();
  await expect.poll(async () => (await line.getByRole("button", { name: `— Uren ${wpName}` }).textContent())?.startsWith("1.000u")).toBe(true);
  await expect.poll(async () => (await cells(firstRow))[5]).not.toBe(spentBefore);
  await checkAccessibility(page, "budget ledger with an open breakdown");

  // The export reads back as a Dutch spreadsheet file.
  const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "⬇ Exporteer CSV" }).click()]);
  expect(download.suggestedFilename()).toMatch(/^budgetten-energiecoalitie-rivierenland-\d{4}-\d{2}-\d{2}\.csv$/);
  const text = readFileSync((await download.path())!, "utf8");
  expect(text.charCodeAt(0)).toBe(0xfeff);
  const rows = text.slice(1).trimEnd().split("\r\n").map((r) => r.split(";"));
  expect(rows[0]!.slice(0, 4)).toEqual(["Niveau", "Organisatie", "Werkpakket", "Medewerker"]);
  const exported = rows.find((r) => r[0] === "Werkpakket" && r[1] === orgName && r[2] === wpName)!;
  expect([exported[8], exported[10], exported[16]]).toEqual(["123456", "1000", "uren"]);
  expect(rows[rows.length - 1]![0]).toBe("Totaal");

  // Programmes: unlinking the programme's project takes its work packages off the board; linking brings them back.
  await page.getByRole("tab", { name: "Programma's" }).click();
  const programme = page.getByRole("region", { name: "Regionale Energiestrategie Rivierenland" });
  await programme.waitFor();
  await checkAccessibility(page, "programmes");
  await programme.getByRole("button", { name: "Project loskoppelen Slimme Netten & Energiehubs" }).click();
  await programme.getByText("📁 Slimme Netten & Energiehubs").waitFor({ state: "detached" });
  const sent = recordDocuments(page);
  await page.goto(`${system.url}${base}/werkpakketten`);
  await page.getByTestId("wp-card").first().waitFor();
  await page.waitForLoadState("networkidle");
  sent.stop();
  expect(await cardNames()).toHaveLength(6);
  // A page load asks the service for each of its documents once.
  expect(sent.names).toEqual(expect.arrayContaining(["GetCoalition", "WerkpakkettenView", "WPHours"]));
  expect(repeatedNames(sent.names)).toEqual([]);
  await page.goto(`${system.url}${base}/beheer`);
  await page.getByRole("tab", { name: "Programma's" }).click();
  await programme.getByLabel("+ Project toevoegen... Regionale Energiestrategie Rivierenland").selectOption({ label: "Slimme Netten & Energiehubs" });
  await programme.getByText("📁 Slimme Netten & Energiehubs").waitFor();
  await page.getByRole("navigation").getByRole("link", { name: "Werkpakketten" }).click();
  await page.getByRole("article", { name: "WP8 Energiehub Medel" }).waitFor();
  expect(await cardNames()).toHaveLength(12);
});
