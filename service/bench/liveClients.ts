// The live benchmark's subscribers and writer, in a process of their own so that they share
// no event loop with the server they measure: connections of graphql-ws clients, each
// following every document once; then, run after run, one write that changes every
// document's answer, timed alone and until the last subscriber has its new answer.
import { createClient, type Client } from "graphql-ws";
import WebSocket from "ws";
import { openPostgres } from "../db/postgres";
import { sql } from "../db/sql";

export interface LiveJob {
  url: string;
  token: string;
  databaseUrl: string;
  documents: { query: string; variables: Record<string, unknown> }[];
  connections: number;
  runs: number;
  /** the organisation whose name every document shows */
  organisationId: string;
  /** a work package, whose table no document reads */
  workPackageId: string;
}

export type LiveChildMessage = { connected: number } | { between: true } | { done: { alone: number[]; last: number[]; others: number } } | { failed: string };

/** Pause after each write to a table no document reads, longer than the live queries wait for changes to gather. */
const OTHER_PAUSE_MS = 30;

const send = (m: LiveChildMessage) => process.send!(m);

async function main(job: LiveJob): Promise<void> {
  const db = await openPostgres(job.databaseUrl, { max: 1 });
  const write = (name: string) => db.query(sql`UPDATE cm_organisations SET name = ${name} WHERE id = ${job.organisationId}`);
  const original = (await db.query<{ name: string }>(sql`SELECT name FROM cm_organisations WHERE id = ${job.organisationId}`)).rows[0]!.name;

  // The write alone, before anyone follows.
  const alone: number[] = [];
  for (let i = 0; i < job.runs; i++) {
    const started = performance.now();
    await write(`${original} ${i}`);
    alone.push(performance.now() - started);
  }

  let expected = original;
  let waiting = 0;
  let arrived: () => void = () => undefined;
  const clients: Client[] = [];
  let first = job.connections * job.documents.length;
  let connected: () => void = () => undefined;
  const allConnected = new Promise<void>((resolve) => (connected = resolve));
  await write(expected);
  for (let c = 0; c < job.connections; c++) {
    const client = createClient({ url: job.url, webSocketImpl: WebSocket, connectionParams: { headers: { Authorization: `Bearer ${job.token}` } }, retryAttempts: 0 });
    clients.push(client);
    for (const doc of job.documents) {
      let seen: string | null = null;
      client.subscribe<unknown>(doc, {
        next: (answer) => {
          const text = JSON.stringify(answer.data);
          const holds = text.includes(JSON.stringify(expected).slice(1, -1));
          if (seen === null && --first === 0) connected();
          if (holds && seen !== expected) {
            seen = expected;
            if (--waiting === 0) arrived();
          }
        },
        error: (e) => send({ failed: `a subscription failed: ${JSON.stringify(e).slice(0, 200)}` }),
        complete: () => undefined,
      });
    }
  }
  await allConnected;
  send({ connected: clients.length });
  const told = () => new Promise<void>((resolve) => process.once("message", () => resolve()));
  await told();

  /** Writes a new name and waits for every subscriber to have it. */
  const everyone = async (name: string) => {
    expected = name;
    waiting = job.connections * job.documents.length;
    const all = new Promise<void>((resolve) => (arrived = resolve));
    await write(expected);
    await all;
  };
  const last: number[] = [];
  for (let i = 0; i < job.runs; i++) {
    const started = performance.now();
    await everyone(`${original} live ${i}`);
    last.push(performance.now() - started);
  }
  // Writes to a table no document reads, each apart, then one that every document shows,
  // which arrives after the others' notices were handled.
  send({ between: true });
  await told();
  for (let i = 0; i < job.runs; i++) {
    await db.query(sql`UPDATE work_packages SET name = name WHERE id = ${job.workPackageId}`);
    await new Promise((resolve) => setTimeout(resolve, OTHER_PAUSE_MS));
  }
  await everyone(original);
  await Promise.all(clients.map((c) => c.dispose()));
  await db.close();
  send({ done: { alone, last, others: job.runs } });
}

process.once("message", (job: LiveJob) => {
  main(job).catch((err) => {
    send({ failed: err instanceof Error ? err.message : String(err) });
  });
});
