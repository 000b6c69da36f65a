// Boolean expressions (`where`, permission filters and checks) to SQL conditions.
// Relationships become EXISTS subqueries (a rule's, uncorrelated IN subqueries), so filters
// push down into the database.
import { ident, join, raw, sql, type Sql } from "../db/sql";
import { EngineError } from "./errors";
import { isStandIn, NotBindable } from "./bindings";
import { columnByField, columnByName, relationshipOf, type ColumnInfo, type Relationship, type TableInfo } from "./model";
import { existsParts, isSessionReference, sessionValue, type BoolExp } from "./permissions";
import { accessOf, allOf, col, joinCondition, listValue, newAlias, tableOf, tableSql, valueSql, type Ctx } from "./compile-context";

const COMPARE: Record<string, string> = { _eq: "=", _neq: "<>", _gt: ">", _gte: ">=", _lt: "<", _lte: "<=" };
const TEXT_MATCH: Record<string, string> = {
  _like: "LIKE",
  _nlike: "NOT LIKE",
  _ilike: "ILIKE",
  _nilike: "NOT ILIKE",
  _similar: "SIMILAR TO",
  _nsimilar: "NOT SIMILAR TO",
  _regex: "~",
  _nregex: "!~",
  _iregex: "~*",
  _niregex: "!~*",
};

const TRUE = sql`true`;
const FALSE = sql`false`;

/** Whether values may name session variables: only in permission rules, never in client input. */
type Source = "client" | "rule";

function operand(ctx: Ctx, source: Source, value: unknown): unknown {
  if (source === "rule" && isSessionReference(value)) return sessionValue(ctx.session, value);
  if (source === "rule" && Array.isArray(value)) return value.map((v) => operand(ctx, source, v));
  return value;
}

function comparison(ctx: Ctx, source: Source, column: ColumnInfo, target: Sql, exp: Record<string, unknown>): Sql {
  const parts: Sql[] = [];
  for (const [op, raw] of Object.entries(exp)) {
    if (raw === undefined) continue;
    if (raw === null) throw new EngineError(`unexpected null value for type '${column.scalar}'`, "validation-failed");
    const value = operand(ctx, source, raw);
    const symbol = COMPARE[op];
    const textOp = TEXT_MATCH[op];
    if (symbol) parts.push(sql`${target} ${opSql(symbol)} ${valueSql(column, value)}`);
    else if (textOp) parts.push(sql`${target} ${opSql(textOp)} ${value}`);
    else if (op === "_in" || op === "_nin") {
      if (!Array.isArray(value)) throw new EngineError(`expected a list for '${op}'`, "validation-failed");
      const list = listValue(column, value);
      parts.push(op === "_in" ? sql`${target} = ANY(${list})` : sql`NOT (${target} = ANY(${list}))`);
    } else if (op === "_is_null") {
      if (isStandIn(value)) throw new NotBindable();
      parts.push(value ? sql`${target} IS NULL` : sql`${target} IS NOT NULL`);
    }
    else if (op === "_contains") parts.push(sql`${target} @> ${JSON.stringify(value)}::jsonb`);
    else if (op === "_contained_in") parts.push(sql`${target} <@ ${JSON.stringify(value)}::jsonb`);
    else if (op === "_has_key") parts.push(sql`${target} ? ${value}`);
    else if (op === "_has_keys_any") parts.push(sql`${target} ?| ${value}::text[]`);
    else if (op === "_has_keys_all") parts.push(sql`${target} ?& ${value}::text[]`);
    else throw new EngineError(`unknown operator '${op}'`, "validation-failed");
  }
  return allOf(parts);
}

const OPERATORS = new Set([...Object.values(COMPARE), ...Object.values(TEXT_MATCH)]);

function opSql(op: string): Sql {
  if (!OPERATORS.has(op)) throw new Error(`invalid operator ${op}`);
  return raw(op);
}

