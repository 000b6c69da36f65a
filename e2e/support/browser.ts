// A real Chromium for the journeys: the one the host would open its window with.
import { chromium, type Browser, type Page } from "playwright-core";
import { findBrowser } from "../../host/browser";

function chromiumPath(): string {
  const found = findBrowser({ configured: process.env.BONDRIX_BROWSER });
  if (!found) throw new Error("No Chromium found on PATH");
  return found;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
  });
}

/** What the pages' content security policy refused, as Chromium reported it; the journeys expect none. */
export const policyViolations: string[] = [];

/** A page in a fresh browser context (its own storage), sized like the main window. */
export async function openPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 820 } });
  // The interface says once when its scripts run; `interfaceRunning` waits for that.
  await context.addInitScript(() =>
    document.addEventListener("bondrix-running", () => (document.documentElement.dataset.interfaceRunning = "yes")),
  );
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error("page error:", error.message));
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) policyViolations.push(message.text());
  });
  await page.goto(url);
  return page;
}

/**
 * Waits until the interface's scripts run on a page: the sign-in form is drawn before they
 * arrive, and a press on it is only answered once they do.
 */
export async function interfaceRunning(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.interfaceRunning === "yes");
}
