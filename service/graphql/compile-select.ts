// Selections to SQL that builds the reply's JSON in the database: one statement
// per root field, nested selections as correlated subqueries with json_agg.
import { ident, join, raw, sql, type Sql } from "../db/sql";
import { argumentsOf, objectTypeOf, subFields, type Field } from "./collect";
import { EngineError } from "./errors";
import { columnByField, columnByName, type Relationship, type TableInfo } from "./model";
import { fieldMeta } from "./schema-build";
import { carriedFilter, impliedBy } from "./carried";
import { allOf, accessOf, col, joinCondition, nameLiteral, newAlias, nonNegative, tableOf, tableSql, type Ctx } from "./compile-context";
import { columnValue, compileBoolExp, rowFilter } from "./compile-where";
import { orderTerms } from "./compile-order";
import { narrowedFilter, narrowingOf } from "./compile-narrow";

export interface ListArgs {
  where?: Record<string, unknown> | null;
  order_by?: Record<string, unknown>[] | Record<string, unknown> | null;
  limit?: number | null;
  offset?: number | null;
  distinct_on?: string[] | null;
}

/** json_build_object takes at most 100 arguments; wider objects are merged from pieces. */
function jsonObject(pairs: [string, Sql][]): Sql {
  const chunks: Sql[] = [];
  for (let i = 0; i < pairs.length; i += 50) {
    const args = pairs.slice(i, i + 50).map(([k, v]) => sql`${nameLiteral(k)}, ${v}`);
    chunks.push(sql`json_build_object(${join(args)})`);
  }
  if (chunks.length === 0) return sql`json_build_object()`;
  if (chunks.length === 1) return chunks[0]!;
  return sql`(${join(chunks.map((c) => sql`${c}::jsonb`), " || ")})::json`;
}

/** The JSON object of one row under `alias`, with the fields selected below `f`. */
/** The row's table, and whether the row was selected under the role's row filter of it. */
export interface RowOrigin {
  table: TableInfo;
  filtered: boolean;
}

export function rowObject(ctx: Ctx, alias: string, f: Field, from?: RowOrigin): Sql {
  return jsonObject(rowPairs(ctx, alias, f, from));
}

interface RowSelect {
  /** the select list of the subquery that yields the rows */
  list: Sql;
  /** one row's JSON, given the subquery's alias */
  one(s: string): Sql;
  /** all rows' JSON array (null when there are none), given the subquery's alias */
  many(s: string): Sql;
}

/**
 * The selected fields as a select list named by the response keys, so that row_to_json
 * and json_agg of the subquery build the objects, which is much faster than a
 * json_build_object per row. A key too long for a column name falls back to json_build_object.
 */
function rowSelect(ctx: Ctx, alias: string, f: Field, from?: RowOrigin): RowSelect {
  const pairs = rowPairs(ctx, alias, f, from);
  if (pairs.every(([k]) => k.length <= 63)) {
    return {
      list: join(pairs.map(([k, v]) => sql`${v} AS ${ident(k)}`)),
      one: (s) => sql`row_to_json(${ident(s)})`,
      many: (s) => sql`json_agg(${ident(s)})`,
    };
  }
  return { list: sql`${jsonObject(pairs)} AS j`, one: (s) => sql`${ident(s)}.j`, many: (s) => sql`json_agg(${ident(s)}.j)` };
}

function rowPairs(ctx: Ctx, alias: string, row: Field, from?: RowOrigin): [string, Sql][] {
  const type = objectTypeOf(row);
  const pairs: [string, Sql][] = [];
  for (const f of subFields(ctx, row)) {
    if (f.name === "__typename") {
      pairs.push([f.key, nameLiteral(type.name)]);
      continue;
    }
    const m = fieldMeta(f.def?.extensions);
    if (!m) throw new EngineError(`field '${f.name}' not found in type: '${type.name}'`, "validation-failed");
    if (m.kind === "column") pairs.push([f.key, columnValue(ctx, tableOf(ctx, m.table), alias, m.column)]);
    else if (m.kind === "relationship") pairs.push([f.key, relationshipValue(ctx, alias, m.relationship, f, from)]);
    else if (m.kind === "relationship_aggregate") {
      const target = tableOf(ctx, m.relationship.target);
      const inner = newAlias(ctx);
      pairs.push([f.key, aggregateQuery(ctx, target, inner, argumentsOf(ctx, f), [joinCondition(m.relationship.mapping, alias, inner)], f)]);
    }
  }
  return pairs;
}

