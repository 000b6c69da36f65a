// Inserts, upserts, updates and deletions, each as one statement: the change in a
// CTE, the reply (affected_rows, returning with relationships) built from it, and the
// role's insert/update check evaluated over the changed rows in the same statement:
// answered as `ok`, or, for a write that runs alone, raised as an error that undoes it.
import { ident, join, sql, type Sql } from "../db/sql";
import { argumentsOf, objectTypeOf, subFields, type Field } from "./collect";
import { EngineError } from "./errors";
import { columnByField, columnByName, type ColumnInfo, type TableInfo } from "./model";
import { accessOf, allOf, col, isNow, nameLiteral, newAlias, tableSql, valueSql, type Ctx, type RootStatement } from "./compile-context";
import { compileBoolExp, rowFilter } from "./compile-where";
import { pkConditions, rowObject } from "./compile-select";
import { grantedResult, grantedRows, grantsCovering, isSessionReference, sessionValue, type BoolExp, type WriteAccess } from "./permissions";

type Row = Record<string, unknown>;

/** The reply built over the changed rows held in the CTE `m`, as JSON. */
function reply(ctx: Ctx, table: TableInfo, f: Field, m: string, single: boolean): Sql {
  const type = objectTypeOf(f);
  const rows = (a: string, rowField: Field) => {
    const filter = rowFilter(ctx, table, a, "select");
    return {
      row: rowObject(ctx, a, rowField),
      where: filter.length > 0 ? sql` WHERE ${allOf(filter)}` : sql``,
    };
  };
  if (single) {
    const a = newAlias(ctx);
    const { row, where } = rows(a, f);
    return sql`(SELECT ${row} FROM ${ident(m)} AS ${ident(a)}${where} LIMIT 1)`;
  }
  const pairs: Sql[] = [];
  for (const part of subFields(ctx, f)) {
    let value: Sql;
    if (part.name === "__typename") value = nameLiteral(type.name);
    else if (part.name === "affected_rows") value = sql`(SELECT count(*) FROM ${ident(m)})`;
    else {
      const a = newAlias(ctx);
      const { row, where } = rows(a, part);
      value = sql`(SELECT coalesce(json_agg(${row}), '[]') FROM ${ident(m)} AS ${ident(a)}${where})`;
    }
    pairs.push(sql`${nameLiteral(part.key)}, ${value}`);
  }
  return sql`json_build_object(${join(pairs)})`;
}

/**
 * The caller, named to the database for the write's own transaction (the change history's
 * triggers read it): evaluated as the statement's one row, so before its row triggers fire
 * at its end, and gone when the transaction ends, so a connection used next by someone else
 * never carries it.
 */
function callerCte(ctx: Ctx): Sql {
  const { userId, email } = ctx.session;
  return sql`${ident(CALLER)} AS MATERIALIZED (SELECT set_config('bondrix.caller_id', coalesce(${userId ?? null}::text, ''), true), set_config('bondrix.caller_email', coalesce(${email ?? null}::text, ''), true))`;
}
const CALLER = "_caller";

/** The change and its reply, answered as JSON text. */
function wrap(ctx: Ctx, table: TableInfo, f: Field, change: Sql, single: boolean, check: BoolExp | null): RootStatement {
  const m = `${newAlias(ctx)}_m`;
  const body = sql`(${reply(ctx, table, f, m, single)})::text`;
  const head = sql`WITH ${callerCte(ctx)}, ${ident(m)} AS (${change})`;
  const from = sql`FROM ${ident(CALLER)}`;
  if (!check) return { statement: sql`${head} SELECT ${body} AS data ${from}`, checked: false };
  const a = newAlias(ctx);
  const ok = sql`(SELECT coalesce(bool_and(${compileBoolExp(ctx, table, a, check, "rule")}), true) FROM ${ident(m)} AS ${ident(a)})`;
  return {
    statement: sql`${head} SELECT ${body} AS data, ${ok} AS ok ${from}`,
    checked: true,
    alone: sql`${head} SELECT CASE WHEN ${ok} THEN ${body} ELSE internal.bondrix_check_failed() END AS data ${from}`,
  };
}

function inputColumn(table: TableInfo, field: string): ColumnInfo {
  const c = columnByField(table, field);
  if (!c) throw new EngineError(`field '${field}' not found in type: '${table.typeName}_insert_input'`, "validation-failed");
  return c;
}

interface OnConflict {
  constraint: string;
  update_columns?: string[] | null;
  where?: BoolExp | null;
}

/** The grants of a write that cover these columns; none is a permission failure, which the schema normally prevents. */
function grantsFor(access: WriteAccess | undefined, columns: Iterable<string>, what: string) {
  const grants = grantsCovering(access, columns);
  if (grants.length === 0) throw new EngineError(`no permission to ${what} these columns together`, "permission-error");
  return grants;
}

