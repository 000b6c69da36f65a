// Reads the tracked tables from pg_catalog: every table and view of the public schema
// (except the migrations ledger), with columns, keys and foreign keys, plus the
// user table of the authentication schema, which is reachable only as `user`.
// A view is tracked like a table but read-only: it gets no mutations.
import type { Queryable } from "../db/database";
import { sql } from "../db/sql";
import { columnByField, columnByName, type ColumnInfo, type ForeignKey, type Model, type TableInfo, type UniqueKey } from "./model";
import { declaredRelationships } from "./relationships";

/**
 * Keyed by the type names of pg_type. int8 and numeric have scalars of their own because GraphQL's
 * Int holds 32 bits and a Float would lose digits.
 */
const SCALARS: Record<string, string> = {
  uuid: "uuid",
  text: "String",
  varchar: "String",
  bpchar: "String",
  name: "String",
  citext: "String",
  int2: "Int",
  int4: "Int",
  int8: "bigint",
  float4: "Float",
  float8: "Float",
  numeric: "numeric",
  bool: "Boolean",
  timestamptz: "timestamptz",
  timestamp: "timestamp",
  date: "date",
  time: "time",
  timetz: "timetz",
  interval: "interval",
  jsonb: "jsonb",
  json: "json",
  bytea: "bytea",
};

function scalarFor(pgType: string): string {
  // An unlisted type, such as an enum, keeps its own name when that can serve as a GraphQL name.
  // One leading underscore is allowed, as Postgres names array types that way ("_text"); two are
  // reserved by GraphQL, so such a type becomes String.
  return SCALARS[pgType] ?? (/^_?[A-Za-z][A-Za-z0-9_]*$/.test(pgType) ? pgType : "String");
}

interface ColumnRow {
  schema: string;
  table: string;
  column: string;
  type: string;
  not_null: boolean;
  /**
   * Also true for identity and generated columns, which the database fills without a default being
   * declared.
   */
  has_default: boolean;
  is_view: boolean;
}

interface ConstraintRow {
  schema: string;
  table: string;
  name: string;
  kind: "p" | "u" | "f";
  columns: string[];
  ref_schema: string | null;
  ref_table: string | null;
  ref_columns: string[] | null;
  /**
   * False for a key added as NOT VALID, whose existing rows may break it. The filters in
   * carried.ts are moved along validated keys only.
   */
  validated: boolean;
}

const IGNORED = new Set(["bondrix_migrations"]);

/** The auth user table as exposed through relationships: three columns, one renamed. */
const AUTH_USER_FIELDS: Record<string, string> = { id: "id", email: "email", display_name: "displayName" };

