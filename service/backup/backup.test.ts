/*
 * Checks that a backup brings a database back exactly, and that unsuitable targets and files are
 * refused. The first group backs up one seeded database before its tests run, and the tests share
 * that file, the source folder and the expected sums without changing them. Restores go through a
 * target that hides whether an embedded data folder or a database on the test server is filled, so
 * the same assertions serve both. The second group checks how daily backups are named, skipped and
 * pruned.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readdirSync, statSync, truncateSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import { openPglite } from "../db/pglite";
import { openPostgres } from "../db/postgres";
import { sql } from "../db/sql";
import { seedDemo } from "../demo/seed";
import { migrate } from "../migrations/migrate";
import { loadSettings } from "../settings";
import { newTestDatabaseUrl, onServer, openTestDatabase } from "../testing/database";
import { label, listSequences, listTables, qualified, tableSum } from "./catalogue";
import { takeDailyBackup } from "./daily";
import { backupFolder, databaseFolder } from "./folder";
import { backupDatabase, restoreToFolder, restoreToServer } from "./operations";

/** Every table's row count and checksum, and every sequence's value. */
async function contents(db: Database): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const t of await listTables(db)) out[label(t)] = await tableSum(db, t);
  for (const s of await listSequences(db)) {
    // `is_called` matters beside the value: a sequence at 1 hands out 1 next when it is false, but
    // 2 when it is true. Text keeps a bigint exact beyond what a JavaScript number can hold.
    out[label(s)] = (await db.query(sql`SELECT last_value::text AS v, is_called FROM ${qualified(s)}`)).rows[0];
  }
  return out;
}

const folder = (name: string) => mkdtempSync(join(tmpdir(), `bondrix-${name}-`));

/** A target to restore into: the embedded database of a data folder, or a database on the test server. */
interface Target {
  dataDir: string;
  restore(path: string, force?: boolean): Promise<unknown>;
  open(): Promise<Database>;
}

/** A new database on the test server; `ownedByPlainRole`: owned by a role without superuser rights, which the address signs in as. */
async function serverDatabase(ownedByPlainRole: boolean): Promise<string> {
  const url = await newTestDatabaseUrl();
  if (!ownedByPlainRole) return url;
  // Roles belong to the whole server, not to one database, so a fixed name would clash on the next
  // call. Lower-case hex also lets the name stand unquoted in the SQL below.
  const role = `owner_${randomBytes(4).toString("hex")}`;
  const admin = await openPostgres(url, { max: 1 });
  await admin.exec(`CREATE ROLE ${role} LOGIN NOSUPERUSER; ALTER DATABASE ${new URL(url).pathname.slice(1)} OWNER TO ${role}`);
  await admin.close();
  const owned = new URL(url);
  // The role has no password, so the server must let it sign in with whatever the address already
  // carries.
  owned.username = role;
  return owned.toString();
}

async function newTarget(ownedByPlainRole = false): Promise<Target> {
  const dataDir = folder("restored");
  if (!onServer) {
    return { dataDir, restore: (path, force) => restoreToFolder(path, dataDir, { force }), open: () => openPglite(databaseFolder(dataDir)) };
  }
  const url = await serverDatabase(ownedByPlainRole);
  return { dataDir, restore: (path, force) => restoreToServer(path, url, dataDir, { force }), open: () => openPostgres(url, { max: 1 }) };
}

