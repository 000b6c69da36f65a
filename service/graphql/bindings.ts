// Statements compiled once and bound on every request. A document is compiled with
// stand-ins for the values that only ever become bound parameters: its string and uuid
// variables (and lists of them) and the caller's session values. A stand-in refuses to
// be read in any other way (as text, JSON, its keys or length), so a compile that would
// let such a value shape the statement fails, and that document is compiled per request.
// Every other variable is part of the cache key, so what a template holds as fixed
// values never came from a caller but the document, the rules or that same key.
import type { TypeNode, VariableDefinitionNode } from "graphql";
import { Kind } from "graphql";
import { keep, withValues, type Sql } from "../db/sql";
import type { SessionVariables } from "./engine-types";

/** A compile that would let a stand-in shape the statement. */
export class NotBindable extends Error {
  constructor() {
    super("a value that is bound per request would shape the statement");
  }
}

type Source = "variable" | "session";
interface Slot {
  source: Source;
  name: string;
}

const slots = new WeakMap<object, Slot>();

const refuse = (): never => {
  throw new NotBindable();
};

/** Symbols that only ask how to treat an object; reading text, length or items does not go through them. */
const READING = new Set<symbol>([Symbol.toPrimitive, Symbol.iterator, Symbol.asyncIterator, Symbol.isConcatSpreadable]);

function standIn(slot: Slot, list: boolean): object {
  const proxy = new Proxy(list ? [] : Object.create(null), {
    get: (_target, property) => (typeof property === "symbol" && !READING.has(property) ? undefined : refuse()),
    has: refuse,
    ownKeys: refuse,
    getOwnPropertyDescriptor: refuse,
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
  }) as object;
  slots.set(proxy, slot);
  return proxy;
}

export function isStandIn(value: unknown): boolean {
  return typeof value === "object" && value !== null && slots.has(value);
}

/** Scalars whose values the compiler only binds (timestamps are not: "now()" is written into the statement). */
const BOUND_SCALARS = new Set(["String", "uuid"]);

function boundKind(type: TypeNode): "scalar" | "list" | null {
  const inner = type.kind === Kind.NON_NULL_TYPE ? type.type : type;
  if (inner.kind === Kind.NAMED_TYPE) return BOUND_SCALARS.has(inner.name.value) ? "scalar" : null;
  const item = inner.type.kind === Kind.NON_NULL_TYPE ? inner.type.type : inner.type;
  return item.kind === Kind.NAMED_TYPE && BOUND_SCALARS.has(item.name.value) ? "list" : null;
}

/** Keys longer than this are not cached: their variables are large, and seldom sent twice. */
const MAX_KEY = 8 * 1024;

export interface StandIns {
  variables: Record<string, unknown>;
  session: SessionVariables;
}

const kindsOf = new WeakMap<readonly VariableDefinitionNode[], Map<string, "scalar" | "list" | null>>();

/** Which variables stand in, and as what; null for one that keeps its value. */
function standingKinds(definitions: readonly VariableDefinitionNode[], variables: Record<string, unknown>): [string, "scalar" | "list" | null][] {
  let kinds = kindsOf.get(definitions);
  if (!kinds) {
    kinds = new Map(definitions.map((d) => [d.variable.name.value, boundKind(d.type)]));
    kindsOf.set(definitions, kinds);
  }
  return Object.entries(variables).map(([name, value]) => {
    const kind = kinds.get(name);
    return [name, (kind === "scalar" && typeof value === "string") || (kind === "list" && Array.isArray(value)) ? kind! : null];
  });
}

const sessionNames = (session: SessionVariables) => Object.keys(session).filter((name) => name !== "role" && session[name] !== undefined);

/**
 * What a compile with stand-ins depends on besides the document and the role: every value
 * that does not stand in, and the names (not the values) of the session's variables.
 * Null when that is too long to keep.
 */
export function bindingKey(definitions: readonly VariableDefinitionNode[], variables: Record<string, unknown>, session: SessionVariables): string | null {
  const shown = standingKinds(definitions, variables).map(([name, kind]) => (kind ? [name, kind] : [name, "=", variables[name]]));
  const key = JSON.stringify([session.role, sessionNames(session), shown]);
  return key.length > MAX_KEY ? null : key;
}

/** The variables and session to compile with: stand-ins where the values are only bound. */
export function standInsFor(definitions: readonly VariableDefinitionNode[], variables: Record<string, unknown>, session: SessionVariables): StandIns {
  const stood: Record<string, unknown> = {};
  for (const [name, kind] of standingKinds(definitions, variables)) stood[name] = kind ? standIn({ source: "variable", name }, kind === "list") : variables[name];
  const standInSession: SessionVariables = { role: session.role };
  for (const name of sessionNames(session)) standInSession[name] = standIn({ source: "session", name }, false) as unknown as string;
  return { variables: stood, session: standInSession };
}

type Binder = (variables: Record<string, unknown>, session: SessionVariables) => unknown;

function holdsStandIn(value: unknown): boolean {
  if (isStandIn(value)) return true;
  if (Array.isArray(value)) return value.some(holdsStandIn);
  if (typeof value === "object" && value !== null) return Object.values(value).some(holdsStandIn);
  return false;
}

function binderOf(value: unknown): Binder | null {
  const slot = typeof value === "object" && value !== null ? slots.get(value) : undefined;
  if (slot) return slot.source === "variable" ? (variables) => variables[slot.name] : (_variables, session) => session[slot.name];
  if (Array.isArray(value) && value.some(holdsStandIn)) {
    const items = value.map((v) => binderOf(v) ?? (() => v));
    return (variables, session) => items.map((b) => b(variables, session));
  }
  if (holdsStandIn(value)) throw new NotBindable();
  return null;
}

/** A statement compiled with stand-ins, bound to a request's values. */
export interface Template {
  bind(variables: Record<string, unknown>, session: SessionVariables): Sql;
}

/** The template of a statement compiled with stand-ins; its statements are kept (see `keep`). */
export function templateOf(statement: Sql): Template {
  keep(statement);
  const binders = statement.values.map(binderOf);
  if (binders.every((b) => b === null)) return { bind: () => statement };
  const all = binders.map((b, i) => b ?? (() => statement.values[i]));
  return { bind: (variables, session) => withValues(statement, all.map((b) => b(variables, session))) };
}
