// The host without a window on a PostgreSQL server: worker processes, one per core, serve
// the one origin (the service, the interface and the host's control route) on a shared
// port, while this process keeps what is done once: the prepared database and the
// instance lock (the rate limits live in the database), and the check of the budget alerts. No window means no launch codes, so the workers' bridges
// hand their secret to no one.
import { join } from "node:path";
import { mailboxAddress } from "../service/mail/mailbox";
import type { Settings } from "../service/settings";
import { startCluster } from "../service/cluster/primary";
import { dailyBackupNotice, keepDailyBackups } from "../service/backup/daily";
import { keepBudgetAlerts } from "../service/alerts/keep";
import { openDatabase } from "../service/start";
import { runWorker } from "../service/cluster/worker";
import { listenOrigin } from "./addresses";
import { printDemoAccounts } from "./demo-accounts";
import { hostApp } from "./host-app";
import { hostServices } from "./host-services";
import { holdInstanceLock } from "./instance-lock";
import { launchCodes } from "./launch-codes";
import { newSecret } from "./secret";

/** Whether this start serves from worker processes: a PostgreSQL server, no window, and more than one process allowed. */
export function servesFromWorkers(settings: Settings, withWindow: boolean): boolean {
  return settings.databaseUrl !== null && !withWindow && settings.workers !== 1;
}

const INSTANCE_SECRET = "instanceSecret";

export async function runClusteredHost(settings: Settings): Promise<void> {
  const instanceSecret = newSecret();
  let stopping: Promise<void> | null = null;
  // Set once the cluster runs; a failure while it starts ends the start instead.
  let shutdown: ((code: number) => Promise<void>) | null = null;
  const running = await startCluster(settings, {
    extra: { [INSTANCE_SECRET]: instanceSecret },
    onFailure: () => void shutdown?.(1),
  });
  const origin = listenOrigin(settings.host, running.port);
  const releaseLock = await holdInstanceLock(settings.dataDir, { pid: process.pid, origin, secret: instanceSecret });
  // The daily backup reads through a connection of its own.
  const backupDb = settings.dailyBackup ? await openDatabase(settings, 1) : null;
  const stopBackups = backupDb ? keepDailyBackups(backupDb, settings.dataDir) : null;
  // The budget alerts are checked here, once per host, on a connection of their own.
  const alertsDb = await openDatabase(settings, 1);
  const stopAlerts = keepBudgetAlerts(alertsDb, settings, origin);
  shutdown = (code: number) =>
    (stopping ??= (async () => {
      await stopBackups?.();
      await backupDb?.close().catch(() => undefined);
      await stopAlerts();
      await alertsDb.close().catch(() => undefined);
      await running.close().catch((error: unknown) => console.error("Bondrix: stopping the workers failed:", error));
      await releaseLock();
      process.exit(code);
    })());
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
    process.on(signal, () => {
      if (stopping) process.exit(130);
      void shutdown?.(0);
    });
  }
  console.log(`Bondrix: ${origin}`);
  console.log(`Bondrix: ${running.plan.workers} worker processes, ${running.plan.poolSize} database connections each`);
  if (stopBackups) console.log(dailyBackupNotice(settings.dataDir));
  const mailbox = mailboxAddress(settings, origin);
  if (mailbox) console.log(`Bondrix mailbox: ${mailbox}`);
  printDemoAccounts(running.demo);
}

/** This process as one of the workers; `root` is the project folder. */
export function serveHostWorker(root: string, openedAtLogin: boolean): Promise<void> {
  return runWorker((service, start) =>
    hostApp({
      service: service.app,
      settings: service.settings,
      distDir: service.settings.distDir || join(root, "dist"),
      bridge: { secret: newSecret(), launchCodes: launchCodes(), origins: [], services: hostServices(service.settings.dataDir, root, openedAtLogin) },
      instanceSecret: start.extra[INSTANCE_SECRET] ?? newSecret(),
      // A second start asks for a window; this host opens none.
      openWindow: () => undefined,
    }),
  );
}
