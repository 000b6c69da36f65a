// The engine's own statements for one document and session: the document runs once,
// as the GraphQL endpoint runs it, through an engine built as the service builds it, on a database handle that notes
// every statement and the row it answered. The root fields' statements are then the
// ones whose answer is the reply's value for that field.
import type { Database, JoinedArray, QueryResult } from "../db/database";
import { isSql, type Sql } from "../db/sql";
import { createEngine } from "../graphql/engine";
import type { Engine, GraphQLRequest, GraphQLResponse, SessionVariables } from "../graphql/engine-types";
import { bondrixRules } from "../rights/rules";

export interface RootStatement {
  /** the root field's key in the reply */
  key: string;
  statement: Sql;
  /** the result column that holds the field's value */
  column: string;
  /** the column holds the value as JSON text rather than as a parsed value */
  text: boolean;
  /** the statement answers a list's elements one per row, which the database handle joins into the array */
  joined: boolean;
}

type Replying = Engine & { reply?(request: GraphQLRequest, session: SessionVariables): Promise<string> };

/** What the GraphQL endpoint sends: the engine's reply as JSON text where the engine writes it itself, else its reply object written out. */
export function httpReply(engine: Engine): (request: GraphQLRequest, session: SessionVariables) => Promise<string> {
  const replying = engine as Replying;
  if (replying.reply) return (request, session) => replying.reply!(request, session);
  return async (request, session) => JSON.stringify(await engine.execute(request, session));
}

export interface Seen {
  statement: Sql;
  row: Record<string, unknown> | undefined;
  joined: boolean;
}

/** `db` with every call that takes a statement noted in `seen`, also inside transactions; `began` is told of each transaction. */
export function recording(db: Database, seen: Seen[], began: () => void = () => undefined): Database {
  const note = <T extends object>(target: T): T =>
    new Proxy(target, {
      get(obj, prop) {
        const value: unknown = Reflect.get(obj, prop, obj);
        if (typeof value !== "function") return value;
        const fn = value as (...args: unknown[]) => unknown;
        if (prop === "transaction")
          return (work: (tx: object) => unknown, ...rest: unknown[]) => {
            began();
            return fn.call(obj, (tx: object) => work(note(tx)), ...rest);
          };
        return async (...args: unknown[]) => {
          // Noted in the order the engine sends them, which is the document's, whatever order they finish in.
          const entry: Seen | null = isSql(args[0]) ? { statement: args[0], row: undefined, joined: prop === "jsonArray" } : null;
          if (entry) seen.push(entry);
          const result = await fn.apply(obj, args);
          if (entry) entry.row = entry.joined ? { data: (result as JoinedArray).text } : (result as QueryResult | undefined)?.rows?.[0];
          return result;
        };
      },
    });
  return note(db);
}

/** The column of `row` whose value is `expected` (as JSON text or as a value), or null. */
function columnOf(row: Record<string, unknown>, expected: string): { column: string; text: boolean } | null {
  for (const [column, value] of Object.entries(row)) {
    if (JSON.stringify(value ?? null) === expected) return { column, text: false };
    if (typeof value === "string") {
      try {
        if (JSON.stringify(JSON.parse(value)) === expected) return { column, text: true };
      } catch {
        // plain text, not JSON
      }
    }
  }
  return null;
}

export async function rootStatements(db: Database, request: GraphQLRequest, session: SessionVariables): Promise<RootStatement[]> {
  const seen: Seen[] = [];
  const engine = await createEngine(recording(db, seen), { permissions: bondrixRules });
  seen.length = 0;
  const reply = JSON.parse(await httpReply(engine)(request, session)) as GraphQLResponse;
  if (reply.errors?.length || !reply.data) throw new Error(`${request.operationName ?? "document"}: ${reply.errors?.[0]?.message ?? "no data"}`);
  const found: RootStatement[] = [];
  let from = 0;
  for (const [key, value] of Object.entries(reply.data)) {
    const expected = JSON.stringify(value ?? null);
    let match: RootStatement | null = null;
    for (; from < seen.length && !match; from++) {
      const { statement, row, joined } = seen[from]!;
      const hit = row ? columnOf(row, expected) : null;
      if (hit) match = { key, statement, ...hit, joined };
    }
    if (!match) throw new Error(`${request.operationName ?? "document"}: no statement of the engine answers ${key}`);
    found.push(match);
  }
  return found;
}

/**
 * The round trips to the database the engine makes for one document: each statement, and
 * BEGIN and COMMIT around a transaction; the first time, and once more right after, when
 * the cost bound's estimate is kept.
 */
export async function roundTrips(db: Database, request: GraphQLRequest, session: SessionVariables): Promise<{ first: number; repeated: number }> {
  const seen: Seen[] = [];
  let transactions = 0;
  const engine = await createEngine(
    recording(db, seen, () => (transactions += 1)),
    { permissions: bondrixRules },
  );
  const once = async () => {
    seen.length = 0;
    transactions = 0;
    await httpReply(engine)(request, session);
    return seen.length + 2 * transactions;
  };
  return { first: await once(), repeated: await once() };
}
