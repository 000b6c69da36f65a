// An administrator imports the hours of a CSV file a Dutch spreadsheet exported (semicolons,
// decimal commas, day-month-year dates, a byte-order mark and CRLF line ends): the preview
// shows how the file was read and each row's problem (an unknown person or work package, a
// duplicate, a day in the closed period), the valid rows go in, and the ledger shows their
// hours and costs; the same file again adds nothing; the undo takes them out.
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { dutchNumbers } from "../app/i18n/numbers";
import { CLOSE_PERIOD } from "../app/workpackages/closing/documents";
import { checkAccessibility } from "./support/axe";
import { openPage } from "./support/browser";
import { journeySetup } from "./support/journey";
import { sendDocument, sessionOf } from "./support/service";
import { signIn } from "./support/signIn";

const journey = journeySetup();

/** A day `back` days before today, as ISO and as a Dutch spreadsheet writes it. */
const daysAgo = (back: number) => {
  const iso = new Date(Date.now() - back * 86_400_000).toISOString().slice(0, 10);
  return { iso, dutch: iso.split("-").reverse().join("-") };
};

type Json = Record<string, unknown>;

interface Person {
  display_name: string;
  email: string | null;
  user_id: string | null;
  tarief: number | null;
  organisation_id: string | null;
}

/** A person who books hours at a rate, and a work package of the project set they booked nothing on yet. */
async function bookerAndWorkPackage(url: string, token: string, coalitionId: string) {
  const ask = (query: string, variables: Json) => sendDocument<Json>(url, token, "user", query, variables);
  const c = (await ask(`query ($c: uuid!) {
    cm_coalition_maps_by_pk(id: $c) { project_id cm_programmes { cm_programme_projects { project_id } } }
    cm_individuals(where: { coalition_map_id: { _eq: $c } }) { display_name email user_id tarief organisation_id }
    cm_organisations(where: { coalition_map_id: { _eq: $c } }) { id name }
    cm_contributions(where: { coalition_map_id: { _eq: $c } }) { organisation_id work_package_id budget_spent hours_manual }
  }`, { c: coalitionId }));
  const map = c.cm_coalition_maps_by_pk as { project_id: string | null; cm_programmes: { cm_programme_projects: { project_id: string }[] }[] };
  const projectIds = [map.project_id, ...map.cm_programmes.flatMap((p) => p.cm_programme_projects.map((l) => l.project_id))].filter((p): p is string => !!p);
  const people = c.cm_individuals as Person[];
  const person = people.find((p) => p.user_id && p.email && (p.tarief ?? 0) > 0 && p.organisation_id && people.filter((q) => q.user_id === p.user_id).length === 1)!;
  const { work_packages: wps } = (await ask(`query ($p: [uuid!]!) { work_packages(where: { project_id: { _in: $p } }, order_by: { name: asc }) { id name } }`, { p: projectIds })) as {
    work_packages: { id: string; name: string }[];
  };
  const { wp_hour_totals: booked } = (await ask(`query ($u: uuid!) { wp_hour_totals(where: { user_id: { _eq: $u } }) { work_package_id } }`, { u: person.user_id })) as {
    wp_hour_totals: { work_package_id: string }[];
  };
  const manual = (c.cm_contributions as { organisation_id: string; work_package_id: string; budget_spent: unknown; hours_manual: unknown }[]).filter(
    (x) => x.organisation_id === person.organisation_id && (x.budget_spent !== null || x.hours_manual !== null),
  );
  const workPackage = wps.find((w) => !booked.some((b) => b.work_package_id === w.id) && !manual.some((m) => m.work_package_id === w.id) && !w.name.toLowerCase().includes("reis"))!;
  const organisation = (c.cm_organisations as { id: string; name: string }[]).find((o) => o.id === person.organisation_id)!;
  return { person, workPackage, organisation };
}

/** The ledger's "Besteed" total, in euros as shown. */
async function spentTotal(page: Page): Promise<string> {
  await page.getByRole("tab", { name: "Budgetten" }).click();
  const card = page.locator(".ledger-card").filter({ hasText: /^Besteed/ }).locator(".ledger-card-value");
  await card.waitFor();
  return (await card.textContent()) ?? "";
}
const euros = (shown: string) => Number(shown.replace(/[^\d,-]/g, "").replace(",", "."));

/** The person's hours on the work package in the ledger's breakdown of their organisation, or null when none show. */
async function bookedInLedger(page: Page, organisation: string, workPackage: string, person: string): Promise<string | null> {
  await page.getByRole("button", { name: `Werkpakket-uitsplitsing ${organisation}` }).click();
  const line = page.locator(".ledger-breakdown-row tr.ledger-line").filter({ hasText: workPackage }).first();
  if ((await line.count()) === 0) return null;
  await line.getByRole("button").first().click();
  const share = page.locator(".ledger-breakdown-row .ledger-person").filter({ hasText: person });
  return (await share.count()) === 0 ? null : ((await share.first().textContent()) ?? null);
}

