import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import { compile, sql } from "../db/sql";
import { bindingKey, NotBindable, standInsFor, templateOf } from "./bindings";
import { createEngine } from "./engine";
import type { Engine, SessionVariables } from "./engine-types";
import type { PermissionRules } from "./permissions";
import { annSession, ids, openSeededEngine } from "./testData";
import { parse, type OperationDefinitionNode } from "graphql";

/**
 * Expects the query's first definition to be an operation. One without variables gives an empty
 * list.
 */
const definitions = (query: string) => (parse(query).definitions[0] as OperationDefinitionNode).variableDefinitions ?? [];

describe("stand-ins", () => {
  const query = "query($id: uuid!, $ids: [uuid!]!, $n: Int, $on: Boolean!) { x }";
  const values = { id: "i1", ids: ["a", "b"], n: 3, on: true };

  // The statement is built from Ann's session and the first values, then bound to Bob's and to new
  // ones. "i1" becomes "i2", the list of two becomes a list of one, and Ann's address inside the
  // mixed list becomes Bob's while "fixed" beside it stays.
  it("bind to each request's values, also inside lists, and keep the other values as they are", () => {
    const stood = standInsFor(definitions(query), values, annSession);
    const statement = sql`SELECT ${stood.variables.id}, ${stood.variables.ids}, ${[stood.session.email, "fixed"]}, ${stood.variables.n}, ${stood.variables.on}`;
    const bob: SessionVariables = { role: "user", userId: ids.bob, email: "bob@example.org" };
    const bound = compile(templateOf(statement).bind({ ...values, id: "i2", ids: ["c"] }, bob));
    expect(bound.values).toEqual(["i2", ["c"], ["bob@example.org", "fixed"], 3, true]);
  });

  it("refuse to be read as text, JSON, keys or items", () => {
    const { variables } = standInsFor(definitions(query), values, annSession);
    // The reads are wrapped in functions so that they happen inside `expect`, which can then catch
    // the error.
    const reads: [string, () => unknown][] = [
      ["text", () => `${variables.id as string}`],
      ["JSON", () => JSON.stringify(variables.id)],
      ["keys", () => Object.keys(variables.id as object)],
      ["length", () => (variables.ids as string[]).length],
      ["items", () => [...(variables.ids as string[])]],
      ["a method", () => (variables.id as string).trim()],
    ];
    for (const [name, read] of reads) expect(read, name).toThrow(NotBindable);
  });

  it("key the compile by every value that is not a stand-in, and by the session's names but not its values", () => {
    const key = (v: Record<string, unknown>, s: SessionVariables = annSession) => bindingKey(definitions(query), v, s);
    // A different id, or a list of another length, even an empty one, keeps the key: these values
    // are filled in at binding time.
    expect(key({ ...values, id: "other", ids: [] })).toBe(key(values));
    expect(key(values, { role: "user", userId: ids.bob, email: "bob@example.org" })).toBe(key(values));
    // Each of these must force a separate compile. A null id counts as a change although another
    // id does not, so null is part of the key and not something bound later.
    for (const changed of [{ n: 4 }, { on: false }, { id: null }]) expect(key({ ...values, ...changed })).not.toBe(key(values));
    // This session has no email, and the set of session names is part of the key even though their
    // values are not.
    expect(key(values, { role: "user", userId: ids.ann })).not.toBe(key(values));
  });
});

/**
 * Covers the places where a session value enters a query: in a row filter on roles, by email, and
 * in a mask on `tarief`, by user id. The filter column `email` is not among the readable columns
 * of roles, so it restricts rows without being selectable.
 */
const rules: PermissionRules = {
  user: {
    "*": { select: { columns: "*", allowAggregations: true } },
    cm_coalition_roles: { select: { filter: { email: { _eq: "X-Hasura-User-Email" } }, columns: ["coalition_map_id", "role"] } },
    cm_individuals: {
      select: { columns: "*", filter: { coalition_map_id: { _in: [ids.c1, ids.c2] } }, masks: { tarief: { user_id: { _eq: "X-Hasura-User-Id" } } } },
    },
  },
};

