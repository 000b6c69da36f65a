import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import type { Engine } from "./engine-types";
import { annSession, ids, openSeededEngine } from "./testData";

describe("the reply as text", () => {
  let db: Database;
  let engine: Engine;
  beforeAll(async () => {
    ({ db, engine } = await openSeededEngine());
  });
  afterAll(() => db.close());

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
      if (object.data) expect(Object.keys(JSON.parse(text).data), name).toEqual(Object.keys(object.data));
    }
    const first = await engine.reply({ query: cases[0]![1], variables: cases[0]![2] }, annSession);
    expect(first.startsWith('{"data":{"z":{"name":"Acme"},"__typename":"query_root","a":[')).toBe(true);
  });
});
