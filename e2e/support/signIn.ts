// Steps on the sign-in screen, by what a person sees (Dutch texts).
import type { Page } from "playwright-core";

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole("tab", { name: "Inloggen" }).click();
  await page.getByLabel("E-mail").fill(email);
  await page.getByLabel("Wachtwoord").fill(password);
  await page.getByRole("button", { name: "Inloggen", exact: true }).click();
}

export async function signUp(page: Page, name: string, email: string, password: string): Promise<void> {
  await page.getByRole("tab", { name: "Registreren" }).click();
  await page.getByLabel("Naam").fill(name);
  await page.getByLabel("E-mail").fill(email);
  await page.getByLabel("Wachtwoord").fill(password);
  await page.getByRole("button", { name: "Account aanmaken" }).click();
}

export async function signOut(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Uitloggen" }).click();
  await page.getByRole("button", { name: "Inloggen", exact: true }).waitFor();
}

/** "Wachtwoord vergeten?" on the sign-in screen: asks for a link for the address. */
export async function askPasswordReset(page: Page, email: string): Promise<void> {
  await page.getByRole("button", { name: "Wachtwoord vergeten?" }).click();
  await page.getByLabel("E-mail").fill(email);
  await page.getByRole("button", { name: "Stuur de link" }).click();
  await page.getByText("hebben we een link gestuurd om een nieuw wachtwoord in te stellen").waitFor();
}

/** Types a new password twice and saves it; leaves the confirmation shown. */
export async function setNewPassword(page: Page, password: string): Promise<void> {
  await page.getByLabel("Nieuw wachtwoord", { exact: true }).fill(password);
  await page.getByLabel("Herhaal het nieuwe wachtwoord").fill(password);
  await page.getByRole("button", { name: "Wachtwoord opslaan" }).click();
  await page.getByText("Je nieuwe wachtwoord is opgeslagen.").waitFor();
}
