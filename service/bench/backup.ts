// Backup and restore of the large coalition beside what reading the same rows costs: a bare
// SELECT of every row of every table, in one snapshot, into this process. The restore goes
// into a fresh embedded database in a folder, or a throw-away database on the same server.
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { listTables, qualified } from "../backup/catalogue";
import { backupDatabase, restoreToFolder, restoreToServer } from "../backup/operations";
import { inSnapshot } from "../backup/write";
import { sql } from "../db/sql";
import type { Target } from "./target";
import { withThrowawayDatabase } from "./target";

/**
 * The row count and `selectSeconds` come from the bare read, the number of tables from the
 * backup's header, and `megabytes` is the size of the backup file on disk, counted in units of
 * 1024 × 1024 bytes.
 */
export interface BackupFigures {
  target: string;
  rows: number;
  tables: number;
  selectSeconds: number;
  backupSeconds: number;
  megabytes: number;
  restoreSeconds: number;
}

/**
 * Answers the result with the elapsed seconds; when `work` fails, its error passes through and
 * there is no time.
 */
async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const started = performance.now();
  const result = await work();
  return [result, (performance.now() - started) / 1000];
}

/**
 * The three steps run one after another so that they do not compete for the database, and the
 * restore reads the file the backup has just written.
 */
export async function backupBench(target: Target): Promise<BackupFigures> {
  const { db, settings } = target.service;
  const folder = mkdtempSync(join(tmpdir(), "bondrix-bench-backup-"));
  try {
    const [rows, selectSeconds] = await timed(() =>
      inSnapshot(db, async (q) => {
        let n = 0;
        // Each table's rows arrive as one result in memory, unlike the backup, which fetches them
        // through a cursor.
        for (const table of await listTables(q)) n += (await q.query(sql`SELECT * FROM ${qualified(table)}`)).rows.length;
        return n;
      }),
    );
    const path = join(folder, "large.jsonl.gz");
    const [header, backupSeconds] = await timed(() => backupDatabase(db, settings.dataDir, path));
    // This folder does not exist yet, so `restoreToFolder` finds no database to check or replace
    // and needs no `force`.
    const restoredDir = join(folder, "restored");
    // On a server the time covers all that `withThrowawayDatabase` does around the restore, not
    // the load alone.
    const [, restoreSeconds] = await timed(() =>
      settings.databaseUrl
        ? withThrowawayDatabase(settings.databaseUrl, (url) => restoreToServer(path, url, restoredDir))
        : restoreToFolder(path, restoredDir),
    );
    return {
      target: target.name, rows, tables: header.tables.length, selectSeconds, backupSeconds,
      megabytes: statSync(path).size / 1024 / 1024, restoreSeconds,
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export function printBackup(figures: BackupFigures[]): void {
  console.log("\nbackup and restore of the large coalition (every table; the restore checks every count and checksum)");
  console.log("target    rows      tables  bare SELECT  backup    file      restore   restore rows/s");
  for (const f of figures) {
    // The last column divides the bare read's rows by the restore time: 120000 rows in 8 s print
    // as 15000. Padding never shortens a value, so a longer one shifts the columns after it.
    console.log(
      `${f.target.padEnd(9)} ${String(f.rows).padEnd(9)} ${String(f.tables).padEnd(7)} ${`${f.selectSeconds.toFixed(1)} s`.padEnd(12)} ` +
        `${`${f.backupSeconds.toFixed(1)} s`.padEnd(9)} ${`${f.megabytes.toFixed(1)} MB`.padEnd(9)} ${`${f.restoreSeconds.toFixed(1)} s`.padEnd(9)} ` +
        `${Math.round(f.rows / f.restoreSeconds)}`,
    );
  }
}
