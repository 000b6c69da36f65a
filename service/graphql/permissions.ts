// Permission rules in the manner of Hasura: per role and table, which rows and
// columns may be read, inserted, updated and deleted. Filters and checks are
// boolean expressions in the `where` shape and may name session variables such
// as "X-Hasura-User-Id" (names are case-insensitive). Role `admin` bypasses all rules.
import type { SessionVariables } from "./engine-types";
import { columnByField, columnByName, relationshipOf, type Model, type TableInfo } from "./model";

export type BoolExp = Record<string, unknown>;
export type ColumnList = "*" | string[];

export interface InsertRule {
  check?: BoolExp;
  columns?: ColumnList;
  /**
   * Column presets, in Hasura's shape: the value every inserted row takes in a column,
   * a session variable such as "X-Hasura-User-Id" or a fixed text. The client cannot set
   * a preset column: it is not offered, and the preset wins over anything sent.
   */
  set?: Record<string, string>;
}
export interface UpdateRule {
  filter?: BoolExp;
  check?: BoolExp;
  columns?: ColumnList;
  /** Column presets as for inserts: set on every updated row, whatever the client sends. */
  set?: Record<string, string>;
}
export interface DeleteRule {
  filter?: BoolExp;
}

/**
 * A table's rules for one role. Writes may be granted by several rules at once (a list),
 * each in Hasura's shape: a write is allowed when some rule covers every column it sets,
 * and a row may then be changed when it matches one of those rules. The new row must
 * then satisfy the check of one of them, or, for a rule without a check, its filter.
 */
export interface TableRules {
  /**
   * `masks` (beyond Hasura's shape): a column's value is null, also to filters, ordering
   * and aggregates, unless its condition holds on the row.
   */
  select?: { filter?: BoolExp; columns?: ColumnList; allowAggregations?: boolean; masks?: Record<string, BoolExp> };
  insert?: InsertRule | InsertRule[];
  update?: UpdateRule | UpdateRule[];
  delete?: DeleteRule | DeleteRule[];
}

/**
 * role → table key (or "*" for every tracked table without its own entry) → rules.
 * Public tables are keyed by name; the authentication users reached as `user` by "auth.users".
 */
export type PermissionRules = Record<string, Record<string, TableRules>>;

export const ADMIN_ROLE = "admin";

export const FULL_ACCESS: TableRules = {
  select: { columns: "*", allowAggregations: true },
  insert: { columns: "*" },
  update: { columns: "*" },
  delete: {},
};

/** For now the `user` role may use every tracked table; later rules narrow it. */
export const defaultPermissions: PermissionRules = { user: { "*": FULL_ACCESS } };

/** One granted write: the columns it may set, the rows it may change, what the new row must satisfy. */
export interface Grant {
  columns: Set<string>;
  filter: BoolExp | null;
  check: BoolExp | null;
}

/** A write operation: `columns` is every column some grant may set (what the schema offers). */
export interface WriteAccess {
  columns: Set<string>;
  grants: Grant[];
  /** column → preset value (session variable or fixed text), set on every inserted or updated row */
  presets?: Map<string, string>;
}

export interface Access {
  select?: { columns: Set<string>; filter: BoolExp | null; aggregations: boolean; masks: Map<string, BoolExp> };
  insert?: WriteAccess;
  update?: WriteAccess;
  /** the rows that may be deleted; null when every row may */
  delete?: { filter: BoolExp | null };
}

const list = <T>(rule: T | T[] | undefined): T[] => (rule === undefined ? [] : Array.isArray(rule) ? rule : [rule]);

/** Any of the expressions; null (no condition) when one of them is null. */
export function anyOf(expressions: (BoolExp | null)[]): BoolExp | null {
  if (expressions.length === 0) return { _or: [] };
  if (expressions.some((e) => e === null)) return null;
  return expressions.length === 1 ? expressions[0]! : { _or: expressions as BoolExp[] };
}

