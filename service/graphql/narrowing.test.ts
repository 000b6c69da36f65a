// A list's `where` narrowing its row filter's walks: the same rows as the rules alone allow.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import type { Engine } from "./engine-types";
import type { PermissionRules, TableRules } from "./permissions";
import { annSession, ids, openSeededEngine } from "./testData";

const full: TableRules = { select: { columns: "*", allowAggregations: true } };
const inC1 = { coalition_map_id: { _eq: ids.c1 } };

// Scores of people of the first coalition; people readable when they have an address
// (Ann and Bob of the first coalition; Cas of the second has none).
const rules: PermissionRules = {
  user: {
    "*": full,
    cm_individuals: { select: { columns: "*", filter: { email: { _is_null: false } } } },
    cm_archetype_scores: { select: { columns: "*", filter: { cm_individual: inC1 } } },
  },
};
// The same people, but scores of anyone whose name is set: the walk does not make the person readable.
const named: PermissionRules = {
  user: { ...rules.user, cm_archetype_scores: { select: { columns: "*", filter: { cm_individual: { display_name: { _is_null: false } } } } } },
};

let db: Database;
let engine: Engine;
let other: Engine;
let statements: string[];

beforeAll(async () => {
  ({ db, engine, statements } = await openSeededEngine({ permissions: rules }));
  ({ engine: other } = await openSeededEngine({ permissions: named }));
});
afterAll(() => db.close());

const scores = async (e: Engine, where: string) => {
  const reply = await e.execute({ query: `{ cm_archetype_scores(where: ${where}, order_by: {self_score: desc}) { self_score } }` }, annSession);
  expect(reply.errors).toBeUndefined();
  return (reply.data?.cm_archetype_scores as { self_score: number }[]).map((s) => s.self_score);
};

describe("a where beside the row filter", () => {
  it.each([
    ["the walked record matching", `{cm_individual: {display_name: {_eq: "Bob B"}}}`, [40]],
    ["a record the filter refuses", `{cm_individual: {coalition_map_id: {_eq: "${ids.c2}"}}}`, []],
    ["the record and a column of the row", `{_and: [{cm_individual: {coalition_map_id: {_eq: "${ids.c1}"}}}, {self_score: {_lt: 50}}]}`, [40]],
    ["the walked column among values, one refused", `{individual_id: {_in: ["${ids.iBob}", "${ids.iCas}"]}}`, [40]],
    ["the walked column and the record", `{individual_id: {_eq: "${ids.iAnn}"}, cm_individual: {display_name: {_eq: "Bob B"}}}`, []],
  ])("keeps the rows the rules allow: %s", async (_name, where, expected) => {
    expect(await scores(engine, where)).toEqual(expected);
  });

  it("looks the record up once, in the filter's walk", async () => {
    statements.length = 0;
    await scores(engine, `{cm_individual: {display_name: {_eq: "Bob B"}}}`);
    expect(statements.join("\n").match(/"cm_individuals"/g)).toHaveLength(1);
  });

  it("still hides a record the role may not read when the filter's walk does not ask for that", async () => {
    expect(await scores(other, `{cm_individual: {display_name: {_like: "%"}}}`)).toEqual([60, 40]);
    expect(await scores(other, `{}`)).toEqual([60, 40, 10]);
  });
});
