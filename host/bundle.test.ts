// The host as the install step bundles it: plain JavaScript that starts under node alone,
// allowing through the admin proxy exactly the documents the interface's source holds.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bundleHost } from "../scripts/bundle.mjs";
import { allowedDocuments } from "../service/rights/allowedDocuments";

const root = fileURLToPath(new URL("..", import.meta.url));
let dir: string;

// Bundles once for both tests, with a minute allowed for it. The output lies outside the project,
// so a package left out of the bundle is not found in the project's node_modules.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "bondrix-bundle-"));
  await bundleHost(root, join(dir, "out"));
}, 60_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("the bundled host", () => {
  it("allows the documents of the interface's source, each in its printed form", async () => {
    const written = JSON.parse(readFileSync(join(dir, "out", "allow-list.json"), "utf8")) as string[];
    // Two empty lists would be equal too, so this keeps the comparison below from passing on
    // nothing.
    expect(written.length).toBeGreaterThan(0);
    expect(written).toEqual(await allowedDocuments());
  });

  it("starts under node alone and reaches its database", async () => {
    const child = spawn(process.execPath, [join(dir, "out", "main.cjs"), "--no-window"], {
      cwd: dir,
      env: { ...process.env, NODE_OPTIONS: "", BONDRIX_PORT: "0", BONDRIX_DEMO: "0", BONDRIX_DAILY_BACKUP: "0", BONDRIX_DATA_DIR: join(dir, "data") },
      stdio: ["ignore", "pipe", "pipe"],
    });
    // Listens from the start, so the wait in `finally` also ends when the child has exited early.
    const exited = new Promise((done) => child.once("exit", done));
    try {
      const origin = await new Promise<string>((resolve, reject) => {
        // Output arrives in arbitrary pieces, so it is gathered and searched as a whole. An exit
        // before the address appears rejects with all that was printed; after it, the rejection
        // has no effect.
        let output = "";
        const read = (chunk: Buffer) => {
          output += chunk.toString();
          const found = /Bondrix: (http:\/\/\S+)/.exec(output)?.[1];
          if (found) resolve(found);
        };
        child.stdout.on("data", read);
        child.stderr.on("data", read);
        child.once("exit", (code) => reject(new Error(`the bundled host ended (${code}):\n${output}`)));
      });
      expect((await fetch(`${origin}/healthz`)).status).toBe(200);
    } finally {
      child.kill("SIGTERM");
      // The data folder is removed after the tests, so the child must have let go of it first.
      await exited;
    }
  });
});
