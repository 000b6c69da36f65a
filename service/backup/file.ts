// A backup file: the backup's lines gzip'd, readable by its owner only (it holds the data
// folder's secrets), written under a temporary name and put in place once it is whole.
import { randomBytes } from "node:crypto";
import { once } from "node:events";
import { createReadStream, createWriteStream } from "node:fs";
import { rename, rm } from "node:fs/promises";
import { createInterface } from "node:readline";
import { pipeline } from "node:stream/promises";
import { createGunzip, createGzip } from "node:zlib";
import type { Database } from "../db/database";
import { readHeader, type BackupHeader } from "./format";
import { writeBackup } from "./write";

/** Text collected before it goes to the compressor. */
const CHUNK = 256 * 1024;

export async function backupToFile(db: Database, path: string, files: Record<string, string>): Promise<BackupHeader> {
  // Beside the final path, so the rename stays within one file system; the `.part` ending keeps an
  // unfinished file from counting as a daily backup.
  const temporary = `${path}.${randomBytes(6).toString("hex")}.part`;
  const gzip = createGzip({ level: 6 });
  const written = pipeline(gzip, createWriteStream(temporary, { mode: 0o600, flags: "wx" }));
  // A disk error may arrive while no one awaits `written`; without this handler Node would treat
  // it as an unhandled rejection. The awaits below still receive it.
  written.catch(() => undefined);
  let pending: string[] = [];
  let size = 0;
  const push = async () => {
    const text = pending.join("");
    pending = [];
    size = 0;
    // Waits while the compressor's buffer is full. If the file stream fails, "drain" may never
    // come, so `written` has to end the wait.
    if (!gzip.write(text)) await Promise.race([once(gzip, "drain"), written]);
  };
  try {
    const header = await writeBackup(db, files, async (line) => {
      pending.push(line, "\n");
      // Counts UTF-16 units, not bytes: lines of 70,000 characters are pushed at every fourth, at
      // 280,004.
      size += line.length + 1;
      if (size >= CHUNK) await push();
    });
    await push();
    gzip.end();
    await written;
    await rename(temporary, path);
    return header;
  } catch (err) {
    gzip.destroy();
    // Lets the file stream finish closing before the partial file is removed.
    await written.catch(() => undefined);
    await rm(temporary, { force: true });
    throw err;
  }
}

export interface OpenedBackup {
  header: BackupHeader;
  /** the lines after the header */
  lines: AsyncIterator<string>;
  close(): void;
}

/**
 * On success the caller must call `close`; on failure it is done here.
 */
export async function openBackupFile(path: string): Promise<OpenedBackup> {
  const file = createReadStream(path);
  const gunzip = createGunzip();
  file.pipe(gunzip);
  // `pipe` does not pass errors on, so a path that cannot be read would otherwise leave the reader
  // waiting.
  file.once("error", (err) => gunzip.destroy(err));
  const reader = createInterface({ input: gunzip, crlfDelay: Infinity });
  const lines = reader[Symbol.asyncIterator]();
  const close = () => {
    reader.close();
    file.destroy();
    gunzip.destroy();
  };
  try {
    const first = await lines.next();
    return { header: readHeader(first.done ? undefined : first.value), lines, close };
  } catch (err) {
    close();
    // Zlib's codes, such as Z_DATA_ERROR, mean the content is not gzip; others, such as ENOENT,
    // pass unchanged.
    if (String((err as { code?: unknown }).code).startsWith("Z_")) throw new Error("this file is not a Bondrix backup");
    throw err;
  }
}
