// `npm start`: starts the data service, serves it and the interface on one loopback origin,
// and opens the main window. `--no-window` starts everything but the window; on a
// PostgreSQL server it then serves from one worker process per core.
import cluster from "node:cluster";
import type { AddressInfo } from "node:net";
import { mkdir } from "node:fs/promises";
import { platform } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { serveApp } from "../service/http/serve";
import { mailboxAddress } from "../service/mail/mailbox";
import { loadSettings } from "../service/settings";
import { startService } from "../service/start";
import { dailyBackupNotice, keepDailyBackups } from "../service/backup/daily";
import { keepBudgetAlerts } from "../service/alerts/keep";
import { backupDatabase, defaultBackupPath } from "../service/backup/operations";
import { appWindows, type AppWindows } from "./app-window";
import { runClusteredHost, servesFromWorkers, serveHostWorker } from "./cluster-host";
import { findBrowser } from "./browser";
import { hostApp } from "./host-app";
import { activateRunningHost, holdInstanceLock } from "./instance-lock";
import { hostServices } from "./host-services";
import { listenOrigin, windowAddress } from "./addresses";
import { printDemoAccounts } from "./demo-accounts";
import { launchCodes } from "./launch-codes";
import { newSecret } from "./secret";

const root = fileURLToPath(new URL("..", import.meta.url));
/** The performance mark scripts/start.mjs sets as it begins to load this module. */
const HOST_IMPORT_MARK = "bondrix:host-import";
const ms = (value: number) => `${value.toFixed(0)} ms`;
const args = new Set(process.argv.slice(2));
/**
 * What waits until the host has given its first answers: the first check of the budget
 * alerts and the planner statistics of tables never analysed. The embedded database runs
 * in this thread, so its statements would hold up those answers.
 */
const AFTER_START_MS = 1_000;
const withWindow = !args.has("--no-window");

/** Milliseconds since the process started: node's own start, the install check (scripts/start.mjs) and loading this module included. */
const sinceStart = () => performance.now();

/** When scripts/start.mjs began loading this module, after its install check (0 when started otherwise). */
function moduleLoadBegan(): number {
  return performance.getEntriesByName(HOST_IMPORT_MARK)[0]?.startTime ?? 0;
}

/**
 * Node waits for all of V8's background work whenever its event loop runs empty, and the
 * embedded database's start leaves it empty between its steps, which run in this thread: it
 * would wait there for PGlite's code being optimised. A timer holds the loop until the host
 * listens, so that the optimising goes on beside the start.
 */
function holdLoopWhileStarting(): () => void {
  const timer = setInterval(() => undefined, 60_000);
  return () => clearInterval(timer);
}

async function main(): Promise<void> {
  const mainBegan = sinceStart();
  const started = holdLoopWhileStarting();
  try {
    await startHost(mainBegan);
  } finally {
    started();
  }
}

