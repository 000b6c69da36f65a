// Accountability of the demo coalition's figures, step by step: an administrator closes the
// books through a date; the time tracker's write inside the closed period is refused with
// the message in both languages and nothing changes; a rate change afterwards leaves the
// closed period's figures as they were and moves those of now; the coalition's super
// reopens the closing with a reason; the change history lists each of those steps with who
// took it and when; a line that passes 80 % and then 100 % of its budget raises an alert
// each time, and its mail goes out once.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { formatMoney } from "../app/i18n/numbers";
import { INSERT_CONTRIBUTION } from "../app/workpackages/ledger/documents";
import { checkAccessibility } from "./support/axe";
import { openPage } from "./support/browser";
import { journeySetup } from "./support/journey";
import { readMailbox } from "./support/mailbox";
import { sendDocument, sessionOf } from "./support/service";
import { signIn } from "./support/signIn";

const journey = journeySetup();

type Json = Record<string, unknown>;

/** Three weeks back: inside the demo's months of booked hours, with hours on both sides. */
const through = new Date(Date.now() - 21 * 86_400_000).toISOString().slice(0, 10);
const shown = through.split("-").reverse().join("-");

const state: { coalitionId?: string; base?: string; organisation?: string; kept?: string[]; now?: string[] } = {};

