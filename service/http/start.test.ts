/*
 * Runs two starts in a row over one temporary data folder, to show what survives a restart. The
 * first start seeds the demo and signs its administrator in over a real port; the second gets the
 * resulting token in a direct request. The first must be closed before the second opens the same
 * folder.
 */
import { mkdtempSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { onServer } from "../testing/database";
import { loadSettings } from "../settings";
import { listen, startService } from "../start";

// Starts the whole service from its settings, on the embedded database in a data folder.
describe.skipIf(onServer)("service start", () => {
  it("creates its folders and secret, seeds the demo once, and serves on a free port", async () => {
    // Only the parent exists at this point; the `data` folder inside it is left for the service to
    // create.
    const dataDir = join(mkdtempSync(join(tmpdir(), "bondrix-start-")), "data");
    const settings = loadSettings({ BONDRIX_DATA_DIR: dataDir, BONDRIX_PORT: "0" });

    const first = await startService(settings);
    expect(first.demo?.staff.email).toBe("demo.staff@quorvane.nl");
    expect(statSync(join(dataDir, "db")).isDirectory()).toBe(true);
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600, readable and
    // writable by its owner only. Windows doesn't keep these permission bits.
    if (process.platform !== "win32") expect(statSync(join(dataDir, "jwt-secret")).mode & 0o777).toBe(0o600);

    const server = await listen(first.app, { host: "127.0.0.1", port: 0 });
    let accessToken: string;
    try {
      expect(server.port).toBeGreaterThan(0);
      expect(await (await fetch(`${server.url}/healthz`)).json()).toEqual({ status: "ok", database: "reachable" });
      const signIn = await fetch(`${server.url}/auth/v1/signin/email-password`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email: first.demo!.admin.email, password: first.demo!.admin.password }),
      });
      accessToken = ((await signIn.json()) as { session: { accessToken: string } }).session.accessToken;
    } finally {
      // In `finally`, so that a failed expectation leaves neither the port nor the database open.
      await server.close();
      await first.close();
    }

    // A second start keeps the data, the secret and the tokens it signed.
    const second = await startService(settings);
    try {
      expect(second.demo).toBeNull();
      const reply = await second.app.request("/graphql/v1", {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${accessToken}` },
        body: JSON.stringify({ query: "{ cm_coalition_maps { name } }" }),
      });
      const body = (await reply.json()) as { data: { cm_coalition_maps: unknown[] } };
      // The second start seeded nothing, so this one row was stored by the first.
      expect(body.data.cm_coalition_maps).toHaveLength(1);
    } finally {
      await second.close();
    }
  });
});