function conflictClause(ctx: Ctx, table: TableInfo, alias: string, oc: OnConflict, present: Set<string>, one: boolean): Sql {
  const unique = table.uniques.find((u) => u.name === oc.constraint);
  if (!unique) throw new EngineError(`constraint '${oc.constraint}' not found`, "validation-failed");
  const sets: Sql[] = [];
  for (const name of oc.update_columns ?? []) {
    const c = columnByName(table, name);
    if (!c) continue;
    // A listed column the object leaves out keeps its value, except updated_at, which moves to now.
    if (present.has(name)) sets.push(sql`${ident(name)} = EXCLUDED.${ident(name)}`);
    else if (name === "updated_at" && isNow(c, "now()")) sets.push(sql`${ident(name)} = now()`);
  }
  const target = sql`ON CONFLICT ON CONSTRAINT ${ident(unique.name)}`;
  if (sets.length === 0) {
    // A single-row insert answers the row that holds the key, so it touches that row without changing it.
    if (!one) return sql` ${target} DO NOTHING`;
    const k = unique.columns[0]!;
    sets.push(sql`${ident(k)} = EXCLUDED.${ident(k)}`);
  }
  const conditions: Sql[] = [];
  if (oc.where) conditions.push(compileBoolExp(ctx, table, alias, oc.where));
  const updatable = grantedRows(grantsFor(accessOf(ctx, table).update, oc.update_columns ?? [], "update"));
  if (updatable) conditions.push(compileBoolExp(ctx, table, alias, updatable, "rule"));
  return sql` ${target} DO UPDATE SET ${join(sets)}${conditions.length > 0 ? sql` WHERE ${allOf(conditions)}` : sql``}`;
}

export function insertStatement(ctx: Ctx, table: TableInfo, f: Field, one: boolean): RootStatement {
  const args = argumentsOf(ctx, f);
  const objects = (one ? [args.object] : (args.objects as Row[])) as Row[];
  const access = accessOf(ctx, table);
  const a = newAlias(ctx);
  if (objects.length === 0) return wrap(ctx, table, f, sql`SELECT * FROM ${tableSql(table)} WHERE false`, one, null);
  const columns: ColumnInfo[] = [];
  for (const o of objects) {
    for (const field of Object.keys(o)) {
      const c = inputColumn(table, field);
      if (!columns.includes(c)) columns.push(c);
    }
  }
  // What the client sets is what the grants must cover; presets come on top, whatever was sent.
  const present = new Set(columns.map((c) => c.name));
  const preset = new Map<ColumnInfo, unknown>();
  for (const [name, value] of access.insert?.presets ?? []) {
    const c = columnByName(table, name)!;
    preset.set(c, isSessionReference(value) ? sessionValue(ctx.session, value) : value);
    if (!columns.includes(c)) columns.push(c);
  }
  const listed = columns.length > 0 ? columns : [table.columns.find((c) => c.hasDefault) ?? table.columns[0]!];
  const cell = (o: Row, c: ColumnInfo) => (preset.has(c) ? valueSql(c, preset.get(c)) : c.field in o ? valueSql(c, o[c.field]) : sql`DEFAULT`);
  const rows = objects.map((o) => sql`(${join(listed.map((c) => cell(o, c)))})`);
  const oc = args.on_conflict as OnConflict | null | undefined;
  // A single-row insert, through either root field, answers the row that holds the key.
  const conflict = oc ? conflictClause(ctx, table, a, oc, present, objects.length === 1) : sql``;
  const change = sql`INSERT INTO ${tableSql(table)} AS ${ident(a)} (${join(listed.map((c) => ident(c.name)))}) VALUES ${join(rows)}${conflict} RETURNING *`;
  return wrap(ctx, table, f, change, one, grantedResult(grantsFor(access.insert, present, "insert")));
}

export function updateStatement(ctx: Ctx, table: TableInfo, f: Field, byPk: boolean): RootStatement {
  const args = argumentsOf(ctx, f);
  const a = newAlias(ctx);
  const conditions = byPk ? pkConditions(table, a, args.pk_columns as Row) : [compileBoolExp(ctx, table, a, args.where as BoolExp)];
  const sets: Sql[] = [];
  const changed: string[] = [];
  for (const [field, value] of Object.entries((args._set as Row | null) ?? {})) {
    const c = inputColumn(table, field);
    sets.push(sql`${ident(c.name)} = ${valueSql(c, value)}`);
    changed.push(c.name);
  }
  for (const [field, value] of Object.entries((args._inc as Row | null) ?? {})) {
    if (value === null) continue;
    const c = inputColumn(table, field);
    sets.push(sql`${ident(c.name)} = ${col(a, c.name)} + ${value}`);
    changed.push(c.name);
  }
  const access = accessOf(ctx, table).update;
  const grants = grantsFor(access, changed, "update");
  // Presets come on top of a change the client asked for, whatever was sent.
  if (sets.length > 0) {
    for (const [name, value] of access?.presets ?? []) {
      const c = columnByName(table, name)!;
      sets.push(sql`${ident(c.name)} = ${valueSql(c, isSessionReference(value) ? sessionValue(ctx.session, value) : value)}`);
    }
  }
  const updatable = grantedRows(grants);
  if (updatable) conditions.push(compileBoolExp(ctx, table, a, updatable, "rule"));
  const where = allOf(conditions);
  const change =
    sets.length > 0
      ? sql`UPDATE ${tableSql(table)} AS ${ident(a)} SET ${join(sets)} WHERE ${where} RETURNING ${ident(a)}.*`
      : sql`SELECT ${ident(a)}.* FROM ${tableSql(table)} AS ${ident(a)} WHERE ${where}`;
  return wrap(ctx, table, f, change, byPk, grantedResult(grants));
}

export function deleteStatement(ctx: Ctx, table: TableInfo, f: Field, byPk: boolean): RootStatement {
  const args = argumentsOf(ctx, f);
  const a = newAlias(ctx);
  const conditions = byPk ? pkConditions(table, a, args) : [compileBoolExp(ctx, table, a, args.where as BoolExp)];
  conditions.push(...rowFilter(ctx, table, a, "delete"));
  const change = sql`DELETE FROM ${tableSql(table)} AS ${ident(a)} WHERE ${allOf(conditions)} RETURNING ${ident(a)}.*`;
  return wrap(ctx, table, f, change, byPk, null);
}