async function openImport(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Uren importeren" }).click();
  await page.getByLabel("Kies een bestand").waitFor();
}

it("imports a Dutch spreadsheet's CSV once, shows its hours and costs in the ledger, and undoes it", async () => {
  const { system, browser } = journey;
  const admin = system.demo["coalition administrator"]!;
  const page = await openPage(browser, system.url);
  await signIn(page, admin.email, admin.password);
  await page.getByRole("link", { name: "Energiecoalitie Rivierenland", exact: true }).click();
  await page.getByTestId("coalition-name").waitFor();
  const coalitionId = /\/coalition\/([0-9a-f-]{36})/.exec(page.url())![1]!;
  const token = (await sessionOf(system.url, admin.email, admin.password)).accessToken;
  const { person, workPackage, organisation } = await bookerAndWorkPackage(system.url, token, coalitionId);

  // The books are closed through a month ago: a row of that day stays out.
  const closed = daysAgo(30);
  await sendDocument(system.url, token, "user", CLOSE_PERIOD, { obj: { coalition_map_id: coalitionId, closed_through: closed.iso } });
  const [first, second, third] = [daysAgo(3).dutch, daysAgo(2).dutch, daysAgo(1).dutch];

  await page.goto(`${system.url}/coalition/${coalitionId}/beheer`);
  const spentBefore = await spentTotal(page);

  const csv =
    "\uFEFF" +
    [
      "Datum;Medewerker;Werkpakket;Uren;Omschrijving;Reistijd",
      `${first};${person.email!.toUpperCase()};${workPackage.name};7,5;"Analyse; eerste opzet";`,
      `${second};${person.display_name};${workPackage.name};4,25;Overleg;nee`,
      `${third};Onbekend Persoon;${workPackage.name};3;Iets;`,
      `${third};${person.display_name};Werkpakket dat niet bestaat;2;;`,
      `${second};${person.display_name};${workPackage.name};4,25;Overleg;`,
      `${closed.dutch};${person.display_name};${workPackage.name};6;Afgesloten maand;`,
      "",
    ].join("\r\n");
  const file = { name: "uren-november.csv", mimeType: "text/csv", buffer: Buffer.from(csv, "utf8") };

  await openImport(page);
  await page.getByLabel("Kies een bestand").setInputFiles(file);
  // How the file was read, shown to be confirmed; every column mapped.
  await expect.poll(() => page.getByLabel("Scheidingsteken").inputValue()).toBe(";");
  await expect(page.getByLabel("Datums").inputValue()).resolves.toBe("dutch");
  await expect(page.getByLabel("Decimaalteken").inputValue()).resolves.toBe("comma");
  await expect(page.getByLabel("Kolom Werkpakket").inputValue()).resolves.toBe("workPackage");
  await page.getByText("2 rijen klaar om te importeren, 4 met een probleem.").waitFor();
  const rows = page.getByRole("region", { name: "Rijen van het bestand" });
  await rows.getByRole("row").filter({ hasText: "Onbekend Persoon" }).getByText("onbekende persoon").waitFor();
  await rows.getByRole("row").filter({ hasText: "Werkpakket dat niet bestaat" }).getByText("onbekend werkpakket").waitFor();
  await rows.getByText("dubbel: gelijk aan regel 3").waitFor();
  await rows.getByText(`datum in een afgesloten periode (t/m ${closed.dutch})`).waitFor();
  await checkAccessibility(page, "hours import preview");

  await page.getByRole("button", { name: "2 rijen importeren" }).click();
  await page.getByText("2 rijen toegevoegd; 0 stonden er al (eerder geïmporteerd).").waitFor();
  await page.getByText(`uren-november.csv`).first().waitFor();
  await checkAccessibility(page, "hours import done, with its batch");

  // The ledger: the person's 11.75 hours on the work package, at their rate.
  const spentAfter = await spentTotal(page);
  expect(Math.abs(euros(spentAfter) - euros(spentBefore) - 11.75 * person.tarief!)).toBeLessThanOrEqual(1);
  expect(await bookedInLedger(page, organisation.name, workPackage.name, person.display_name)).toContain(dutchNumbers.hours(11.75));

  // The same file again adds nothing.
  await openImport(page);
  await page.getByLabel("Kies een bestand").setInputFiles(file);
  await page.getByRole("button", { name: "2 rijen importeren" }).click();
  await page.getByText("0 rijen toegevoegd; 2 stonden er al (eerder geïmporteerd).").waitFor();
  await expect(spentTotal(page)).resolves.toBe(spentAfter);

  // Undoing the import that added them takes them out again.
  await openImport(page);
  const batch = page.locator(".import-batches li").filter({ hasText: "2 rijen" });
  await batch.getByRole("button", { name: "Ongedaan maken" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Ja" }).click();
  await page.getByText("De import uren-november.csv is ongedaan gemaakt: 2 rijen verwijderd.").waitFor();
  await expect(spentTotal(page)).resolves.toBe(spentBefore);
  expect(await bookedInLedger(page, organisation.name, workPackage.name, person.display_name)).toBeNull();
});
