// Two hosts started at the same moment on one empty PostgreSQL database, as two machines
// behind one load balancer run them: each with a data folder and worker processes of its
// own. They prepare the database once, count limits, mails and an account's live
// connections as one service, and mail a passed budget threshold once.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import { openPostgres } from "../db/postgres";
import { sql } from "../db/sql";
import { migrationScripts } from "../migrations/migrate";
import { newTestDatabaseUrl, onServer } from "../testing/database";
import { postOwnConnection } from "../testing/post";
import WebSocket from "ws";
import { CONNECTIONS_CLOSE, DEFAULT_LIVE_LIMITS } from "../http/liveSocket";

/**
 * Two folders up from this one, where both `service` and `host` lie.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));

const post = postOwnConnection;

/**
 * A started host; the tests read the demo accounts' addresses and passwords out of the `output`
 * gathered here.
 */
interface Host {
  child: ChildProcess;
  output: string;
  origin: string;
}

/**
 * Runs the real program as a child process and waits until it has printed both its address and the
 * line on its worker processes. Port 0 lets the system pick a free port, so two hosts on one
 * machine don't collide, and each gets a fresh data folder.
 */
function startHost(databaseUrl: string): Promise<Host> {
  const child = spawn(process.execPath, ["--import", "tsx", join(root, "host", "main.ts"), "--no-window"], {
    cwd: root,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      BONDRIX_DATA_DIR: mkdtempSync(join(tmpdir(), "bondrix-host-")),
      BONDRIX_PORT: "0",
      BONDRIX_DEMO: "1",
      BONDRIX_WORKERS: "2",
      BONDRIX_DB_CONNECTIONS: "4",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const host: Host = { child, output: "", origin: "" };
  return new Promise((resolve, reject) => {
    // Five seconds under the 60 of the `beforeAll` below, so that a host that hangs fails with its
    // own output in the message and not with a bare hook timeout.
    const timer = setTimeout(() => reject(new Error(`a host did not start:\n${host.output}`)), 55_000);
    const onData = (chunk: Buffer) => {
      host.output += chunk.toString();
      const found = /Bondrix: (http:\/\/127\.0\.0\.1:\d+)/.exec(host.output);
      if (found && /worker processes/.test(host.output)) {
        clearTimeout(timer);
        // The copy takes the output up to here, while `onData` goes on appending to the old
        // object; that is why another listener is put on the copy below.
        resolve({ ...host, origin: found[1]! });
      }
    };
    child.stdout!.on("data", onData);
    child.stderr!.on("data", onData);
    child.once("exit", (code) => reject(new Error(`a host exited with ${code}:\n${host.output}`)));
  }).then((started) => {
    // Later output still lands on the same record.
    const record = started as Host;
    child.stdout!.on("data", (c: Buffer) => (record.output += c.toString()));
    return record;
  });
}

// The tests share both hosts and the database, and their order matters: the first waits for the
// printed accounts that the later ones sign in with.
describe.runIf(onServer)("two hosts on one PostgreSQL server", () => {
  let hosts: Host[];
  let db: Database;

  beforeAll(async () => {
    const url = await newTestDatabaseUrl();
    // Started together and not one after the other, so that the two compete to prepare the same
    // empty database.
    hosts = await Promise.all([startHost(url), startHost(url)]);
    db = await openPostgres(url, { max: 1 });
  }, 60_000);

  afterAll(async () => {
    for (const host of hosts ?? []) if (host.child.exitCode === null) host.child.kill("SIGKILL");
    await db?.close();
  });

  it("prepare the empty database once when they start together", async () => {
    // The accounts are expected from the one start that seeded the demo. Polled, as their lines
    // can follow those that `startHost` waits for.
    await expect.poll(() => hosts.filter((h) => /\n\s+member\s+\S+\s+password: \S+/.test(h.output)).length, { timeout: 10_000 }).toBe(1);
    const { rows } = await db.query<{ migrations: number; coalitions: number; secrets: number }>(sql`
      SELECT (SELECT count(*)::int FROM public.bondrix_migrations) AS migrations,
             (SELECT count(*)::int FROM public.cm_coalition_maps) AS coalitions,
             (SELECT count(*)::int FROM auth.signing_secret) AS secrets`);
    expect(rows[0]).toEqual({ migrations: migrationScripts().length, coalitions: 1, secrets: 1 });
  });

  it("count sign-in failures and mails once, and hold each other's tokens and sign-outs", async () => {
    const seeded = hosts.find((h) => /\n\s+member\s+\S+\s+password: \S+/.test(h.output))!;
    const admin = /coalition administrator\s+(\S+)\s+password: (\S+)/.exec(seeded.output)!;
    const on = (i: number) => hosts[i % 2]!.origin;
    // Failures alternating between the hosts slow the address as on one host: four cost nothing, the next waits.
    const failures = [];
    // One at a time, so the order of the answers is fixed. Each host sees three of the six
    // attempts; counting alone, neither would reach a fifth failure and all six would answer 401.
    for (let i = 0; i < 6; i++) failures.push((await post(on(i), "/auth/v1/signin/email-password", { email: admin[1], password: "not-the-password" })).status);
    expect(failures).toEqual([401, 401, 401, 401, 429, 429]);

    // Five sign-in links an address may be mailed in a quarter of an hour, from both hosts together.
    const address = "links@example.org";
    // Eight at once, four to each host: with a count per host all eight would pass.
    const links = await Promise.all(Array.from({ length: 8 }, (_, i) => post(on(i), "/auth/v1/signin/passwordless/email", { email: address })));
    expect(links.filter((r) => r.status === 200)).toHaveLength(5);
    const { rows } = await db.query<{ n: number }>(sql`SELECT count(*)::int AS n FROM auth.outbox WHERE to_address = ${address}`);
    expect(rows[0]!.n).toBe(5);

    // Another account than the administrator's, whose sign-ins are being refused by now.
    const staff = /staff\s+(\S+)\s+password: (\S+)/.exec(seeded.output)!;
    const signedIn = (await post(on(0), "/auth/v1/signin/email-password", { email: staff[1], password: staff[2] })).body as {
      session: { accessToken: string; refreshToken: string };
    };
    const read = (i: number) => post(on(i), "/graphql/v1", { query: "{ cm_coalition_maps { name } }" }, { authorization: `Bearer ${signedIn.session.accessToken}` });
    expect((await read(1)).body).toEqual({ data: { cm_coalition_maps: [{ name: expect.any(String) }] } });
    await post(on(1), "/auth/v1/signout", { refreshToken: signedIn.session.refreshToken });
    // The sign-out went to the second host, and the first must come to refuse the same access
    // token. Polled, since it need not know at once.
    await expect.poll(async () => JSON.stringify((await read(0)).body), { timeout: 10_000, interval: 500 }).toContain("JWTSessionEnded");
  }, 60_000);

  it("count an account's live connections once, over both hosts and all their workers", async () => {
    const seeded = hosts.find((h) => /\n\s+member\s+\S+\s+password: \S+/.test(h.output))!;
    const member = /\n\s+member\s+(\S+)\s+password: (\S+)/.exec(seeded.output)!;
    const signedIn = (await post(hosts[0]!.origin, "/auth/v1/signin/email-password", { email: member[1], password: member[2] })).body as { session: { accessToken: string } };
    /** A live connection: acknowledged, or the code it was closed with. */
    const connect = (origin: string) =>
      new Promise<{ socket: WebSocket; closed: number | null }>((resolve) => {
        const socket = new WebSocket(`${origin.replace(/^http/, "ws")}/graphql/v1`, "graphql-transport-ws");
        // The account is known only from the token in this first message, so a limit per account
        // can refuse only after the socket is open.
        socket.on("open", () => socket.send(JSON.stringify({ type: "connection_init", payload: { headers: { Authorization: `Bearer ${signedIn.session.accessToken}` } } })));
        // Whichever comes first settles the promise, so `closed` tells how the opening went: null
        // once acknowledged, else the close code. A close after the acknowledgement doesn't change
        // it.
        socket.on("message", (m) => JSON.parse(String(m)).type === "connection_ack" && resolve({ socket, closed: null }));
        socket.on("close", (code) => resolve({ socket, closed: code }));
      });
    const open = [];
    // One after another and by turns, so each host holds about half the limit and would by its own
    // count have room for more.
    for (let i = 0; i < DEFAULT_LIVE_LIMITS.connectionsPerAccount; i++) open.push(await connect(hosts[i % 2]!.origin));
    expect(open.map((c) => c.closed).filter((code) => code !== null)).toEqual([]);
    expect([(await connect(hosts[0]!.origin)).closed, (await connect(hosts[1]!.origin)).closed]).toEqual([CONNECTIONS_CLOSE, CONNECTIONS_CLOSE]);
    // A connection closed on one host frees a place on the other.
    open.pop()!.socket.close();
    // Each try opens a new connection. Refused ones are closed already, so tries don't pile up,
    // and the first that is acknowledged takes the freed place.
    await expect.poll(async () => (await connect(hosts[0]!.origin)).closed, { timeout: 10_000 }).toBeNull();
    for (const c of open) c.socket.close();
  }, 60_000);

  it("mail a line that passes a budget threshold once, though both check the budget alerts", async () => {
    const seeded = hosts.find((h) => /\n\s+member\s+\S+\s+password: \S+/.test(h.output))!;
    const admin = /coalition administrator\s+(\S+)\s+password: (\S+)/.exec(seeded.output)![1]!;
    // Picks an organisation and a work package that have no contribution together yet, so that the
    // insert below makes a new line.
    const { rows } = await db.query<{ coalition: string; organisation: string; wp: string }>(sql`
      SELECT m.id AS coalition, o.id AS organisation, w.id AS wp
        FROM cm_coalition_maps m JOIN cm_organisations o ON o.coalition_map_id = m.id JOIN work_packages w ON w.project_id = m.project_id
       WHERE NOT EXISTS (SELECT 1 FROM cm_contributions c WHERE c.organisation_id = o.id AND c.work_package_id = w.id)
       ORDER BY o.name, w.name LIMIT 1`);
    const line = rows[0]!;
    await db.query(sql`INSERT INTO cm_budget_alert_recipients (coalition_map_id, email) VALUES (${line.coalition}, ${admin})`);
    await db.query(sql`
      INSERT INTO cm_contributions (coalition_map_id, organisation_id, work_package_id, type, budget_allocated, budget_spent)
      VALUES (${line.coalition}, ${line.organisation}, ${line.wp}, ${"financial"}, ${1000}, ${900})`);
    const mailed = async () =>
      (await db.query<{ n: number }>(sql`SELECT count(*)::int AS n FROM auth.outbox WHERE kind = 'budgetAlert' AND body LIKE ${`%wp=${line.wp}%`}`)).rows[0]!.n;
    // Ends at the first sight of one mail, so a second that came later would slip by here; the
    // count at the end of the test looks again.
    await expect.poll(mailed, { timeout: 15_000, interval: 250 }).toBe(1);
    // The next change is worked out again by whichever host takes it; the passing is not mailed again.
    await db.query(sql`UPDATE cm_contributions SET budget_spent = ${950} WHERE work_package_id = ${line.wp} AND organisation_id = ${line.organisation}`);
    // Waits for the update to be worked through, then for the alert to show 950. A count taken
    // right after the update could be one merely because nothing had been checked yet.
    await expect.poll(async () => (await db.query(sql`SELECT 1 FROM internal.budget_alert_marks`)).rows.length, { timeout: 15_000, interval: 250 }).toBe(0);
    await expect.poll(async () => (await db.query<{ spent: string }>(sql`SELECT spent::text FROM cm_budget_alerts WHERE work_package_id = ${line.wp} AND organisation_id = ${line.organisation}`)).rows[0]?.spent, { timeout: 15_000 }).toBe("950");
    expect(await mailed()).toBe(1);
  }, 60_000);
});
