/*
 * Runs GraphQL queries through an engine on a seeded database and compares the replies with the
 * data expected. beforeAll opens one database and engine for the tests to share, and afterAll
 * closes them. Requests go through one helper with a fixed session, so the expected rows are those
 * this session may see. Most expectations sit in a table that it.each turns into tests; separate
 * tests cover the number of SQL statements, introspection and refused names. The documents only
 * read, so the tests do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import type { Engine } from "./engine-types";
import { annSession, ids, openSeededEngine } from "./testData";

let db: Database;
let engine: Engine;
/**
 * The array openSeededEngine hands back, in which the SQL statements run are recorded. A test that
 * counts them has to empty this same array in place, because a newly assigned one would not
 * receive the records.
 */
let statements: string[];

beforeAll(async () => {
  ({ db, engine, statements } = await openSeededEngine());
});
afterAll(() => db.close());

/**
 * A refused document comes back as a reply with errors instead of a thrown exception, which is why
 * the tests read reply.errors.
 */
const run = (query: string, variables?: Record<string, unknown>, operationName?: string) => engine.execute({ query, variables, operationName }, annSession);

/**
 * The table below puts this id into its query strings while the module loads, before beforeAll has
 * run, so ids has to hold fixed constants and not values produced by the seeding.
 */
const C1 = ids.c1;

/**
 * Each row gives a test name, a document, the content expected under data and, where needed,
 * variables. The values follow from the seeded rows: the selected entries hold 8, 4.5 and 2 hours,
 * so count is 3 and the sum 14.5. With Ann A, Bob B and Cas C in name order, limit 1 and offset 1
 * leave Bob B. distinct_on keeps the first row of each coalition in the given order, and as names
 * descend there, Bob B wins over Ann A. An empty _or matches no row.
 */
