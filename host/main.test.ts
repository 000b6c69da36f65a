// Starts the real host as `npm start -- --no-window` does, on a free port and a fresh data folder.
import { spawn, type ChildProcess } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { platform, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * A host process under test. output is a function because the host goes on printing after its
 * start; exited is one promise that several places can await.
 */
interface Started {
  child: ChildProcess;
  origin: string;
  output: () => string;
  exited: Promise<number | null>;
}

/**
 * Settles on whichever comes first: the printed address, the end of the process or the time limit.
 * A promise settles once, so the later ones have no effect.
 */
function startHost(env: Record<string, string>, args: string[] = ["--no-window"]): Promise<Started> {
  // Node runs main.ts itself with tsx as a loader, so child is the host process and a SIGTERM
  // reaches it directly.
  const child = spawn(process.execPath, ["--import", "tsx", join(root, "host", "main.ts"), ...args], {
    cwd: root,
    env: { ...process.env, BONDRIX_PORT: "0", BONDRIX_DEMO: "0", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  // Listens from the start, so an early exit is not missed. The code is null when a signal ended
  // the process.
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    // Shorter than the 60 seconds of beforeAll, so a host that hangs fails with its own output in
    // the message.
    const timer = setTimeout(() => reject(new Error(`host did not start:\n${output}`)), 50_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all text so far, since a line may arrive split over chunks. The host prints this
      // line after it has taken its lock and can answer requests, so tests may use both at once.
      const found = /Bondrix: (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve({ child, origin: found[1], output: () => output, exited });
      }
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", onData);
    // After a successful start this rejection does nothing; it matters only for a host that ends
    // before printing its address.
    void exited.then((code) => reject(new Error(`host exited with ${code}:\n${output}`)));
  });
}

/**
 * Shared by the whole file: the window test below still uses dataDir and distDir after the host of
 * the first group has stopped.
 */
let dataDir: string;
let distDir: string;
let host: Started;
let bare: Started;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "bondrix-host-"));
  distDir = join(dataDir, "dist");
  mkdirSync(join(distDir, "assets"), { recursive: true });
  writeFileSync(join(distDir, "index.html"), "<!doctype html><title>Quorvane Bondrix</title><div id=root></div>");
  writeFileSync(join(distDir, "assets", "main-1.js"), "export {}");
  // Each host gets its own data folder, because a second start on the same one would find the
  // first and exit. The folder named for bare is never made, which gives the case without a built
  // interface.
  [host, bare] = await Promise.all([
    startHost({ BONDRIX_DATA_DIR: join(dataDir, "data"), BONDRIX_DIST_DIR: distDir }),
    startHost({ BONDRIX_DATA_DIR: join(dataDir, "bare"), BONDRIX_DIST_DIR: join(dataDir, "no-dist") }),
  ]);
}, 60_000);

afterAll(async () => {
  for (const started of [host, bare]) {
    // Skips a host that never started (undefined) and one that has already ended (a number, such
    // as 0 after the SIGTERM test). Only a running one has null here.
    if (started?.child.exitCode !== null) continue;
    started.child.kill("SIGTERM");
    await started.exited;
  }
  // Comes after the hosts have ended, so they no longer write into the folder being removed.
  rmSync(dataDir, { recursive: true, force: true });
});