export async function readModel(db: Queryable): Promise<Model> {
  // One row per column, in table order. A domain is read as its base type, one level down.
  // Postgres does not mark a view's columns as not null, so they all come out nullable.
  const { rows: columns } = await db.query<ColumnRow>(sql`
    SELECT n.nspname AS schema, c.relname AS table, a.attname AS column,
           CASE WHEN t.typtype = 'd' THEN bt.typname ELSE t.typname END AS type,
           a.attnotnull AS not_null,
           (a.atthasdef OR a.attidentity <> '' OR a.attgenerated <> '') AS has_default,
           c.relkind = 'v' AS is_view
    FROM pg_catalog.pg_attribute a
    JOIN pg_catalog.pg_class c ON c.oid = a.attrelid
    JOIN pg_catalog.pg_namespace n ON n.oid = c.relnamespace
    JOIN pg_catalog.pg_type t ON t.oid = a.atttypid
    LEFT JOIN pg_catalog.pg_type bt ON bt.oid = t.typbasetype
    WHERE c.relkind IN ('r', 'p', 'v') AND a.attnum > 0 AND NOT a.attisdropped
      AND (n.nspname = 'public' OR (n.nspname = 'auth' AND c.relname = 'users'))
    ORDER BY n.nspname, c.relname, a.attnum`);
  // Both column lists are unnested with their ordinality to keep the key's own order: columns[i]
  // refers to ref_columns[i], and carried.ts pairs them by position.
  const { rows: constraints } = await db.query<ConstraintRow>(sql`
    SELECT n.nspname AS schema, c.relname AS table, k.conname AS name, k.contype AS kind, k.convalidated AS validated,
           ARRAY(SELECT a.attname::text FROM unnest(k.conkey) WITH ORDINALITY u(num, i)
                 JOIN pg_catalog.pg_attribute a ON a.attrelid = k.conrelid AND a.attnum = u.num
                 ORDER BY u.i) AS columns,
           rn.nspname AS ref_schema, rc.relname AS ref_table,
           CASE WHEN k.contype = 'f' THEN
             ARRAY(SELECT a.attname::text FROM unnest(k.confkey) WITH ORDINALITY u(num, i)
                   JOIN pg_catalog.pg_attribute a ON a.attrelid = k.confrelid AND a.attnum = u.num
                   ORDER BY u.i) END AS ref_columns
    FROM pg_catalog.pg_constraint k
    JOIN pg_catalog.pg_class c ON c.oid = k.conrelid
    JOIN pg_catalog.pg_namespace n ON n.oid = c.relnamespace
    LEFT JOIN pg_catalog.pg_class rc ON rc.oid = k.confrelid
    LEFT JOIN pg_catalog.pg_namespace rn ON rn.oid = rc.relnamespace
    WHERE k.contype IN ('p', 'u', 'f') AND n.nspname IN ('public', 'auth')
    ORDER BY k.conname`);

  const tables = new Map<string, TableInfo>();
  for (const row of columns) {
    const auth = row.schema === "auth";
    if (!auth && IGNORED.has(row.table)) continue;
    // The dot keeps this key apart from a public table named "users"; the name check below admits
    // no dot, so no public table can take it.
    const key = auth ? "auth.users" : row.table;
    // A table whose name GraphQL could not express, such as "time-entries", is left out whole.
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(row.table)) continue;
    let table = tables.get(key);
    if (!table) {
      // Created at the table's first column. Keys and relationships are filled in by the later
      // passes; a view has no such constraints, so its primary key stays empty.
      table = {
        key,
        schema: row.schema,
        name: row.table,
        typeName: auth ? "users" : row.table,
        columns: [],
        primaryKey: [],
        uniques: [],
        foreignKeys: [],
        relationships: [],
        hidden: auth,
        readOnly: row.is_view,
      };
      tables.set(key, table);
    }
    const field = auth ? AUTH_USER_FIELDS[row.column] : row.column;
    // For the user table this also drops every column that has no entry in AUTH_USER_FIELDS, so a
    // new column there stays out of the model until it is listed.
    if (!field || !/^[A-Za-z_][A-Za-z0-9_]*$/.test(field)) continue;
    const column: ColumnInfo = {
      name: row.column,
      field,
      pgType: row.type,
      scalar: scalarFor(row.type),
      nullable: !row.not_null,
      hasDefault: row.has_default,
    };
    table.columns.push(column);
  }
  for (const row of constraints) {
    const table = tables.get(row.schema === "auth" ? `auth.${row.table}` : row.table);
    // The query returns the constraints of all tables in both schemas, so those of tables left out
    // above are passed over here.
    if (!table) continue;
    if (row.kind === "f") {
      // Key columns are database names and are not checked against the table's columns, so a key
      // can name a column or a table that the model does not hold.
      const fk: ForeignKey = {
        name: row.name,
        columns: row.columns,
        refSchema: row.ref_schema ?? "",
        refTable: row.ref_table ?? "",
        refColumns: row.ref_columns ?? [],
        validated: row.validated,
      };
      table.foreignKeys.push(fk);
      continue;
    }
    const unique: UniqueKey = { name: row.name, columns: row.columns, primary: row.kind === "p" };
    // The primary key is listed among the unique keys as well, so a search of uniques finds it
    // too.
    table.uniques.push(unique);
    if (unique.primary) table.primaryKey = unique.columns;
  }
  // Runs after all tables are complete, since a relationship may point to any of them. A
  // declaration is dropped silently when its target or a mapped column is absent, or when a column
  // already uses its name as a field.
  for (const table of tables.values()) {
    for (const declared of declaredRelationships(table.key)) {
      const target = tables.get(declared.target);
      const resolves = target && declared.mapping.every(([from, to]) => columnByName(table, from) && columnByName(target, to));
      if (resolves && !columnByField(table, declared.name)) table.relationships.push(declared);
    }
  }
  return { tables };
}
