// The primary of a service that runs on a PostgreSQL server with one worker process per
// core. What must happen once happens here, before any worker starts: the schema is
// brought up to date, the demo seeded, the signing secret and the mailbox key created.
// The primary then spreads the connections over the workers and replaces a worker that
// stops unexpectedly; it listens on the port itself and hands each connection to the
// worker with the fewest open. The rate limits all workers share are kept in the database.
import cluster, { type Worker } from "node:cluster";
import { mkdirSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { availableParallelism } from "node:os";
import { loadOrCreateSecret } from "../auth/secret";
import type { DemoAccounts } from "../demo/seed";
import { mailboxEnabled, mailboxKey } from "../mail/mailbox";
import type { Settings } from "../settings";
import { openDatabase, prepareDatabase } from "../start";
import type { Channel } from "./channel";
import { clusterAggregator, serveClusterMetrics } from "./clusterMetrics";
import { isClosed, sharedPort, type ConnectionTaker } from "./connections";
import { clusterPlan, serverRoom, type ClusterPlan } from "./plan";
import { isReady, isServing, type WorkerStart } from "./worker";

/**
 * The environment a worker starts with. Large replies pass through buffers of tens of
 * megabytes; with glibc's sliding mmap threshold those land on the heap after the first
 * one is freed, and the process keeps their pages. A fixed threshold maps every large
 * buffer on its own and gives it back when it is freed. A value set by the operator stays.
 */
export function workerEnv(env: NodeJS.ProcessEnv): Record<string, string> {
  return env.MALLOC_MMAP_THRESHOLD_ === undefined ? { MALLOC_MMAP_THRESHOLD_: String(128 * 1024) } : {};
}

export interface ClusterOptions {
  /** What every worker is told besides its pool size (the host's instance secret). */
  extra?: Record<string, string>;
  /** The workers' program; the running one unless told. */
  exec?: string;
  /** Called when workers keep stopping and none is left. */
  onFailure?: () => void;
}

export interface RunningCluster {
  /** The port the workers serve. */
  port: number;
  plan: ClusterPlan;
  /** The demo accounts when this start seeded the demo coalition, else null. */
  demo: DemoAccounts | null;
  close(): Promise<void>;
}

/** Restarts allowed in a minute before a stopping worker is no longer replaced. */
const RESTARTS_PER_MINUTE = 10;
const STOP_GRACE_MS = 5000;

export async function startCluster(settings: Settings, options: ClusterOptions = {}): Promise<RunningCluster> {
  if (!settings.databaseUrl) throw new Error("a cluster needs a PostgreSQL server (DATABASE_URL)");
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const db = await openDatabase(settings, 1);
  let demo: DemoAccounts | null;
  let room: number | null;
  try {
    demo = await prepareDatabase(db, settings);
    room = await serverRoom(db);
  } finally {
    await db.close();
  }
  // Created here, so that no two workers race to create them.
  loadOrCreateSecret(settings.dataDir);
  if (mailboxEnabled(settings)) mailboxKey(settings.dataDir);

  const plan = clusterPlan({ workers: settings.workers, connections: settings.databaseConnections, cores: availableParallelism(), serverRoom: room });
  cluster.setupPrimary({ exec: options.exec ?? process.argv[1], args: process.argv.slice(2) });
  const start: WorkerStart = { poolSize: plan.poolSize, extra: options.extra ?? {} };

  const port = sharedPort();
  await new Promise<void>((resolve, reject) => {
    port.server.once("error", reject);
    port.server.listen(settings.port, settings.host, () => {
      port.server.off("error", reject);
      resolve();
    });
  });
  // A failure to accept after that (out of file descriptors) leaves the port to its next connection.
  port.server.on("error", (err) => console.error(`Bondrix: accepting a connection failed: ${err.message}`));

  const workers = new Set<Worker>();
  const metrics = clusterAggregator();
  let closing = false;
  let restarts: number[] = [];

  /** Forks a worker; resolves once it serves, rejects when it stops before. */
  const fork = () =>
    new Promise<void>((resolve, reject) => {
      const worker = cluster.fork(workerEnv(process.env));
      const taker = worker as unknown as ConnectionTaker;
      workers.add(worker);
      serveClusterMetrics(worker as unknown as Channel, metrics);
      let listening = false;
      worker.on("message", (message: unknown) => {
        if (isClosed(message)) return port.closed(taker);
        if (isReady(message)) worker.send({ workerStart: start });
        if (!isServing(message)) return;
        listening = true;
        port.add(taker);
        resolve();
      });
      worker.once("exit", (code, signal) => {
        workers.delete(worker);
        port.remove(taker);
        if (!listening) return reject(new Error(`a worker stopped while starting (${signal ?? `exit code ${code}`})`));
        if (!closing) replace(signal ?? `exit code ${code}`);
      });
    });

  const replace = (why: string) => {
    const now = Date.now();
    restarts = [...restarts.filter((t) => t > now - 60_000), now];
    if (restarts.length > RESTARTS_PER_MINUTE) {
      console.error(`Bondrix: a worker stopped (${why}); too many have stopped this minute to start another`);
      if (workers.size === 0) options.onFailure?.();
      return;
    }
    console.error(`Bondrix: a worker stopped (${why}); starting another`);
    fork().catch((err: unknown) => {
      console.error(`Bondrix: ${(err as Error).message}`);
      if (workers.size === 0) options.onFailure?.();
    });
  };

  const close = async () => {
    closing = true;
    port.close();
    await Promise.all(
      [...workers].map(
        (worker) =>
          new Promise<void>((done) => {
            if (worker.isDead()) return done();
            const timer = setTimeout(() => worker.process.kill("SIGKILL"), STOP_GRACE_MS);
            worker.once("exit", () => {
              clearTimeout(timer);
              done();
            });
            worker.disconnect();
          }),
      ),
    );
  };

  try {
    await Promise.all(Array.from({ length: plan.workers }, fork));
    return { port: (port.server.address() as AddressInfo).port, plan, demo, close };
  } catch (err) {
    await close();
    throw err;
  }
}