describe("backup and restore", () => {
  const sourceDir = folder("source");
  let db: Database;
  let expected: Record<string, unknown>;
  let path: string;

  beforeAll(async () => {
    db = await openTestDatabase();
    await migrate(db);
    await seedDemo(db, loadSettings({ BONDRIX_DEMO_PASSWORD: "backup-test-1" }));
    // Values that must come back exactly: quotes, line breaks, emoji, JSON, a bigserial row.
    const [wp] = (await db.query<{ id: string }>(sql`SELECT id FROM work_packages ORDER BY name LIMIT 1`)).rows;
    // The backup is read line by line, so the line break in this text must travel escaped inside
    // its JSON row.
    await db.query(sql`UPDATE work_packages SET description = ${"Regel 1\n\"Regel\" 2\t\\ 'é' 🌱"} WHERE id = ${wp!.id}::uuid`);
    // Takes id 1 from the sequence, which the check for id 2 after the restore relies on.
    await db.query(sql`INSERT INTO archive.cut_values (table_name, column_name, row_id, original) VALUES ('work_packages', 'description', ${wp!.id}::uuid, ${"x".repeat(70_000)})`);
    writeFileSync(join(sourceDir, "jwt-secret"), "c2lxuzjhWk6aTVKpVIWko1FakPvhZKRmbRQcXH2dk9W1LNHgIpX2Vhd8FNV=\n", { mode: 0o600 });
    writeFileSync(join(sourceDir, "mailbox-key"), "bWFpbGJveC1rZXk\n", { mode: 0o600 });
    expected = await contents(db);
    path = join(sourceDir, "backups", "demo.jsonl.gz");
    await backupDatabase(db, sourceDir, path);
  });
  afterAll(() => db.close());

  it("restores every table's rows, the sums kept by triggers and the sequences exactly, with the secrets", async () => {
    if (process.platform !== "win32") expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(readFileSync(path).subarray(0, 2)).toEqual(Buffer.from([0x1f, 0x8b]));
    const target = await newTarget();
    expect(await target.restore(path)).toMatchObject({ rows: expect.any(Number) });
    const restored = await target.open();
    try {
      // Has to come before the insert below, which changes both a table's sum and a sequence.
      expect(await contents(restored)).toEqual(expected);
      // Two empty records would be equal too; these names prove that tables of four schemas and a
      // sequence were really compared.
      expect(Object.keys(expected)).toEqual(expect.arrayContaining(["public.entries", "internal.wp_hour_sums", "auth.users", "archive.cut_values", "archive.cut_values_id_seq"]));
      expect((expected["public.entries"] as { rows: number }).rows).toBeGreaterThan(100);
      // The restored sequence goes on where the backup's left off.
      const next = await restored.query<{ id: number }>(sql`INSERT INTO archive.cut_values (table_name, column_name, original) VALUES ('a', 'b', 'c') RETURNING id`);
      expect(next.rows[0]!.id).toBe(2);
    } finally {
      await restored.close();
    }
    for (const name of ["jwt-secret", "mailbox-key"]) {
      expect(readFileSync(join(target.dataDir, name), "utf8")).toBe(readFileSync(join(sourceDir, name), "utf8"));
      if (process.platform !== "win32") expect(statSync(join(target.dataDir, name)).mode & 0o777).toBe(0o600);
    }
  });

  // Such a role takes the loader's other branch: ALTER TABLE ... DISABLE TRIGGER USER instead of
  // session_replication_role. That leaves the foreign-key checks on, so this restore also depends
  // on referenced tables being loaded first.
  it.runIf(onServer)("restores into a database whose owner has no superuser rights, the tables' triggers held off one by one", async () => {
    const target = await newTarget(true);
    await target.restore(path);
    const restored = await target.open();
    try {
      expect(await contents(restored)).toEqual(expected);
      // The tables' own triggers are on again afterwards.
      const { rows } = await restored.query<{ triggers: number }>(
        sql`SELECT count(*)::int AS triggers FROM pg_trigger WHERE NOT tgisinternal AND tgenabled = 'O'`,
      );
      expect(rows[0]!.triggers).toBeGreaterThan(5);
    } finally {
      await restored.close();
    }
  });

  it("refuses a database that holds data or other secrets unless told to replace them, and then replaces", async () => {
    const target = await newTarget();
    await target.restore(path);
    const before = await target.open();
    // Makes the target differ from the backup while other tables still hold rows: the plain
    // restore must refuse, and the equality after the forced one proves the data was replaced.
    await before.query(sql`DELETE FROM cm_stakes`);
    await before.close();
    await expect(target.restore(path)).rejects.toThrow(/is not empty: it holds data \(.+\); --force replaces it/);

    await target.restore(path, true);
    const replaced = await target.open();
    expect(await contents(replaced)).toEqual(expected);
    await replaced.close();

    // This target's database is empty, so only the differing secret can cause the refusal.
    const other = await newTarget();
    writeFileSync(join(other.dataDir, "jwt-secret"), "b3RdKHImm3WwomQ6AM8mJGRoq4RtRKXpaZ8qpI4oFeQ0PSC8IBgzZWPyRF==\n");
    // Turns the rejection into its message so that two checks can read it; a restore that wrongly
    // succeeded would fail the first of them.
    const failure = await other.restore(path).catch((err: Error) => err.message);
    expect(failure).toMatch(/holds another jwt-secret than the backup; --force replaces it/);
    // A refusal never shows a secret.
    expect(failure).not.toContain("c2lnbmluZy");
  });

  it("refuses a cut-off or foreign file and leaves the target empty", async () => {
    const dir = folder("broken");
    const cut = join(dir, "cut.jsonl.gz");
    // At 60% of the compressed bytes the header line must still be readable, otherwise
    // openBackupFile would call the file foreign. The failure then comes from the unzipping or
    // from loadRows missing the end line, hence the two accepted messages.
    writeFileSync(cut, readFileSync(path).subarray(0, Math.floor(statSync(path).size * 0.6)));
    const foreign = join(dir, "foreign.jsonl.gz");
    writeFileSync(foreign, "not a backup");
    const target = await newTarget();
    await expect(target.restore(cut)).rejects.toThrow(/cut off|unexpected end/i);
    await expect(target.restore(foreign)).rejects.toThrow("this file is not a Bondrix backup");
    // An empty file ends in the same message as plain text: readHeader gives it for a missing
    // first line, openBackupFile for a zlib error.
    truncateSync(foreign, 0);
    await expect(target.restore(foreign)).rejects.toThrow("this file is not a Bondrix backup");
    // Nothing half-restored stands in the way of a whole one.
    await target.restore(path);
  });
});

describe.skipIf(onServer)("daily backups", () => {
  it("takes one a day and keeps the last seven", async () => {
    const dataDir = folder("daily");
    mkdirSync(backupFolder(dataDir), { recursive: true });
    // Eight files, of which only the names count. The backup of the 28th makes nine, so 9 - 7 = 2
    // are removed: the 20th and the 21st.
    for (let day = 20; day <= 27; day++) writeFileSync(join(backupFolder(dataDir), `daily-2026-12-${day}.jsonl.gz`), "");
    writeFileSync(join(backupFolder(dataDir), "bondrix-2026-12-01-120000.jsonl.gz"), "");
    const db = await openPglite();
    try {
      await migrate(db);
      const today = new Date("2026-12-28T08:00:00Z");
      expect(await takeDailyBackup(db, dataDir, today)).toBe(join(backupFolder(dataDir), "daily-2026-12-28.jsonl.gz"));
      // Still the same UTC day, so the file exists and no second backup is taken.
      expect(await takeDailyBackup(db, dataDir, new Date("2026-12-28T23:00:00Z"))).toBeNull();
    } finally {
      await db.close();
    }
    // Backups written by hand are no daily ones and stay.
    expect(readdirSync(backupFolder(dataDir)).sort()).toEqual([
      "bondrix-2026-12-01-120000.jsonl.gz",
      ...[22, 23, 24, 25, 26, 27, 28].map((day) => `daily-2026-12-${day}.jsonl.gz`),
    ]);
  });
});
