// The way into a coalition and onto its work: an administrator gives a new address a role and
// sends a Bondrix invitation; the invitee follows the mail, signs up, confirms, accepts and
// enters with that role; the administrator assigns the person on the matrix, and the person's
// time-tracker membership and observer flag follow.
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { GET_COALITION } from "../app/coalitions/workspace/documents";
import { ADD_INDIVIDUAL } from "../app/participants/organisation/documents";
import { SYNC_OBSERVER } from "../app/participants/sync/documents";
import { WP_MATRIX_DATA } from "../app/workpackages/matrix/documents";
import { checkAccessibility } from "./support/axe";
import { openPage } from "./support/browser";
import { journeySetup } from "./support/journey";
import { waitForMail } from "./support/mailbox";
import { sendDocument, sessionOf } from "./support/service";
import { signIn, signUp } from "./support/signIn";

const journey = journeySetup();
const invitee = { name: "Nadia Nieuw", email: "nadia.nieuw@example.org", password: "een sterk wachtwoord" };

/** A document of the interface, sent as the administrator through the admin proxy. */
const asAdmin = <T>(url: string, token: string, query: string, variables: Record<string, unknown>) => sendDocument<T>(url, token, "admin", query, variables);

async function observerFlags(url: string, token: string, ids: { pid: string; uid: string; cid: string }) {
  const data = await asAdmin<{ project_members: { work_package_id: string; observer: boolean }[] }>(url, token, SYNC_OBSERVER, ids);
  return data.project_members;
}

const cell = (page: Page, org: string, wp: string) => page.getByRole("button", { name: `${org} — ${wp}:` });

