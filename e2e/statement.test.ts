// A member of the demo coalition reads their own organisation's statement in Dutch and in
// English, prints it as A4 in portrait with the period at the head of each page and the totals
// in it, and finds another organisation's statement closed to them.
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkAccessibility } from "./support/axe";
import { openPage } from "./support/browser";
import { journeySetup } from "./support/journey";
import { pdfPages } from "./support/pdfText";
import { sendDocument, sessionOf } from "./support/service";
import { signIn } from "./support/signIn";

/**
 * Compares what a member may read with what is closed to them. Staff credentials are used only
 * against the service, to look up the two organisations by id; the pages themselves are opened as
 * the member. The first test follows the statement from screen to PDF and into English, the second
 * opens the same kind of address for the other organisation. Both use one fixed period, so the
 * addresses and the printed heads agree.
 */
const journey = journeySetup();

/** A4 in points, as Chromium rounds it. */
const A4 = { width: 595, height: 842 };
/**
 * The first four characters of the ISO date, which is in UTC: around New Year this can differ from
 * the local year. Address and expected text share this value, so they still match each other.
 */
const year = new Date().toISOString().slice(0, 4);
/**
 * For 2030 this gives ?from=2030-01-01&to=2030-12-31, which the printed page shows as 01-01-2030 –
 * 31-12-2030.
 */
const period = `?from=${year}-01-01&to=${year}-12-31`;

/** The member's organisation and another one with people, as staff find them. */
async function organisations(): Promise<{ coalitionId: string; own: { id: string; name: string }; other: { id: string; name: string } }> {
  // Read on each call, since the system exists only once the setup hook has run.
  const { system } = journey;
  const staff = system.demo.staff!;
  const member = system.demo.member!;
  const token = (await sessionOf(system.url, staff.email, staff.password)).accessToken;
  const found = await sendDocument<{ cm_individuals: { coalition_map_id: string; cm_organisation: { id: string; name: string } }[] }>(
    system.url,
    token,
    "user",
    `query ($e: String!) { cm_individuals(where: { email: { _eq: $e }, organisation_id: { _is_null: false } }) { coalition_map_id cm_organisation { id name } } }`,
    { e: member.email },
  );
  // The query leaves out entries without an organisation, so the first row has one to read. No row
  // at all would fail at the next use.
  const mine = found.cm_individuals[0]!;
  // Looks in the same coalition, so the refusal tested later concerns a neighbour and not a
  // foreign coalition. Sorting by name with a limit of 1 makes the choice repeatable.
  const others = await sendDocument<{ cm_organisations: { id: string; name: string }[] }>(
    system.url,
    token,
    "user",
    `query ($c: uuid!, $o: uuid!) { cm_organisations(where: { coalition_map_id: { _eq: $c }, id: { _neq: $o } }, order_by: { name: asc }, limit: 1) { id name } }`,
    { c: mine.coalition_map_id, o: mine.cm_organisation.id },
  );
  return { coalitionId: mine.coalition_map_id, own: mine.cm_organisation, other: others.cm_organisations[0]! };
}

/**
 * Returns only when the coalition is on screen, so callers can load another address without
 * cutting the sign-in short.
 */
async function memberPage(): Promise<Page> {
  const { system, browser } = journey;
  const member = system.demo.member!;
  const page = await openPage(browser, system.url);
  await signIn(page, member.email, member.password);
  await page.getByRole("link", { name: "Energiecoalitie Rivierenland", exact: true }).click();
  await page.getByTestId("coalition-name").waitFor();
  return page;
}

