// The host's daily backup: one file a day in the data folder's `backups` folder, taken a
// minute after the start and then whenever the day has changed (checked every hour); the
// last seven are kept.
import { existsSync } from "node:fs";
import { mkdir, readdir, rm } from "node:fs/promises";
import { join } from "node:path";
import type { Database } from "../db/database";
import { backupFolder } from "./folder";
import { backupDatabase } from "./operations";

export const DAILY_KEPT = 7;
const DAILY = /^daily-\d{4}-\d{2}-\d{2}\.jsonl\.gz$/;

/** Takes today's backup (UTC day) unless it exists, and removes all but the last seven; answers the new file or null. */
export async function takeDailyBackup(db: Database, dataDir: string, now = new Date()): Promise<string | null> {
  const dir = backupFolder(dataDir);
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const path = join(dir, `daily-${now.toISOString().slice(0, 10)}.jsonl.gz`);
  if (existsSync(path)) return null;
  await backupDatabase(db, dataDir, path);
  const daily = (await readdir(dir)).filter((name) => DAILY.test(name)).sort();
  for (const old of daily.slice(0, Math.max(0, daily.length - DAILY_KEPT))) await rm(join(dir, old), { force: true });
  return path;
}

/** Keeps the daily backups of `db` while the host runs; the answer stops it (after a backup under way). */
export function keepDailyBackups(db: Database, dataDir: string, { firstAfterMs = 60_000, everyMs = 3_600_000 } = {}): () => Promise<void> {
  let running: Promise<void> | null = null;
  const tick = () => {
    running ??= takeDailyBackup(db, dataDir)
      .then(() => undefined)
      .catch((err: unknown) => console.warn("Bondrix: the daily backup failed:", err instanceof Error ? err.message : err))
      .finally(() => {
        running = null;
      });
  };
  let interval: NodeJS.Timeout | null = null;
  const first = setTimeout(() => {
    tick();
    interval = setInterval(tick, everyMs);
    interval.unref();
  }, firstAfterMs);
  first.unref();
  return async () => {
    clearTimeout(first);
    if (interval) clearInterval(interval);
    await running;
  };
}

export const dailyBackupNotice = (dataDir: string): string =>
  `Bondrix: a backup every day in ${backupFolder(dataDir)} (the last ${DAILY_KEPT} kept; BONDRIX_DAILY_BACKUP=0 turns it off)`;
