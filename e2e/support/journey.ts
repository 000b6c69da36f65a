// The setup every journey shares: the whole system and one browser for the file.
import { afterAll, beforeAll, expect } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, policyViolations } from "./browser";
import { startSystem, type System } from "./system";

export interface Journey {
  readonly system: System;
  readonly browser: Browser;
}

/** Starts the system and a browser before the file's tests and stops both after them. */
export function journeySetup(env: Record<string, string> = {}): Journey {
  let system: System | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    system = await startSystem(env);
    browser = await launchBrowser();
  }, 180_000);
  afterAll(async () => {
    await browser?.close();
    await system?.stop();
    // The interface works within its content security policy: inline styles, data: and blob: images, canvas.
    expect(policyViolations.splice(0)).toEqual([]);
  });
  return {
    get system() {
      if (!system) throw new Error("the system has not started");
      return system;
    },
    get browser() {
      if (!browser) throw new Error("the browser has not started");
      return browser;
    },
  };
}
