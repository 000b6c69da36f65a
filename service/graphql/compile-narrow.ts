// A list's own `where` told to its row filter. The row filter's walks along a relationship
// are subqueries that cannot see the row, so they run over the whole target table; what the
// `where` already demands of every row (a column among given values, a linked record that
// matches) may narrow them. With the `where` a condition of every row, x among the walk's
// values and x among those of them the `where` allows are the same for each row it keeps.
// A linked record that the `where` asks for where the filter also walks to it, at the top of
// both, is then looked up once, in the filter's walk, instead of once more beside it.
import { raw, sql, type Sql } from "../db/sql";
import { accessOf, allOf, col, isNow, tableOf, type Ctx, type Narrowing } from "./compile-context";
import { compileBoolExp, rowFilter } from "./compile-where";
import { columnByField, relationshipOf, type ColumnInfo, type Relationship, type TableInfo } from "./model";
import type { BoolExp } from "./permissions";

/** The parts that must all hold: the keys of an expression and of the `_and` lists at its top, one per part. */
export function conjuncts(exp: BoolExp | null | undefined): BoolExp[] {
  if (!exp) return [];
  return Object.entries(exp).flatMap(([key, value]): BoolExp[] => {
    if (value === undefined) return [];
    if (key === "_and" && value !== null) return (Array.isArray(value) ? value : [value]).flatMap((e) => conjuncts(e as BoolExp));
    return [{ [key]: value }];
  });
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Whether every row that satisfies `exp` satisfies `filter`: the same, one of its alternatives, or one of its own parts. */
export function implies(exp: BoolExp, filter: BoolExp | null | undefined): boolean {
  if (!filter) return true;
  if (same(exp, filter)) return true;
  const alternatives = Object.keys(filter).length === 1 && Array.isArray(filter._or) ? (filter._or as BoolExp[]) : [];
  return alternatives.some((e) => same(e, exp)) || conjuncts(exp).some((e) => same(e, filter));
}

/** The one record a row links to through a single column, to a unique key of its table. */
function singleLink(table: TableInfo, rel: Relationship): boolean {
  if (rel.kind !== "object" || rel.mapping.length !== 1 || rel.ruleOnly) return false;
  const [, to] = rel.mapping[0]!;
  return table.uniques.some((u) => u.columns.length === 1 && u.columns[0] === to);
}

/** Column types whose arrays a list is cast to by name; another type's list is compared as it is. */
const LIST_TYPES = new Set(["uuid", "text", "varchar", "int2", "int4", "int8", "date"]);

/**
 * A column's comparisons with given values (`_eq`, `_in`), written over a walk's target
 * column. A list is looked up hashed: in a kept plan `= ANY` of a parameter compares
 * each row with every value in turn.
 */
function givenValues(column: ColumnInfo, exp: Record<string, unknown>): ((target: Sql) => Sql)[] {
  if (column.pgType === "json" || column.pgType === "jsonb") return [];
  const out: ((target: Sql) => Sql)[] = [];
  const one = exp._eq;
  if (one !== null && one !== undefined && !isNow(column, one)) out.push((target) => sql`${target} = ${one}`);
  const list = exp._in;
  if (Array.isArray(list)) {
    const hashed = LIST_TYPES.has(column.pgType);
    out.push((target) => (hashed ? sql`${target} IN (SELECT unnest(${list}::${raw(column.pgType)}[]))` : sql`${target} = ANY(${list})`));
  }
  return out;
}

export interface Narrowed {
  /** the `where` without the linked records the row filter's walks now look up */
  where: BoolExp | null;
  narrowing: Narrowing;
  /** the parts taken out of the `where`, by relationship, should the filter not walk there after all */
  taken: Map<string, BoolExp[]>;
}

/** How a list's `where` narrows its row filter on the table under `alias`; null when it does not. */
export function narrowingOf(ctx: Ctx, table: TableInfo, where: BoolExp | null | undefined): Narrowed | null {
  const filter = accessOf(ctx, table).select?.filter;
  if (!filter || !where) return null;
  const walked = new Map(conjuncts(filter).flatMap((part) => {
    const [key, value] = Object.entries(part)[0]!;
    return relationshipOf(table, key) ? [[key, value as BoolExp] as const] : [];
  }));
  const masks = accessOf(ctx, table).select?.masks;
  const narrowing: Narrowing = { columns: new Map(), relationships: new Map() };
  const taken = new Map<string, BoolExp[]>();
  const rest: BoolExp[] = [];
  for (const part of conjuncts(where)) {
    const [key, value] = Object.entries(part)[0]!;
    const column = value !== null && typeof value === "object" ? columnByField(table, key) : undefined;
    const given = column && !masks?.has(column.name) ? givenValues(column, value as Record<string, unknown>) : [];
    if (given.length > 0) {
      const before = narrowing.columns.get(column!.name);
      narrowing.columns.set(column!.name, (target) => [...(before?.(target) ?? []), ...given.map((g) => g(target))]);
    }
    const rel = relationshipOf(table, key);
    const inFilter = walked.get(key);
    if (rel && inFilter && value !== null && typeof value === "object" && singleLink(tableOf(ctx, rel.target), rel)) {
      const target = tableOf(ctx, rel.target);
      const alreadyReadable = implies(inFilter, accessOf(ctx, target).select?.filter);
      const before = narrowing.relationships.get(key);
      narrowing.relationships.set(key, (a) => [
        ...(before?.(a) ?? []),
        compileBoolExp(ctx, target, a, value as BoolExp),
        // A client's walk sees only the records the role may read; the filter's walk may already demand that.
        ...(alreadyReadable ? [] : rowFilter(ctx, target, a, "select")),
      ]);
      taken.set(key, [...(taken.get(key) ?? []), part]);
      continue;
    }
    rest.push(part);
  }
  return { where: rest.length > 0 ? { _and: rest } : null, narrowing, taken };
}

/** Whether an expression walks from the row along a relationship whose columns no given values narrow, or to another table. */
function walksElsewhere(table: TableInfo, exp: BoolExp, narrowed: Map<string, unknown>): boolean {
  return Object.entries(exp).some(([key, value]) => {
    if (key === "_and" || key === "_or") return (Array.isArray(value) ? value : [value]).some((e) => walksElsewhere(table, e as BoolExp, narrowed));
    if (key === "_not") return walksElsewhere(table, value as BoolExp, narrowed);
    if (key === "_exists") return true;
    const rel = columnByField(table, key) ? undefined : relationshipOf(table, key);
    return rel !== undefined && !rel.mapping.every(([from]) => narrowed.has(from));
  });
}

/** The row filter's conditions compiled under the narrowing; the parts of the `where` no walk took, compiled as they are. */
export function narrowedFilter(ctx: Ctx, table: TableInfo, alias: string, narrowed: Narrowed): Sql[] {
  const used = new Set<string>();
  const narrowing: Narrowing = {
    columns: narrowed.narrowing.columns,
    relationships: new Map([...narrowed.narrowing.relationships].map(([name, conditions]) => [name, (a: string) => (used.add(name), conditions(a))])),
  };
  (ctx.narrowed ??= new Map()).set(alias, narrowing);
  // Alternatives that walk on are looked up only for the rows the given values keep, those
  // compared first: a plan would otherwise order them by its estimates, and fill the hash
  // tables of walks that the rows it then drops alone would need.
  const given = [...narrowing.columns].flatMap(([column, conditions]) => conditions(col(alias, column)));
  const filter: Sql[] = [];
  try {
    for (const part of conjuncts(accessOf(ctx, table).select?.filter)) {
      const compiled = compileBoolExp(ctx, table, alias, part, "rule");
      const alternatives = given.length > 0 && "_or" in part && walksElsewhere(table, part, narrowing.columns);
      filter.push(alternatives ? sql`CASE WHEN ${allOf(given)} THEN ${compiled} ELSE false END` : compiled);
    }
  } finally {
    ctx.narrowed.delete(alias);
  }
  const left = [...narrowed.taken].filter(([name]) => !used.has(name)).flatMap(([, parts]) => parts);
  return [...filter, ...(left.length > 0 ? [compileBoolExp(ctx, table, alias, { _and: left })] : [])];
}
