// A member's view of the coalition's money: with every visibility switch off, the profiles of
// another organisation and of its people show how much of the budget is used as percentages
// only, the dashboard leaves out the per-organisation chart, and the service's replies hold
// no rate or budget amount either, also to the ledger's own document asked directly. An
// administrator then lets members see budget amounts: the member sees the budget card and
// the costs, and the ledger's manual hours stay the editors'.
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { BUDGET_OVERVIEW } from "../app/workpackages/ledger/documents";
import { checkAccessibility } from "./support/axe";
import { openPage } from "./support/browser";
import { journeySetup } from "./support/journey";
import { sendDocument, sessionOf } from "./support/service";
import { signIn } from "./support/signIn";

const journey = journeySetup();

type Json = Record<string, unknown>;

const tokenOf = async (url: string, email: string, password: string) => (await sessionOf(url, email, password)).accessToken;
/** A document sent with a person's own token, as a person could from the browser's tools. */
const direct = (url: string, token: string, query: string, variables: Json) => sendDocument<Json>(url, token, "user", query, variables);

/** Opens a path of the coalition and answers the reply of the named document the screen sends. */
async function openAndRead(page: Page, path: string, operation: string): Promise<Json> {
  const reply = page.waitForResponse((r) => /\/(graphql\/v1|api\/admin-gql)$/.test(r.url()) && (r.request().postData() ?? "").includes(`query ${operation}`));
  await page.goto(path);
  return ((await (await reply).json()) as { data: Json }).data;
}

async function toggle(page: Page, name: RegExp, on: boolean): Promise<void> {
  const box = page.getByRole("checkbox", { name });
  if ((await box.isChecked()) !== on) await box.click();
  await expect.poll(() => box.isChecked()).toBe(on);
  await expect.poll(() => box.isEnabled()).toBe(true);
}

interface Person {
  display_name: string;
  tarief: unknown;
}

