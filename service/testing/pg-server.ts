// Starts a throw-away PostgreSQL server for the test run (vitest global setup).
// The server lives in a temporary folder, listens on loopback only and is removed afterwards.
import { execFileSync, spawnSync } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    pgUrl: string;
  }
}

/**
 * Folder names are compared as numbers, so the newest version holding an initdb wins: with 9.6 and
 * 16 present, 16 is chosen, whereas text order would put 9.6 first.
 */
function pgBinDir(): string | null {
  const base = "/usr/lib/postgresql";
  if (!existsSync(base)) return null;
  const versions = readdirSync(base).filter((v) => existsSync(join(base, v, "bin", "initdb")));
  versions.sort((a, b) => Number(b) - Number(a));
  return versions[0] ? join(base, versions[0], "bin") : null;
}

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only after the
 * probe socket has closed, so PostgreSQL can bind the number.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const addr = srv.address();
      const port = typeof addr === "object" && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

export async function setup(project: TestProject): Promise<(() => void) | void> {
  const bin = pgBinDir();
  if (!bin) {
    if (process.env.CI) throw new Error("PostgreSQL server binaries not found; run `npm test` to install them");
    console.warn("[pg] PostgreSQL server not installed: server-backed tests are skipped");
    project.provide("pgUrl", "");
    return;
  }
  // initdb and pg_ctl refuse to run as root, so asPg and the teardown switch to the postgres user
  // in that case.
  const isRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(join(tmpdir(), "bondrix-pg-"));
  // mkdtemp gives access to its creator alone; under root, the postgres user must also create the
  // data, log and socket here.
  chmodSync(dir, 0o777);
  const data = join(dir, "data");
  const asPg = (cmd: string, args: string[]) =>
    isRoot ? execFileSync("runuser", ["-u", "postgres", "--", cmd, ...args], { stdio: "pipe" }) : execFileSync(cmd, args, { stdio: "pipe" });
  asPg(join(bin, "initdb"), ["-D", data, "-U", "postgres", "--auth=trust", "-E", "UTF8", "--no-locale"]);
  const port = await freePort();
  // The -w flag waits for startup to finish, so the URL is provided only once the server is up.
  asPg(join(bin, "pg_ctl"), [
    "-D", data, "-w", "-l", join(dir, "server.log"),
    "-o", `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200`,
    "start",
  ]);
  project.provide("pgUrl", `postgres://postgres@127.0.0.1:${port}/postgres`);
  // spawnSync reports a failed stop in its result instead of throwing, so the folder is removed
  // either way.
  return () => {
    spawnSync(isRoot ? "runuser" : join(bin, "pg_ctl"), isRoot ? ["-u", "postgres", "--", join(bin, "pg_ctl"), "-D", data, "-m", "immediate", "stop"] : ["-D", data, "-m", "immediate", "stop"], { stdio: "ignore" });
    rmSync(dir, { recursive: true, force: true });
  };
}
