// The empty embedded database, already migrated, that the install step makes once for the
// installed PGlite and migrations: a PGlite data folder in dist-host/, closed and never opened
// again. A first start on an empty data folder copies it and opens the copy instead of
// creating a database from nothing, which takes PGlite seconds (unpacking a dump of it
// through PGlite takes twice as long as the copy). Its name carries a fingerprint of the
// PGlite version and the migration scripts: a start finds only the template made for what it
// runs, and creates the database itself when there is none or it cannot be used. It holds no
// secrets: those are files of the data folder, made on the first start of each installation.
import { createHash } from "node:crypto";
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { migrate, migrationScripts } from "../migrations/migrate";
import type { Database } from "./database";
import { openPglite } from "./pglite";
import { sql } from "./sql";

/** Where the install step puts the template: beside the bundled host. */
export const TEMPLATE_FOLDER = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "dist-host");

const PREFIX = "empty-database-";

function pgliteVersion(): string {
  let dir = dirname(createRequire(import.meta.url).resolve("@electric-sql/pglite"));
  for (;;) {
    const file = join(dir, "package.json");
    if (existsSync(file)) {
      const pkg = JSON.parse(readFileSync(file, "utf8")) as { name?: string; version?: string };
      if (pkg.name === "@electric-sql/pglite" && pkg.version) return pkg.version;
    }
    if (dirname(dir) === dir) throw new Error("PGlite's package.json not found");
    dir = dirname(dir);
  }
}

/** The template's folder name for the installed PGlite and the migration scripts as they are now. */
export function templateName(scripts = migrationScripts()): string {
  const hash = createHash("sha256").update(`pglite ${pgliteVersion()}\0`);
  for (const { name, script } of scripts) hash.update(`${name}\0${script}\0`);
  return `${PREFIX}${hash.digest("hex").slice(0, 16)}`;
}

/**
 * Makes the template in `folder` unless the one for now is there: a new database, every
 * migration run on it as a start runs them, closed. Made aside and then put in place whole;
 * templates made for other versions are removed. Answers its path.
 */
export async function makeTemplate(folder = TEMPLATE_FOLDER): Promise<string> {
  const name = templateName();
  const path = join(folder, name);
  if (existsSync(path)) return path;
  const aside = `${path}.${process.pid}.tmp`;
  rmSync(aside, { recursive: true, force: true });
  mkdirSync(aside, { recursive: true, mode: 0o700 });
  try {
    const db = await openPglite(aside);
    try {
      await migrate(db);
    } finally {
      await db.close();
    }
    renameSync(aside, path);
  } finally {
    rmSync(aside, { recursive: true, force: true });
  }
  for (const other of readdirSync(folder)) {
    if (other !== name && other.startsWith(PREFIX)) rmSync(join(folder, other), { recursive: true, force: true });
  }
  return path;
}

/** Whether `dir` holds no database yet (missing or empty): a first start. */
export function isEmptyFolder(dir: string): boolean {
  return !existsSync(dir) || readdirSync(dir).length === 0;
}

/** Opens a copy of the template in `dir`, or throws; what it records must be the migrations of now. */
async function openTemplate(dir: string, template: string): Promise<Database> {
  cpSync(template, dir, { recursive: true });
  const db = await openPglite(dir);
  try {
    const { rows } = await db.query<{ name: string }>(sql`SELECT name FROM public.bondrix_migrations ORDER BY name`);
    const recorded = rows.map((r) => r.name).join(",");
    if (recorded !== migrationScripts().map((s) => s.name).join(",")) throw new Error("it records other migrations");
    // The record tells when this database received its schema: now, as one created here.
    await db.query(sql`UPDATE public.bondrix_migrations SET applied_at = now()`);
    return db;
  } catch (err) {
    await db.close().catch(() => undefined);
    throw err;
  }
}

/**
 * Opens the embedded database in `dir`. An empty folder starts from a copy of the template in
 * `folder` when there is one for the installed PGlite and migrations; without it, or when it
 * fails, the folder is emptied again and PGlite creates the database itself.
 */
export async function openEmbeddedFolder(dir: string, folder = TEMPLATE_FOLDER): Promise<Database> {
  const template = join(folder, templateName());
  if (isEmptyFolder(dir) && existsSync(template)) {
    try {
      return await openTemplate(dir, template);
    } catch (err) {
      console.warn(`Bondrix: the empty database ${template} could not be used (${err instanceof Error ? err.message : String(err)}); creating the database instead`);
      if (existsSync(dir)) for (const entry of readdirSync(dir)) rmSync(join(dir, entry), { recursive: true, force: true });
    }
  }
  return openPglite(dir);
}
