// The page before the interface's scripts have arrived: the sign-in form is there to read, fill
// in and press, in the chosen language, and the interface takes it over as it stands once its
// scripts run; a person with a stored session sees the loading screen, never the form.
import { expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { checkAccessibility } from "./support/axe";
import { journeySetup } from "./support/journey";

const journey = journeySetup();

interface HeldPage {
  page: Page;
  /** Lets the interface's scripts through. */
  release(): void;
  /** Errors the page reported (React reports a form it could not take over as one). */
  errors: string[];
}

/** Opens the address with the interface's scripts held back (the page's first script is inline). */
async function openHeld(context: BrowserContext, url: string): Promise<HeldPage> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(url, { waitUntil: "commit" });
  return { page, release, errors };
}

const newContext = () => journey.browser.newContext({ viewport: { width: 1280, height: 820 } });

it("draws the sign-in form before the scripts, keeps what was typed and pressed, and never shows it to a stored session", async () => {
  const { system } = journey;
  const staff = system.demo.staff!;
  const context = await newContext();
  const { page, release, errors } = await openHeld(context, `${system.url}/`);
  await page.getByRole("heading", { name: "Bondrix" }).waitFor();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("nl");
  await checkAccessibility(page, "sign-in drawn ahead");
  await page.getByLabel("E-mail").fill(staff.email);
  await page.getByLabel("Wachtwoord").fill(staff.password);
  await page.getByLabel("Wachtwoord").press("Enter");
  release();
  await page.getByRole("button", { name: "Uitloggen" }).waitFor();
  expect(errors).toEqual([]);
  // The session is sealed before it is stored; closing the page earlier would forget it.
  await page.waitForFunction(() => localStorage.getItem("quorvane_refresh") !== null);
  await page.close();

  // The same person comes back: the loading screen from the first paint on, then the shell.
  await context.addInitScript(() => {
    new MutationObserver(() => {
      if (document.getElementById("sign-in-email")) document.documentElement.dataset.formSeen = "yes";
    }).observe(document, { childList: true, subtree: true });
  });
  const again = await openHeld(context, `${system.url}/`);
  await again.page.getByRole("status").filter({ hasText: "Laden..." }).waitFor();
  again.release();
  await again.page.getByRole("button", { name: "Uitloggen" }).waitFor();
  expect(await again.page.evaluate(() => document.documentElement.dataset.formSeen ?? "no")).toBe("no");
  expect(again.errors).toEqual([]);
  await context.close();
});

it("draws the form in the language chosen before, and a switch pressed before the scripts is made once they run", async () => {
  const context = await newContext();
  await context.addInitScript(() => localStorage.setItem("bondrix_language", "en"));
  const { page, release, errors } = await openHeld(context, `${journey.system.url}/coalitions`);
  await page.getByRole("button", { name: "Sign in", exact: true }).waitFor();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
  await checkAccessibility(page, "sign-in drawn ahead in English");
  await page.getByRole("button", { name: "🇳🇱 NL" }).click();
  release();
  await page.getByRole("button", { name: "Inloggen", exact: true }).waitFor();
  expect(await page.evaluate(() => [document.documentElement.lang, localStorage.getItem("bondrix_language")])).toEqual(["nl", "nl"]);
  expect(errors).toEqual([]);
  await context.close();
});