describe("the host, started without a window", () => {
  it("answers the service, the run-time settings and the interface on one origin", async () => {
    expect((await fetch(`${host.origin}/healthz`)).status).toBe(200);
    const config = await fetch(`${host.origin}/bondrix-config.json`);
    expect(await config.json()).toMatchObject({ graphqlUrl: "/graphql/v1", authUrl: "/auth/v1" });

    // No such file exists in the dist folder: an address inside the interface must give
    // index.html, so that reloading a page there works.
    const page = await fetch(`${host.origin}/coalition/3b1f/deelnemers`, { headers: { accept: "text/html" } });
    expect(page.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(await page.text()).toContain("<title>Quorvane Bondrix</title>");
    const policy = page.headers.get("content-security-policy") ?? "";
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self';");
    // Pictures only from this origin, records (data:) and the picker's crop (blob:): no address elsewhere.
    expect(policy).toContain("img-src 'self' data: blob:;");
    expect(page.headers.get("x-frame-options")).toBe("DENY");
    const asset = await fetch(`${host.origin}/assets/main-1.js`);
    expect(asset.headers.get("cache-control")).toContain("immutable");
    // A missing asset has to be a 404; answering with index.html, as for the path above, would
    // hand a page to a script tag.
    expect((await fetch(`${host.origin}/assets/gone-2.js`)).status).toBe(404);

    const graphql = await fetch(`${host.origin}/graphql/v1`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ query: "{ __typename }" }),
    });
    // Checks only that the GraphQL route answers with JSON, not that the query succeeds.
    expect(graphql.headers.get("content-type")).toContain("application/json");
  });

  it("refuses the bridge to callers without this launch's secret, and the secret to made-up codes", async () => {
    // The origin is the host's own, so what this call lacks is the x-bondrix-bridge header with
    // the secret.
    const answer = await fetch(`${host.origin}/bridge/nhost:load-token`, { method: "POST", headers: { origin: host.origin } });
    expect(answer.status).toBe(403);
    const claim = await fetch(`${host.origin}/bridge/claim`, {
      method: "POST",
      headers: { origin: host.origin, "content-type": "application/json" },
      body: JSON.stringify({ code: "made-up" }),
    });
    expect(claim.status).toBe(403);
  });

  it("prints the mailbox's address with its key, and the mailbox opens only with it", async () => {
    const printedLine = () => /Bondrix mailbox: (\S+)/.exec(host.output())?.[1];
    // The host prints this line after the address that startHost waits for, so it may not have
    // arrived yet. Waits at most 50 times 100 ms, about 5 seconds.
    for (let i = 0; i < 50 && !printedLine(); i++) await new Promise((done) => setTimeout(done, 100));
    const printed = printedLine();
    expect(printed).toMatch(new RegExp(`^${host.origin}/mailbox\\?key=[\\w-]{32}$`));
    expect((await fetch(printed!)).status).toBe(200);
    expect((await fetch(`${host.origin}/mailbox.json`)).status).toBe(401);
  });

  // Uses bare, whose dist folder does not exist.
  it("shows the start page while no interface is built", async () => {
    const page = await (await fetch(`${bare.origin}/`)).text();
    expect(page).toContain('href="/mailbox"');
    expect(page).toContain('href="/graphql/v1"');
  });

  it("lets a second start on the same data folder find the running host instead of starting another", async () => {
    // The free port rules out a clash over the port, so the data folder alone leads the second
    // start to the running host. It prints that host's origin and ends with 0.
    const second = spawn(process.execPath, [join(root, "node_modules", "tsx", "dist", "cli.mjs"), join(root, "host", "main.ts"), "--no-window"], {
      env: { ...process.env, BONDRIX_DATA_DIR: join(dataDir, "data"), BONDRIX_PORT: "0", BONDRIX_DEMO: "0" },
    });
    let output = "";
    second.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise((resolve) => second.on("exit", resolve));
    expect(code).toBe(0);
    expect(output).toContain(`Bondrix: ${host.origin} (already running)`);
  });

  it("says where it keeps its daily backups, writes `npm run backup`'s file itself and refuses a restore while it runs", async () => {
    expect(host.output()).toContain(`Bondrix: a backup every day in ${join(dataDir, "data", "backups")} (the last 7 kept; BONDRIX_DAILY_BACKUP=0 turns it off)`);
    // Runs the backup command against the running host's data folder and resolves with its exit
    // code whatever it is, since the restore below is expected to fail.
    const command = (...args: string[]) =>
      new Promise<{ code: number | null; output: string }>((resolve) => {
        const child = spawn(process.execPath, [join(root, "node_modules", "tsx", "dist", "cli.mjs"), join(root, "host", "backup-cli.ts"), ...args], {
          env: { ...process.env, BONDRIX_DATA_DIR: join(dataDir, "data"), DATABASE_URL: "" },
        });
        let output = "";
        // Joins both streams, so the checks do not depend on which one a message goes to.
        for (const stream of [child.stdout, child.stderr]) stream.on("data", (chunk: Buffer) => (output += chunk.toString()));
        child.on("exit", (code) => resolve({ code, output }));
      });
    const file = join(dataDir, "by-the-host.jsonl.gz");
    const backup = await command("backup", file);
    expect(backup).toMatchObject({ code: 0, output: expect.stringContaining(`the running host wrote a backup to ${file}`) });
    // The two bytes that open every gzip file; the content behind them is not checked.
    expect(readFileSync(file).subarray(0, 2)).toEqual(Buffer.from([0x1f, 0x8b]));
    // Even --force must not get past the check for a running host.
    const restore = await command("restore", file, "--force");
    expect(restore.code).toBe(1);
    expect(restore.output).toContain(`Bondrix runs on ${join(dataDir, "data")} (${host.origin}): stop it before restoring into its data folder`);
  });

  // Has to stay the last test of this group, since the others need the host running. Exit code 0
  // shows that the host's own shutdown ran, as a process killed by the signal would give null;
  // that shutdown also removes the lock.
  it("closes the service and the database on SIGTERM", async () => {
    host.child.kill("SIGTERM");
    expect(await host.exited).toBe(0);
    expect(existsSync(join(dataDir, "data", "host.lock"))).toBe(false);
  });
});

interface WindowRecord {
  args: string[];
  claimed: { status: number; body: { secret?: string } };
  /**
   * The status of the second try with the same code.
   */
  claimedAgain: number;
  /**
   * The status of the bridge call, or null when the first claim gave no secret to call it with.
   */
  called: number | null;
}

