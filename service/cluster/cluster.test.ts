// Starts the host without a window on the PostgreSQL server, as a team's server runs it:
// worker processes on one port, sharing the rate limits kept in the database.
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newTestDatabaseUrl, onServer } from "../testing/database";
import { postOwnConnection } from "../testing/post";

const root = fileURLToPath(new URL("../..", import.meta.url));

const post = postOwnConnection;

/** The worker processes of the host (its other children, such as the loader's compiler, are not). */
const workerPids = (pid: number) =>
  execFileSync("ps", ["-o", "pid=,args=", "--ppid", String(pid)])
    .toString()
    .split("\n")
    .filter((line) => line.includes("host/main.ts"))
    .map((line) => Number(line.trim().split(/\s+/)[0]));

describe.runIf(onServer)("the host on a PostgreSQL server", () => {
  let child: ChildProcess;
  let origin: string;
  let output = "";
  let dataDir: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "bondrix-cluster-"));
    child = spawn(process.execPath, ["--import", "tsx", join(root, "host", "main.ts"), "--no-window"], {
      cwd: root,
      env: { ...process.env, DATABASE_URL: await newTestDatabaseUrl(), BONDRIX_DATA_DIR: dataDir, BONDRIX_PORT: "0", BONDRIX_DEMO: "1", BONDRIX_WORKERS: "3", BONDRIX_DB_CONNECTIONS: "6" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    origin = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the host did not start:\n${output}`)), 55_000);
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        const found = /Bondrix: (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        // The demo accounts are the last lines a start prints.
        if (found && /\n\s+member\s+\S+\s+password: \S+/.test(output)) {
          clearTimeout(timer);
          resolve(found[1]!);
        }
      };
      child.stdout!.on("data", onData);
      child.stderr!.on("data", onData);
      child.once("exit", (code) => reject(new Error(`the host exited with ${code}:\n${output}`)));
    });
  }, 60_000);

  afterAll(() => {
    if (child.exitCode === null) child.kill("SIGKILL");
  });

  it("serves from its workers, with one set of limits, and replaces a worker that stops", async () => {
    // Three asked for; fewer when the shared test server has little room left.
    const workers = Number(/(\d+) worker processes/.exec(output)![1]);
    expect(workers).toBeGreaterThanOrEqual(1);
    expect(workers).toBeLessThanOrEqual(3);
    const admin = /coalition administrator\s+(\S+)\s+password: (\S+)/.exec(output)!;
    const signIn = (password: string) => post(origin, "/auth/v1/signin/email-password", { email: admin[1], password });
    // Failures spread over three workers slow the address as in one process: four cost
    // nothing, the next waits; ten that arrive together are looked at no more than that.
    const failures = [];
    for (let i = 0; i < 6; i++) failures.push((await signIn("not-the-password")).status);
    expect(failures).toEqual([401, 401, 401, 401, 429, 429]);
    expect((await signIn(admin[2]!)).status).toBe(429);
    // Guesses that arrive together on all workers each take their turn first: on this machine
    // they are one client, whose first four cost nothing and whose fifth has to wait.
    const burst = await Promise.all(Array.from({ length: 20 }, (_, i) => post(origin, "/auth/v1/signin/email-password", { email: "burst@example.org", password: `guess-${i}` })));
    const looked = burst.filter((r) => r.status === 401).length;
    expect(looked).toBeGreaterThanOrEqual(4);
    expect(looked).toBeLessThanOrEqual(5);
    expect(burst.filter((r) => r.status === 429)).toHaveLength(20 - looked);
    // Whichever worker is asked, /metrics counts the requests of all of them.
    const metrics = await (await fetch(`${origin}/metrics`)).text();
    const count = (status: number) => Number(new RegExp(`_count\\{endpoint="/auth/v1/signin/email-password",status="${status}"} (\\d+)`).exec(metrics)?.[1] ?? 0);
    expect([count(401), count(429)]).toEqual([4 + looked, 2 + 1 + 20 - looked]);

    const staff = /staff\s+(\S+)\s+password: (\S+)/.exec(output)!;
    const session = (await post(origin, "/auth/v1/signin/email-password", { email: staff[1], password: staff[2] })).body as { session: { accessToken: string } };
    const read = () =>
      post(origin, "/graphql/v1", { query: "{ cm_coalition_maps { name } }" }, { authorization: `Bearer ${session.session.accessToken}` });
    // A token signed by one worker holds on every worker; the demo was seeded once.
    for (let i = 0; i < 4; i++) expect((await read()).body).toEqual({ data: { cm_coalition_maps: [{ name: expect.any(String) }] } });

    const [first] = workerPids(child.pid!);
    process.kill(first!, "SIGKILL");
    await expect.poll(() => output, { timeout: 30_000 }).toContain("starting another");
    await expect.poll(() => workerPids(child.pid!).length, { timeout: 30_000, interval: 500 }).toBe(workers);
    for (let i = 0; i < 4; i++) expect((await read()).status).toBe(200);

    // Signed out on one worker, the access token is refused by all of them within seconds.
    const signedOut = (await post(origin, "/auth/v1/signin/email-password", { email: staff[1], password: staff[2] })).body as { session: { accessToken: string; refreshToken: string } };
    const readAs = () => post(origin, "/graphql/v1", { query: "{ cm_coalition_maps { name } }" }, { authorization: `Bearer ${signedOut.session.accessToken}` });
    for (let i = 0; i < 3; i++) expect((await readAs()).body).toHaveProperty("data");
    await post(origin, "/auth/v1/signout", { refreshToken: signedOut.session.refreshToken });
    await expect.poll(async () => Promise.all([readAs(), readAs(), readAs()]).then((r) => r.map((x) => JSON.stringify(x.body))), { timeout: 10_000, interval: 500 }).toEqual(
      Array(3).fill(expect.stringContaining("JWTSessionEnded")),
    );
  }, 90_000);

  it("stops its workers and gives up its lock when asked to stop", async () => {
    const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
    const workers = workerPids(child.pid!);
    child.kill("SIGTERM");
    expect(await exited).toBe(0);
    expect(existsSync(join(dataDir, "host.lock"))).toBe(false);
    for (const pid of workers) expect(() => process.kill(pid, 0)).toThrow();
  }, 30_000);
});
