// Secrets kept in the data folder, readable by the owner only, generated on the first
// start: the signing secret of the access tokens (32 random bytes) and the key of the
// local mailbox. Never logged.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Queryable } from "../db/database";
import { sql } from "../db/sql";

export const SECRET_FILE = "jwt-secret";

/** Reads `<dataDir>/<file>`, creating it (mode 0600) with `make()` when it is missing. */
export function loadOrCreateSecretFile(dataDir: string, file: string, make: () => string): string {
  const path = join(dataDir, file);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  try {
    writeFileSync(path, make() + "\n", { mode: 0o600, flag: "wx" });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
  }
  // A file left readable by others (copied, restored) is narrowed again.
  if (process.platform !== "win32" && (statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o600);
  return readFileSync(path, "utf8").trim();
}

/** Reads `<dataDir>/jwt-secret`, creating it when it is missing. */
export function loadOrCreateSecret(dataDir: string): Uint8Array {
  const text = loadOrCreateSecretFile(dataDir, SECRET_FILE, () => randomBytes(32).toString("base64"));
  const bytes = Buffer.from(text, "base64");
  if (bytes.length < 32) throw new Error(`${join(dataDir, SECRET_FILE)} does not hold a signing secret of at least 32 bytes`);
  return new Uint8Array(bytes);
}

/**
 * The signing secret of a service on a PostgreSQL server: the one the database keeps, so
 * that a token one host signs holds on every host sharing the database. The first host
 * to start gives it its own (which keeps the tokens it signed before good).
 */
export async function sharedSecret(db: Queryable, dataDir: string): Promise<Uint8Array> {
  const own = Buffer.from(loadOrCreateSecret(dataDir)).toString("base64");
  await db.query(sql`INSERT INTO auth.signing_secret (secret) VALUES (${own}) ON CONFLICT DO NOTHING`);
  const { rows } = await db.query<{ secret: string }>(sql`SELECT secret FROM auth.signing_secret`);
  const bytes = Buffer.from(rows[0]!.secret, "base64");
  if (bytes.length < 32) throw new Error("the database does not hold a signing secret of at least 32 bytes");
  return new Uint8Array(bytes);
}

/** Compares in time independent of where the texts differ (digests make the lengths equal). */
export function sameSecret(given: string | null | undefined, expected: string): boolean {
  if (!given || !expected) return false;
  const a = createHash("sha256").update(given).digest();
  const b = createHash("sha256").update(expected).digest();
  return timingSafeEqual(a, b);
}
