// The service goes away while a person works: each screen says the service cannot be
// reached (not that the coalition is gone or the password wrong), offers to try again, and
// keeps what was typed; once the service is back the same step succeeds.
import { expect, it } from "vitest";
import { checkAccessibility } from "./support/axe";
import { openPage } from "./support/browser";
import { journeySetup } from "./support/journey";

const journey = journeySetup();
const unreachable = "De dataservice is niet bereikbaar. Controleer de verbinding en probeer het opnieuw.";

it("says the service cannot be reached, offers a retry and keeps what was typed, until the service is back", async () => {
  const { system, browser } = journey;
  const staff = system.demo.staff!;
  const page = await openPage(browser, system.url);
  await page.getByRole("button", { name: "Inloggen", exact: true }).waitFor();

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