export function compileBoolExp(ctx: Ctx, table: TableInfo, alias: string, exp: BoolExp | null | undefined, source: Source = "client"): Sql {
  if (!exp) return TRUE;
  const parts: Sql[] = [];
  for (const [key, value] of Object.entries(exp)) {
    if (value === undefined) continue;
    if (value === null) throw new EngineError(`unexpected null value for '${key}'`, "validation-failed");
    if (key === "_and" || key === "_or") {
      const list = (Array.isArray(value) ? value : [value]) as BoolExp[];
      const each = list.map((e) => compileBoolExp(ctx, table, alias, e, source));
      if (key === "_and") parts.push(allOf(each));
      else parts.push(each.length === 0 ? FALSE : sql`(${join(each, " OR ")})`);
      continue;
    }
    if (key === "_not") {
      parts.push(sql`NOT ${compileBoolExp(ctx, table, alias, value as BoolExp, source)}`);
      continue;
    }
    if (key === "_exists" && source === "rule") {
      const { table: other, where } = existsParts({ tables: ctx.rs.tables }, value);
      const a = newAlias(ctx);
      parts.push(sql`EXISTS (SELECT 1 FROM ${tableSql(other)} AS ${ident(a)} WHERE ${compileBoolExp(ctx, other, a, where, source)})`);
      continue;
    }
    const column = columnByField(table, key);
    if (column) {
      const target = source === "client" ? columnValue(ctx, table, alias, column.name) : col(alias, column.name);
      parts.push(comparison(ctx, source, column, target, value as Record<string, unknown>));
      continue;
    }
    const rel = relationshipOf(table, key);
    if (!rel || (rel.ruleOnly && source === "client")) throw new EngineError(`field '${key}' not found in type: '${table.typeName}_bool_exp'`, "validation-failed");
    const target = tableOf(ctx, rel.target);
    const a = newAlias(ctx);
    if (source === "rule" && rel.mapping.length === 1) {
      parts.push(ruleWalk(ctx, table, alias, rel, target, a, value as BoolExp));
      continue;
    }
    // A rule walks its relationships as they are; a client's filter sees only the rows the role may read.
    const readable = source === "client" ? rowFilter(ctx, target, a, "select") : [];
    const conditions = [joinCondition(rel.mapping, alias, a), compileBoolExp(ctx, target, a, value as BoolExp, source), ...readable];
    parts.push(sql`EXISTS (SELECT 1 FROM ${tableSql(target)} AS ${ident(a)} WHERE ${allOf(conditions)})`);
  }
  return allOf(parts);
}

/**
 * A rule's walk along a relationship of one column pair: the row's value among the values
 * of the target rows that match. Nothing in it names the outer row, so the planner runs it
 * once, hashed (or, at the top of a filter, as a semi-join), and prices it so; the same walk
 * as a correlated EXISTS would be priced as a subquery per row, which turns plans around
 * (an index scan over every entry instead of one pass). Both sides exclude nulls, so the
 * result is never null and negation keeps its meaning. What the row's list already demands
 * of the row narrows the target rows (see compile-narrow.ts).
 */
function ruleWalk(ctx: Ctx, table: TableInfo, alias: string, rel: Relationship, target: TableInfo, a: string, exp: BoolExp): Sql {
  const [from, to] = rel.mapping[0]!;
  const narrowing = ctx.narrowed?.get(alias);
  const comparable = columnByName(table, from)?.pgType === columnByName(target, to)?.pgType;
  const byColumn = comparable ? (narrowing?.columns.get(from)?.(col(a, to)) ?? []) : [];
  const byRecord = narrowing?.relationships.get(rel.name)?.(a) ?? [];
  const rule = compileBoolExp(ctx, target, a, exp, "rule");
  // A rule that walks on is looked up only for the rows the list may keep, the given values
  // first, whatever order a kept plan (which knows its parameters only as guesses) gives them;
  // one that only compares columns stays beside them, where an index may serve both.
  const guarded = byColumn.length > 0 && walksOn(target, exp) ? [sql`CASE WHEN ${allOf(byColumn)} THEN ${rule} ELSE false END`] : [...byColumn, rule];
  const inner = allOf([sql`${col(a, to)} IS NOT NULL`, ...guarded, ...byRecord]);
  return sql`(${col(alias, from)} IS NOT NULL AND ${col(alias, from)} IN (SELECT ${col(a, to)} FROM ${tableSql(target)} AS ${ident(a)} WHERE ${inner}))`;
}

/** Whether an expression looks beyond the row: a relationship or another table. */
function walksOn(table: TableInfo, exp: BoolExp): boolean {
  return Object.entries(exp).some(([key, value]) => {
    if (key === "_and" || key === "_or") return (Array.isArray(value) ? value : [value]).some((e) => walksOn(table, e as BoolExp));
    if (key === "_not") return walksOn(table, value as BoolExp);
    return key === "_exists" || (!columnByField(table, key) && relationshipOf(table, key) !== undefined);
  });
}

/** A column of the row under `alias` as the role sees it: null where its mask does not hold. */
export function columnValue(ctx: Ctx, table: TableInfo, alias: string, column: string): Sql {
  const mask = accessOf(ctx, table).select?.masks.get(column);
  if (!mask) return col(alias, column);
  return sql`(CASE WHEN ${compileBoolExp(ctx, table, alias, mask, "rule")} THEN ${col(alias, column)} END)`;
}

/** The role's row filter of a table for an operation, as conditions to add: none when every row is allowed. */
export function rowFilter(ctx: Ctx, table: TableInfo, alias: string, op: "select" | "delete"): Sql[] {
  const filter = accessOf(ctx, table)[op]?.filter;
  return filter ? [compileBoolExp(ctx, table, alias, filter, "rule")] : [];
}
