// Applies the ordered migration scripts of this folder (NNN_name.sql) that the
// database has not seen yet, each in its own transaction, and records them.
// Services on several machines may start at the same moment on one database: the
// scripts run under an advisory lock, and whoever gets it second finds them recorded.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Database } from "../db/database";
import { sql } from "../db/sql";

const SCRIPT_NAME = /^\d{3}_[a-z0-9_]+\.sql$/;

const folder = dirname(fileURLToPath(import.meta.url));

export function migrationScripts(): { name: string; script: string }[] {
  return readdirSync(folder)
    .filter((f) => SCRIPT_NAME.test(f))
    .sort()
    .map((name) => ({ name, script: readFileSync(join(folder, name), "utf8") }));
}

/** Advisory lock keys of the steps that run once for all processes on a database. */
export const LOCKS = { migrations: 0x426f6e01, demo: 0x426f6e02 } as const;

/** Runs `work` while this process holds the advisory lock `key`. */
export async function underLock<T>(db: Database, key: number, work: () => Promise<T>): Promise<T> {
  const release = await db.holdLock(key);
  try {
    return await work();
  } finally {
    await release();
  }
}

/** `before`: only the scripts whose names sort before it (a database as an older version left it). */
export function migrate(db: Database, options: { before?: string } = {}): Promise<string[]> {
  return underLock(db, LOCKS.migrations, () => applyMigrations(db, options));
}

async function applyMigrations(db: Database, options: { before?: string }): Promise<string[]> {
  await db.exec(
    "CREATE TABLE IF NOT EXISTS public.bondrix_migrations (name text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())",
  );
  const { rows } = await db.query<{ name: string }>(sql`SELECT name FROM public.bondrix_migrations`);
  const done = new Set(rows.map((r) => r.name));
  const applied: string[] = [];
  for (const { name, script } of migrationScripts()) {
    if (done.has(name) || (options.before !== undefined && name >= options.before)) continue;
    // Scripts are idempotent themselves (IF NOT EXISTS …), so a half-recorded run repeats safely.
    await db.exec(`BEGIN;\n${script}\n;COMMIT;`).catch(async (err) => {
      await db.exec("ROLLBACK").catch(() => undefined);
      throw new Error(`migration ${name} failed: ${(err as Error).message}`);
    });
    await db.query(sql`INSERT INTO public.bondrix_migrations (name) VALUES (${name}) ON CONFLICT DO NOTHING`);
    applied.push(name);
  }
  // Tables added since the live queries' triggers were put on follow them too; only
  // migrations add tables, so a start that applied none has nothing to add.
  if (applied.length === 0) return applied;
  const { rows: follow } = await db.query<{ ok: boolean }>(sql`SELECT to_regprocedure('live.follow_tables()') IS NOT NULL AS ok`);
  if (follow[0]?.ok) await db.query(sql`SELECT live.follow_tables()`);
  return applied;
}
