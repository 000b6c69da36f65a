// What a backup holds: every ordinary table and sequence of the application's schemas
// (whatever the migrations created), the tables in an order where a referenced table
// comes before the tables that refer to it.
import type { Queryable } from "../db/database";
import { ident, sql, type Sql } from "../db/sql";

export interface TableInfo {
  schema: string;
  name: string;
  /** the columns a row is written with: all but generated ones, in the table's order */
  columns: string[];
}

export interface SequenceInfo {
  schema: string;
  name: string;
}

/** The list of applied migrations is the restoring database's own; it is written apart. */
export const MIGRATIONS_TABLE = { schema: "public", name: "bondrix_migrations" };

const SYSTEM_SCHEMAS = sql`n.nspname NOT IN ('pg_catalog', 'information_schema') AND n.nspname NOT LIKE 'pg\\_%'`;

export const qualified = (t: { schema: string; name: string }): Sql => ident(t.schema, t.name);
export const label = (t: { schema: string; name: string }): string => `${t.schema}.${t.name}`;

interface TableRow {
  oid: string;
  schema: string;
  name: string;
  columns: string[];
  refers: string[] | null;
}

/** Referenced tables first; ties (and cycles, which cannot be ordered) keep the alphabetical order. */
function dependencyOrder(rows: TableRow[]): TableRow[] {
  const byOid = new Map(rows.map((r) => [r.oid, r]));
  const placed = new Set<string>();
  const visiting = new Set<string>();
  const out: TableRow[] = [];
  const visit = (row: TableRow) => {
    if (placed.has(row.oid) || visiting.has(row.oid)) return;
    visiting.add(row.oid);
    for (const oid of row.refers ?? []) {
      const parent = byOid.get(oid);
      if (parent && oid !== row.oid) visit(parent);
    }
    visiting.delete(row.oid);
    placed.add(row.oid);
    out.push(row);
  };
  rows.forEach(visit);
  return out;
}

export async function listTables(q: Queryable): Promise<TableInfo[]> {
  const { rows } = await q.query<TableRow>(sql`
    SELECT c.oid::text AS oid, n.nspname AS schema, c.relname AS name,
           (SELECT array_agg(a.attname::text ORDER BY a.attnum) FROM pg_attribute a
             WHERE a.attrelid = c.oid AND a.attnum > 0 AND NOT a.attisdropped AND a.attgenerated = '') AS columns,
           (SELECT array_agg(DISTINCT f.confrelid::text) FROM pg_constraint f WHERE f.conrelid = c.oid AND f.contype = 'f') AS refers
    FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
    WHERE c.relkind = 'r' AND ${SYSTEM_SCHEMAS}
    ORDER BY n.nspname, c.relname`);
  return dependencyOrder(rows)
    .filter((r) => !(r.schema === MIGRATIONS_TABLE.schema && r.name === MIGRATIONS_TABLE.name))
    .map(({ schema, name, columns }) => ({ schema, name, columns: columns ?? [] }));
}

export async function listSequences(q: Queryable): Promise<SequenceInfo[]> {
  const { rows } = await q.query<SequenceInfo>(sql`
    SELECT n.nspname AS schema, c.relname AS name
    FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
    WHERE c.relkind = 'S' AND ${SYSTEM_SCHEMAS}
    ORDER BY n.nspname, c.relname`);
  return rows;
}

/** The schemas that hold anything of the application (to be dropped when a restore replaces a database). */
export async function listSchemas(q: Queryable): Promise<string[]> {
  const { rows } = await q.query<{ name: string }>(sql`
    SELECT n.nspname AS name FROM pg_namespace n WHERE ${SYSTEM_SCHEMAS} ORDER BY 1`);
  return rows.map((r) => r.name);
}

export interface TableSum {
  rows: number;
  /** sum of the first 60 bits of each row's MD5, as text: the same whatever order the rows are in */
  checksum: string;
}

/** Row count and checksum of a table, computed in the database. */
export async function tableSum(q: Queryable, table: TableInfo): Promise<TableSum> {
  const { rows } = await q.query<{ rows: number; checksum: string }>(sql`
    SELECT count(*)::int8 AS rows, coalesce(sum(('x' || substr(md5(t::text), 1, 15))::bit(60)::int8), 0)::text AS checksum
    FROM ${qualified(table)} t`);
  const row = rows[0];
  return { rows: Number(row?.rows ?? 0), checksum: row?.checksum ?? "0" };
}

/** The applied migrations, in order (none when the database has never been migrated). */
export async function appliedMigrations(q: Queryable): Promise<string[]> {
  const { rows } = await q.query<{ present: boolean }>(sql`SELECT to_regclass('public.bondrix_migrations') IS NOT NULL AS present`);
  if (!rows[0]?.present) return [];
  const applied = await q.query<{ name: string }>(sql`SELECT name FROM public.bondrix_migrations ORDER BY name`);
  return applied.rows.map((r) => r.name);
}

/** The first table that holds a row, or null when every table is empty. */
export async function firstNonEmptyTable(q: Queryable): Promise<string | null> {
  for (const table of await listTables(q)) {
    const { rows } = await q.query<{ any: boolean }>(sql`SELECT EXISTS (SELECT 1 FROM ${qualified(table)}) AS any`);
    if (rows[0]?.any) return label(table);
  }
  return null;
}
