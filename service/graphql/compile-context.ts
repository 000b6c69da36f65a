// State shared by the compilers of one root field: the role's schema, the session,
// the variables, and a counter for table aliases.
import { ident, join, raw, sql, type Sql } from "../db/sql";
import type { SessionVariables } from "./engine-types";
import { EngineError } from "./errors";
import type { ColumnInfo, TableInfo } from "./model";
import type { Access } from "./permissions";
import type { RoleSchema } from "./schema-build";
import type { Walk } from "./collect";
import { isStandIn, NotBindable } from "./bindings";

/** The SQL statement of one root field. */
export interface RootStatement {
  statement: Sql;
  /** the statement answers a boolean column `ok`: false when a permission check failed */
  checked: boolean;
  /** a list's elements one per row (column `data`, JSON text), in the list's order, to be joined into the array `statement` builds */
  elements?: Sql;
  /**
   * A write as it runs alone, outside a transaction: the same change and reply, and instead
   * of answering `ok` it raises the check failure (SQLSTATE BX403), which undoes the write
   */
  alone?: Sql;
}

/** What a row filter's walks from one row may be narrowed to (see compile-narrow.ts). */
export interface Narrowing {
  /** column of the row → the conditions its values meet, written over the walk's target column */
  columns: Map<string, (target: Sql) => Sql[]>;
  /** relationship → the conditions its record meets, given the walk's alias of it */
  relationships: Map<string, (alias: string) => Sql[]>;
}

export interface Ctx extends Walk {
  rs: RoleSchema;
  session: SessionVariables;
  aliasCount: number;
  /** by alias, while that row's filter is compiled */
  narrowed?: Map<string, Narrowing>;
}

export function newAlias(ctx: Ctx): string {
  ctx.aliasCount += 1;
  return `_${ctx.aliasCount}`;
}

export function tableSql(table: TableInfo): Sql {
  return ident(table.schema, table.name);
}

export function col(alias: string, column: string): Sql {
  return ident(alias, column);
}

export function accessOf(ctx: Ctx, table: TableInfo): Access {
  return ctx.rs.access.get(table.key) ?? {};
}

export function tableOf(ctx: Ctx, key: string): TableInfo {
  const t = ctx.rs.tables.get(key);
  if (!t) throw new Error(`unknown table ${key}`);
  return t;
}

const NAME = /^[_A-Za-z][_0-9A-Za-z]*$/;

/** A GraphQL name (response key or type name) as a SQL string literal; names cannot hold quotes. */
export function nameLiteral(name: string): Sql {
  if (!NAME.test(name)) throw new Error(`invalid name ${JSON.stringify(name)}`);
  return raw(`'${name}'`);
}

const TIME_TYPES = new Set(["timestamptz", "timestamp", "date"]);

export function isNow(column: ColumnInfo, value: unknown): boolean {
  if (!TIME_TYPES.has(column.pgType)) return false;
  if (isStandIn(value)) throw new NotBindable();
  return typeof value === "string" && value.trim().toLowerCase() === "now()";
}

/** A value bound for a column: JSON as text cast to the column's type, "now()" as the moment of writing. */
export function valueSql(column: ColumnInfo, value: unknown): Sql {
  if (value === null || value === undefined) return sql`NULL`;
  if (isNow(column, value)) return sql`now()`;
  if (column.pgType === "jsonb") return sql`${JSON.stringify(value)}::jsonb`;
  if (column.pgType === "json") return sql`${JSON.stringify(value)}::json`;
  return sql`${value}`;
}

export function listValue(column: ColumnInfo, values: unknown[]): unknown[] {
  return column.pgType === "jsonb" || column.pgType === "json" ? values.map((v) => JSON.stringify(v)) : values;
}

/** Conditions that must all hold; true when there are none. */
export function allOf(parts: Sql[]): Sql {
  if (parts.length === 0) return sql`true`;
  if (parts.length === 1) return parts[0]!;
  return sql`(${join(parts, " AND ")})`;
}

export function joinCondition(mapping: [string, string][], from: string, to: string): Sql {
  return allOf(mapping.map(([a, b]) => sql`${col(to, b)} = ${col(from, a)}`));
}

export function nonNegative(value: unknown, what: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== "number" || value < 0) throw new EngineError(`unexpected negative value for ${what}`, "validation-failed");
  return value;
}
