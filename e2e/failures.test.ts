// The service goes away while a person works: each screen says the service cannot be
// reached (not that the coalition is gone, has no records, or the password is wrong), offers
// to try again, and keeps what was typed; once the service is back the same step succeeds.
import type { Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import { checkAccessibility } from "./support/axe";
import { interfaceRunning, openPage } from "./support/browser";
import { journeySetup } from "./support/journey";
import { signIn } from "./support/signIn";

const journey = journeySetup();
const unreachable = "De dataservice is niet bereikbaar. Controleer de verbinding en probeer het opnieuw.";

it("says the service cannot be reached, offers a retry and keeps what was typed, until the service is back", async () => {
  const { system, browser } = journey;
  const staff = system.demo.staff!;
  const page = await openPage(browser, system.url);
  await page.getByRole("button", { name: "Inloggen", exact: true }).waitFor();
  await interfaceRunning(page);

  // Signing in without the service: the form says why and keeps the address and password.
  await system.pause();
  await page.getByLabel("E-mail").fill(staff.email);
  await page.getByLabel("Wachtwoord").fill(staff.password);
  await page.getByRole("button", { name: "Inloggen", exact: true }).click();
  await page.getByRole("alert").getByText(unreachable).waitFor();
  await checkAccessibility(page, "sign-in without the service");
  expect(await page.getByLabel("E-mail").inputValue()).toBe(staff.email);
  await system.resume();
  await page.getByRole("button", { name: "Inloggen", exact: true }).click();
  const demoCard = page.getByRole("link", { name: "Energiecoalitie Rivierenland", exact: true });
  await demoCard.waitFor();

  // Opening a coalition without the service is no "not found": it offers to try again.
  await system.pause();
  await demoCard.click();
  const failure = page.getByTestId("load-failure");
  await failure.getByText(unreachable).waitFor();
  expect(await page.getByText("Coalitie niet gevonden.").count()).toBe(0);
  await checkAccessibility(page, "workspace without the service");
  await failure.getByRole("button", { name: "Opnieuw proberen" }).click();
  await failure.getByText(unreachable).waitFor();
  await system.resume();
  await failure.getByRole("button", { name: "Opnieuw proberen" }).click();
  await page.getByTestId("coalition-name").getByText("Energiecoalitie Rivierenland", { exact: true }).waitFor();

  // A save without the service fails with that reason beside the button; the typed name stays.
  await page.getByRole("navigation").getByRole("link", { name: "Beheer" }).click();
  const name = page.getByLabel("Naam");
  await name.waitFor();
  await system.pause();
  await name.fill("Energiecoalitie Rivierenland Zuid");
  await page.getByRole("button", { name: "Opslaan" }).click();
  await page.getByText("Fout: " + unreachable).waitFor();
  await checkAccessibility(page, "settings saved without the service");
  expect(await name.inputValue()).toBe("Energiecoalitie Rivierenland Zuid");
  await system.resume();
  await page.getByRole("button", { name: "Opslaan" }).click();
  await page.getByText("Opgeslagen").waitFor();
  await page.getByTestId("coalition-name").getByText("Energiecoalitie Rivierenland Zuid", { exact: true }).waitFor();

  // The list without the service, in English: the reason and the retry in that language.
  await page.getByRole("button", { name: "🇬🇧 EN" }).click();
  await system.pause();
  await page.getByRole("link", { name: "← Coalitions" }).click();
  await page.getByTestId("load-failure").getByText("The data service cannot be reached.", { exact: false }).waitFor();
  expect(await page.getByText("No coalitions yet").count()).toBe(0);
  await checkAccessibility(page, "coalition list without the service");
  await system.resume();
  await page.getByRole("button", { name: "Try again" }).click();
  await page.getByRole("heading", { name: "My coalitions" }).waitFor();
});

/** Waits for a tab's failure panel: the reason, no empty state in its place, and an accessible page. */
async function expectFailure(page: Page, state: string, empty?: RegExp): Promise<Locator> {
  const failure = page.getByTestId("load-failure");
  await failure.getByText(unreachable).waitFor();
  await failure.getByRole("heading", { name: "Geen verbinding" }).waitFor();
  if (empty) expect(await page.getByText(empty).count(), state).toBe(0);
  await checkAccessibility(page, state);
  return failure;
}

it("says so on every tab of a coalition and of its management panel opened without the service, and loads each on retry", async () => {
  const { system, browser } = journey;
  const admin = system.demo["coalition administrator"]!;
  const page = await openPage(browser, system.url);
  await signIn(page, admin.email, admin.password);
  // (The journey above may have renamed it.)
  await page.getByRole("link", { name: /^Energiecoalitie Rivierenland/ }).click();
  await page.getByTestId("coalition-name").waitFor();
  const tabs = page.getByRole("navigation");

  /** Per tab: what shows once it loaded, and the empty state an outage used to read as. */
  const screens: { tab: string; loaded: Locator; empty?: RegExp }[] = [
    { tab: "Mijn profiel", loaded: page.getByRole("heading", { name: "Marieke van Dijk" }), empty: /Persoon niet gevonden/ },
    { tab: "Dashboard", loaded: page.getByRole("heading", { name: "Managementdashboard" }), empty: /Geen budget ingesteld/ },
    { tab: "Deelnemers", loaded: page.getByRole("heading", { name: "Deelnemers", exact: true }), empty: /Nog geen organisaties/ },
    { tab: "Werkpakketten", loaded: page.getByTestId("wp-card").first(), empty: /Nog geen werkpakketten/ },
    { tab: "Ecosysteem", loaded: page.getByRole("heading", { name: "🧬 Ecosysteem" }), empty: /Database-extensie|sql\/002/ },
    { tab: "Netwerk", loaded: page.getByRole("heading", { name: "Netwerkgraph" }), empty: /Niet genoeg organisaties/ },
  ];
  for (const { tab, loaded, empty } of screens) {
    await system.pause();
    await tabs.getByRole("link", { name: tab }).click();
    const failure = await expectFailure(page, `${tab} without the service`, empty);
    await system.resume();
    await failure.getByRole("button", { name: "Opnieuw proberen" }).click();
    await loaded.waitFor();
    expect(await page.getByTestId("load-failure").count(), tab).toBe(0);
  }

  await tabs.getByRole("link", { name: "Beheer" }).click();
  await page.getByRole("heading", { name: "Coalitie-instellingen" }).waitFor();
  const panelTabs: { tab: string; heading: RegExp }[] = [
    { tab: "Programma's", heading: /^Programma's$/ },
    { tab: "WP-toewijzing", heading: /^WP-matrix/ },
    { tab: "Sync", heading: /^Importeer uit Chronyx/ },
    { tab: "Toegang", heading: /^Beheerpanel$/ },
    { tab: "Budgetten", heading: /^Budgetten & bijdragen$/ },
    { tab: "Archetype-matrix", heading: /^Archetype-matrix per fase$/ },
    { tab: "Uren importeren", heading: /^Uren importeren$/ },
  ];
  for (const { tab, heading } of panelTabs) {
    await system.pause();
    await page.getByRole("tab", { name: tab }).click();
    const failure = await expectFailure(page, `management tab ${tab} without the service`);
    await system.resume();
    await failure.getByRole("button", { name: "Opnieuw proberen" }).click();
    await page.getByTestId("load-failure").waitFor({ state: "detached" });
    await page.getByRole("heading", { name: heading }).first().waitFor();
  }

  // In English on a small window: the same panel in that language, as accessible.
  await page.setViewportSize({ width: 900, height: 600 });
  await page.getByRole("button", { name: "🇬🇧 EN" }).click();
  await system.pause();
  await tabs.getByRole("link", { name: "Participants" }).click();
  const failure = page.getByTestId("load-failure");
  await failure.getByRole("heading", { name: "No connection" }).waitFor();
  await failure.getByText("The data service cannot be reached.", { exact: false }).waitFor();
  await checkAccessibility(page, "participants without the service, in English at 900×600");
  await system.resume();
  await failure.getByRole("button", { name: "Try again" }).click();
  await page.getByTestId("participants-directory").waitFor();
}, 600_000);
