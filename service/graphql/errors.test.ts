/*
 * Runs one seeded engine against requests that must fail and checks the message, code and path of
 * each error reply. The table of cases pairs a request with its expected message and code, and a
 * single parameterised test runs each row through engine.execute. The list of recorded statements
 * is shared by the rows, so it is emptied before each request and then shows what that request
 * alone left there. Three separate tests cover the error path, a query exactly at the depth limit,
 * and a role without rules.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import type { Engine } from "./engine-types";
import { annSession, ids, openSeededEngine } from "./testData";

let db: Database;
let engine: Engine;
/**
 * Handed over by openSeededEngine together with the engine; the rows read it to tell a refusal
 * before execution from a failure in the database.
 */
let statements: string[];

// One database serves all tests. The mutations in the table are all expected to fail, so no row
// depends on what an earlier one wrote. A maxDepth of 6, against the default of 12, lets short
// queries cross the limit.
beforeAll(async () => {
  ({ db, engine, statements } = await openSeededEngine({ maxDepth: 6 }));
});
afterAll(() => db.close());

/**
 * Builds a query 2 + 2 * levels deep: cm_individuals and display_name give two, and each pass
 * wraps the text in two more. So deep(2) is 6 levels, and deep(3) is 8, refused as soon as the
 * walk reaches level 7.
 */
const deep = (levels: number) => {
  let inner = "display_name";
  for (let i = 0; i < levels; i++) inner = `cm_organisation { cm_individuals { ${inner} } }`;
  return `{ cm_individuals { ${inner} } }`;
};
/**
 * Aliases a0 to a100 make 101 root selections of one table, one above the default maxRootFields of
 * 100. They are counted before the walk into the fields starts.
 */
const wide = `{ ${Array.from({ length: 101 }, (_, i) => `a${i}: cm_coalition_maps { id }`).join(" ")} }`;

/**
 * A string must equal the whole message; a RegExp needs to match only part of it. The code also
 * decides whether the statement list is checked. The row with 2000 aliased columns selects 2001
 * fields, below the default maxFields of 3000, so it passes that limit and meets the database's
 * own limit of 1664 entries.
 */