function writeAccess(table: TableInfo, rules: (InsertRule | UpdateRule)[]): WriteAccess | undefined {
  if (rules.length === 0) return undefined;
  const grants = rules.map((r) => ({ columns: columnSet(table, r.columns), filter: ("filter" in r ? r.filter : undefined) ?? null, check: r.check ?? null }));
  return { columns: new Set(grants.flatMap((g) => [...g.columns])), grants };
}

/** The grants of a write that may set all of these columns. */
export function grantsCovering(access: WriteAccess | undefined, columns: Iterable<string>): Grant[] {
  const wanted = [...columns];
  return (access?.grants ?? []).filter((g) => wanted.every((c) => g.columns.has(c)));
}

/** The rows these grants may change: the OR of their filters. */
export function grantedRows(grants: Grant[]): BoolExp | null {
  return anyOf(grants.map((g) => g.filter));
}

/**
 * What a changed row must satisfy under these grants: for one of them, its check, or
 * without a check its filter (so a grant never moves a row out of its own reach).
 */
export function grantedResult(grants: Grant[]): BoolExp | null {
  return anyOf(grants.map((g) => g.check ?? g.filter));
}

function columnSet(table: TableInfo, list: ColumnList | undefined): Set<string> {
  const all = table.columns.map((c) => c.name);
  if (list === undefined || list === "*") return new Set(all);
  return new Set(all.filter((c) => list.includes(c)));
}

/** A read-only table (a view) keeps only what its rules let a role select. */
export function accessFor(rules: PermissionRules, role: string, table: TableInfo): Access {
  const access = rulesAccess(rules, role, table);
  return table.readOnly ? (access.select ? { select: access.select } : {}) : access;
}

function rulesAccess(rules: PermissionRules, role: string, table: TableInfo): Access {
  if (role === ADMIN_ROLE) {
    const all = columnSet(table, "*");
    const grants = [{ columns: all, filter: null, check: null }];
    return {
      select: { columns: all, filter: null, aggregations: true, masks: new Map() },
      insert: { columns: all, grants },
      update: { columns: all, grants },
      delete: { filter: null },
    };
  }
  const forRole = rules[role];
  const r = forRole?.[table.key] ?? forRole?.["*"];
  if (!r) return {};
  const access: Access = {};
  if (r.select) {
    access.select = {
      columns: columnSet(table, r.select.columns),
      filter: r.select.filter ?? null,
      aggregations: r.select.allowAggregations ?? false,
      masks: new Map(Object.entries(r.select.masks ?? {})),
    };
  }
  access.insert = withPresets(writeAccess(table, list(r.insert)), list(r.insert));
  access.update = withPresets(writeAccess(table, list(r.update)), list(r.update));
  const deletes = list(r.delete);
  if (deletes.length > 0) access.delete = { filter: anyOf(deletes.map((d) => d.filter ?? null)) };
  return access;
}

/** The presets of a table's insert or update rules; a preset column is never one the client sets. */
function withPresets(access: WriteAccess | undefined, rules: (InsertRule | UpdateRule)[]): WriteAccess | undefined {
  const presets = new Map(rules.flatMap((r) => Object.entries(r.set ?? {})));
  if (!access || presets.size === 0) return access;
  const open = (columns: Set<string>) => new Set([...columns].filter((c) => !presets.has(c)));
  return { columns: open(access.columns), grants: access.grants.map((g) => ({ ...g, columns: open(g.columns) })), presets };
}

const SESSION_PREFIX = "x-hasura-";

export function isSessionReference(value: unknown): value is string {
  return typeof value === "string" && value.toLowerCase().startsWith(SESSION_PREFIX);
}

export class MissingSessionVariable extends Error {
  constructor(readonly variable: string) {
    super(`missing session variable: "${variable}"`);
  }
}

