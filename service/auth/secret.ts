// The signing secret of the access tokens: 32 random bytes, generated on the first
// start and kept in the data folder, readable by the owner only. Never logged.
import { randomBytes } from "node:crypto";
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const SECRET_FILE = "jwt-secret";

function decode(text: string, path: string): Uint8Array {
  const bytes = Buffer.from(text.trim(), "base64");
  if (bytes.length < 32) throw new Error(`${path} does not hold a signing secret of at least 32 bytes`);
  return new Uint8Array(bytes);
}

/** Reads `<dataDir>/jwt-secret`, creating it (mode 0600) when it is missing. */
export function loadOrCreateSecret(dataDir: string): Uint8Array {
  const path = join(dataDir, SECRET_FILE);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  try {
    writeFileSync(path, randomBytes(32).toString("base64") + "\n", { mode: 0o600, flag: "wx" });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
  }
  // A file left readable by others (copied, restored) is narrowed again.
  if (process.platform !== "win32" && (statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o600);
  return decode(readFileSync(path, "utf8"), path);
}