const cases: [name: string, request: { query: string; variables?: Record<string, unknown>; operationName?: string }, message: string | RegExp, code: string][] = [
  ["unknown root field", { query: "{ cm_nothing { id } }" }, "field 'cm_nothing' not found in type: 'query_root'", "validation-failed"],
  ["unknown nested field", { query: "{ cm_coalition_maps { id colour } }" }, "field 'colour' not found in type: 'cm_coalition_maps'", "validation-failed"],
  ["unknown field in a filter", { query: "{ cm_coalition_maps(where: {colour: {_eq: 1}}) { id } }" }, "field 'colour' not found in type: 'cm_coalition_maps_bool_exp'", "validation-failed"],
  ["unknown variable type", { query: "query ($id: guid!) { cm_coalition_maps_by_pk(id: $id) { id } }", variables: { id: ids.c1 } }, /guid/, "validation-failed"],
  ["wrong variable type", { query: "query ($id: String!) { cm_coalition_maps_by_pk(id: $id) { id } }", variables: { id: ids.c1 } }, "variable 'id' is declared as 'String!', but used where 'uuid!' is expected", "validation-failed"],
  ["missing required variable", { query: "query ($id: uuid!) { cm_coalition_maps_by_pk(id: $id) { id } }" }, 'expecting a value for non-nullable variable: "id"', "validation-failed"],
  ["variable value of the wrong kind", { query: "query ($id: uuid!) { cm_coalition_maps_by_pk(id: $id) { id } }", variables: { id: 42 } }, /uuid/, "validation-failed"],
  ["unknown field in a variable object", { query: "query ($w: cm_coalition_maps_bool_exp) { cm_coalition_maps(where: $w) { id } }", variables: { w: { colour: {} } } }, "field 'colour' not found in type: 'cm_coalition_maps_bool_exp'", "validation-failed"],
  ["missing required argument", { query: "{ cm_coalition_maps_by_pk { id } }" }, "missing required field 'id'", "validation-failed"],
  ["syntax error", { query: "{ cm_coalition_maps { id " }, /^not a valid graphql query/, "validation-failed"],
  ["unknown operation name", { query: "query A { cm_coalition_maps { id } }", operationName: "B" }, 'no such operation found in the document: "B"', "validation-failed"],
  ["several operations and no name", { query: "query A { cm_coalition_maps { id } } query B { cm_coalition_maps { id } }" }, /exactly one operation/, "validation-failed"],
  ["over-deep query", { query: deep(3) }, /at most 6/, "validation-failed"],
  ["over-wide document", { query: wide }, /101 root fields; at most 100/, "validation-failed"],
  ["invalid uuid", { query: '{ cm_coalition_maps_by_pk(id: "not-a-uuid") { id } }' }, 'invalid input syntax for type uuid: "not-a-uuid"', "data-exception"],
  [
    "invalid uuids in two root fields: the first one's",
    { query: '{ a: cm_coalition_maps_by_pk(id: "first-bad") { id } b: cm_coalition_maps(where: {id: {_eq: "second-bad"}}) { id } }' },
    'invalid input syntax for type uuid: "first-bad"',
    "data-exception",
  ],
  ["invalid date", { query: '{ work_packages(where: {start_date: {_eq: "2024-13-45"}}) { id } }' }, /date/, "data-exception"],
  ["null in a comparison", { query: "query ($id: uuid) { cm_coalition_maps(where: {id: {_eq: $id}}) { id } }", variables: { id: null } }, /unexpected null value/, "validation-failed"],
  ["negative limit", { query: "{ cm_coalition_maps(limit: -1) { id } }" }, /negative/, "validation-failed"],
  [
    "a selection wider than a row the database can build",
    { query: `{ cm_coalition_maps { ${Array.from({ length: 2000 }, (_, i) => `c${i}: id`).join(" ")} } }` },
    /^the query is too large for the database: target lists can have at most 1664 entries/,
    "validation-failed",
  ],
  ...(
    [
      ["a NUL character", "Ac\u0000me", /NUL character/],
      ["an unpaired surrogate", "Ac\uD800me", /unpaired surrogate/],
    ] as const
  ).map(([what, name, message]): (typeof cases)[number] => [
    `text with ${what}`,
    { query: `mutation ($n: String!) { insert_cm_organisations_one(object: {coalition_map_id: "${ids.c1}", name: $n}) { id } }`, variables: { n: name } },
    message,
    "data-exception",
  ]),
  ["a NUL character in a filter", { query: 'query { cm_coalition_maps(where: {name: {_eq: "a\u0000b"}}) { id } }' }, /NUL character/, "data-exception"],
  [
    "foreign key violation",
    { query: `mutation { insert_cm_organisations_one(object: {coalition_map_id: "${ids.none}", name: "X"}) { id } }` },
    /^Foreign key violation\. insert or update on table "cm_organisations" violates foreign key constraint/,
    "constraint-violation",
  ],
  ["not-null violation", { query: `mutation { insert_cm_organisations_one(object: {coalition_map_id: "${ids.c1}", name: null}) { id } }` }, /null value in column "name"/, "constraint-violation"],
  [
    "unique violation",
    { query: `mutation { insert_cm_coalition_roles_one(object: {coalition_map_id: "${ids.c1}", email: "ann@example.org", role: "member"}) { id } }` },
    /^Uniqueness violation\. duplicate key value violates unique constraint "cm_coalition_roles_coalition_map_id_email_key"/,
    "constraint-violation",
  ],
];

describe("bad input", () => {
  it.each(cases)("%s", async (_name, request, message, code) => {
    // Emptied in place, because a new array would no longer be the one openSeededEngine handed
    // over.
    statements.length = 0;
    const reply = await engine.execute(request, annSession);
    // Accepts a reply with no data key, as errorResponse builds it, as well as one with data set
    // to null.
    expect(reply.data ?? null).toBeNull();
    // One error even when several parts are wrong: the row with two invalid uuids expects only
    // "first-bad" to be reported.
    expect(reply.errors).toHaveLength(1);
    const error = reply.errors![0]!;
    if (typeof message === "string") expect(error.message).toBe(message);
    else expect(error.message).toMatch(message);
    expect(error.extensions.code).toBe(code);
    // Holds for the too-wide selection as well, although its message is the one databaseError
    // builds from a class 54 error. Rows with other codes skip this check.
    if (code === "validation-failed") expect(statements).toEqual([]);
  });

  it("points at the offending field the way Hasura does", async () => {
    const reply = await engine.execute({ query: "{ maps: cm_coalition_maps { ...F } } fragment F on cm_coalition_maps { project { colour } }" }, { role: "user" });
    // The path uses the response key, so the alias maps appears instead of cm_coalition_maps, and
    // the spread of F adds no segment of its own.
    expect(reply.errors?.[0]?.extensions.path).toBe("$.selectionSet.maps.selectionSet.project.selectionSet.colour");
  });

  it("a query within the depth limit runs", async () => {
    // Six levels equal the limit, and checkLimits refuses only what is above it.
    expect((await engine.execute({ query: deep(2) }, { role: "user" })).errors).toBeUndefined();
  });

  it("a role without rules sees no tables", async () => {
    const reply = await engine.execute({ query: "{ cm_coalition_maps { id } }" }, { role: "stranger" });
    // The same wording as for a root field that does not exist, so the reply does not tell the
    // role that the table is there.
    expect(reply.errors?.[0]?.message).toBe("field 'cm_coalition_maps' not found in type: 'query_root'");
  });
});
