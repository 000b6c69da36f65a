// The network map in a real browser on a screen of double density: a relationship recorded
// between two organisations appears on the map, a node is found with the pointer and
// selected, two people are compared, and the map is exported as a PNG at twice the
// screen's resolution.
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkAccessibility } from "./support/axe";
import { journeySetup } from "./support/journey";
import { signIn } from "./support/signIn";

const journey = journeySetup();

async function linkCount(page: Page): Promise<number> {
  const label = (await page.getByTestId("network-canvas").getAttribute("aria-label")) ?? "";
  return Number(/en (\d+) verbindingen$/.exec(label)?.[1]);
}

/** Waits until two pictures of the map a moment apart are the same: the layout is at rest. */
async function atRest(page: Page): Promise<void> {
  let previous = "";
  for (let i = 0; i < 80; i++) {
    const now = await page.getByTestId("network-canvas").evaluate((c) => (c as HTMLCanvasElement).toDataURL());
    if (now === previous) return;
    previous = now;
    await page.waitForTimeout(250);
  }
  throw new Error("the map did not come to rest");
}

/** Moves the pointer over the map until the tooltip names a node; answers where and whom. */
async function findNode(page: Page): Promise<{ x: number; y: number; name: string }> {
  const box = (await page.getByTestId("network-canvas").boundingBox())!;
  const tooltip = page.locator(".network-tooltip");
  for (let y = 40; y <= 460; y += 18) {
    for (let x = 40; x <= box.width - 40; x += 18) {
      await page.mouse.move(box.x + x, box.y + y);
      if ((await tooltip.evaluate((t) => (t as HTMLElement).style.opacity)) === "1") {
        return { x: box.x + x, y: box.y + y, name: (await tooltip.locator(".network-tooltip-title").textContent()) ?? "" };
      }
    }
  }
  throw new Error("no node found on the map");
}

function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  expect(bytes.subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");
  expect(bytes.subarray(12, 16).toString("ascii")).toBe("IHDR");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

it("records a relationship, selects and compares on the map, and exports it as a picture", async () => {
  const { system, browser } = journey;
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, deviceScaleFactor: 2, acceptDownloads: true });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error("page error:", error.message));
  await page.goto(system.url);
  const staff = system.demo.staff!;
  await signIn(page, staff.email, staff.password);
  await page.getByRole("link", { name: "Energiecoalitie Rivierenland", exact: true }).click();
  await page.getByRole("navigation").getByRole("link", { name: "Netwerk" }).click();
  await page.getByRole("heading", { name: "Netwerkgraph" }).waitFor();
  await checkAccessibility(page, "network map");

  // The canvas is sharp: two device pixels per map pixel.
  const canvas = page.getByTestId("network-canvas");
  const [cssWidth, pixelWidth] = await canvas.evaluate((c) => [c.clientWidth, (c as HTMLCanvasElement).width]);
  expect(pixelWidth).toBe(cssWidth! * 2);

  // A new relationship between two organisations that had none.
  const before = await linkCount(page);
  await page.getByRole("button", { name: "+ Relatie toevoegen" }).click();
  const dialog = page.getByRole("dialog", { name: "Nieuwe relatie" });
  await dialog.getByLabel("Organisatie A *").selectOption({ label: "Stichting Energiek Rivierenland" });
  await dialog.getByLabel("Organisatie B *").selectOption({ label: "Linge Installatiegroep" });
  await dialog.getByLabel("Type relatie").selectOption({ label: "Kennisdeling" });
  await dialog.getByRole("button", { name: "Sterk" }).click();
  await checkAccessibility(page, "new relationship dialog");
  await dialog.getByRole("button", { name: "Toevoegen" }).click();
  await dialog.waitFor({ state: "detached" });
  await expect.poll(() => linkCount(page)).toBe(before + 1);
  await page.getByLabel("Selecteer een organisatie").selectOption({ label: "Linge Installatiegroep" });
  const connections = page.getByTestId("connections");
  await connections.getByText("Stichting Energiek Rivierenland").waitFor();
  await connections.getByText("Kennisdeling · Sterk").waitFor();
  await checkAccessibility(page, "selected organisation");

  // Empty space clears the selection; a node under the pointer is named and selected.
  await atRest(page);
  const box = (await canvas.boundingBox())!;
  await page.getByLabel("Selecteer een organisatie").selectOption({ label: "—" });
  const node = await findNode(page);
  await page.mouse.click(node.x, node.y);
  await page.getByTestId("info-card").getByText(node.name, { exact: true }).waitFor();
  await page.mouse.click(box.x + 5, box.y + box.height - 5);
  await page.getByTestId("info-card").waitFor({ state: "detached" });

  // Two people compared.
  await page.getByRole("button", { name: "👤 Personen" }).click();
  await page.getByRole("button", { name: "🎭 Archetype-kleur" }).click();
  await page.getByLabel("Selecteer een persoon").selectOption({ label: "Marieke van Dijk" });
  await page.getByTestId("info-card").getByText("Marieke van Dijk", { exact: true }).waitFor();
  await page.getByTestId("connections").locator("li").first().hover();
  const comparison = page.getByTestId("person-comparison");
  await comparison.waitFor();
  await comparison.getByText(/Rol in netwerk|Nog geen archetypeprofiel|heeft nog geen archetypeprofiel/).first().waitFor();
  await checkAccessibility(page, "person comparison");

  // The picture: the view with the coalition's name and the legend, at twice the screen's resolution.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Exporteren als PNG" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("netwerk-energiecoalitie-rivierenland.png");
  const size = pngSize((await file.path())!);
  expect(size.width).toBe(cssWidth! * 4);
  // The title band and the map's 500 pixels, with the legend under them.
  expect(size.height).toBeGreaterThan((48 + 500 + 40) * 4);
  await context.close();
});
