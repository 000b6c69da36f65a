// Every GraphQL document the interface sends must validate against the service's schema,
// and every operation name is written once: code generators key their types by that
// name and refuse it twice, even for the same text. A screen that sends another
// screen's document imports it from there.
import { parse, validate, type GraphQLSchema } from "graphql";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openPglite } from "../../service/db/pglite";
import type { Database } from "../../service/db/database";
import { loadGraphQLSchema } from "../../service/graphql/schema";
import { migrate } from "../../service/migrations/migrate";
import { appDocuments, type AppDocument } from "../../service/rights/appDocuments";

/** Operation names written in more than one place, with those places. */
function sharedNames(documents: readonly AppDocument[]): string[] {
  const places = new Map<string, string[]>();
  for (const { where, source } of documents) {
    for (const definition of parse(source, { noLocation: true }).definitions) {
      if (definition.kind !== "OperationDefinition" || !definition.name) continue;
      places.set(definition.name.value, [...(places.get(definition.name.value) ?? []), where]);
    }
  }
  return [...places].filter(([, where]) => where.length > 1).map(([name, where]) => `${name}: ${where.join(" / ")}`);
}

describe("documents of the interface", () => {
  let db: Database;
  let schema: GraphQLSchema;
  let documents: AppDocument[];

  beforeAll(async () => {
    db = await openPglite();
    await migrate(db);
    schema = await loadGraphQLSchema(db);
    documents = await appDocuments();
  });
  afterAll(() => db.close());

  it("validate against the schema", () => {
    expect(documents.length).toBeGreaterThan(0);
    const failures = documents.flatMap(({ where, source }) => {
      try {
        return validate(schema, parse(source)).map((e) => `${where}: ${e.message}`);
      } catch (err) {
        return [`${where}: ${(err as Error).message}`];
      }
    });
    expect(failures).toEqual([]);
  });

  it("give each operation name to one document", () => {
    expect(sharedNames(documents)).toEqual([]);
  });

  it.each([
    ["two documents under one name", ["query A { projects { id } }", "query A { projects { name } }"], ["A: a.ts#X / b.ts#Y"]],
    ["one document copied into two files", ["query A { projects { id } }", "query A {\n  projects {\n    id\n  }\n}"], ["A: a.ts#X / b.ts#Y"]],
    ["a mutation and a query under one name", ["query A { projects { id } }", "mutation A { delete_projects(where: {}) { affected_rows } }"], ["A: a.ts#X / b.ts#Y"]],
    ["two names", ["query A { projects { id } }", "query B { projects { name } }"], []],
  ])("the name check: %s", (_case, [first, second], expected) => {
    expect(sharedNames([{ where: "a.ts#X", source: first }, { where: "b.ts#Y", source: second }])).toEqual(expected);
  });
});
