// Two editors in two browsers on the same coalition: a phase set in one shows in the other
// without a reload, and when both edit the same organisation's budget in the ledger at once,
// the one whose form is open is told who changed it, and a save over the newer budget writes
// nothing until that editor chooses to overwrite it. The board's card order, the assignment
// matrix and the network map follow the other editor's changes in the same way.
import { expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { checkAccessibility } from "./support/axe";
import { launchBrowser, openPage } from "./support/browser";
import { journeySetup } from "./support/journey";
import { signIn } from "./support/signIn";

const journey = journeySetup();
const coalition = "Energiecoalitie Rivierenland";

async function openCoalition(browser: Browser, who: { email: string; password: string }): Promise<Page> {
  const page = await openPage(browser, journey.system.url);
  await signIn(page, who.email, who.password);
  await page.getByRole("link", { name: coalition, exact: true }).click();
  return page;
}

/** The coalition administrator and staff, each in a browser of their own, both on the board. */
async function onTwoBoards(run: (ann: Page, staff: Page) => Promise<void>): Promise<void> {
  const { system, browser } = journey;
  const other = await launchBrowser();
  try {
    const ann = await openCoalition(browser, system.demo["coalition administrator"]!);
    const staff = await openCoalition(other, system.demo["staff"]!);
    for (const page of [ann, staff]) {
      await page.getByRole("navigation").getByRole("link", { name: "Werkpakketten" }).click();
      await page.getByTestId("wp-card").first().waitFor();
    }
    await run(ann, staff);
  } finally {
    await other.close();
  }
}

async function openLedger(page: Page): Promise<void> {
  await page.getByRole("navigation").getByRole("link", { name: "Beheer" }).click();
  await page.getByRole("tab", { name: "Budgetten" }).click();
  await page.locator(".ledger-row").first().waitFor();
}

it("shows each editor's phase to the other, tells an open budget form who changed the budget, and overwrites it only on request", async () => {
  await onTwoBoards(async (ann, staff) => {
    // The board: a phase set by one editor shows on the other's board.
    const name = (await ann.getByTestId("wp-card").first().getAttribute("aria-label"))!;
    const phaseOf = (page: Page) => page.getByRole("article", { name }).getByLabel("Fase");
    const next = (await phaseOf(ann).inputValue()) === "herijking" ? "uitvoering" : "herijking";
    await phaseOf(ann).selectOption(next);
    await expect.poll(() => phaseOf(staff).inputValue(), { timeout: 1_000, interval: 50 }).toBe(next);
    await checkAccessibility(staff, "board with a phase set elsewhere");

    // The ledger: both open the same organisation's budget; the first to save is shown to the other.
    for (const page of [ann, staff]) await openLedger(page);
    const row = ann.locator(".ledger-row").first();
    const org = ((await row.locator("th").textContent()) ?? "").replace(/^[▸▾]\s*/, "").trim();
    for (const page of [ann, staff]) await page.getByRole("button", { name: `Bewerken ${org}`, exact: true }).click();
    await staff.getByLabel(`Cash ${org}`, { exact: true }).fill("777");
    await ann.getByLabel(`Cash ${org}`, { exact: true }).fill("4321");
    await ann.getByRole("button", { name: `Budget ${org} opslaan` }).click();
    await ann.getByLabel(`Cash ${org}`, { exact: true }).waitFor({ state: "detached" });

    const notice = staff.getByRole("status").filter({ hasText: /^Gewijzigd door .+ — opnieuw laden\?/ });
    await notice.waitFor({ timeout: 1_000 });
    // What the second editor typed stays until they choose.
    expect(await staff.getByLabel(`Cash ${org}`, { exact: true }).inputValue()).toBe("777");
    await checkAccessibility(staff, "budget form changed elsewhere");

    // Saving over the newer budget writes nothing and offers the choice; overwriting reaches the first editor.
    await staff.getByRole("button", { name: `Budget ${org} opslaan` }).click();
    const choice = staff.getByRole("alert").filter({ hasText: /^Niet opgeslagen: iemand anders heeft dit intussen gewijzigd\./ });
    await choice.waitFor();
    await checkAccessibility(staff, "budget form saved over a newer budget");
    await choice.getByRole("button", { name: "Overschrijven" }).click();
    await staff.getByLabel(`Cash ${org}`, { exact: true }).waitFor({ state: "detached" });
    await expect.poll(async () => (await row.locator("td").nth(1).textContent())?.trim(), { timeout: 1_000, interval: 50 }).toBe("€ 777");
  });
});

it("shows one editor's card order, assignment and relationship to the other, keeping the other's open cell and selection", async () => {
  await onTwoBoards(async (ann, staff) => {

    // The card order: the last card dragged to the front shows first on the other's board.
    await ann.getByRole("button", { name: "⇅ Aangepast" }).click();
    const cards = ann.getByTestId("wp-card");
    const moved = (await cards.last().getAttribute("aria-label"))!;
    const source = ann.getByRole("article", { name: moved, exact: true });
    const target = cards.first();
    // The drag as the browser sends it, with one transfer from its start to its drop.
    const dataTransfer = await ann.evaluateHandle(() => new DataTransfer());
    await source.dispatchEvent("dragstart", { dataTransfer });
    await target.dispatchEvent("dragover", { dataTransfer });
    await target.dispatchEvent("drop", { dataTransfer });
    await source.dispatchEvent("dragend", { dataTransfer });
    await expect.poll(() => cards.first().getAttribute("aria-label"), { timeout: 1_000, interval: 50 }).toBe(moved);
    await expect.poll(() => staff.getByTestId("wp-card").first().getAttribute("aria-label"), { timeout: 1_000, interval: 50 }).toBe(moved);
    expect(await staff.getByRole("button", { name: "⇅ Aangepast" }).getAttribute("aria-pressed")).toBe("true");
    await checkAccessibility(staff, "board in the card order set elsewhere");

    // The matrix: one editor assigns in the cell the other has open, which says so and keeps its list until asked.
    for (const page of [ann, staff]) await page.getByRole("button", { name: "⊞ Matrix" }).click();
    const firstCell = (page: Page) => page.getByRole("button", { name: / — .+: / }).first();
    await firstCell(staff).waitFor();
    const place = ((await firstCell(staff).getAttribute("aria-label")) ?? (await firstCell(staff).innerText())).split(":")[0]!.trim();
    await firstCell(staff).click();
    const staffDialog = staff.getByRole("dialog", { name: place });
    await staffDialog.waitFor();
    const before = await staffDialog.getByRole("listitem").count();
    await firstCell(ann).click();
    const annDialog = ann.getByRole("dialog", { name: place });
    await annDialog.getByRole("button", { name: "Toewijzen" }).click();
    await annDialog.waitFor({ state: "detached" });
    const notice = staffDialog.getByRole("status").filter({ hasText: /^Elders gewijzigd — opnieuw laden\?/ });
    await notice.waitFor({ timeout: 1_000 });
    expect(await staffDialog.getByRole("listitem").count()).toBe(before);
    await checkAccessibility(staff, "assignment dialog of a cell changed elsewhere");
    await notice.getByRole("button", { name: "Opnieuw laden" }).click();
    await expect.poll(() => staffDialog.getByRole("listitem").count()).toBe(before + 1);
    await staff.keyboard.press("Escape");
    await staffDialog.waitFor({ state: "detached" });

    // The map: a relationship recorded by one editor shows in the connections of the other's selection.
    for (const page of [ann, staff]) await page.getByRole("navigation").getByRole("link", { name: "Netwerk" }).click();
    const finder = staff.getByLabel("Selecteer een organisatie");
    await finder.waitFor();
    const names = (await finder.locator("option").allInnerTexts()).slice(1);
    const [from, to] = [names[0]!, names[names.length - 1]!];
    await finder.selectOption({ label: from });
    const recorded = staff.getByTestId("connections").getByText("Kennisdeling · Sterk");
    const had = await recorded.count();
    await ann.getByRole("button", { name: "+ Relatie toevoegen" }).click();
    const dialog = ann.getByRole("dialog", { name: "Nieuwe relatie" });
    await dialog.getByLabel("Organisatie A *").selectOption({ label: from });
    await dialog.getByLabel("Organisatie B *").selectOption({ label: to });
    await dialog.getByLabel("Type relatie").selectOption("knowledge");
    await dialog.getByRole("button", { name: "Sterk" }).click();
    await dialog.getByRole("button", { name: "Toevoegen" }).click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => recorded.count(), { timeout: 1_000, interval: 50 }).toBe(had + 1);
    expect(await staff.getByTestId("info-card").innerText()).toContain(from);
    await checkAccessibility(staff, "network map with a relationship recorded elsewhere");
  });
});