it("shows a member only the figures the coalition lets members see, and the service sends no more", async () => {
  const { system, browser } = journey;
  const admin = system.demo["coalition administrator"]!;
  const member = system.demo.member!;
  const adminPage = await openPage(browser, system.url);
  await signIn(adminPage, admin.email, admin.password);
  await adminPage.getByRole("link", { name: "Energiecoalitie Rivierenland", exact: true }).click();
  await adminPage.getByTestId("coalition-name").waitFor();
  const coalitionId = /\/coalition\/([0-9a-f-]{36})/.exec(adminPage.url())![1]!;
  const base = `${system.url}/coalition/${coalitionId}`;

  const adminToken = await tokenOf(system.url, admin.email, admin.password);
  const memberToken = await tokenOf(system.url, member.email, member.password);
  const found = await direct(system.url, adminToken, `query ($c: uuid!) {
    cm_organisations(where: { coalition_map_id: { _eq: $c }, name: { _eq: "Gemeente Waalstede" } }) { id }
    cm_individuals(where: { coalition_map_id: { _eq: $c }, display_name: { _eq: "Lotte de Graaf" } }) { id }
  }`, { c: coalitionId });
  const otherOrg = (found.cm_organisations as { id: string }[])[0]!.id;
  const colleague = (found.cm_individuals as { id: string }[])[0]!.id;
  const ledgerAsAdmin = await direct(system.url, adminToken, BUDGET_OVERVIEW, { coalitionId });
  const manualHours = (ledger: Json) => (ledger.cm_contributions as { hours_manual: unknown }[]).filter((c) => c.hours_manual !== null).length;
  expect(manualHours(ledgerAsAdmin)).toBeGreaterThan(0);

  // The administrator closes every figure to members (the demo opens the hour totals).
  await adminPage.goto(`${base}/beheer`);
  await adminPage.getByRole("tab", { name: "Toegang" }).click();
  await toggle(adminPage, /Urentotalen tonen/, false);
  await toggle(adminPage, /Budgetbedragen tonen/, false);
  await toggle(adminPage, /Tarieven tonen/, false);
  await checkAccessibility(adminPage, "access tab, every figure closed to members");

  const page = await openPage(browser, system.url);
  await signIn(page, member.email, member.password);
  await page.getByRole("link", { name: "Energiecoalitie Rivierenland", exact: true }).click();
  await page.getByTestId("coalition-name").waitFor();
  await expect(page.getByRole("link", { name: "Beheer" }).count()).resolves.toBe(0);

  // Another organisation: how much of its budget is used, no amounts, and none in the reply.
  let org = await openAndRead(page, `${base}/organisations/${otherOrg}`, "GetOrg");
  const profile = page.getByTestId("organisation-profile");
  await expect.poll(() => page.getByTestId("realisation").textContent()).toMatch(/Budget gerealiseerd\d+%/);
  expect(await page.getByTestId("budget-card").count()).toBe(0);
  expect(await profile.textContent()).not.toContain("€");
  expect((org.cm_individuals as Person[]).map((p) => p.tarief)).toEqual((org.cm_individuals as Person[]).map(() => null));
  expect(org.cm_org_budgets).toEqual([{ budget_total: null, budget_cash: null, budget_in_kind: null, budget_subsidy: null, notes: null }]);
  expect(org.cm_org_realisation).toEqual([{ has_budget: true, realisation: expect.any(Number) }]);
  await checkAccessibility(page, "another organisation's profile, figures closed");

  // A person of that organisation: the share of the budget, no cost, no rate in the reply.
  let person = await openAndRead(page, `${base}/individuals/${colleague}`, "GetIndividual");
  const chronyx = page.getByTestId("chronyx-section");
  await expect.poll(() => chronyx.textContent()).toMatch(/\d+% van organisatiebudget benut/);
  expect(await page.getByTestId("individual-profile").textContent()).not.toContain("€");
  expect((person.cm_individuals_by_pk as Person).tarief).toBeNull();
  expect(person.cm_individual_budget_share).toEqual([{ budget_share: expect.any(Number) }]);
  await checkAccessibility(page, "a colleague's profile, figures closed");

  // The dashboard without the per-organisation chart.
  await page.goto(`${base}/dashboard`);
  await page.getByRole("heading", { name: "Managementdashboard" }).waitFor();
  await page.getByText("Uren per werkpakket").waitFor();
  expect(await page.getByRole("heading", { name: "Per organisatie" }).count()).toBe(0);
  await checkAccessibility(page, "dashboard, figures closed");

  // The ledger's own document, asked directly: no manual hours, no other organisation's budget or rates.
  let ledger = await direct(system.url, memberToken, BUDGET_OVERVIEW, { coalitionId });
  expect(manualHours(ledger)).toBe(0);
  const budgetOf = (l: Json, id: string) => (l.cm_org_budgets as { organisation_id: string; budget_total: unknown }[]).find((b) => b.organisation_id === id)?.budget_total;
  expect(budgetOf(ledger, otherOrg)).toBeNull();
  const rateOf = (l: Json, name: string) => (l.cm_individuals as Person[]).find((p) => p.display_name === name)?.tarief;
  expect(rateOf(ledger, "Lotte de Graaf")).toBeNull();
  // The member's own organisation keeps its figures.
  expect(rateOf(ledger, "Sophie Mulder")).not.toBeNull();

  // The administrator lets members see budget amounts.
  await adminPage.reload();
  await adminPage.getByRole("tab", { name: "Toegang" }).click();
  await toggle(adminPage, /Budgetbedragen tonen/, true);
  await checkAccessibility(adminPage, "access tab, budget amounts open to members");

  org = await openAndRead(page, `${base}/organisations/${otherOrg}`, "GetOrg");
  const card = page.getByTestId("budget-card");
  await expect.poll(() => card.textContent()).toContain("Totaal budget€ 520.000");
  expect(await card.getByRole("button").count()).toBe(0);
  expect((org.cm_org_budgets as { budget_total: unknown }[])[0]!.budget_total).toBe(520000);
  await checkAccessibility(page, "another organisation's profile, budgets open");

  person = await openAndRead(page, `${base}/individuals/${colleague}`, "GetIndividual");
  await expect.poll(() => chronyx.textContent()).toMatch(/€ [\d.]+ besteed/);
  expect(await page.getByRole("button", { name: "Wijzigen", exact: true }).or(page.getByRole("button", { name: "Instellen", exact: true })).count()).toBe(0);
  await checkAccessibility(page, "a colleague's profile, budgets open");

  await page.goto(`${base}/dashboard`);
  await page.getByRole("heading", { name: "Per organisatie" }).waitFor();
  await checkAccessibility(page, "dashboard, budgets open");

  // Still nothing of the ledger's own.
  ledger = await direct(system.url, memberToken, BUDGET_OVERVIEW, { coalitionId });
  expect(manualHours(ledger)).toBe(0);
  expect(budgetOf(ledger, otherOrg)).toBe(520000);
});