/** A write of the time tracker: a staff account's document to the GraphQL endpoint; answers the reply's body. */
async function trackerWrite(query: string, variables: Json): Promise<{ data?: Json; errors?: { message: string; extensions?: { code?: string } }[] }> {
  const { system } = journey;
  const staff = system.demo.staff!;
  const { accessToken } = await sessionOf(system.url, staff.email, staff.password);
  const reply = await fetch(`${system.url}/graphql/v1`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${accessToken}`, "x-hasura-role": "user", origin: system.url },
    body: JSON.stringify({ query, variables }),
  });
  return (await reply.json()) as never;
}

async function asStaff<T = Json>(query: string, variables: Json = {}): Promise<T> {
  const { system } = journey;
  const staff = system.demo.staff!;
  return sendDocument<T>(system.url, (await sessionOf(system.url, staff.email, staff.password)).accessToken, "user", query, variables);
}

async function openLedger(page: Page): Promise<Locator> {
  await page.goto(`${state.base}/beheer`);
  await page.getByRole("tab", { name: "Budgetten" }).click();
  const section = page.getByRole("region", { name: "Afgesloten periode" });
  await section.waitFor();
  return section;
}

/** The kept and the current cells of the organisation's row in the closed period's table. */
async function figures(section: Locator, organisation: string): Promise<{ kept: string[]; now: string[] }> {
  const cells = await section.getByRole("row").filter({ has: section.page().getByRole("rowheader", { name: organisation, exact: true }) }).locator("td").allTextContents();
  return { kept: cells.filter((_, i) => i % 2 === 0), now: cells.filter((_, i) => i % 2 === 1) };
}

async function signedInPage(role: "coalition administrator" | "staff"): Promise<Page> {
  const { system, browser } = journey;
  const account = system.demo[role]!;
  const page = await openPage(browser, system.url);
  await signIn(page, account.email, account.password);
  await page.getByRole("link", { name: "Energiecoalitie Rivierenland", exact: true }).click();
  await page.getByTestId("coalition-name").waitFor();
  state.coalitionId ??= /\/coalition\/([0-9a-f-]{36})/.exec(page.url())![1]!;
  state.base ??= `${system.url}/coalition/${state.coalitionId}`;
  return page;
}

const ENTRIES_INSIDE = `query ($d: date!) { entries_aggregate(where: { date: { _lte: $d } }) { aggregate { count sum { hours } } } entries(where: { date: { _lte: $d } }, limit: 1, order_by: { date: asc }) { id user_id project_id } }`;

it("an administrator closes the books through a date, and the ledger keeps that period's figures", async () => {
  const page = await signedInPage("coalition administrator");
  const section = await openLedger(page);
  await section.getByText("Geen periode afgesloten").waitFor();
  await section.getByLabel("Boeken afsluiten t/m").fill(through);
  await section.getByRole("button", { name: "Periode afsluiten" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.textContent()).resolves.toContain(`Uren tot en met ${shown} liggen daarna vast`);
  await checkAccessibility(page, "closing the books, confirmation");
  await dialog.getByRole("button", { name: "Ja" }).click();
  await section.getByText(`Afgesloten t/m ${shown}`, { exact: true }).waitFor();
  await checkAccessibility(page, "ledger with a closed period");

  // An organisation that spent something in the closed period.
  const rows = await section.getByRole("rowheader").allTextContents();
  for (const name of rows.filter((r) => r !== "Totaal")) {
    const f = await figures(section, name);
    if (f.kept[1] !== "€ 0") {
      Object.assign(state, { organisation: name, kept: f.kept, now: f.now });
      break;
    }
  }
  expect(state.organisation).toBeDefined();

  // The dashboard and the board name the closed date and the closed period's figures too.
  for (const path of ["dashboard", "werkpakketten"]) {
    await page.goto(`${state.base}/${path}`);
    const note = page.getByTestId("closed-note");
    await note.waitFor();
    await expect(note.textContent()).resolves.toContain(`Afgesloten t/m ${shown}`);
  }
  await page.close();
});

it("refuses the time tracker's writes inside the closed period with the message in both languages, and nothing changes", async () => {
  const before = await asStaff<{ entries_aggregate: Json; entries: { id: string; user_id: string; project_id: string }[] }>(ENTRIES_INSIDE, { d: through });
  const entry = before.entries[0]!;
  const writes: [string, Json][] = [
    [`mutation ($o: entries_insert_input!) { insert_entries_one(object: $o) { id } }`, { o: { user_id: entry.user_id, project_id: entry.project_id, date: through, hours: 4 } }],
    [`mutation ($id: uuid!) { update_entries_by_pk(pk_columns: { id: $id }, _set: { hours: 11 }) { id } }`, { id: entry.id }],
    [`mutation ($id: uuid!) { delete_entries_by_pk(id: $id) { id } }`, { id: entry.id }],
  ];
  for (const [query, variables] of writes) {
    const reply = await trackerWrite(query, variables);
    expect(reply.errors?.[0]?.extensions?.code).toBe("period-closed");
    expect(reply.errors?.[0]?.message).toContain(`Afgesloten t/m ${shown}`);
    expect(reply.errors?.[0]?.message).toContain(`Closed through ${shown}`);
  }
  const after = await asStaff<{ entries_aggregate: Json }>(ENTRIES_INSIDE, { d: through });
  expect(after.entries_aggregate).toEqual(before.entries_aggregate);
});

it("leaves the closed period's figures as they were after a rate change, and moves those of now", async () => {
  const found = await asStaff<{ cm_individuals: { id: string; tarief: number }[] }>(
    `query ($c: uuid!, $o: String!) { cm_individuals(where: { coalition_map_id: { _eq: $c }, cm_organisation: { name: { _eq: $o } }, tarief: { _gt: 0 }, user_id: { _is_null: false } }) { id tarief } }`,
    { c: state.coalitionId, o: state.organisation },
  );
  for (const p of found.cm_individuals) {
    await asStaff(`mutation ($id: uuid!, $t: numeric!) { update_cm_individuals_by_pk(pk_columns: { id: $id }, _set: { tarief: $t }) { id } }`, { id: p.id, t: Number(p.tarief) + 40 });
  }
  const page = await signedInPage("coalition administrator");
  const section = await openLedger(page);
  await section.getByText(`Afgesloten t/m ${shown}`, { exact: true }).waitFor();
  const f = await figures(section, state.organisation!);
  expect(f.kept).toEqual(state.kept);
  expect(f.now[0]).toBe(state.now![0]); // the hours of now stay; their cost moves
  expect(f.now[1]).not.toBe(state.now![1]);
  await page.close();
});

it("the coalition's super reopens the closing with a reason, and the tracker writes inside it again", async () => {
  const page = await signedInPage("staff");
  const section = await openLedger(page);
  await section.getByRole("button", { name: "Heropenen" }).click();
  await section.getByRole("button", { name: "Heropenen" }).click();
  await section.getByRole("alert").getByText("Geef een reden op.").waitFor();
  await section.getByLabel("Reden van heropenen").fill("Uren van de laatste weken gecorrigeerd");
  await checkAccessibility(page, "reopening a closing, with its reason");
  await section.getByRole("button", { name: "Heropenen" }).click();
  await section.getByText("Geen periode afgesloten").waitFor();
  await section.getByText("Eerdere afsluitingen").click();
  await section.getByText(/heropend door .* op .*: Uren van de laatste weken gecorrigeerd/).waitFor();
  await checkAccessibility(page, "ledger after reopening");

  const entry = (await asStaff<{ entries: { user_id: string; project_id: string }[] }>(ENTRIES_INSIDE, { d: through })).entries[0]!;
  const reply = await trackerWrite(`mutation ($o: entries_insert_input!) { insert_entries_one(object: $o) { id } }`, {
    o: { user_id: entry.user_id, project_id: entry.project_id, date: through, hours: 1 },
  });
  expect(reply.errors).toBeUndefined();
  await page.close();
});

it("the change history lists each step with who took it and when, and exports it", async () => {
  const { system } = journey;
  const admin = system.demo["coalition administrator"]!.email.toLowerCase();
  const staff = system.demo.staff!.email.toLowerCase();
  const page = await signedInPage("coalition administrator");
  await page.goto(`${state.base}/beheer`);
  await page.getByRole("tab", { name: "Wijzigingen" }).click();
  await page.getByRole("article").first().waitFor();
  await checkAccessibility(page, "change history");

  await page.getByLabel("Soort").selectOption({ label: "Afsluiting" });
  await page.getByRole("status").getByText("2 van 2 wijzigingen").waitFor();
  // Newest first: the reopening by the coalition's super (staff here), then the closing.
  const [reopened, closed] = await page.getByRole("article").all();
  await expect(reopened!.textContent()).resolves.toMatch(new RegExp(`Afsluiting gewijzigd.*${staff}.*Reden van heropenen: —\\s*→\\s*Uren van de laatste weken gecorrigeerd`));
  await expect(closed!.textContent()).resolves.toMatch(new RegExp(`Afsluiting toegevoegd.*${through}.*${admin}.*Afgesloten t/m: ${through}`));
  for (const item of [reopened!, closed!]) await expect(item.locator("time").getAttribute("datetime")).resolves.toMatch(/^\d{4}-\d{2}-\d{2}T/);

  // The rate changes between them, by staff.
  await page.getByLabel("Soort").selectOption({ label: "Tarief" });
  await page.getByLabel("Door").selectOption({ label: staff });
  await page.getByRole("article").first().getByText("Tarief gewijzigd").waitFor();
  expect((await page.getByRole("article").allTextContents()).every((t) => t.includes(staff) && /Tarief: [\d.,]+\s*→\s*[\d.,]+/.test(t))).toBe(true);
  await checkAccessibility(page, "change history, filtered");

  const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: /Exporteer CSV/ }).click()]);
  const csv = readFileSync((await download.path())!, "utf8");
  expect(download.suggestedFilename()).toMatch(/^wijzigingen-energiecoalitie-rivierenland-\d{4}-\d{2}-\d{2}\.csv$/);
  expect(csv.split("\r\n")[0]).toBe("\uFEFFMoment;Soort;Handeling;Record;Organisatie;Door;Veld;Oud;Nieuw");
  expect(csv).toContain(`;Tarief;gewijzigd;`);
  await page.close();
});

it("raises an alert when a line passes 80 % and again at 100 %, and mails each passing once to the administrator who asked", async () => {
  const { system } = journey;
  const admin = system.demo["coalition administrator"]!;
  const page = await signedInPage("coalition administrator");
  const coalitionId = state.coalitionId!;
  const base = state.base!;

  // The administrator asks for the mails under the settings.
  await page.goto(`${base}/beheer`);
  const mailMe = page.getByRole("checkbox", { name: /Mail mij wanneer een regel een drempel passeert/ });
  await mailMe.click();
  await expect.poll(() => mailMe.isChecked()).toBe(true);
  await expect.poll(() => mailMe.isEnabled()).toBe(true);
  await checkAccessibility(page, "settings with the budget alerts");

  // A fresh line of 1,000 for an organisation on a work package it has no line for, as the ledger writes it.
  const token = (await sessionOf(system.url, admin.email, admin.password)).accessToken;
  const found = await sendDocument<{ cm_organisations: { id: string }[]; cm_contributions: { work_package_id: string | null }[]; work_packages: { id: string; name: string }[] }>(
    system.url,
    token,
    "user",
    `query ($c: uuid!) {
      cm_organisations(where: { coalition_map_id: { _eq: $c }, name: { _eq: "Ondernemersvereniging De Plaats" } }) { id }
      cm_contributions(where: { coalition_map_id: { _eq: $c }, cm_organisation: { name: { _eq: "Ondernemersvereniging De Plaats" } } }) { work_package_id }
      work_packages(order_by: { name: asc }) { id name }
    }`,
    { c: coalitionId },
  );
  const organisation = found.cm_organisations[0]!.id;
  const taken = new Set(found.cm_contributions.map((c) => c.work_package_id));
  const wp = found.work_packages.find((w) => !taken.has(w.id))!;
  await sendDocument(system.url, token, "user", INSERT_CONTRIBUTION, {
    obj: { coalition_map_id: coalitionId, organisation_id: organisation, work_package_id: wp.id, type: "financial", description: "WP budget", budget_allocated: 1000, budget_spent: 0 },
  });

  const line = `Ondernemersvereniging De Plaats · ${wp.name}`;
  const alertOf = (p: Page) => p.getByRole("region", { name: /Budgetsignalen/ }).getByRole("listitem").filter({ hasText: line });
  const mailsOfLine = async () => (await readMailbox(system)).filter((m) => m.kind === "budgetAlert" && m.to === admin.email && m.subject.includes(wp.name));
  const ledgerLine = `${base}/beheer?tab=budgetten&org=${organisation}&wp=${wp.id}`;
  const setSpent = async (amount: number) => {
    await page.goto(ledgerLine);
    await page.getByRole("button", { name: new RegExp(`— Besteed ${wp.name}$`) }).click();
    await page.getByLabel(`Besteed ${wp.name}`, { exact: true }).fill(String(amount));
    await page.getByRole("button", { name: `Besteed ${wp.name} opslaan` }).click();
    // The ledger has saved and loaded again when the cell shows the amount.
    await page.getByRole("button", { name: new RegExp(`^${formatMoney(amount, "nl")}\\b.* — Besteed ${wp.name}$`) }).waitFor();
  };
  /** The screen at `path`, opened again until the service's check has brought the line's alert to `threshold` (or taken it away). */
  const shows = async (path: string, threshold: string | null) => {
    await expect
      .poll(
        async () => {
          await page.goto(path);
          await page.getByTestId("coalition-name").waitFor();
          await page.waitForLoadState("networkidle");
          const item = alertOf(page);
          return (await item.count()) === 0 ? null : ((await item.textContent()) ?? "");
        },
        { timeout: 30_000, interval: 1000 },
      )
      .toSatisfy((text: string | null) => (threshold === null ? text === null : text !== null && text.includes(`voorbij ${threshold}`)));
  };

  // 850 of 1,000: after the service's check the ledger and the overview name the line, and one mail goes.
  await setSpent(850);
  await shows(ledgerLine, "80%");
  await expect(alertOf(page).textContent()).resolves.toContain("€ 850 van € 1.000 besteed (85%)");
  await checkAccessibility(page, "ledger with a budget alert");
  await shows(base, "80%");
  await checkAccessibility(page, "overview with a budget alert");
  await expect.poll(async () => (await mailsOfLine()).map((m) => m.subject.split(" / ")[0]), { timeout: 30_000 }).toEqual([`Budgetsignaal: ${line} voorbij 80%`]);

  // The budget reached: the alert says 100 % and a second mail goes, with the link to the line.
  await setSpent(1000);
  await shows(`${base}/dashboard`, "100%");
  await expect.poll(async () => (await mailsOfLine()).length, { timeout: 30_000 }).toBe(2);
  const hundred = (await mailsOfLine())[0]!;
  expect(hundred.subject).toContain("voorbij 100%");
  expect(hundred.links).toContain(ledgerLine);

  // Below the thresholds the alert goes; passing them again sends no mail a second time.
  await setSpent(100);
  await shows(base, null);
  await setSpent(1200);
  await shows(base, "100%");
  expect((await mailsOfLine()).map((m) => m.subject.split(" / ")[0]).sort()).toEqual([`Budgetsignaal: ${line} voorbij 100%`, `Budgetsignaal: ${line} voorbij 80%`]);

  // The local mailbox page shows them.
  const key = readFileSync(join(system.dataDir, "mailbox-key"), "utf8").trim();
  await page.goto(`${system.url}/mailbox?key=${key}`);
  await expect(page.getByRole("heading", { name: new RegExp(`^Budgetsignaal: ${line.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")} voorbij 100%`) }).count()).resolves.toBe(1);
});