it("invites a new address into the coalition with a role and puts the person on a work package", async () => {
  const { system, browser } = journey;
  const admin = system.demo["coalition administrator"]!;
  const page = await openPage(browser, system.url);
  await signIn(page, admin.email, admin.password);
  await page.getByRole("link", { name: "Energiecoalitie Rivierenland", exact: true }).click();
  await page.getByTestId("coalition-name").waitFor();
  const coalitionId = /\/coalition\/([0-9a-f-]{36})/.exec(page.url())![1]!;

  // Setup: the person is a participant of an organisation, not yet with a role.
  const adminSession = await sessionOf(system.url, admin.email, admin.password);
  const token = adminSession.accessToken;
  const loaded = await asAdmin<{ cm_coalition_maps_by_pk: { project: { id: string; name: string } } }>(system.url, token, GET_COALITION, {
    id: coalitionId,
    email: admin.email,
  });
  const project = loaded.cm_coalition_maps_by_pk.project;
  const matrix = await asAdmin<{ work_packages: { id: string; name: string }[]; cm_organisations: { id: string; name: string }[] }>(
    system.url,
    token,
    WP_MATRIX_DATA,
    { coalitionId, projectId: project.id },
  );
  const org = matrix.cm_organisations.find((o) => o.name === "Waalwarmte B.V.")!;
  const wp = matrix.work_packages[0]!;
  await asAdmin(system.url, token, ADD_INDIVIDUAL, {
    cid: coalitionId, orgId: org.id, display_name: invitee.name, email: invitee.email, profile_completeness: 0,
  });

  // The administrator grants the programme office role and sends the Bondrix invitation.
  await page.goto(`${system.url}/coalition/${coalitionId}/beheer`);
  await page.getByRole("tab", { name: "Toegang" }).click();
  await page.getByRole("heading", { name: "Beheerpanel" }).waitFor();
  await checkAccessibility(page, "access tab");
  const role = page.getByLabel(`Rol: ${invitee.name}`);
  await role.selectOption("programmabureau");
  await role.locator("option", { hasText: "— Geen rol —" }).waitFor({ state: "detached" });
  const row = page.locator("li.access-row", { has: page.getByText(invitee.email) });
  await row.getByRole("button", { name: "Uitnodiging Bondrix versturen" }).click();
  const asked = page.getByRole("dialog", { name: "Uitnodiging versturen" });
  await asked.getByText(`Een uitnodiging voor Bondrix mailen naar ${invitee.name} (${invitee.email})?`).waitFor();
  await checkAccessibility(page, "access tab asking before the invitation mail");
  await asked.getByRole("button", { name: "Ja" }).click();
  await row.getByText("✓ Bondrix").waitFor();
  await checkAccessibility(page, "access tab after the invitation");
  // An address with a role and no participant record is listed apart, with its own role choice.
  await page.getByRole("button", { name: "+ Persoon toevoegen" }).click();
  await page.getByLabel("E-mailadres *").fill("alleen.toegang@example.org");
  await page.getByRole("button", { name: "Toegang verlenen" }).click();
  await page.getByLabel("Rol: alleen.toegang@example.org").waitFor();
  await checkAccessibility(page, "access tab with an access-only record");

  // The invitee follows the link from the mailbox, signs up and confirms the address.
  const mail = await waitForMail(system, invitee.email, "invite");
  expect(mail.body).toContain("Energiecoalitie Rivierenland");
  const link = mail.links.find((l) => l.includes(`coalition=${coalitionId}`));
  expect(link).toMatch(new RegExp(`^${system.url}/\\?invite=1&coalition=${coalitionId}&email=`));
  const guest = await openPage(browser, link!);
  await guest.getByRole("button", { name: "Inloggen", exact: true }).waitFor();
  expect(await guest.getByLabel("E-mail").inputValue()).toBe(invitee.email);
  await signUp(guest, invitee.name, invitee.email, invitee.password);
  await guest.getByText(`bevestigingsmail gestuurd naar ${invitee.email}`).waitFor();
  const verify = await waitForMail(system, invitee.email, "emailVerify");
  await guest.goto(verify.links.find((l) => l.includes("/verify"))!);

  // The confirmation leads to the invitation card; accepting opens the coalition with the recorded role.
  await guest.getByRole("heading", { name: "Uitnodiging" }).waitFor();
  await guest.getByText("Energiecoalitie Rivierenland", { exact: true }).waitFor();
  await checkAccessibility(guest, "invitation card");
  await guest.getByRole("button", { name: "Accepteren" }).click();
  await guest.getByTestId("coalition-name").waitFor();
  expect(new URL(guest.url()).pathname).toBe(`/coalition/${coalitionId}`);
  await guest.getByText("🏛 Programmabureau").first().waitFor();
  const inviteeId = (await sessionOf(system.url, invitee.email, invitee.password)).user.id;

  // The administrator assigns the person on the matrix and gives tracker access.
  await page.goto(`${system.url}/coalition/${coalitionId}/wp-matrix`);
  await cell(page, org.name, wp.name).waitFor();
  await checkAccessibility(page, "assignment matrix");
  await cell(page, org.name, wp.name).click();
  const dialog = page.getByRole("dialog", { name: `${org.name} — ${wp.name}` });
  await dialog.getByLabel("Persoon (optioneel)").selectOption({ label: invitee.name });
  await checkAccessibility(page, "assignment dialog");
  await dialog.getByRole("button", { name: "Toewijzen" }).click();
  await dialog.waitFor({ state: "detached" });
  await cell(page, org.name, wp.name).getByText(invitee.name).waitFor();

  await cell(page, org.name, wp.name).click();
  const grant = dialog.locator("li", { hasText: invitee.name }).getByRole("button", { name: "Geef Chronyx-toegang" });
  await grant.click();
  await dialog.locator("li", { hasText: invitee.name }).locator(".chronyx-status-active").waitFor();
  const ids = { pid: project.id, uid: inviteeId, cid: coalitionId };
  expect(await observerFlags(system.url, token, ids)).toEqual([{ id: expect.any(String), work_package_id: wp.id, observer: false }]);

  // Taking the assignment away leaves the membership, now as an observer.
  await dialog.getByRole("button", { name: `Verwijderen: ${invitee.name}` }).click();
  await dialog.waitFor({ state: "detached" });
  await expect.poll(async () => (await observerFlags(system.url, token, ids)).map((m) => m.observer), { timeout: 10_000 }).toEqual([true]);

  // The matrix in its other orders, and the ecosystem fit of the same teams.
  const orders = page.getByRole("group", { name: "Organisaties sorteren" });
  for (const order of ["Type", "⠿ Volgorde"]) {
    await orders.getByRole("button", { name: order }).click();
    await orders.getByRole("button", { name: order, pressed: true }).waitFor();
    await checkAccessibility(page, `assignment matrix in the order ${order}`);
  }
  await page.getByRole("button", { name: "🧬 Ecosysteem fit" }).click();
  await page.getByRole("table").filter({ has: page.getByText("Archetype", { exact: false }) }).first().waitFor();
  await checkAccessibility(page, "ecosystem fit of the matrix");
});