function relationshipValue(ctx: Ctx, alias: string, rel: Relationship, f: Field, from?: RowOrigin): Sql {
  const target = tableOf(ctx, rel.target);
  const a = newAlias(ctx);
  const sub = `${a}_s`;
  const row = rowSelect(ctx, a, f, { table: target, filtered: true });
  const on = joinCondition(rel.mapping, alias, a);
  if (rel.kind === "object") {
    // The record's filter, where its keys carry it, is read from the row that links to it:
    // not at all when the row's own filter holds it, else once on that row.
    const filter = accessOf(ctx, target).select?.filter;
    const carried = from && filter ? carriedFilter(from.table, rel, target, filter) : null;
    const conditions = carried ? [on] : [on, ...rowFilter(ctx, target, a, "select")];
    const one = sql`SELECT ${row.list} FROM ${tableSql(target)} AS ${ident(a)} WHERE ${allOf(conditions)} LIMIT 1`;
    const value = sql`(SELECT ${row.one(sub)} FROM (${one}) AS ${ident(sub)})`;
    if (!carried || (from!.filtered && impliedBy(accessOf(ctx, from!.table).select?.filter, carried))) return value;
    return sql`(CASE WHEN ${compileBoolExp(ctx, from!.table, alias, carried, "rule")} THEN ${value} END)`;
  }
  return sql`(SELECT coalesce(${row.many(sub)}, '[]') FROM (${listQuery(ctx, target, a, argumentsOf(ctx, f), [on], row.list)}) AS ${ident(sub)})`;
}

interface ListParts {
  conditions: Sql[];
  terms: Sql[];
  distinct: Sql;
  limit: number | null;
  offset: number | null;
}

function listParts(ctx: Ctx, table: TableInfo, alias: string, args: ListArgs, extra: Sql[]): ListParts {
  const conditions = [...extra];
  const narrowed = narrowingOf(ctx, table, args.where);
  if (narrowed) {
    if (narrowed.where) conditions.push(compileBoolExp(ctx, table, alias, narrowed.where));
    conditions.push(...narrowedFilter(ctx, table, alias, narrowed));
  } else {
    if (args.where) conditions.push(compileBoolExp(ctx, table, alias, args.where));
    conditions.push(...rowFilter(ctx, table, alias, "select"));
  }
  const orderList = args.order_by ? (Array.isArray(args.order_by) ? args.order_by : [args.order_by]) : [];
  let terms = orderList.flatMap((o) => orderTerms(ctx, table, alias, o));
  let distinct = sql``;
  if (args.distinct_on && args.distinct_on.length > 0) {
    const cols = args.distinct_on.map((c) => columnValue(ctx, table, alias, c));
    distinct = sql`DISTINCT ON (${join(cols)}) `;
    // DISTINCT ON needs its columns first in the ordering; they go in front unless the ordering starts with them.
    if (!startsWithColumns(table, orderList, args.distinct_on)) terms = [...cols.map((c) => sql`${c} ASC`), ...terms];
  }
  return { conditions, terms, distinct, limit: nonNegative(args.limit, "limit"), offset: nonNegative(args.offset, "offset") };
}

function rowsSql(table: TableInfo, alias: string, selectList: Sql, parts: Pick<ListParts, "conditions" | "terms" | "distinct">): Sql {
  const { conditions, terms, distinct } = parts;
  return sql`SELECT ${distinct}${selectList} FROM ${tableSql(table)} AS ${ident(alias)}${
    conditions.length > 0 ? sql` WHERE ${allOf(conditions)}` : sql``
  }${terms.length > 0 ? sql` ORDER BY ${join(terms)}` : sql``}`;
}

/** SELECT <selectList> FROM table AS alias WHERE … ORDER BY … LIMIT … OFFSET … */
export function listQuery(ctx: Ctx, table: TableInfo, alias: string, args: ListArgs, extra: Sql[], selectList: Sql): Sql {
  const parts = listParts(ctx, table, alias, args, extra);
  const { limit, offset } = parts;
  return sql`${rowsSql(table, alias, selectList, parts)}${limit !== null ? sql` LIMIT ${limit}` : sql``}${offset !== null ? sql` OFFSET ${offset}` : sql``}`;
}

function startsWithColumns(table: TableInfo, orderList: Record<string, unknown>[], columns: string[]): boolean {
  const leading = orderList.flatMap((o) => Object.keys(o)).slice(0, columns.length);
  const names = leading.map((field) => columnByField(table, field)?.name);
  return names.length === columns.length && columns.every((c) => names.includes(c));
}

/**
 * A JSON array of rows (the list root field): built whole in the database, and the same
 * rows one element (as JSON text) per row, in the same order, for the caller to join. The
 * elements' rows are chosen and ordered bare, and each row's JSON (relationships and
 * masks included) is built as it leaves, so that the rows stream out from the start
 * rather than all being built before the first is sorted.
 */
