// By keyboard, at both window sizes and in both languages: the focus ring reads on every
// control, the focus goes on when the control that had it gives way, Escape closes the info
// popup and the map's tooltip, the network map zooms and fits by key, and every state on the
// way passes axe.
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkAccessibility } from "./support/axe";
import { journeySetup } from "./support/journey";
import { signIn, signOut } from "./support/signIn";

const journey = journeySetup();

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const style = el ? getComputedStyle(el) : null;
    return { tag: el?.tagName ?? "", text: el?.textContent?.trim() ?? "", label: el?.getAttribute("aria-label") ?? "", outline: style ? `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}` : "" };
  });

const ring = "solid 2px rgb(122, 163, 243)";

/** Tabs through the first `count` controls of the page; answers those that show no focus ring. */
async function withoutRing(page: Page, count: number): Promise<string[]> {
  const missing: string[] = [];
  await page.locator("body").focus();
  for (let i = 0; i < count; i++) {
    await page.keyboard.press("Tab");
    const shown = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return "";
      // The ring fades in: it is read as it stands at the end of its transition.
      for (const animation of document.getAnimations()) if (animation.effect?.getComputedTiming().iterations !== Infinity) animation.finish();
      const style = getComputedStyle(el);
      const focusColour = "rgb(122, 163, 243)";
      const ring = (style.outlineStyle === "solid" && style.outlineColor === focusColour && parseFloat(style.outlineWidth) >= 2) || style.boxShadow.includes(focusColour);
      return ring ? "" : `${el.tagName} "${(el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 40)}"`;
    });
    if (shown) missing.push(shown);
  }
  return missing;
}

const coalitionBase = (page: Page) => page.url().replace(/(\/coalition\/[^/]+).*/, "$1");

async function openCoalition(page: Page, tab: string): Promise<void> {
  await page.getByRole("link", { name: "Energiecoalitie Rivierenland", exact: true }).click();
  await page.getByRole("navigation").getByRole("link", { name: tab }).click();
}

