// The whole system on the generator's large coalition for browser benchmarks: the service on
// a throw-away data folder (or DATABASE_URL), the built interface in front of it, a Chromium,
// and the coalition's administrator signed in with a fresh password.
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Hono } from "hono";
import type { Browser, Page } from "playwright-core";
import { staticSite } from "../../host/static-files";
import { hashPassword } from "../../service/auth/password";
import { sql } from "../../service/db/sql";
import { generateLargeCoalition, type LargeCoalition, type LargeCoalitionSize } from "../../service/demo/generate";
import { loadSettings, publicConfig } from "../../service/settings";
import { listen, startService, type Service } from "../../service/start";
import { launchBrowser, openPage } from "../support/browser";
import { signIn } from "../support/signIn";
import { root } from "../support/system";

/**
 * The benchmarks also read these counts for their printed labels: the matrix heading divides
 * `workPackages` by the number of projects.
 */
export const largeSize: LargeCoalitionSize = { organisations: 200, people: 2_000, workPackages: 300, timeEntries: 200_000 };

/**
 * Usable only until the promise of `measure` settles, because `withLargeSystem` then closes the
 * server, the browser and the service.
 */
export interface LargeSystem {
  url: string;
  service: Service;
  coalition: LargeCoalition;
  browser: Browser;
  /** A page signed in as the coalition's administrator. */
  page: Page;
}

/** Runs `measure` against a freshly generated large coalition and removes everything after it. */
export async function withLargeSystem(name: string, measure: (system: LargeSystem) => Promise<void>): Promise<void> {
  // Blocks until the script ends and throws on a non-zero exit, before there is a folder, service
  // or browser to clean up.
  execFileSync(process.execPath, [join(root, "scripts", "ensure.mjs")], { cwd: root, stdio: "inherit" });
  const dataDir = mkdtempSync(join(tmpdir(), `bondrix-${name}-bench-`));
  const settings = loadSettings({ BONDRIX_DATA_DIR: dataDir, BONDRIX_DEMO: "0", BONDRIX_PORT: "0", DATABASE_URL: process.env.DATABASE_URL ?? "" });
  const service = await startService(settings);
  const browser = await launchBrowser();
  try {
    const started = performance.now();
    const coalition = await generateLargeCoalition(service.db, largeSize);
    console.log(
      `generated ${largeSize.organisations} organisations, ${largeSize.people} people, ${largeSize.workPackages} work packages, ` +
        `${largeSize.timeEntries} time entries in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    // 18 random bytes become 24 base64url characters. The database gets only the hash, while the
    // plain text stays in this function for `signIn`.
    const password = randomBytes(18).toString("base64url");
    await service.db.query(sql`UPDATE auth.users SET password_hash = ${await hashPassword(password)} WHERE id = ${coalition.userId}::uuid`);

    const site = staticSite(join(root, "dist"));
    const app = new Hono();
    // Must be registered before the catch-all, since Hono tries handlers in order and the one
    // below answers every path.
    app.get("/bondrix-config.json", (c) => c.json(publicConfig(settings)));
    app.all("*", async (c) => {
      const { pathname } = new URL(c.req.url);
      // A prefix test without a closing boundary: `/graphql/v1` goes to the service, and so would
      // an interface route such as `/authors`. Requests other than GET go there whatever their
      // path.
      if (c.req.method === "GET" && !/^\/(graphql|auth|api|chronyx|mailbox)/.test(pathname)) {
        // A path like `/coalition/<id>/wp-matrix` matches no built file, so it falls through to
        // the page, and to a 404 only if that is null too.
        return (await site.file(pathname, "GET")) ?? (await site.page("GET")) ?? c.notFound();
      }
      return service.app.fetch(c.req.raw, c.env);
    });
    // Port 0 lets the system pick a free port, so the address is known only from `server.url`.
    const server = await listen(app, { host: "127.0.0.1", port: 0, first: service.fastPath, upgrade: service.live.upgrade });
    try {
      const page = await openPage(browser, server.url);
      await signIn(page, coalition.userEmail, password);
      await page.getByRole("button", { name: "Uitloggen" }).waitFor();
      await measure({ url: server.url, service, coalition, browser, page });
    } finally {
      await server.close();
    }
  } finally {
    await browser.close();
    await service.close();
    // Last, once the service that was given this folder has closed.
    rmSync(dataDir, { recursive: true, force: true });
  }
}