const cases: [name: string, query: string, expected: unknown, variables?: Record<string, unknown>][] = [
  ["list ordered descending", `{ cm_coalition_maps(order_by: {updated_at: desc}) { name } }`, { cm_coalition_maps: [{ name: "Coalitie Twee" }, { name: "Coalitie Een" }] }],
  [
    "by_pk with object relationship, nested count and array relationships",
    `{ cm_coalition_maps_by_pk(id: "${C1}") { name project { name } cm_organisations_aggregate { aggregate { count } }
        cm_programmes(order_by: {sort_order: asc}) { name cm_programme_projects { project { name } } } } }`,
    { cm_coalition_maps_by_pk: { name: "Coalitie Een", project: { name: "Alpha" }, cm_organisations_aggregate: { aggregate: { count: 2 } }, cm_programmes: [{ name: "Programma", cm_programme_projects: [{ project: { name: "Beta" } }] }] } },
  ],
  ["by_pk of a missing row is null", `{ cm_coalition_maps_by_pk(id: "${ids.none}") { id } }`, { cm_coalition_maps_by_pk: null }],
  ["array relationship with order and limit", `{ cm_coalition_maps(where: {id: {_eq: "${C1}"}}) { cm_organisations(order_by: {name: desc}, limit: 1) { name } } }`, { cm_coalition_maps: [{ cm_organisations: [{ name: "Bolt" }] }] }],
  [
    "aggregate root field with count, sum, max and nodes",
    `{ entries_aggregate(where: {project_id: {_in: ["${ids.wp1}", "${ids.wp2}"]}}, order_by: {date: asc, hours: desc}) { aggregate { count sum { hours } max { date } } nodes { hours reistijd } } }`,
    { entries_aggregate: { aggregate: { count: 3, sum: { hours: 14.5 }, max: { date: "2024-02-02" } }, nodes: [{ hours: 8, reistijd: { hours: 1 } }, { hours: 4.5, reistijd: null }, { hours: 2, reistijd: null }] } },
  ],
  ["count of distinct columns", `{ cm_individuals_aggregate { aggregate { count(columns: [coalition_map_id], distinct: true) } } }`, { cm_individuals_aggregate: { aggregate: { count: 2 } } }],
  [
    "filter through an object relationship",
    `{ cm_archetype_scores(where: {cm_individual: {coalition_map_id: {_eq: "${C1}"}}}, order_by: {self_score: desc}) { self_score cm_individual { display_name cm_organisation { name } } } }`,
    { cm_archetype_scores: [{ self_score: 60, cm_individual: { display_name: "Ann A", cm_organisation: { name: "Acme" } } }, { self_score: 40, cm_individual: { display_name: "Bob B", cm_organisation: { name: "Bolt" } } }] },
  ],
  ["filter through an array relationship", `{ work_packages(where: {cm_wp_assignments: {wp_governance_role: {_eq: "lead"}}}) { name } }`, { work_packages: [{ name: "WP1" }] }],
  ["order through an object relationship", `{ cm_individuals(order_by: {cm_organisation: {name: desc}}) { display_name } }`, { cm_individuals: [{ display_name: "Cas C" }, { display_name: "Bob B" }, { display_name: "Ann A" }] }],
  ["order by an array relationship's count", `{ cm_coalition_maps(order_by: {cm_organisations_aggregate: {count: desc}}) { name } }`, { cm_coalition_maps: [{ name: "Coalitie Een" }, { name: "Coalitie Twee" }] }],
  ["nulls last by default when ascending", `{ work_packages(order_by: {start_date: asc}) { name } }`, { work_packages: [{ name: "WP1" }, { name: "WP2" }] }],
  ["nulls first when asked", `{ work_packages(order_by: {start_date: asc_nulls_first}) { name } }`, { work_packages: [{ name: "WP2" }, { name: "WP1" }] }],
  ["nulls first by default when descending", `{ work_packages(order_by: [{budget: desc}]) { name budget } }`, { work_packages: [{ name: "WP2", budget: null }, { name: "WP1", budget: 1000.5 }] }],
  ["nulls last descending", `{ work_packages(order_by: [{budget: desc_nulls_last}]) { name } }`, { work_packages: [{ name: "WP1" }, { name: "WP2" }] }],
  ["text priority ascending is alphabetical", `{ cm_stakes(order_by: {priority: asc}) { priority } }`, { cm_stakes: [{ priority: "high" }, { priority: "low" }, { priority: "medium" }] }],
  [
    "operators _in _nin _neq _ilike _is_null _or _not _and",
    `{ a: cm_organisations(where: {_and: [{name: {_nin: ["Gamma"]}}, {name: {_neq: "Bolt"}}]}) { name }
       b: cm_organisations(where: {_or: [{type: {_is_null: true}}, {name: {_ilike: "gam%"}}]}, order_by: {name: asc}) { name }
       c: cm_organisations(where: {_not: {type: {_is_null: false}}}) { name }
       d: cm_organisations(where: {_or: []}) { name }
       e: work_packages(where: {start_date: {_gte: "2023-12-31", _lt: "2024-06-01"}}) { name } }`,
    { a: [{ name: "Acme" }], b: [{ name: "Bolt" }, { name: "Gamma" }], c: [{ name: "Bolt" }], d: [], e: [{ name: "WP1" }] },
  ],
  [
    "jsonb and numeric values come back as JSON",
    `{ cm_individuals(where: {expertise: {_contains: ["water"]}}) { tarief expertise } }`,
    { cm_individuals: [{ tarief: 95.5, expertise: ["water", "energie"] }] },
  ],
  ["limit, offset and distinct_on", `{ a: cm_individuals(order_by: {display_name: asc}, limit: 1, offset: 1) { display_name } b: cm_individuals(distinct_on: [coalition_map_id], order_by: [{coalition_map_id: asc}, {display_name: desc}]) { display_name } }`, { a: [{ display_name: "Bob B" }], b: [{ display_name: "Bob B" }, { display_name: "Cas C" }] }],
  [
    "both names of the functional role, and the user of a membership",
    `{ cm_wp_assignments(order_by: {wp_governance_role: desc}) { wp_governance_role functional_role { name } cm_project_role_taxonomy { name } work_package { name } }
       project_members { user { id email displayName } } }`,
    {
      cm_wp_assignments: [
        { wp_governance_role: "lead", functional_role: { name: "Trekker" }, cm_project_role_taxonomy: { name: "Trekker" }, work_package: { name: "WP1" } },
        { wp_governance_role: "contributor", functional_role: null, cm_project_role_taxonomy: null, work_package: { name: "WP2" } },
      ],
      project_members: [{ user: { id: ids.ann, email: "ann@example.org", displayName: "Ann" } }],
    },
  ],
  [
    "aliases, named and inline fragments, __typename, variables with defaults, @skip",
    `query Orgs($c: uuid = "${C1}", $hide: Boolean = true) {
       __typename
       orgs: cm_organisations(where: {coalition_map_id: {_eq: $c}}, order_by: {name: asc}) { ...Org ... on cm_organisations { kind: type } secret: id @skip(if: $hide) }
     }
     fragment Org on cm_organisations { __typename label: name }`,
    { __typename: "query_root", orgs: [{ __typename: "cm_organisations", label: "Acme", kind: "company" }, { __typename: "cm_organisations", label: "Bolt", kind: null }] },
  ],
  [
    "variables override defaults; where given as a variable",
    `query Orgs($c: uuid = "${C1}", $w: cm_organisations_bool_exp = {}) { cm_organisations(where: {_and: [{coalition_map_id: {_eq: $c}}, $w]}) { name } }`,
    { cm_organisations: [{ name: "Gamma" }] },
    { c: ids.c2, w: { name: { _like: "G%" } } },
  ],
];