describe("a document compiled once", () => {
  let db: Database;
  let engine: Engine;
  beforeAll(async () => {
    ({ db, engine } = await openSeededEngine({ permissions: rules }));
  });
  afterAll(() => db.close());

  const bob: SessionVariables = { role: "user", userId: ids.bob, email: "bob@example.org" };
  // Each document is sent with every set of values in turn to one engine, and each reply
  // compared with that of an engine that has seen nothing before.
  const cases: [string, string, Record<string, unknown>[]][] = [
    ["a key", "query($id: uuid!) { cm_organisations_by_pk(id: $id) { name } }", [{ id: ids.acme }, { id: ids.gamma }, { id: ids.none }]],
    ["a list of keys", "query($ids: [uuid!]!) { cm_organisations(where: { id: { _in: $ids } }, order_by: { name: asc }) { name } }", [{ ids: [ids.acme] }, { ids: [ids.acme, ids.gamma] }, { ids: [] }]],
    ["a text", "query($e: String!) { cm_individuals(where: { email: { _eq: $e } }) { display_name } }", [{ e: "ann@example.org" }, { e: "bob@example.org" }]],
    ["a null check", "query($n: Boolean!) { cm_individuals(where: { email: { _is_null: $n } }, order_by: { id: asc }) { id } }", [{ n: true }, { n: false }]],
    ["a directive", "query($on: Boolean!) { cm_organisations(order_by: { name: asc }) { name type @include(if: $on) } }", [{ on: true }, { on: false }]],
    ["a limit", "query($l: Int) { cm_individuals(limit: $l, order_by: { id: asc }) { id } }", [{ l: 1 }, { l: 2 }, { l: null }, {}]],
    ["a whole filter", "query($w: cm_organisations_bool_exp) { cm_organisations(where: $w, order_by: { name: asc }) { name } }", [{ w: { name: { _eq: "Acme" } } }, { w: { type: { _is_null: true } } }, { w: null }]],
    ["a moment", "query($t: timestamptz!) { cm_coalition_maps(where: { updated_at: { _lte: $t } }, order_by: { name: asc }) { name } }", [{ t: "now()" }, { t: "2024-01-02T12:00:00Z" }]],
    ["a text where a uuid belongs", "query($id: uuid!) { cm_organisations_by_pk(id: $id) { name } }", [{ id: ids.acme }, { id: "not a uuid" }, { id: ids.bolt }]],
  ];

  // The inner order matters: the shared engine meets later values after it has compiled the
  // document for earlier ones. Whole replies are compared, errors included, so the value that is
  // no uuid must fail in the same way on both engines, and the valid id after it must still be
  // answered.
  it("answers every value as if it had been compiled for it", async () => {
    for (const [name, query, sets] of cases) {
      for (const variables of sets) {
        // A new engine for each set of values has no earlier compile to reuse, which makes its
        // answer the reference.
        const fresh = await createEngine(db, { permissions: rules });
        const expected = await fresh.execute({ query, variables }, annSession);
        expect(await engine.execute({ query, variables }, annSession), `${name}: ${JSON.stringify(variables)}`).toEqual(expected);
      }
    }
  });

  // Ann sees her own `tarief` of 95.5 and null for the others, while Bob gets null on Ann's row.
  // The roles differ as well, since they are filtered by address.
  it("answers each caller with the rows and columns of its own session", async () => {
    const query = `{ cm_coalition_roles(order_by: { coalition_map_id: asc }) { role } cm_individuals(order_by: { id: asc }) { display_name tarief } }`;
    const expected = {
      ann: { cm_coalition_roles: [{ role: "super" }], cm_individuals: [{ display_name: "Ann A", tarief: 95.5 }, { display_name: "Bob B", tarief: null }, { display_name: "Cas C", tarief: null }] },
      bob: { cm_coalition_roles: [{ role: "member" }, { role: "admin" }], cm_individuals: [{ display_name: "Ann A", tarief: null }, { display_name: "Bob B", tarief: null }, { display_name: "Cas C", tarief: null }] },
    };
    // Ann comes back after Bob to show that his request left nothing behind in what is reused for
    // her.
    for (const [who, session] of [["ann", annSession], ["bob", bob], ["ann", annSession]] as const) {
      expect((await engine.execute({ query }, session)).data, who).toEqual(expected[who]);
    }
    // The same query has just succeeded for sessions with an address. Without one it must report
    // the missing variable, not fall back on an earlier compile.
    expect((await engine.execute({ query }, { role: "user", userId: ids.bob })).errors?.[0]?.message).toBe('missing session variable: "x-hasura-user-email"');
  });
});
