// Starts the whole system as `npm start -- --no-window` would, on a free port with a
// throw-away data folder and the demo data, after making sure the interface is built.
import { spawn, execFileSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export const root = fileURLToPath(new URL("../..", import.meta.url));

export interface DemoLogin {
  email: string;
  password: string;
}

export interface System {
  url: string;
  /** The throw-away data folder (it holds the mailbox key, among others). */
  dataDir: string;
  /** The demo accounts the host printed, by role (staff, coalition administrator, member). */
  demo: Record<string, DemoLogin>;
  /** Stops the host, keeping its data folder: open pages stay, without a service behind them. */
  pause(): Promise<void>;
  /** Starts the host again on the same address and data folder (with `extra` settings, such as another database). */
  resume(extra?: Record<string, string>): Promise<void>;
  stop(): Promise<void>;
}

/** Builds dist/ when it is missing or older than the interface's sources, as `npm start` does. */
function ensureBuilt(): void {
  execFileSync(process.execPath, [join(root, "scripts", "ensure.mjs")], { cwd: root, stdio: "inherit" });
}

function parseDemo(lines: string[]): Record<string, DemoLogin> {
  const demo: Record<string, DemoLogin> = {};
  for (const line of lines) {
    const match = /^\s+(.+?)\s{2,}(\S+@\S+)\s+password: (\S+)/.exec(line);
    if (match) demo[match[1]!.trim()] = { email: match[2]!, password: match[3]! };
  }
  return demo;
}

const dataDirs = new Map<string, string>();

/** The data folder of a system this process started, by its address. */
export function dataDirOf(url: string): string {
  const dir = dataDirs.get(url);
  if (!dir) throw new Error(`no system of this run listens at ${url}`);
  return dir;
}

interface Running {
  child: ChildProcess;
  url: string;
  lines: string[];
}

/** Starts the host on the data folder; with `waitForDemo` it waits for the demo accounts too. */
async function launch(dataDir: string, env: Record<string, string>, waitForDemo: boolean): Promise<Running> {
  // The host as `npm start` runs it: bundled, in one node process.
  const child: ChildProcess = spawn(process.execPath, [join(root, "scripts", "start.mjs"), "--no-window"], {
    cwd: root,
    env: { ...process.env, BONDRIX_PORT: "0", BONDRIX_DATA_DIR: dataDir, BONDRIX_DEMO: "1", BONDRIX_DEV: "", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const lines: string[] = [];
  let errors = "";
  child.stderr!.on("data", (chunk: Buffer) => (errors += chunk.toString()));

  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the host did not start in time:\n${errors}`)), 90_000);
    let buffered = "";
    let address: string | null = null;
    child.stdout!.on("data", (chunk: Buffer) => {
      buffered += chunk.toString();
      const complete = buffered.split("\n");
      buffered = complete.pop() ?? "";
      lines.push(...complete);
      address ??= lines.map((l) => /^Bondrix: (http\S+)/.exec(l)?.[1]).find(Boolean) ?? null;
      // With demo data the accounts follow the address; wait for the last of them.
      if (address && (!waitForDemo || lines.some((l) => /^\s+member\s/.test(l)))) {
        clearTimeout(timer);
        resolve(address);
      }
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the host stopped (${code}):\n${errors}`));
    });
  });
  return { child, url, lines };
}

async function halt(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((done) => child.once("exit", done));
  child.kill("SIGTERM");
  await Promise.race([exited, new Promise((done) => setTimeout(done, 10_000))]);
  if (child.exitCode === null) child.kill("SIGKILL");
}

export async function startSystem(env: Record<string, string> = {}): Promise<System> {
  ensureBuilt();
  const dataDir = mkdtempSync(join(tmpdir(), "bondrix-journey-"));
  let running: Running | null = await launch(dataDir, env, env.BONDRIX_DEMO !== "0");
  const { url } = running;

  dataDirs.set(url, dataDir);
  return {
    url,
    dataDir,
    demo: parseDemo(running.lines),
    async pause() {
      if (running) await halt(running.child);
      running = null;
    },
    async resume(extra = {}) {
      if (running) return;
      running = await launch(dataDir, { ...env, ...extra, BONDRIX_PORT: new URL(url).port }, false);
      if (running.url !== url) throw new Error(`the host came back at ${running.url} instead of ${url}`);
    },
    async stop() {
      if (running) await halt(running.child);
      running = null;
      dataDirs.delete(url);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
