// The service with the generator's large coalition (200 organisations, 2,000 people, 300 work
// packages, 200,000 time entries) and the built interface on one address, for the browser
// benchmarks; the coalition's administrator gets a fresh password to sign in with.
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Hono } from "hono";
import { staticSite } from "../../host/static-files";
import { hashPassword } from "../../service/auth/password";
import { sql } from "../../service/db/sql";
import { generateLargeCoalition, type LargeCoalition } from "../../service/demo/generate";
import { loadSettings, publicConfig } from "../../service/settings";
import { listen, startService, type Service } from "../../service/start";
import { root } from "./system";

export const largeSize = { organisations: 200, people: 2_000, workPackages: 300, timeEntries: 200_000 };

export interface LargeSystem {
  url: string;
  service: Service;
  coalition: LargeCoalition;
  /** The administrator's password for this run. */
  password: string;
  close(): Promise<void>;
}

export async function startLargeSystem(label: string): Promise<LargeSystem> {
  // Runs before anything else starts because the site below is served from `dist`; a failing
  // script throws here, with no data folder or service left behind.
  execFileSync(process.execPath, [join(root, "scripts", "ensure.mjs")], { cwd: root, stdio: "inherit" });
  const dataDir = mkdtempSync(join(tmpdir(), `bondrix-${label}-bench-`));
  // Of this process's environment only `DATABASE_URL` is handed on, as an empty string when unset.
  const settings = loadSettings({ BONDRIX_DATA_DIR: dataDir, BONDRIX_DEMO: "0", BONDRIX_PORT: "0", DATABASE_URL: process.env.DATABASE_URL ?? "" });
  const service = await startService(settings);
  const started = performance.now();
  const coalition = await generateLargeCoalition(service.db, largeSize);
  console.log(
    `generated ${largeSize.organisations} organisations, ${largeSize.people} people, ${largeSize.workPackages} work packages, ` +
      `${largeSize.timeEntries} time entries in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  const password = randomBytes(18).toString("base64url");
  // Needs the generated coalition's user id, so it follows generation. Only the hash is stored;
  // the 24-character password itself leaves through the returned object.
  await service.db.query(sql`UPDATE auth.users SET password_hash = ${await hashPassword(password)} WHERE id = ${coalition.userId}::uuid`);

  const site = staticSite(join(root, "dist"));
  const app = new Hono();
  // Registered ahead of the catch-all, which would otherwise take this GET for a file or page.
  app.get("/bondrix-config.json", (c) => c.json(publicConfig(settings)));
  app.all("*", async (c) => {
    const { pathname } = new URL(c.req.url);
    // Matches by prefix, for GET only: `/graphql/v1` goes to the service, while `/werkpakketten`
    // tries a file, then the interface's page, then 404. Other methods reach the service on any
    // path.
    if (c.req.method === "GET" && !/^\/(graphql|auth|api|chronyx|mailbox)/.test(pathname)) {
      return (await site.file(pathname, "GET")) ?? (await site.page("GET")) ?? c.notFound();
    }
    return service.app.fetch(c.req.raw, c.env);
  });
  // Port 0 lets the system pick a free port, so the address is known only from `server.url`.
  const server = await listen(app, { host: "127.0.0.1", port: 0 });
  return {
    url: server.url,
    service,
    coalition,
    password,
    // Closes from the outside in: no request may reach a closed service, and the data folder goes
    // last, once the service has stopped using it.
    async close() {
      await server.close();
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
