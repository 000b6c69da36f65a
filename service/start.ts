// Starts the data service: opens the database, brings its schema up to date, seeds
// the demo coalition on an empty database, and builds the HTTP application. It does
// not listen; `listen` puts an application on a port. The processes of a cluster
// prepare the database once, in the primary, and start with `prepared`; services on
// other machines preparing the same database at the same moment take turns.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Hono } from "hono";
import { hashPassword } from "./auth/password";
import { sharedSecret } from "./auth/secret";
import { createAuth, type Auth } from "./auth/service";
import type { Database } from "./db/database";
import { seedDemo, type DemoAccounts } from "./demo/seed";
import { openPostgres } from "./db/postgres";
import { isEmptyFolder, openEmbeddedFolder } from "./db/template";
import { keepStatistics, refreshStatistics } from "./db/statistics";
import { createEngine } from "./graphql/engine";
import type { Engine } from "./graphql/engine-types";
import { createApp, createFastPath } from "./http/app";
import type { NodeRoute } from "./http/fastPath";
import { createMetrics, type Metrics } from "./http/metrics";
import { startLive, type Live, type UpgradeRoute } from "./http/live";
import { serveApp } from "./http/serve";
import { LOCKS, migrate, underLock } from "./migrations/migrate";
import { appAllowList } from "./rights/allowList";
import { bondrixRules } from "./rights/rules";
import type { Settings } from "./settings";

export type { DemoAccount, DemoAccounts } from "./demo/seed";

export interface Service {
  app: Hono;
  /** POST /graphql/v1 and the admin proxy straight from Node's request, in front of `app` */
  fastPath: NodeRoute;
  db: Database;
  engine: Engine;
  auth: Auth;
  /** The demo accounts when this start seeded the demo coalition, else null. */
  demo: DemoAccounts | null;
  settings: Settings;
  /** the operator's figures at /metrics */
  metrics: Metrics;
  /** the live queries and their WebSocket endpoint */
  live: Live;
  close(): Promise<void>;
}

/** Connections of one process's pool on a PostgreSQL server, unless told otherwise. */
export const DEFAULT_POOL_SIZE = 10;

/** The embedded database's folder in the data folder. */
const embeddedFolder = (settings: Settings) => join(settings.dataDir, "db");

export async function openDatabase(settings: Settings, poolSize = settings.databaseConnections || DEFAULT_POOL_SIZE): Promise<Database> {
  if (settings.databaseUrl) return openPostgres(settings.databaseUrl, { statementTimeoutMs: settings.statementTimeoutMs, max: poolSize });
  const dir = embeddedFolder(settings);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  return openEmbeddedFolder(dir);
}

export interface ServiceOptions {
  /** Documents the admin proxy runs besides the interface's own (for tests). */
  proxyDocuments?: string[];
  /** The schema is up to date and the demo seeded already: a worker of a cluster. */
  prepared?: boolean;
  /** Connections of this process's pool on a PostgreSQL server. */
  poolSize?: number;
  /** Writes this process runs at the same time at most (0: no bound). */
  writeLanes?: number;
  /**
   * On the embedded database, tables never analysed get their planner statistics this long
   * after the start instead of before it, so that the first answers do not wait for them.
   */
  statisticsAfterMs?: number;
}

export interface PrepareOptions {
  /** The demo password's hash, begun before the database opened. */
  demoPasswordHash?: Promise<string>;
  /** Whether the planner statistics of tables never analysed are made now (else the caller makes them). */
  statistics?: boolean;
}

/** Brings the schema up to date and seeds the demo on an empty database; answers the demo accounts when it seeded. */
export async function prepareDatabase(db: Database, settings: Settings, options: PrepareOptions = {}): Promise<DemoAccounts | null> {
  await migrate(db);
  // seedDemo itself leaves a database that already holds a coalition as it is; the lock
  // makes a second service starting at the same moment find the first one's.
  const demo = settings.demo ? await underLock(db, LOCKS.demo, () => seedDemo(db, settings, options.demoPasswordHash)) : null;
  if (db.kind === "pglite" && options.statistics !== false) await refreshStatistics(db);
  return demo;
}

/** A first start of the embedded database with the demo: its password is hashed (in the thread pool) while the database opens. */
function demoPasswordHash(settings: Settings, options: ServiceOptions): Promise<string> | undefined {
  if (options.prepared || !settings.demo || settings.databaseUrl || !isEmptyFolder(embeddedFolder(settings))) return undefined;
  const hash = hashPassword(settings.demoPassword);
  // The seed awaits it and fails with it; until then a failure is not an unhandled one.
  hash.catch(() => undefined);
  return hash;
}

const statisticsFailed = (err: unknown) => console.warn("Refreshing planner statistics failed:", (err as Error).message);

export async function startService(settings: Settings, options: ServiceOptions = {}): Promise<Service> {
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const passwordHash = demoPasswordHash(settings, options);
  const db = await openDatabase(settings, options.poolSize);
  try {
    const later = options.statisticsAfterMs !== undefined && db.kind === "pglite";
    const demo = options.prepared ? null : await prepareDatabase(db, settings, { demoPasswordHash: passwordHash, statistics: !later });
    const stopStatistics = keepStatistics(db);
    const statisticsLater = later && !options.prepared ? setTimeout(() => void refreshStatistics(db).catch(statisticsFailed), options.statisticsAfterMs) : null;
    statisticsLater?.unref();
    const engine = await createEngine(db, { permissions: bondrixRules, writeLanes: options.writeLanes ?? 0 });
    // On a server, the database's signing secret: other hosts may sign the tokens this one checks.
    const secret = db.kind === "postgres" ? await sharedSecret(db, settings.dataDir) : undefined;
    const auth = createAuth({ db, settings, ...(secret ? { secret } : {}) });
    const parts = { db, engine, settings, auth, allowList: await appAllowList(options.proxyDocuments), metrics: createMetrics({ db, engine }) };
    const app = createApp(parts);
    const fastPath = createFastPath(parts);
    const live = await startLive(parts);
    const close = async () => {
      if (statisticsLater) clearTimeout(statisticsLater);
      await stopStatistics();
      await live.close();
      return db.close();
    };
    return { app, fastPath, db, engine, auth, demo, settings, metrics: parts.metrics, live, close };
  } catch (err) {
    await db.close().catch(() => undefined);
    throw err;
  }
}

export interface Listening {
  /** The port actually bound (a free one when 0 was asked). */
  port: number;
  host: string;
  url: string;
  close(): Promise<void>;
}

/** Serves an application (with `first` in front of it) on host:port; resolves once it listens. */
export function listen(app: Hono, { host, port, first, upgrade }: { host: string; port: number; first?: NodeRoute; upgrade?: UpgradeRoute }): Promise<Listening> {
  return new Promise((resolve, reject) => {
    const server = serveApp({ fetch: app.fetch, hostname: host, port, first, upgrade }, (info) => {
      const shown = host.includes(":") ? `[${host}]` : host;
      resolve({
        port: info.port,
        host,
        url: `http://${shown}:${info.port}`,
        close: () => new Promise<void>((done, fail) => server.close((err) => (err ? fail(err) : done()))),
      });
    });
    server.once("error", reject);
  });
}