/** The value of a session variable named like "X-Hasura-User-Email". */
export function sessionValue(session: SessionVariables, reference: string): string {
  const name = reference.toLowerCase();
  const known: Record<string, string | undefined> = {
    "x-hasura-role": session.role,
    "x-hasura-user-id": session.userId,
    "x-hasura-user-email": session.email,
  };
  let value = known[name];
  if (value === undefined) {
    for (const [k, v] of Object.entries(session)) {
      const kebab = k.replace(/[A-Z]/g, (ch) => `-${ch.toLowerCase()}`).toLowerCase();
      if (k.toLowerCase() === name || `${SESSION_PREFIX}${kebab}` === name) value = v;
    }
  }
  if (value === undefined) throw new MissingSessionVariable(name);
  return value;
}

function checkBoolExp(model: Model, table: TableInfo, exp: BoolExp, where: string): void {
  for (const [key, value] of Object.entries(exp)) {
    if (key === "_and" || key === "_or") {
      if (!Array.isArray(value)) throw new Error(`${where}: '${key}' expects a list`);
      for (const e of value) checkBoolExp(model, table, e as BoolExp, where);
    } else if (key === "_not") checkBoolExp(model, table, value as BoolExp, where);
    else if (key === "_exists") {
      const { table: other, where: inner } = existsParts(model, value, where);
      checkBoolExp(model, other, inner, where);
    } else if (columnByField(table, key)) continue;
    else {
      const rel = relationshipOf(table, key);
      const target = rel && model.tables.get(rel.target);
      if (!target) throw new Error(`${where}: '${key}' is neither a column nor a relationship of ${table.key}`);
      checkBoolExp(model, target, value as BoolExp, where);
    }
  }
}

/**
 * `_exists` of a rule, in Hasura's shape: `{ _table: { schema, name }, _where }`, true when
 * some row of that table matches `_where` (which cannot see the outer row).
 */
export function existsParts(model: Model, value: unknown, where = "permission rule"): { table: TableInfo; where: BoolExp } {
  const v = value as { _table?: { schema?: string; name?: string }; _where?: BoolExp } | null;
  const name = v?._table?.name;
  const schema = v?._table?.schema ?? "public";
  const key = schema === "public" ? name : `${schema}.${name}`;
  const table = key ? model.tables.get(key) : undefined;
  if (!table) throw new Error(`${where}: '_exists' names an unknown table ${String(key)}`);
  return { table, where: v?._where ?? {} };
}

/** Refuses rules that name unknown tables, columns or relationships, so a typo fails at start, not per request. */
export function checkRules(model: Model, rules: PermissionRules): void {
  for (const [role, tables] of Object.entries(rules)) {
    for (const [key, r] of Object.entries(tables)) {
      const table = model.tables.get(key);
      if (key === "*") continue;
      if (!table) throw new Error(`permission rules of role ${role}: unknown table ${key}`);
      const where = `permission rules of role ${role} on ${key}`;
      const inserts = list(r.insert);
      const updates = list(r.update);
      const masked = Object.keys(r.select?.masks ?? {});
      const presets = [...inserts, ...updates].map((i) => Object.keys(i.set ?? {}));
      for (const writes of [inserts, updates]) {
        const values = new Map<string, string>();
        for (const [c, v] of writes.flatMap((i) => Object.entries(i.set ?? {}))) {
          if (values.has(c) && values.get(c) !== v) throw new Error(`${where}: two presets of column ${c}`);
          values.set(c, v);
        }
      }
      for (const columns of [r.select?.columns, masked, ...presets, ...inserts.map((i) => i.columns), ...updates.map((u) => u.columns)]) {
        if (Array.isArray(columns)) for (const c of columns) if (!columnByName(table, c)) throw new Error(`${where}: unknown column ${c}`);
      }
      const expressions = [r.select?.filter, ...Object.values(r.select?.masks ?? {}), ...inserts.map((i) => i.check), ...updates.flatMap((u) => [u.filter, u.check]), ...list(r.delete).map((d) => d.filter)];
      for (const exp of expressions) if (exp) checkBoolExp(model, table, exp, where);
    }
  }
}