/**
 * A stand-in browser that records how it was started and does what the window's page does:
 * it trades the launch code in its address for the secret, tries the code a second time and
 * calls the bridge. The first one holds the windows until told to close (and longer than a
 * hand-off to a running browser); later ones hand over at once, as Chromium's do.
 */
function standInBrowser(path: string, record: string, close: string): void {
  // The first line names the Node binary running these tests, so the file can be started as a
  // program like a real browser. Paths go in through JSON.stringify, which quotes them as
  // JavaScript strings.
  writeFileSync(
    path,
    `#!${process.execPath}
const { appendFileSync, existsSync } = require("node:fs");
const record = ${JSON.stringify(record)}, close = ${JSON.stringify(close)};
const primary = !existsSync(record);
const started = Date.now();
const url = new URL(process.argv.find((a) => a.startsWith("--app=")).slice(6));
const code = new URLSearchParams(url.hash.slice(1)).get("launch");
const headers = { origin: url.origin, "content-type": "application/json" };
const claim = () => fetch(url.origin + "/bridge/claim", { method: "POST", headers, body: JSON.stringify({ code }) });
(async () => {
  const first = await claim();
  const body = await first.json();
  const again = await claim();
  const called = body.secret
    ? (await fetch(url.origin + "/bridge/app:get-login-item", { method: "POST", headers: { ...headers, "x-bondrix-bridge": body.secret } })).status
    : null;
  appendFileSync(record, JSON.stringify({ args: process.argv.slice(2), claimed: { status: first.status, body }, claimedAgain: again.status, called }) + "\\n");
  while (primary && (!existsSync(close) || Date.now() - started < 4000)) await new Promise((r) => setTimeout(r, 100));
})();
`,
  );
  // Without the execute bit the system would refuse to start the script.
  chmodSync(path, 0o755);
}

async function windowsRecorded(record: string, count: number): Promise<WindowRecord[]> {
  // The pause sits in the loop's update step, so the file is read at once and again every 100 ms
  // until 20 seconds have passed.
  for (const deadline = Date.now() + 20_000; Date.now() < deadline; await new Promise((r) => setTimeout(r, 100))) {
    // The text ends in a line break, so split leaves an empty last piece, which filter drops.
    const lines = existsSync(record) ? readFileSync(record, "utf8").split("\n").filter(Boolean) : [];
    if (lines.length >= count) return lines.map((line) => JSON.parse(line) as WindowRecord);
  }
  throw new Error(`fewer than ${count} windows opened`);
}

describe("the host with its window", () => {
  // On macOS the host outlives its windows, so the exit awaited below would not come; Windows does
  // not start a script by its first line.
  it.skipIf(platform() === "darwin" || platform() === "win32")(
    "gives every window a one-time code instead of the secret, and quits when the last window closes",
    async () => {
      const browser = join(dataDir, "browser.cjs");
      const record = join(dataDir, "windows");
      const close = join(dataDir, "close-windows");
      standInBrowser(browser, record, close);
      // The empty list replaces the default --no-window. Its own data folder keeps this host apart
      // from the ones above.
      const windowed = await startHost({ BONDRIX_DATA_DIR: join(dataDir, "windowed"), BONDRIX_DIST_DIR: distDir, BONDRIX_BROWSER: browser }, []);
      const [first] = await windowsRecorded(record, 1);
      // A second start asks the running host for another window.
      const lock = JSON.parse(readFileSync(join(dataDir, "windowed", "host.lock"), "utf8")) as { secret: string };
      const activated = await fetch(`${windowed.origin}/host/activate`, { method: "POST", headers: { "x-bondrix-instance": lock.secret } });
      expect(activated.status).toBe(200);
      const [, second] = await windowsRecorded(record, 2);
      writeFileSync(close, "");
      expect(await windowed.exited).toBe(0);

      expect(first.args).toContain("--window-size=1280,820");
      const codes = [first, second].map((opened) => {
        const app = opened.args.find((a) => a.startsWith("--app=")) ?? "";
        // The code travels in the fragment, which browsers do not send with the page request.
        expect(app).toMatch(new RegExp(`^--app=${windowed.origin}/#launch=[\\w-]{43}$`));
        return app.split("#launch=")[1];
      });
      expect(codes[0]).not.toBe(codes[1]);
      for (const opened of [first, second]) {
        // the code works once: it gives this launch's secret, which opens the bridge
        expect(opened.claimed.status).toBe(200);
        // Both windows get the same secret, as the host makes it once per launch; only the codes
        // differ.
        expect(opened.claimed.body.secret).toBe(first.claimed.body.secret);
        expect(opened.claimedAgain).toBe(403);
        expect(opened.called).toBe(200);
        // and no command line of a window holds the secret
        expect(opened.args.join("\n")).not.toContain(first.claimed.body.secret);
      }
      expect(windowed.output().match(/a window's launch code was claimed a second time/g)).toHaveLength(2);
      expect(existsSync(join(dataDir, "windowed", "host.lock"))).toBe(false);
    },
  );
});