async function startHost(mainBegan: number): Promise<void> {
  const settings = loadSettings();
  const development = settings.development;
  await mkdir(settings.dataDir, { recursive: true, mode: 0o700 });

  const running = await activateRunningHost(settings.dataDir, withWindow);
  if (running) {
    console.log(`Bondrix: ${running} (already running${withWindow ? "; opened a new window" : ""})`);
    return;
  }
  if (servesFromWorkers(settings, withWindow)) return runClusteredHost(settings);

  const serviceBegan = sinceStart();
  const service = await startService(settings, { statisticsAfterMs: AFTER_START_MS });
  const serviceReady = sinceStart();
  // The bridge secret stays in this process: a window gets a one-time code to trade for it.
  const bridgeSecret = newSecret();
  const codes = launchCodes();
  const instanceSecret = newSecret();
  let windows: AppWindows | null = null;
  let handle: ((request: Request, env?: unknown) => Response | Promise<Response>) | null = null;

  const server = serveApp({
    fetch: (request, env) => (handle ? handle(request, env) : new Response("starting", { status: 503 })),
    // The service's own routes once the origin serves; until then every path answers "starting".
    first: (req, res) => handle !== null && service.fastPath(req, res),
    upgrade: service.live.upgrade,
    hostname: settings.host,
    port: settings.port,
  });
  await new Promise<void>((resolve, reject) => {
    server.once("listening", () => resolve());
    server.once("error", reject);
  });
  const origin = listenOrigin(settings.host, (server.address() as AddressInfo).port);
  const address = windowAddress({ origin, development, devServerUrl: settings.devServerUrl });

  handle = hostApp({
    service: service.app,
    settings,
    // The built interface; BONDRIX_DIST_DIR points elsewhere (tests use it).
    distDir: settings.distDir || join(root, "dist"),
    bridge: {
      secret: bridgeSecret,
      launchCodes: codes,
      origins: address.bridgeOrigins,
      services: hostServices(settings.dataDir, root, args.has("--opened-at-login")),
    },
    instanceSecret,
    openWindow: () => windows?.open(),
    backup: async (path) => {
      const file = path ?? defaultBackupPath(settings.dataDir);
      await backupDatabase(service.db, settings.dataDir, file);
      return file;
    },
  }).fetch;
  const stopBackups = settings.dailyBackup ? keepDailyBackups(service.db, settings.dataDir) : null;
  let stopAlerts: (() => Promise<void>) | null = null;
  const alertsLater = setTimeout(() => {
    stopAlerts = keepBudgetAlerts(service.db, settings, origin);
  }, AFTER_START_MS);

  const releaseLock = await holdInstanceLock(settings.dataDir, { pid: process.pid, origin, secret: instanceSecret });

  let closing = false;
  const shutdown = async (code: number) => {
    if (closing) return;
    closing = true;
    clearTimeout(alertsLater);
    windows?.closeAll();
    server.close();
    if ("closeAllConnections" in server) server.closeAllConnections();
    try {
      await stopBackups?.();
      await stopAlerts?.();
      await service.close();
    } catch (error) {
      console.error("Bondrix: closing the service failed:", error);
      code = code || 1;
    }
    await releaseLock();
    process.exit(code);
  };
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
    process.on(signal, () => {
      if (closing) process.exit(130);
      void shutdown(0);
    });
  }

  console.log(`Bondrix: ${origin}`);
  const imported = moduleLoadBegan();
  console.log(
    `Bondrix: started in ${ms(sinceStart())}: ${imported ? `node and the install check ${ms(imported)}, modules ${ms(mainBegan - imported)}` : `node and modules ${ms(mainBegan)}`}, ` +
      `database and service ${ms(serviceReady - serviceBegan)}, the rest ${ms(sinceStart() - serviceReady + serviceBegan - mainBegan)}`,
  );
  if (stopBackups) console.log(dailyBackupNotice(settings.dataDir));
  const mailbox = mailboxAddress(settings, origin);
  if (mailbox) console.log(`Bondrix mailbox: ${mailbox}`);
  printDemoAccounts(service.demo);

  if (!withWindow) return;
  windows = appWindows({
    browser: findBrowser({ configured: settings.browser }),
    windowUrl: () => address.windowUrl(codes.issue()),
    plainUrl: address.plainUrl,
    profileDir: join(settings.dataDir, "browser-profile"),
    onAllClosed: () => {
      // On macOS the application outlives its windows; `npm start` again opens a new one.
      if (platform() === "darwin") console.log("Bondrix: the window closed; Bondrix keeps running (npm start opens a new window, Ctrl-C stops)");
      else void shutdown(0);
    },
  });
  windows.open();
}

(cluster.isWorker ? serveHostWorker(root, args.has("--opened-at-login")) : main()).catch((error: unknown) => {
  console.error("Bondrix could not start:", error instanceof Error ? error.message : error);
  if ((error as NodeJS.ErrnoException | null)?.code === "EADDRINUSE") {
    console.error("Another program uses that port; choose another with BONDRIX_PORT (0 takes a free one).");
  }
  process.exit(1);
});