describe("queries", () => {
  // Rows of three elements leave variables undefined, so defaults declared in the document apply:
  // $c is C1 in the aliases case. The last row passes c2 instead, and together with the name
  // pattern G% that leaves Gamma.
  it.each(cases)("%s", async (_name, query, expected, variables) => {
    const reply = await run(query, variables);
    // toEqual compares lists in order, so rows in the wrong order fail, but it ignores the order
    // of object keys. A reply that also carries errors fails, since the expected object has data
    // alone.
    expect(reply).toEqual({ data: expected });
  });

  it("runs one SQL statement per root field, however deep the selection", async () => {
    // Earlier tests record into this array too, so their statements are dropped first; setting the
    // length keeps the same array object.
    statements.length = 0;
    const reply = await run(`{
      cm_coalition_maps { name project { name } cm_organisations { name cm_individuals { display_name cm_archetype_scores { self_score } } } }
      work_packages { cm_wp_assignments { cm_individual { cm_organisation { name } } functional_role { name } } }
      entries_aggregate { aggregate { count } }
      __typename
    }`);
    expect(reply.errors).toBeUndefined();
    // Three of the four root fields read tables: cm_coalition_maps, work_packages and
    // entries_aggregate. __typename needs no SQL. The nested relationships, three levels deep
    // under cm_coalition_maps, have to be part of their root's statement; loading them separately
    // would raise the count.
    expect(statements).toHaveLength(3);
  });

  it("answers the standard introspection query and a __type lookup", async () => {
    const { getIntrospectionQuery, buildClientSchema } = await import("graphql");
    const reply = await run(getIntrospectionQuery());
    expect(reply.errors).toBeUndefined();
    // buildClientSchema throws when the result refers to a type it does not describe, so this step
    // already checks that the introspection reply is consistent.
    const schema = buildClientSchema(reply.data as never);
    for (const name of [
      "cm_coalition_maps_bool_exp",
      "cm_coalition_maps_insert_input",
      "cm_coalition_maps_set_input",
      "cm_programmes_inc_input",
      "cm_coalition_maps_pk_columns_input",
      "cm_coalition_roles_on_conflict",
      "cm_coalition_roles_constraint",
      "cm_coalition_roles_update_column",
      "cm_coalition_roles_select_column",
      "cm_coalition_maps_order_by",
      "cm_coalition_maps_mutation_response",
      "cm_coalition_maps_aggregate",
      "cm_coalition_maps_aggregate_fields",
      "uuid_comparison_exp",
      "timestamptz_comparison_exp",
      "String_comparison_exp",
      "order_by",
      "numeric",
      "jsonb",
      "date",
    ]) {
      expect(schema.getType(name), name).toBeDefined();
    }
    // The constraint name expected below has 63 characters, PostgreSQL's limit for an identifier,
    // which is why it reads archety. The enum has to carry the shortened name the database itself
    // uses.
    const typeReply = await run(`{ __type(name: "cm_phase_archetype_overrides_constraint") { enumValues { name } } }`);
    expect(typeReply.data).toEqual({
      __type: { enumValues: expect.arrayContaining([{ name: "cm_phase_archetype_overrides_coalition_map_id_phase_archety_key" }]) },
    });
  });

  it("never exposes the auth users table as a root field nor its password hash", async () => {
    // project_members.user leads to auth.users, so a type named users exists in the schema
    // although the query root has no such field.
    expect((await run(`{ users { id } }`)).errors?.[0]?.message).toBe("field 'users' not found in type: 'query_root'");
    // The type offers id, email and displayName, as the membership case above selects them, but
    // not the hash. Without an error the optional chaining yields undefined, and the comparison
    // fails.
    expect((await run(`{ project_members { user { password_hash } } }`)).errors?.[0]?.message).toBe("field 'password_hash' not found in type: 'users'");
  });
});
