/*
 * Checks that coerceVariables, which has a short way for documents whose variables are all scalars
 * or enums, gives the same result as getVariableValues of graphql-js. Each case prepares a plan
 * against the `user` role's schema and coerces the same inputs both ways. The schema is built from
 * a freshly migrated database, but no query is run, so no rows are needed.
 */
import { getVariableValues } from "graphql";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import { migrate } from "../migrations/migrate";
import { openTestDatabase } from "../testing/database";
import { readModel } from "./catalogue";
import { EngineError } from "./errors";
import { defaultLimits } from "./limits";
import { defaultPermissions } from "./permissions";
import { coerceVariables, preparePlan, type Plan } from "./plan";
import { buildRoleSchema, type RoleSchema } from "./schema-build";

let db: Database;
let rs: RoleSchema;
beforeAll(async () => {
  db = await openTestDatabase();
  await migrate(db);
  rs = buildRoleSchema(await readModel(db), defaultPermissions, "user");
});
afterAll(() => db.close());

/**
 * Only has to be a well-formed uuid; no row with this id is looked up.
 */
const ID = "3f0c1f3e-1b7e-4a8e-9a51-3c1d2e4f5a6b";
const SCALARS = `query ($id: uuid!, $name: String, $limit: Int, $order: order_by) {
  cm_coalition_maps(where: { id: { _eq: $id }, name: { _eq: $name } }, limit: $limit, order_by: { name: $order }) { id }
}`;
const WITH_DEFAULT = "query ($limit: Int = 5) { cm_coalition_maps(limit: $limit) { id } }";
/**
 * `$w` is an input object, and one such variable is enough to rule out the short way for the whole
 * document, `$id` included.
 */
const WITH_OBJECT = "query ($id: uuid!, $w: cm_coalition_maps_bool_exp!) { cm_coalition_maps(where: { _and: [{ id: { _eq: $id } }, $w] }) { id } }";
const PROTO = "query ($__proto__: Int) { cm_coalition_maps(limit: $__proto__) { id } }";

/**
 * A prepared result without `operation` is a refusal; throwing it as text makes a mistake in a
 * test query show itself instead of failing later on a missing field.
 */
function plan(query: string): Plan {
  const prepared = preparePlan(rs, query, null, defaultLimits);
  if (!("operation" in prepared)) throw new Error(JSON.stringify(prepared));
  return prepared;
}

/** What graphql-js makes of the inputs, or the message the engine words its first failure with. */
function coerced(p: Plan, inputs: Record<string, unknown>) {
  try {
    return { values: coerceVariables(rs, p, inputs) };
  } catch (err) {
    return { error: err instanceof EngineError ? err.message : String(err) };
  }
}

describe("variables", () => {
  // leafVariables holds the name and type of each variable when the short way applies, and is null
  // when it does not.
  it("are read the short way when every one is a scalar or enum", () => {
    expect(plan(SCALARS).leafVariables?.map((v) => `${v.name}: ${v.type.name}`)).toEqual(["id: uuid", "name: String", "limit: Int", "order: order_by"]);
    expect(plan(WITH_OBJECT).leafVariables).toBeNull();
  });

  // The brackets in `["__proto__"]: 4` matter: they create an own property, whereas a plain
  // `__proto__: 4` in a literal would be taken as setting the prototype and leave the inputs
  // empty.
  it.each<[string, string, Record<string, unknown>]>([
    ["scalars and an enum given", SCALARS, { id: ID, name: "Noord", limit: 3, order: "desc" }],
    ["a nullable one left out", SCALARS, { id: ID }],
    ["a nullable one null", SCALARS, { id: ID, name: null }],
    ["inputs it does not declare", SCALARS, { id: ID, other: 1 }],
    ["a required one left out", SCALARS, { name: "Noord" }],
    ["a required one null", SCALARS, { id: null }],
    ["a number for a uuid", SCALARS, { id: 42 }],
    ["a fraction for an Int", SCALARS, { id: ID, limit: 1.5 }],
    ["a number as text for an Int", SCALARS, { id: ID, limit: "3" }],
    ["an enum value it does not have", SCALARS, { id: ID, order: "sideways" }],
    ["a default, left out", WITH_DEFAULT, {}],
    ["a default, given", WITH_DEFAULT, { limit: 2 }],
    ["an input object beside a scalar", WITH_OBJECT, { id: ID, w: { name: { _eq: "Noord" } } }],
    ["a variable named __proto__", PROTO, { ["__proto__"]: 4 }],
  ])("come out as graphql-js coerces them: %s", (_what, query, inputs) => {
    const p = plan(query);
    const reference = getVariableValues(rs.schema, p.operation.variableDefinitions ?? [], inputs, { maxErrors: 1 });
    const got = coerced(p, inputs);
    // Where graphql-js refuses, only the fact of an error is compared, since the engine words its
    // messages itself.
    if (reference.errors) expect(got.error).toBeDefined();
    else {
      expect(got.values).toEqual(reference.coerced);
      // toEqual passes over undefined properties and prototypes, so both are compared apart. A
      // nullable variable left out must be absent, not present as undefined, and the key order
      // must agree too.
      expect(Object.keys(got.values!)).toEqual(Object.keys(reference.coerced));
      expect(Object.getPrototypeOf(got.values)).toBe(Object.getPrototypeOf(reference.coerced));
    }
  });
});