it("gives a member their own organisation's statement in both languages, printed as A4 portrait with its totals", async () => {
  const { system } = journey;
  const { coalitionId, own } = await organisations();
  const page = await memberPage();
  // From the organisation's profile.
  await page.goto(`${system.url}/coalition/${coalitionId}/organisations/${own.id}`);
  await page.getByRole("link", { name: `Verantwoording van ${own.name}` }).click();
  await page.getByRole("heading", { name: `Verantwoording ${own.name}` }).waitFor();
  // The period is given in the address, so the test does not depend on the one the link picks by
  // itself.
  await page.goto(`${system.url}/coalition/${coalitionId}/organisations/${own.id}/statement${period}`);
  const totals = page.getByTestId("statement-totals");
  await totals.waitFor();
  await expect(page.getByTestId("statement-closing").textContent()).resolves.toBe("Periode niet afgesloten: de cijfers kunnen nog veranderen.");
  // The first data cell of the first row, with its unit, such as "1.234,5u". It is searched for in
  // the PDF later, with its dots escaped so that they match only dots.
  const total = await totals.getByRole("row").first().locator("td").first().textContent();
  expect(total).toMatch(/^[\d.,]+u$/);
  await checkAccessibility(page, "statement, Dutch");

  // Printed: only the statement, its totals in it, A4 portrait on every page.
  await page.emulateMedia({ media: "print" });
  expect(await page.getByTestId("coalition-name").isVisible()).toBe(false);
  expect(await page.getByRole("button", { name: "Afdrukken" }).isVisible()).toBe(false);
  expect(await totals.isVisible()).toBe(true);
  // Takes the paper size from the page's own stylesheet. Otherwise the PDF would fall back to
  // Letter, 612 × 792 points, and say nothing about the A4 rule.
  const pages = pdfPages(await page.pdf({ preferCSSPageSize: true }));
  // Without this, the loop below would pass on an empty list.
  expect(pages.length).toBeGreaterThan(0);
  pages.forEach((p, i) => {
    // Less than one point of difference absorbs rounding: A4 is about 595.28 × 841.89 points. A
    // landscape page, 842 × 595, fails on both sides, and the message tells which page it was.
    expect([Math.abs(p.width - A4.width) < 1, Math.abs(p.height - A4.height) < 1], `page ${i + 1}: ${p.width} × ${p.height}`).toEqual([true, true]);
    // The head of every page names the organisation and the period; its foot the page.
    const text = p.texts.join(" ");
    expect(p.texts.slice(0, 2)).toEqual([`Verantwoording ${own.name}`, `01-01-${year} – 31-12-${year}`]);
    // On the second of three pages this looks for "Pagina 2 / 3", with any amount of space around
    // the numbers, since text taken from a PDF need not keep its spacing.
    expect(text).toMatch(new RegExp(`Pagina\\s*${i + 1}\\s*/\\s*${pages.length}`));
  });
  // The totals are on the last page.
  expect(pages.at(-1)!.texts.join(" ")).toMatch(new RegExp(`Totaal ${total!.replace(/[.]/g, "\\.")}`));
  // Print emulation lasts until it is reset, and a control that is hidden in print could not be
  // clicked.
  await page.emulateMedia({ media: "screen" });

  await page.getByRole("button", { name: "🇬🇧 EN" }).click();
  await page.getByRole("heading", { name: `Statement of ${own.name}` }).waitFor();
  // The locator looks the table up afresh, so this reads the English version; the heading awaited
  // above shows that the switch has happened.
  await expect(totals.getByRole("row").first().locator("td").first().textContent()).resolves.toMatch(/^[\d.,]+h$/);
  await checkAccessibility(page, "statement, English");
  await page.getByRole("button", { name: "🇳🇱 NL" }).click();
  await page.close();
});

it("keeps another organisation's statement from the member", async () => {
  const { system } = journey;
  const { coalitionId, other } = await organisations();
  const page = await memberPage();
  // Opened by address, as the member would with a copied link, so the page itself has to refuse.
  await page.goto(`${system.url}/coalition/${coalitionId}/organisations/${other.id}/statement${period}`);
  // Awaited before the count below, which does not wait and would also find zero sheets on a page
  // still loading.
  await page.getByText(/^Geen toegang\. Een verantwoording is voor de beheerders/).waitFor();
  expect(await page.getByTestId("statement-sheet").count()).toBe(0);
  await checkAccessibility(page, "statement of another organisation");
  await page.close();
});
