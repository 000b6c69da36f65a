// Which tables a document's statements read, so that a live query is evaluated again only
// when one of them changed. Every relation reaches a compiled statement as its quoted,
// schema-qualified name (the only two-part identifier whose first part is a schema: the
// others are an alias and a column), rules and masks included, since they are compiled
// into the same statement. A view stands for the tables it reads, through other views.
import type { Queryable } from "../db/database";
import { sql } from "../db/sql";

/**
 * A relation of the database by its "schema.name":
 * announced: a table whose changes are announced to the live queries;
 * silent: a table whose changes are not (a document reading it follows every change);
 * view: reads these relations; fixed: a materialized view, changed only by a refresh.
 */
export type Relation = { kind: "announced" } | { kind: "silent" } | { kind: "view"; reads: string[] } | { kind: "fixed" };

export type Relations = Map<string, Relation>;

/** The trigger that announces a table's changes. */
const ANNOUNCING_TRIGGER = "live_changed";

export async function readRelations(db: Queryable): Promise<Relations> {
  const { rows } = await db.query<{ name: string; kind: string; announced: boolean; reads: string[] | null }>(sql`
    SELECT n.nspname || '.' || c.relname AS name, c.relkind::text AS kind,
           EXISTS (SELECT 1 FROM pg_catalog.pg_trigger g WHERE g.tgrelid = c.oid AND g.tgname = ${ANNOUNCING_TRIGGER}) AS announced,
           (SELECT array_agg(DISTINCT tn.nspname || '.' || t.relname)
              FROM pg_catalog.pg_rewrite r
              JOIN pg_catalog.pg_depend d ON d.classid = 'pg_catalog.pg_rewrite'::regclass AND d.objid = r.oid
                                         AND d.refclassid = 'pg_catalog.pg_class'::regclass AND d.refobjid <> c.oid
              JOIN pg_catalog.pg_class t ON t.oid = d.refobjid
              JOIN pg_catalog.pg_namespace tn ON tn.oid = t.relnamespace
             WHERE r.ev_class = c.oid) AS reads
      FROM pg_catalog.pg_class c
      JOIN pg_catalog.pg_namespace n ON n.oid = c.relnamespace
     WHERE c.relkind IN ('r', 'p', 'v', 'm') AND n.nspname NOT IN ('pg_catalog', 'information_schema', 'pg_toast')`);
  const relations: Relations = new Map();
  for (const row of rows) {
    const relation: Relation =
      row.kind === "v" ? { kind: "view", reads: row.reads ?? [] } : row.kind === "m" ? { kind: "fixed" } : { kind: row.announced ? "announced" : "silent" };
    relations.set(row.name, relation);
  }
  return relations;
}

const QUALIFIED = /"([A-Za-z_][A-Za-z0-9_]*)"\."([A-Za-z_][A-Za-z0-9_]*)"/g;

/**
 * The announced tables ("schema.name") the statements read, views resolved to what they
 * read; null when they read a table whose changes are not announced.
 */
export function tablesRead(relations: Relations, statements: readonly string[]): string[] | null {
  const tables = new Set<string>();
  const seen = new Set<string>();
  const visit = (name: string): boolean => {
    const relation = relations.get(name);
    if (!relation || seen.has(name)) return true;
    seen.add(name);
    switch (relation.kind) {
      case "announced":
        tables.add(name);
        return true;
      case "silent":
        return false;
      case "view":
        return relation.reads.every(visit);
      case "fixed":
        return true;
    }
  };
  for (const text of statements) {
    for (const [, schema, name] of text.matchAll(QUALIFIED)) if (!visit(`${schema}.${name}`)) return null;
  }
  return [...tables].sort();
}