it("keeps the focus visible and in place, closes popups on Escape, and zooms the map by key", async () => {
  const { system, browser } = journey;
  const context = await browser.newContext({ viewport: { width: 1280, height: 820 } });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error("page error:", error.message));
  await page.goto(system.url);
  const staff = system.demo.staff!;
  await signIn(page, staff.email, staff.password);

  // The board: every control on the way shows the ring; the phase choice of a card too, with
  // its delete button beside it.
  await openCoalition(page, "Werkpakketten");
  await page.getByRole("combobox", { name: "Fase" }).first().waitFor();
  expect(await withoutRing(page, 40)).toEqual([]);
  const phase = page.getByRole("combobox", { name: "Fase" }).first();
  await phase.focus();
  expect((await focused(page)).outline).toBe(ring);
  const [select, bin] = await Promise.all([phase.boundingBox(), page.getByRole("button", { name: "Verwijder WP-data uit Bondrix" }).first().boundingBox()]);
  expect(select!.width).toBeLessThan(160);
  expect(Math.abs(select!.y + select!.height / 2 - (bin!.y + bin!.height / 2))).toBeLessThan(8);

  await page.getByRole("navigation").getByRole("link", { name: /Dashboard/ }).click();
  await page.getByRole("heading", { name: "Managementdashboard" }).waitFor();
  expect(await withoutRing(page, 40)).toEqual([]);

  // An organisation's budget: the form takes the focus, and hands it back when it closes.
  await page.getByRole("navigation").getByRole("link", { name: /Deelnemers/ }).click();
  await page.getByRole("link", { name: "Naar Gemeente Waalstede" }).click();
  const budget = page.getByTestId("budget-card");
  await budget.waitFor();
  expect(await withoutRing(page, 40)).toEqual([]);
  await budget.getByRole("button", { name: "Bewerken" }).click();
  expect((await focused(page)).tag).toBe("INPUT");
  await checkAccessibility(page, "budget form");
  await page.keyboard.press("Shift+Tab");
  await budget.getByRole("button", { name: "Annuleren" }).focus();
  await page.keyboard.press("Enter");
  expect(await focused(page)).toMatchObject({ tag: "BUTTON", text: "Bewerken", outline: ring });

  // The ecosystem card: its tension pairs and the info popup, which Escape closes.
  await page.getByRole("navigation").getByRole("link", { name: /Ecosysteem/ }).click();
  await page.getByTestId("wp-eco-card").first().locator(".eco-card-toggle").click();
  expect(await withoutRing(page, 40)).toEqual([]);
  const info = page.getByRole("button", { name: /^Uitleg/ }).first();
  await info.focus();
  await page.keyboard.press("Enter");
  await page.getByRole("note").first().waitFor();
  await checkAccessibility(page, "ecosystem card with the info popup open");
  await page.getByRole("note").getByRole("button", { name: "Sluiten" }).focus();
  await page.keyboard.press("Escape");
  expect(await page.getByRole("note").count()).toBe(0);
  expect((await focused(page)).label).toMatch(/^Uitleg/);

  // The network map: fitted, zoomed and fitted again by key; Escape hides the tooltip.
  await page.getByRole("navigation").getByRole("link", { name: /Netwerk/ }).click();
  const canvas = page.getByTestId("network-canvas");
  await canvas.waitFor();
  expect(await withoutRing(page, 30)).toEqual([]);
  await page.getByRole("button", { name: "Uitzoomen" }).focus();
  await page.keyboard.press("Shift+Tab");
  expect((await focused(page)).outline).toBe(ring);
  const picture = () => canvas.evaluate((c) => (c as HTMLCanvasElement).toDataURL());
  await page.waitForTimeout(1500);
  await page.keyboard.press("0");
  const fitted = await picture();
  await page.keyboard.press("+");
  await expect.poll(picture).not.toBe(fitted);
  await checkAccessibility(page, "network map zoomed in");
  await page.getByRole("button", { name: "Passend" }).click();
  const box = (await canvas.boundingBox())!;
  const tooltip = page.locator(".network-tooltip");
  let shown = false;
  for (let y = 60; y <= 440 && !shown; y += 16) {
    for (let x = 60; x <= box.width - 60 && !shown; x += 16) {
      await page.mouse.move(box.x + x, box.y + y);
      shown = (await tooltip.evaluate((t) => (t as HTMLElement).style.opacity)) === "1";
    }
  }
  expect(shown).toBe(true);
  await page.keyboard.press("Escape");
  expect(await tooltip.evaluate((t) => (t as HTMLElement).style.opacity)).toBe("0");

  // A popup opened from the selection's card closes on Escape; the card goes with the
  // selection, and the focus goes to the map.
  await page.getByLabel("Selecteer een organisatie").selectOption({ label: "Gemeente Waalstede" });
  await page.getByTestId("info-card").getByRole("button", { name: "Volledig profiel →" }).click();
  await page.getByRole("dialog", { name: "Gemeente Waalstede" }).waitFor();
  await page.keyboard.press("Escape");
  expect(await page.getByRole("dialog").count()).toBe(0);
  await expect.poll(async () => (await focused(page)).tag).toBe("CANVAS");

  // The same states in a small window, in English.
  await page.setViewportSize({ width: 900, height: 600 });
  await page.getByRole("button", { name: /EN/ }).first().click();
  const screens = [
    ["werkpakketten", "work package board"],
    ["dashboard", "dashboard"],
    ["ecosysteem", "ecosystem view"],
    ["network", "network map"],
    ["wp-matrix", "assignment matrix"],
  ] as const;
  for (const [path, state] of screens) {
    await page.goto(`${coalitionBase(page)}/${path}`);
    await page.waitForLoadState("networkidle");
    // Wide content scrolls in its own region; the page itself never scrolls sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth), state).toBeLessThanOrEqual(900);
    if (path === "ecosysteem") {
      await page.getByTestId("wp-eco-card").first().locator(".eco-card-toggle").click();
      await page.getByRole("button", { name: /^Uitleg/ }).first().click();
    }
    await checkAccessibility(page, `${state} (900, en)`);
  }
  await page.getByRole("button", { name: /NL/ }).first().click();
  await page.setViewportSize({ width: 1280, height: 820 });

  // A member: the assignment matrix without buttons scrolls by keyboard; small window, English.
  const base = coalitionBase(page);
  await signOut(page);
  const member = system.demo.member!;
  await signIn(page, member.email, member.password);
  await page.getByRole("button", { name: "Uitloggen" }).waitFor();
  for (const [size, language] of [[{ width: 1280, height: 820 }, "nl"], [{ width: 900, height: 600 }, "en"]] as const) {
    await page.setViewportSize(size);
    if (language === "en") await page.getByRole("button", { name: /EN/ }).first().click();
    await page.goto(`${base}/wp-matrix`);
    const region = page.getByRole("region", { name: "Organisaties × werkpakketten" });
    await region.waitFor();
    await region.focus();
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Tab");
    expect(await focused(page)).toMatchObject({ label: "Organisaties × werkpakketten", outline: ring });
    await checkAccessibility(page, `assignment matrix seen by a member (${size.width}, ${language})`);
    await page.goto(`${base}/network`);
    await page.getByTestId("network-canvas").waitFor();
    await checkAccessibility(page, `network map seen by a member (${size.width}, ${language})`);
  }
  await context.close();
});
