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
