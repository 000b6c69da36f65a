// An embedded installation moves to a PostgreSQL server: signed in on the embedded database,
// the host stops, `npm run move-to-server` copies it into an empty server database, and the
// host started on the server keeps the person signed in and shows the same participants; signing
// out and in again works there too.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import type { TestProject } from "vitest/node";
import type { Page } from "playwright-core";
import { openPostgres } from "../service/db/postgres";
import { setup as startTestServer } from "../service/testing/pg-server";
import { checkAccessibility } from "./support/axe";
import { openPage } from "./support/browser";
import { journeySetup } from "./support/journey";
import { signIn, signOut } from "./support/signIn";
import { root } from "./support/system";

const journey = journeySetup();
let stopServer: (() => void) | void = undefined;
afterAll(() => stopServer?.());

/** A throw-away PostgreSQL server (as the `server` test project has) with an empty database; its address. */
async function emptyServerDatabase(): Promise<string> {
  let url = "";
  stopServer = await startTestServer({ provide: (_key: string, value: string) => (url = value) } as unknown as TestProject);
  if (!url) throw new Error("no PostgreSQL server binaries: run `npm test` once to install them");
  const admin = await openPostgres(url, { max: 1 });
  await admin.exec("CREATE DATABASE moved");
  await admin.close();
  const moved = new URL(url);
  moved.pathname = "/moved";
  return moved.toString();
}

/** The participants directory with its organisations loaded. */
async function participantsShown(page: Page): Promise<void> {
  await page.getByText("Gem. volledigheid").waitFor();
  await page.getByText("archetypes actief").waitFor();
  await page.getByText("Waalwarmte B.V.").first().waitFor();
  await page.getByText("Deelnemers laden...").waitFor({ state: "detached" });
}

function moveToServer(dataDir: string, databaseUrl: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [join(root, "node_modules", "tsx", "dist", "cli.mjs"), join(root, "host", "backup-cli.ts"), "move-to-server", databaseUrl], {
      cwd: root,
      env: { ...process.env, BONDRIX_DATA_DIR: dataDir, DATABASE_URL: "" },
    });
    let output = "";
    for (const stream of [child.stdout, child.stderr]) stream.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.on("exit", (code) => resolve({ code, output }));
  });
}

it("keeps the person signed in and the coalition as it was after the move to a PostgreSQL server", async () => {
  const { system, browser } = journey;
  const admin = system.demo["coalition administrator"]!;
  const page = await openPage(browser, system.url);
  await signIn(page, admin.email, admin.password);
  await page.getByRole("link", { name: "Energiecoalitie Rivierenland", exact: true }).click();
  await page.getByRole("link", { name: "Deelnemers" }).click();
  await participantsShown(page);
  const participants = await page.locator("main").innerText();

  const url = await emptyServerDatabase();
  await system.pause();
  const moved = await moveToServer(system.dataDir, url);
  expect(moved.code).toBe(0);
  expect(moved.output).toContain("every count and checksum agrees");
  expect(moved.output).toContain(`DATABASE_URL='${url}' npm start -- --no-window`);

  await system.resume({ DATABASE_URL: url, BONDRIX_WORKERS: "1" });
  await page.reload();
  await participantsShown(page);
  await expect.poll(() => page.locator("main").innerText()).toBe(participants);
  await checkAccessibility(page, "participants on the server");

  await signOut(page);
  await signIn(page, admin.email, admin.password);
  // Back where the person was, read from the server.
  await participantsShown(page);
});
