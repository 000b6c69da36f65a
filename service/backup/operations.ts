// Backup, restore and the move to a PostgreSQL server, on a data folder (the embedded
// database in its `db` folder) or a PostgreSQL server's database.
import { existsSync } from "node:fs";
import { mkdir, rm } from "node:fs/promises";
import { randomBytes } from "node:crypto";
import { join } from "node:path";
import type { Database } from "../db/database";
import { openPglite } from "../db/pglite";
import { openPostgres } from "../db/postgres";
import { ident, sql } from "../db/sql";
import { appliedMigrations, firstNonEmptyTable, listSchemas } from "./catalogue";
import { backupToFile, openBackupFile } from "./file";
import { backupFolder, databaseFolder, differingSecretFiles, readSecretFiles, replaceDatabaseFolder, writeSecretFiles } from "./folder";
import type { BackupHeader } from "./format";
import { loadBackup, type Verified } from "./load";
import { inSnapshot, snapshotHeader, snapshotRows } from "./write";

const stamp = (d: Date) => d.toISOString().slice(0, 19).replace(/:/g, "").replace("T", "-");

/** `<data folder>/backups/bondrix-<date>-<time>.jsonl.gz` (UTC). */
export function defaultBackupPath(dataDir: string, now = new Date()): string {
  return join(backupFolder(dataDir), `bondrix-${stamp(now)}.jsonl.gz`);
}

/** Writes a backup of `db` with the data folder's secrets to `path`. */
export async function backupDatabase(db: Database, dataDir: string, path: string): Promise<BackupHeader> {
  await mkdir(join(path, ".."), { recursive: true, mode: 0o700 });
  return backupToFile(db, path, readSecretFiles(dataDir));
}

/** Whether the embedded database of a data folder exists. */
export const hasEmbeddedDatabase = (dataDir: string): boolean => existsSync(join(databaseFolder(dataDir), "PG_VERSION"));

/** Why `db` cannot take a backup as it is (it holds rows, or is migrated past the backup); null when it can. */
export async function occupied(db: Database, migrations: readonly string[]): Promise<string | null> {
  const table = await firstNonEmptyTable(db);
  if (table) return `it holds data (${table})`;
  const later = (await appliedMigrations(db)).find((m) => !migrations.includes(m));
  return later ? `it is migrated past the backup (${later})` : null;
}

export interface RestoreOptions {
  /** replace a database that holds data, and the data folder's secrets */
  force?: boolean;
}

/** Refuses secrets in the data folder that differ from the backup's, unless told to replace them. */
function checkSecrets(dataDir: string, header: BackupHeader, force: boolean): void {
  const differing = differingSecretFiles(dataDir, header.files);
  if (differing.length && !force) {
    throw new Error(`the data folder ${dataDir} holds another ${differing.join(" and ")} than the backup; --force replaces it`);
  }
}

/** Restores a backup file into the embedded database of a data folder. */
export async function restoreToFolder(path: string, dataDir: string, { force = false }: RestoreOptions = {}): Promise<Verified> {
  const backup = await openBackupFile(path);
  try {
    checkSecrets(dataDir, backup.header, force);
    if (hasEmbeddedDatabase(dataDir)) {
      const current = await openPglite(databaseFolder(dataDir));
      const why = await occupied(current, backup.header.migrations).finally(() => current.close());
      if (why && !force) throw new Error(`the database in ${dataDir} is not empty: ${why}; --force replaces it`);
    }
    await mkdir(dataDir, { recursive: true, mode: 0o700 });
    // Restored beside the current one, which it replaces once it is whole and checked.
    const restoring = `${databaseFolder(dataDir)}.restoring-${randomBytes(4).toString("hex")}`;
    try {
      await mkdir(restoring, { mode: 0o700 });
      const db = await openPglite(restoring);
      const verified = await loadBackup(db, backup.header, backup.lines).finally(() => db.close());
      await replaceDatabaseFolder(dataDir, restoring);
      await writeSecretFiles(dataDir, backup.header.files);
      return verified;
    } finally {
      await rm(restoring, { recursive: true, force: true });
    }
  } finally {
    backup.close();
  }
}

/** Drops every schema of the application (and the tables' rows with them); an empty `public` stays. */
async function emptyDatabase(db: Database): Promise<void> {
  for (const schema of await listSchemas(db)) await db.query(sql`DROP SCHEMA ${ident(schema)} CASCADE`);
  await db.query(sql`CREATE SCHEMA IF NOT EXISTS public`);
}

/** Restores a backup file into a PostgreSQL server's database; the data folder gets the backup's secrets. */
export async function restoreToServer(path: string, databaseUrl: string, dataDir: string, { force = false }: RestoreOptions = {}): Promise<Verified> {
  const backup = await openBackupFile(path);
  try {
    checkSecrets(dataDir, backup.header, force);
    const db = await openPostgres(databaseUrl, { max: 2 });
    try {
      const why = await occupied(db, backup.header.migrations);
      if (why && !force) throw new Error(`the database is not empty: ${why}; --force replaces it`);
      if (why) await emptyDatabase(db);
      const verified = await loadBackup(db, backup.header, backup.lines);
      await mkdir(dataDir, { recursive: true, mode: 0o700 });
      await writeSecretFiles(dataDir, backup.header.files);
      return verified;
    } finally {
      await db.close();
    }
  } finally {
    backup.close();
  }
}

export interface Moved extends Verified {
  /** the command that starts Bondrix on the server, without the address's password */
  command: string;
}

/** The address without its password, and whether it had one. */
export function withoutPassword(databaseUrl: string): { shown: string; hadPassword: boolean } {
  const url = new URL(databaseUrl);
  const hadPassword = url.password !== "";
  url.password = "";
  return { shown: url.toString(), hadPassword };
}

const quoted = (text: string) => `'${text.replace(/'/g, `'\\''`)}'`;

export function startCommand(dataDir: string, databaseUrl: string): string {
  return `BONDRIX_DATA_DIR=${quoted(dataDir)} DATABASE_URL=${quoted(withoutPassword(databaseUrl).shown)} npm start -- --no-window`;
}

/**
 * Copies the embedded database of `dataDir` into an empty database on a PostgreSQL server,
 * from one snapshot, and checks every table's count and checksum there. The data folder is
 * left as it was; its secrets go to `targetDataDir` when that is another folder.
 */
export async function moveToServer(dataDir: string, databaseUrl: string, targetDataDir = dataDir): Promise<Moved> {
  if (!hasEmbeddedDatabase(dataDir)) throw new Error(`${dataDir} holds no embedded database`);
  const files = readSecretFiles(dataDir);
  if (targetDataDir !== dataDir && differingSecretFiles(targetDataDir, files).length) {
    throw new Error(`the data folder ${targetDataDir} holds other secrets than ${dataDir}`);
  }
  const target = await openPostgres(databaseUrl, { max: 2 });
  try {
    const source = await openPglite(databaseFolder(dataDir));
    try {
      const verified = await inSnapshot(source, async (q) => {
        const header = await snapshotHeader(q, source.kind, files);
        const why = await occupied(target, header.migrations);
        if (why) throw new Error(`the server's database is not empty: ${why}`);
        return loadBackup(target, header, snapshotRows(q, header));
      });
      if (targetDataDir !== dataDir) {
        await mkdir(targetDataDir, { recursive: true, mode: 0o700 });
        await writeSecretFiles(targetDataDir, files);
      }
      return { ...verified, command: startCommand(targetDataDir, databaseUrl) };
    } finally {
      await source.close();
    }
  } finally {
    await target.close();
  }
}
