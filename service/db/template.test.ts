/*
 * Checks that a first start from the migrated template gives the same database as one created from
 * nothing, and that an unsuitable template is passed over. The setup makes one template, prepares
 * one database from its copy and one without it, and the tests compare the two by catalogue text,
 * migration names and system identifier. Those two databases are shared by the tests, so a test
 * that altered their schema would upset later comparisons. The fallback cases each build a
 * template folder of their own and leave the shared one untouched.
 */
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { migrate, migrationScripts } from "../migrations/migrate";
import { loadSettings } from "../settings";
import { prepareDatabase } from "../start";
import { onServer } from "../testing/database";
import type { Database, Queryable } from "./database";
import { openPglite } from "./pglite";
import { sql } from "./sql";
import { makeTemplate, openEmbeddedFolder, templateName } from "./template";

/** What the schema is made of, in an order of its own: tables and columns, indexes, constraints, triggers, functions, views. */
async function catalogue(db: Queryable): Promise<Record<string, string[]>> {
  // A fragment that starts at NOT IN, so each query puts its own schema column in front of it.
  // Without it the lists would fill with the server's own objects.
  const own = sql`NOT IN ('pg_catalog', 'information_schema', 'pg_toast')`;
  // Relies on each statement naming its single text column `line`; another alias would give a list
  // of undefined.
  const lines = async (statement: ReturnType<typeof sql>) => (await db.query<{ line: string }>(statement)).rows.map((r) => r.line);
  return {
    columns: await lines(sql`SELECT concat_ws(' ', table_schema, table_name, column_name, data_type, is_nullable, column_default) AS line
      FROM information_schema.columns WHERE table_schema ${own} ORDER BY 1`),
    indexes: await lines(sql`SELECT indexdef AS line FROM pg_indexes WHERE schemaname ${own} ORDER BY 1`),
    constraints: await lines(sql`SELECT concat_ws(' ', k.conrelid::regclass::text, k.conname, pg_get_constraintdef(k.oid)) AS line
      FROM pg_constraint k JOIN pg_namespace n ON n.oid = k.connamespace WHERE n.nspname ${own} ORDER BY 1`),
    triggers: await lines(sql`SELECT pg_get_triggerdef(t.oid) AS line FROM pg_trigger t WHERE NOT t.tgisinternal ORDER BY 1`),
    functions: await lines(sql`SELECT pg_get_functiondef(p.oid) AS line FROM pg_proc p JOIN pg_namespace n ON n.oid = p.pronamespace
      WHERE n.nspname ${own} AND p.prokind IN ('f', 'p') ORDER BY 1`),
    views: await lines(sql`SELECT concat_ws(' ', schemaname, viewname, definition) AS line FROM pg_views WHERE schemaname ${own} ORDER BY 1`),
  };
}

async function recorded(db: Queryable): Promise<{ name: string; applied_at: string }[]> {
  return (await db.query<{ name: string; applied_at: string }>(sql`SELECT name, applied_at FROM public.bondrix_migrations ORDER BY name`)).rows;
}

/** The database's system identifier, which initdb draws: the same for every copy of one template. */
async function systemId(db: Queryable): Promise<string> {
  // The identifier is a 64-bit integer; as text it is compared digit for digit, with no rounding
  // to a JavaScript number.
  return (await db.query<{ id: string }>(sql`SELECT system_identifier::text AS id FROM pg_control_system()`)).rows[0]!.id;
}