export function listRows(ctx: Ctx, table: TableInfo, f: Field): { whole: Sql; elements: Sql } {
  const a = newAlias(ctx);
  const sub = `${a}_s`;
  const row = rowSelect(ctx, a, f, { table, filtered: true });
  const parts = listParts(ctx, table, a, argumentsOf(ctx, f), []);
  const rows = (selectList: Sql) => {
    const { limit, offset } = parts;
    return sql`${rowsSql(table, a, selectList, parts)}${limit !== null ? sql` LIMIT ${limit}` : sql``}${offset !== null ? sql` OFFSET ${offset}` : sql``}`;
  };
  return {
    whole: sql`SELECT coalesce(${row.many(sub)}, '[]') AS data FROM (${rows(row.list)}) AS ${ident(sub)}`,
    elements: sql`SELECT ${row.one(sub)}::text AS data FROM (${rows(sql`${ident(a)}.*`)}) AS ${ident(a)}, LATERAL (SELECT ${row.list}) AS ${ident(sub)}`,
  };
}

const AGGREGATES: Record<string, string> = { sum: "sum", avg: "avg", max: "max", min: "min" };

/** `<t>_aggregate { aggregate { count sum … } nodes { … } }` over the rows a list query selects. */
export function aggregateQuery(ctx: Ctx, table: TableInfo, inner: string, args: ListArgs, extra: Sql[], f: Field, root = false): Sql {
  const outer = `${inner}_a`;
  const type = objectTypeOf(f);
  const pairs: [string, Sql][] = [];
  for (const part of subFields(ctx, f)) {
    if (part.name === "__typename") pairs.push([part.key, nameLiteral(type.name)]);
    else if (part.name === "nodes") {
      pairs.push([part.key, sql`coalesce(json_agg(${rowObject(ctx, outer, part, { table, filtered: true })}), '[]')`]);
    } else if (part.name === "aggregate") {
      const aggType = objectTypeOf(part);
      const inside: [string, Sql][] = [];
      for (const a of subFields(ctx, part)) {
        if (a.name === "__typename") inside.push([a.key, nameLiteral(aggType.name)]);
        else if (a.name === "count") inside.push([a.key, countSql(argumentsOf(ctx, a), (c) => columnValue(ctx, table, outer, c))]);
        else if (AGGREGATES[a.name]) {
          const colType = objectTypeOf(a);
          const fn = raw(AGGREGATES[a.name]!);
          const cols: [string, Sql][] = subFields(ctx, a).map((c) => {
            if (c.name === "__typename") return [c.key, nameLiteral(colType.name)];
            const m = fieldMeta(c.def?.extensions);
            if (m?.kind !== "column") throw new EngineError(`field '${c.name}' not found in type: '${colType.name}'`, "validation-failed");
            return [c.key, sql`${fn}(${columnValue(ctx, table, outer, m.column)})`];
          });
          inside.push([a.key, jsonObject(cols)]);
        }
      }
      pairs.push([part.key, jsonObject(inside)]);
    }
  }
  const body = sql`SELECT ${jsonObject(pairs)}${root ? sql` AS data` : sql``} FROM (${listQuery(ctx, table, inner, args, extra, sql`${ident(inner)}.*`)}) AS ${ident(outer)}`;
  return root ? body : sql`(${body})`;
}

function countSql(args: { columns?: string[] | null; distinct?: boolean | null }, value: (column: string) => Sql): Sql {
  const cols = (args.columns ?? []).filter((c) => c !== null);
  if (cols.length === 0) return sql`count(*)`;
  const list = cols.map(value);
  const target = list.length === 1 ? list[0]! : sql`(${join(list)})`;
  return args.distinct ? sql`count(DISTINCT ${target})` : sql`count(${target})`;
}

/** Conditions that select one row by its primary key. */
export function pkConditions(table: TableInfo, alias: string, args: Record<string, unknown>): Sql[] {
  return table.primaryKey.map((k) => {
    const c = columnByName(table, k)!;
    return sql`${col(alias, k)} = ${args[c.field]}`;
  });
}

export function selectByPk(ctx: Ctx, table: TableInfo, f: Field): Sql {
  const a = newAlias(ctx);
  const sub = `${a}_s`;
  const row = rowSelect(ctx, a, f, { table, filtered: true });
  const conditions = [...pkConditions(table, a, argumentsOf(ctx, f)), ...rowFilter(ctx, table, a, "select")];
  return sql`SELECT ${row.one(sub)} AS data FROM (SELECT ${row.list} FROM ${tableSql(table)} AS ${ident(a)} WHERE ${allOf(conditions)} LIMIT 1) AS ${ident(sub)}`;
}
