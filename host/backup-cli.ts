// `npm run backup [-- FILE]`, `npm run restore -- FILE [--force]` and
// `npm run move-to-server -- DATABASE_URL [--data-dir FOLDER]`, on the data folder and
// database of the settings (BONDRIX_DATA_DIR, DATABASE_URL), as `npm start` uses them.
// A host that runs on the embedded database writes the backup itself; restoring or moving
// waits until it has stopped.
import { statSync } from "node:fs";
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import type { Database } from "../service/db/database";
import { openPglite } from "../service/db/pglite";
import { openPostgres } from "../service/db/postgres";
import { databaseFolder } from "../service/backup/folder";
import {
  backupDatabase, defaultBackupPath, hasEmbeddedDatabase, moveToServer, restoreToFolder, restoreToServer, withoutPassword,
} from "../service/backup/operations";
import { loadSettings, type Settings } from "../service/settings";
import { INSTANCE_SECRET_HEADER } from "./host-app";
import { runningHost } from "./instance-lock";

/**
 * Both readings come from performance.now(), which clock changes do not disturb; a difference of
 * 2340 ms prints as "2.3 s".
 */
const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`;
/**
 * Counts in steps of 1024, so 1,572,864 bytes print as "1.5 MB". statSync throws for a missing
 * path, so call this only once the file is written.
 */
const megabytes = (path: string) => `${(statSync(path).size / 1024 / 1024).toFixed(1)} MB`;

/**
 * Throws instead of returning a flag, so in restore and move the line after the call is reached
 * only when no running host was found for the data folder.
 */
async function refuseWhileRunning(settings: Settings, what: string): Promise<void> {
  const host = await runningHost(settings.dataDir);
  if (host) throw new Error(`Bondrix runs on ${settings.dataDir} (${host.origin}): stop it before ${what}`);
}

/**
 * Picks the source in a fixed order: the server database if one is set, else a running host, else
 * the embedded database opened right here.
 */
async function backup(settings: Settings, file: string | undefined): Promise<void> {
  const started = performance.now();
  const path = file ? resolve(file) : defaultBackupPath(settings.dataDir);
  // With a server database the lock is not consulted at all: this process opens its own
  // connection, whether or not a host runs.
  const host = settings.databaseUrl ? null : await runningHost(settings.dataDir);
  if (host) {
    // The path was made absolute above, because the host process may have another working
    // directory than this command.
    const answer = await fetch(`${host.origin}/host/backup`, {
      method: "POST",
      headers: { [INSTANCE_SECRET_HEADER]: host.secret, "content-type": "application/json" },
      body: JSON.stringify({ path }),
    });
    // An answer that is not JSON becomes an empty object, so the next line reports the HTTP status
    // instead of a parse error.
    const body = (await answer.json().catch(() => ({}))) as { path?: string; error?: string };
    if (!answer.ok || !body.path) throw new Error(`the running host could not write the backup: ${body.error ?? answer.status}`);
    console.log(`Bondrix: the running host wrote a backup to ${body.path} (${megabytes(body.path)}, ${seconds(started)})`);
    return;
  }
  let db: Database;
  if (settings.databaseUrl) db = await openPostgres(settings.databaseUrl, { max: 1 });
  else if (hasEmbeddedDatabase(settings.dataDir)) db = await openPglite(databaseFolder(settings.dataDir));
  else throw new Error(`${settings.dataDir} holds no database to back up`);
  // Entered only once a database is open; the finally closes it when the backup fails too, and the
  // error still reaches main's handler.
  try {
    const header = await backupDatabase(db, settings.dataDir, path);
    // Tables of 3, 0 and 4 rows are reported as 7 rows in 3 tables.
    const rows = header.tables.reduce((n, t) => n + t.rows, 0);
    console.log(`Bondrix: a backup of ${rows} rows in ${header.tables.length} tables written to ${path} (${megabytes(path)}, ${seconds(started)})`);
  } finally {
    await db.close();
  }
}

async function restore(settings: Settings, file: string | undefined, force: boolean): Promise<void> {
  if (!file) throw new Error("name the backup file: npm run restore -- FILE [--force]");
  const started = performance.now();
  const path = resolve(file);
  let verified;
  if (settings.databaseUrl) {
    verified = await restoreToServer(path, settings.databaseUrl, settings.dataDir, { force });
  } else {
    await refuseWhileRunning(settings, "restoring into its data folder");
    verified = await restoreToFolder(path, settings.dataDir, { force });
  }
  // Only the form without the password goes to the terminal.
  const into = settings.databaseUrl ? withoutPassword(settings.databaseUrl).shown : settings.dataDir;
  console.log(`Bondrix: restored ${verified.rows} rows in ${verified.tables} tables into ${into}; every count and checksum agrees (${seconds(started)})`);
}

/**
 * The target is the argument, not the DATABASE_URL of the settings; the source is the settings'
 * data folder, which is why no host may be running on it.
 */
async function move(settings: Settings, url: string | undefined, dataDir: string | undefined): Promise<void> {
  if (!url) throw new Error("name the server's database: npm run move-to-server -- postgres://user@host:5432/bondrix");
  await refuseWhileRunning(settings, "moving its database");
  const started = performance.now();
  // A relative --data-dir is resolved against the working directory; without the option the
  // present data folder is passed on.
  const moved = await moveToServer(settings.dataDir, url, dataDir ? resolve(dataDir) : settings.dataDir);
  const { shown, hadPassword } = withoutPassword(url);
  console.log(`Bondrix: moved ${moved.rows} rows in ${moved.tables} tables from ${settings.dataDir} to ${shown}; every count and checksum agrees (${seconds(started)})`);
  console.log(`The embedded database in ${settings.dataDir} is left as it was. Start Bondrix on the server with:\n\n  ${moved.command}\n`);
  if (hadPassword) console.log("The password is left out of the address above: put it back, or set PGPASSWORD.");
}

async function main(): Promise<void> {
  // parseArgs is strict by default, so a misspelt option throws before anything is touched.
  // "restore FILE --force" gives the positionals restore and FILE, and force as true.
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: { force: { type: "boolean" }, "data-dir": { type: "string" } },
  });
  const [command, argument] = positionals;
  const settings = loadSettings();
  if (command === "backup") return backup(settings, argument);
  if (command === "restore") return restore(settings, argument, values.force === true);
  if (command === "move-to-server") return move(settings, argument, values["data-dir"]);
  throw new Error(`unknown command ${String(command)}: backup, restore or move-to-server`);
}

main().catch((err: unknown) => {
  // Messages name files and tables, never a secret or a password.
  console.error("Bondrix:", err instanceof Error ? err.message : err);
  // Sets the code instead of calling process.exit, so pending output is still written before the
  // process ends by itself.
  process.exitCode = 1;
});
