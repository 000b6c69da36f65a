// The data folder's part of a backup: the signing secret and the mailbox key, kept as they
// are at rest (files readable by the owner only), and the embedded database's folder.
import { existsSync, readFileSync } from "node:fs";
import { chmod, rename, rm, writeFile } from "node:fs/promises";
import { randomBytes } from "node:crypto";
import { join } from "node:path";
import { SECRET_FILE } from "../auth/secret";
import { MAILBOX_KEY_FILE } from "../mail/mailbox";

export const SECRET_FILES = [SECRET_FILE, MAILBOX_KEY_FILE];

/** The embedded database's folder inside a data folder. */
export const databaseFolder = (dataDir: string): string => join(dataDir, "db");

/** The folder the backups of a data folder go to. */
export const backupFolder = (dataDir: string): string => join(dataDir, "backups");

/** The data folder's secrets that exist, by name, base64. */
export function readSecretFiles(dataDir: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const name of SECRET_FILES) {
    const path = join(dataDir, name);
    if (existsSync(path)) files[name] = readFileSync(path).toString("base64");
  }
  return files;
}

/** Names of the backup's secrets that the data folder holds with another content. */
export function differingSecretFiles(dataDir: string, files: Record<string, string>): string[] {
  const present = readSecretFiles(dataDir);
  return Object.keys(files).filter((name) => SECRET_FILES.includes(name) && present[name] !== undefined && present[name] !== files[name]);
}

/** Writes the backup's secrets into the data folder, each readable by the owner only. */
export async function writeSecretFiles(dataDir: string, files: Record<string, string>): Promise<void> {
  for (const [name, content] of Object.entries(files)) {
    if (!SECRET_FILES.includes(name)) continue;
    const path = join(dataDir, name);
    const temporary = `${path}.${randomBytes(6).toString("hex")}.tmp`;
    await writeFile(temporary, Buffer.from(content, "base64"), { mode: 0o600, flag: "wx" });
    await chmod(temporary, 0o600);
    await rename(temporary, path);
  }
}

/** Puts a newly restored database folder in the place of the data folder's own (which is removed). */
export async function replaceDatabaseFolder(dataDir: string, restored: string): Promise<void> {
  const current = databaseFolder(dataDir);
  const old = `${current}.replaced-${randomBytes(4).toString("hex")}`;
  const hadOne = existsSync(current);
  if (hadOne) await rename(current, old);
  try {
    await rename(restored, current);
  } catch (err) {
    if (hadOne) await rename(old, current);
    throw err;
  }
  if (hadOne) await rm(old, { recursive: true, force: true });
}
