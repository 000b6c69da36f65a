// `order_by` to SQL ordering terms, also through object relationships and by the
// row count of array relationships.
import { ident, raw, sql, type Sql } from "../db/sql";
import { columnByField, relationshipOf, type TableInfo } from "./model";
import { allOf, joinCondition, newAlias, tableOf, tableSql, type Ctx } from "./compile-context";
import { columnValue, rowFilter } from "./compile-where";
import { EngineError } from "./errors";

/**
 * Each key of a spec becomes ordering terms in key order: a column gives its value, a relationship
 * a correlated subquery. Nested specs recurse, every level passing down a `wrap` that encloses the
 * inner expression in its own subquery, while the direction stays outside them all.
 */
const DIRECTIONS: Record<string, string> = {
  asc: "ASC NULLS LAST",
  asc_nulls_last: "ASC NULLS LAST",
  asc_nulls_first: "ASC NULLS FIRST",
  desc: "DESC NULLS FIRST",
  desc_nulls_first: "DESC NULLS FIRST",
  desc_nulls_last: "DESC NULLS LAST",
};

function direction(value: unknown): Sql {
  const d = typeof value === "string" ? DIRECTIONS[value] : undefined;
  if (!d) throw new EngineError(`unexpected order direction ${JSON.stringify(value)}`, "validation-failed");
  return raw(d);
}

export function orderTerms(ctx: Ctx, table: TableInfo, alias: string, spec: Record<string, unknown>, wrap: (e: Sql) => Sql = (e) => e): Sql[] {
  const terms: Sql[] = [];
  for (const [key, value] of Object.entries(spec)) {
    if (value === undefined || value === null) continue;
    const column = columnByField(table, key);
    if (column) {
      terms.push(sql`${wrap(columnValue(ctx, table, alias, column.name))} ${direction(value)}`);
      continue;
    }
    // `posts_aggregate` is looked up as `posts`; when no such relationship exists, the whole key
    // is tried as one.
    const aggregate = key.endsWith("_aggregate") ? relationshipOf(table, key.slice(0, -"_aggregate".length)) : undefined;
    const rel = aggregate ?? relationshipOf(table, key);
    if (!rel) throw new EngineError(`field '${key}' not found in type: '${table.typeName}_order_by'`, "validation-failed");
    const target = tableOf(ctx, rel.target);
    const a = newAlias(ctx);
    // The role's select filter applies here too, so records it hides neither count nor lend their
    // values to the order.
    const on = allOf([joinCondition(rel.mapping, alias, a), ...rowFilter(ctx, target, a, "select")]);
    if (aggregate) {
      const count = (value as { count?: unknown }).count;
      if (count !== undefined && count !== null) terms.push(sql`${wrap(sql`(SELECT count(*) FROM ${tableSql(target)} AS ${ident(a)} WHERE ${on})`)} ${direction(count)}`);
      continue;
    }
    // For `{author: {name: "asc"}}` the term is `(SELECT name FROM author … LIMIT 1) ASC NULLS
    // LAST`; a row without a readable author yields NULL and sorts last. LIMIT 1 keeps the
    // subquery scalar.
    const inner = (e: Sql) => wrap(sql`(SELECT ${e} FROM ${tableSql(target)} AS ${ident(a)} WHERE ${on} LIMIT 1)`);
    terms.push(...orderTerms(ctx, target, a, value as Record<string, unknown>, inner));
  }
  return terms;
}
