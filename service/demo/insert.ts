// Multi-row INSERT through the SQL builder: one statement per batch of rows,
// every value bound. Objects and arrays are sent as JSON for jsonb columns.
import type { Queryable } from "../db/database";
import { ident, join, sql, type Sql } from "../db/sql";

export type Row = Record<string, unknown>;

const BATCH = 500;

function value(v: unknown): Sql {
  if (v !== null && typeof v === "object" && !(v instanceof Date)) return sql`${JSON.stringify(v)}::jsonb`;
  return sql`${v === undefined ? null : v}`;
}

/** Inserts `rows` (all with the keys of the first) and answers the new ids in order. */
export async function insertRows(q: Queryable, table: string, rows: readonly Row[], schema = "public"): Promise<string[]> {
  const first = rows[0];
  if (!first) return [];
  const columns = Object.keys(first);
  const ids: string[] = [];
  for (let start = 0; start < rows.length; start += BATCH) {
    const batch = rows.slice(start, start + BATCH);
    const tuples = batch.map((row) => sql`(${join(columns.map((c) => value(row[c])))})`);
    const { rows: out } = await q.query<{ id: string }>(
      sql`INSERT INTO ${ident(schema, table)} (${join(columns.map((c) => ident(c)))}) VALUES ${join(tuples)} RETURNING id`,
    );
    ids.push(...out.map((r) => r.id));
  }
  return ids;
}

/** Like insertRows, for a single row. */
export async function insertRow(q: Queryable, table: string, row: Row, schema = "public"): Promise<string> {
  const [id] = await insertRows(q, table, [row], schema);
  if (!id) throw new Error(`insert into ${table} answered no id`);
  return id;
}
