/*
 * Checks the reply an engine writes as JSON text, first against the object that execute returns
 * for the same request, then between two ways of building root lists. The tests share one seeded
 * database, opened before them and closed after. The second test creates two more engines on it,
 * one without jsonArray and one that counts its calls, and compares their texts for a user session
 * and the admin role.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import { createEngine } from "./engine";
import type { Engine } from "./engine-types";
import { bondrixRules } from "../rights/rules";
import { annSession, ids, openSeededEngine } from "./testData";

describe("the reply as text", () => {
  let db: Database;
  let engine: Engine;
  beforeAll(async () => {
    ({ db, engine } = await openSeededEngine());
  });
  afterAll(() => db.close());

  // Each document runs twice, as text and as an object, so the mutation has to give the same
  // answer both times: setting a type to a fixed value does, and the delete does as long as its
  // filter matches no row.
  const cases: [string, string, Record<string, unknown>?][] = [
    ["root fields in the document's order, aliased, beside __typename and introspection",
      `query($id: uuid!) { z: cm_organisations_by_pk(id: $id) { name } __typename a: cm_organisations(order_by: { name: asc }) { name type } t: __type(name: "cm_organisations") { name } none: cm_organisations_by_pk(id: "${ids.none}") { name } }`,
      { id: ids.acme }],
    ["nested lists, objects, aggregates and numbers", `{ cm_coalition_maps_by_pk(id: "${ids.c1}") { name cm_individuals(order_by: { id: asc }) { tarief expertise cm_organisation { name } } cm_organisations_aggregate { aggregate { count } } } work_packages(order_by: { name: asc }) { budget } }`],
    ["a mutation", `mutation { update_cm_organisations_by_pk(pk_columns: { id: "${ids.bolt}" }, _set: { type: "company" }) { name type } delete_cm_stakes(where: { content: { _eq: "zz" } }) { affected_rows } }`],
    ["a failure", "{ cm_organisations { nope } }"],
  ];

  it("holds the same JSON as the reply's object, its root fields in the document's order", async () => {
    for (const [name, query, variables] of cases) {
      const text = await engine.reply({ query, variables }, annSession);
      const object = await engine.execute({ query, variables }, annSession);
      expect(JSON.parse(text), name).toEqual(object);
      // toEqual ignores key order, so the order of the root fields is compared separately. A
      // failed request may have no data and is skipped.
      if (object.data) expect(Object.keys(JSON.parse(text).data), name).toEqual(Object.keys(object.data));
    }
    const first = await engine.reply({ query: cases[0]![1], variables: cases[0]![2] }, annSession);
    // Looks at the raw text, because parsing would hide any difference in spacing.
    expect(first.startsWith('{"data":{"z":{"name":"Acme"},"__typename":"query_root","a":[')).toBe(true);
  });

  it("answers a root list the same whether the database builds its array or its rows are joined as they arrive", async () => {
    // At 65 characters this exceeds PostgreSQL's 63 for a column name, so a key passed through a
    // column alias would come back cut short.
    const long = "a_response_key_longer_than_a_postgresql_column_name_may_be_at_all";
    const documents: [string, string, Record<string, unknown>?][] = [
      ["ordered, with nested lists, objects and aggregates",
        `{ cm_individuals(order_by: { display_name: desc }) { display_name tarief expertise cm_organisation { name } } work_packages(order_by: { name: asc }) { name budget start_date cm_wp_assignments(order_by: { id: asc }) { wp_governance_role cm_organisation { name } } cm_wp_assignments_aggregate { aggregate { count } } } }`],
      ["limit, offset and distinct_on", `{ a: cm_individuals(order_by: { display_name: asc }, limit: 1, offset: 1) { display_name } b: cm_individuals(distinct_on: [coalition_map_id], order_by: [{ coalition_map_id: asc }, { display_name: desc }]) { display_name } }`],
      ["no rows, and a list beside an object and an aggregate", `query($id: uuid!) { none: cm_stakes(where: { content: { _eq: "zz" } }) { content } one: cm_organisations_by_pk(id: $id) { name } n: cm_stakes_aggregate { aggregate { count } } }`, { id: ids.acme }],
      ["a response key too long for a column name", `{ entries(order_by: { date: asc, hours: asc }) { ${long}: hours reistijd __typename } }`],
    ];
    // With jsonArray undefined this engine has to let the database build the arrays, which makes
    // it the reference for the other.
    const whole = await createEngine({ ...db, jsonArray: undefined }, { permissions: bondrixRules });
    let joins = 0;
    // The comma expression adds one to the count and then returns the real call's result, so the
    // wrapper does not alter the outcome.
    const counted: Database = db.jsonArray ? { ...db, jsonArray: (statement, max) => ((joins += 1), db.jsonArray!(statement, max)) } : db;
    const joined = await createEngine(counted, { permissions: bondrixRules });
    for (const session of [annSession, { role: "admin" }]) {
      for (const [name, query, variables] of documents) {
        const [a, b] = [await whole.reply({ query, variables }, session), await joined.reply({ query, variables }, session)];
        expect(JSON.parse(b), `${name} (${session.role})`).toEqual(JSON.parse(a));
        // Serialising the parsed values again drops spacing but keeps key order, which the
        // comparison above does not see.
        expect(JSON.stringify(JSON.parse(b)), `${name} (${session.role}): order and keys`).toBe(JSON.stringify(JSON.parse(a)));
        // Without this, two engines failing with the same error would pass as equal.
        expect(JSON.parse(a).errors, name).toBeUndefined();
      }
    }
    // The embedded database joins the rows itself; a server builds every array.
    expect(joins > 0).toBe(db.kind === "pglite");
  });
});