describe.skipIf(onServer)("the empty database of the install step", () => {
  const scratch = mkdtempSync(join(tmpdir(), "bondrix-template-"));
  const templates = join(scratch, "templates");
  // Both databases are prepared with these same settings, so a difference between them comes from
  // how they were created.
  const settings = loadSettings({ BONDRIX_DATA_DIR: scratch, BONDRIX_DEMO: "1", BONDRIX_PORT: "0", DATABASE_URL: "" });
  const open: Database[] = [];
  // Registers the database for closing and hands back the same object, so it can wrap an open call
  // in place.
  const opened = (db: Database) => (open.push(db), db);
  /** An empty data folder's database folder, as a start makes it. */
  const dataFolder = (name: string) => {
    // Turns a case title into one path segment: "d-made for other migrations" becomes
    // "d-made-for-other-migrations".
    const dir = join(scratch, name.replace(/\W+/g, "-"), "db");
    mkdirSync(dir, { recursive: true });
    return dir;
  };
  let fromTemplate: Database;
  let fromNothing: Database;
  let startedAt: number;

  beforeAll(async () => {
    // Has to come before the first open: with no template there, `openEmbeddedFolder` would
    // quietly create a database and the shared identifier test would fail.
    await makeTemplate(templates);
    // Read between making the template and copying it, because `openTemplate` sets `applied_at`
    // anew on the copy.
    startedAt = Date.now();
    fromTemplate = opened(await openEmbeddedFolder(dataFolder("a"), templates));
    await prepareDatabase(fromTemplate, settings);
    fromNothing = opened(await openPglite(dataFolder("b")));
    await prepareDatabase(fromNothing, settings);
  });
  afterAll(async () => {
    // Databases are closed before the folder that holds their files is removed.
    for (const db of open) await db.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  it("gives a first start the schema and migrations record of a database created from nothing", async () => {
    expect(await catalogue(fromTemplate)).toEqual(await catalogue(fromNothing));
    const record = await recorded(fromTemplate);
    expect(record.map((r) => r.name)).toEqual((await recorded(fromNothing)).map((r) => r.name));
    expect(record.map((r) => r.name)).toEqual(migrationScripts().map((s) => s.name));
    // Recorded as applied by this start, not when the template was made.
    for (const r of record) expect(Date.parse(r.applied_at)).toBeGreaterThanOrEqual(startedAt - 1000);
    // The demo was seeded on it as on any first start.
    const { rows } = await fromTemplate.query<{ n: number }>(sql`SELECT count(*)::int AS n FROM auth.users`);
    expect(rows[0]!.n).toBeGreaterThan(0);
  });

  it("is a copy of the template (two first starts share its identifier, a database created apart does not)", async () => {
    // Opened but not put through `prepareDatabase`, so the zero counts below describe the
    // template's own content and not a seeded demo.
    const again = opened(await openEmbeddedFolder(dataFolder("a2"), templates));
    expect(await systemId(again)).toBe(await systemId(fromTemplate));
    expect(await systemId(fromNothing)).not.toBe(await systemId(fromTemplate));
    // Nothing of another installation's use: the template holds no accounts, no secrets.
    expect((await again.query<{ n: number }>(sql`SELECT count(*)::int AS n FROM auth.users`)).rows[0]!.n).toBe(0);
    expect((await again.query<{ n: number }>(sql`SELECT count(*)::int AS n FROM auth.signing_secret`)).rows[0]!.n).toBe(0);
  });

  it("is named for the migration scripts as they are", () => {
    const scripts = migrationScripts();
    // Only the last script's text changes, its name stays; the spread builds a new object, so
    // `scripts` itself keeps the original for the comparisons.
    const changed = scripts.map((s, i) => (i === scripts.length - 1 ? { ...s, script: `${s.script}\n-- changed` } : s));
    expect(templateName(scripts)).toBe(templateName());
    expect(templateName(changed)).not.toBe(templateName(scripts));
    expect(templateName(scripts.slice(0, -1))).not.toBe(templateName(scripts));
  });

  it.each([
    [
      "made for other migrations",
      async (folder: string) => {
        // The right name over a database that records one migration less.
        const path = join(folder, templateName());
        // The folder name matches, so the existence check passes and the mismatch is found only
        // when `openTemplate` compares the recorded names.
        cpSync(join(templates, templateName()), path, { recursive: true });
        const other = await openPglite(path);
        await other.exec(`DELETE FROM public.bondrix_migrations WHERE name = '${migrationScripts().at(-1)!.name}'`);
        await other.close();
      },
    ],
    [
      "unreadable",
      async (folder: string) => {
        mkdirSync(join(folder, templateName()));
        writeFileSync(join(folder, templateName(), "PG_VERSION"), "not a database\n");
      },
    ],
    ["of another PGlite or migrations", async (folder: string) => cpSync(join(templates, templateName()), join(folder, "empty-database-0000000000000000"), { recursive: true })],
  ])("when it is %s, a first start creates the database itself", async (name, prepare) => {
    const folder = join(scratch, `t-${name.replace(/\W+/g, "-")}`);
    mkdirSync(folder, { recursive: true });
    await prepare(folder);
    // Silences the expected warning and counts it: the first two cases have a folder with the
    // current name and must warn, the third has only another name and must not.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const dir = dataFolder(`d-${name}`);
    try {
      const db = opened(await openEmbeddedFolder(dir, folder));
      expect(await systemId(db)).not.toBe(await systemId(fromTemplate));
      // The fallback path does not call `migrate`, so a full list here shows that the new database
      // had no migration recorded, and the schema compared next comes from this call.
      expect(await migrate(db)).toEqual(migrationScripts().map((s) => s.name));
      expect(await catalogue(db)).toEqual(await catalogue(fromNothing));
      // A template that was there but failed is told; one not made for now is passed by.
      expect(warn.mock.calls.length > 0).toBe(readdirSync(folder).includes(templateName()));
    } finally {
      // In `finally`, so a failed expectation does not leave the console muted for the next case.
      warn.mockRestore();
    }
  });
});
