// Permission rules in the manner of Hasura: per role and table, which rows and
// columns may be read, inserted, updated and deleted. Filters and checks are
// boolean expressions in the `where` shape and may name session variables such
// as "X-Hasura-User-Id" (names are case-insensitive). Role `admin` bypasses all rules.
import type { SessionVariables } from "./engine-types";
import { columnByField, columnByName, relationshipOf, type Model, type TableInfo } from "./model";

export type BoolExp = Record<string, unknown>;
export type ColumnList = "*" | string[];

export interface TableRules {
  select?: { filter?: BoolExp; columns?: ColumnList; allowAggregations?: boolean };
  insert?: { check?: BoolExp; columns?: ColumnList };
  update?: { filter?: BoolExp; check?: BoolExp; columns?: ColumnList };
  delete?: { filter?: BoolExp };
}

/**
 * role → table key (or "*" for every tracked table without its own entry) → rules.
 * Public tables are keyed by name; the authentication users reached as `user` by "auth.users".
 */
export type PermissionRules = Record<string, Record<string, TableRules>>;

export const ADMIN_ROLE = "admin";

const FULL: TableRules = {
  select: { columns: "*", allowAggregations: true },
  insert: { columns: "*" },
  update: { columns: "*" },
  delete: {},
};

/** For now the `user` role may use every tracked table; later rules narrow it. */
export const defaultPermissions: PermissionRules = { user: { "*": FULL } };

export interface Access {
  select?: { columns: Set<string>; filter: BoolExp | null; aggregations: boolean };
  insert?: { columns: Set<string>; check: BoolExp | null };
  update?: { columns: Set<string>; filter: BoolExp | null; check: BoolExp | null };
  delete?: { filter: BoolExp | null };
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
    return {
      select: { columns: all, filter: null, aggregations: true },
      insert: { columns: all, check: null },
      update: { columns: all, filter: null, check: null },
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
    };
  }
  if (r.insert) access.insert = { columns: columnSet(table, r.insert.columns), check: r.insert.check ?? null };
  if (r.update) {
    access.update = {
      columns: columnSet(table, r.update.columns),
      filter: r.update.filter ?? null,
      check: r.update.check ?? null,
    };
  }
  if (r.delete) access.delete = { filter: r.delete.filter ?? null };
  return access;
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
    else if (columnByField(table, key)) continue;
    else {
      const rel = relationshipOf(table, key);
      const target = rel && model.tables.get(rel.target);
      if (!target) throw new Error(`${where}: '${key}' is neither a column nor a relationship of ${table.key}`);
      checkBoolExp(model, target, value as BoolExp, where);
    }
  }
}

/** Refuses rules that name unknown tables, columns or relationships, so a typo fails at start, not per request. */
export function checkRules(model: Model, rules: PermissionRules): void {
  for (const [role, tables] of Object.entries(rules)) {
    for (const [key, r] of Object.entries(tables)) {
      const table = model.tables.get(key);
      if (key === "*") continue;
      if (!table) throw new Error(`permission rules of role ${role}: unknown table ${key}`);
      const where = `permission rules of role ${role} on ${key}`;
      for (const list of [r.select?.columns, r.insert?.columns, r.update?.columns]) {
        if (Array.isArray(list)) for (const c of list) if (!columnByName(table, c)) throw new Error(`${where}: unknown column ${c}`);
      }
      for (const exp of [r.select?.filter, r.insert?.check, r.update?.filter, r.update?.check, r.delete?.filter]) if (exp) checkBoolExp(model, table, exp, where);
    }
  }
}
