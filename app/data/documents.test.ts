// Every GraphQL document the interface sends must validate against the service's schema.
import { parse, validate, type GraphQLSchema } from "graphql";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openPglite } from "../../service/db/pglite";
import type { Database } from "../../service/db/database";
import { loadGraphQLSchema } from "../../service/graphql/schema";
import { migrate } from "../../service/migrations/migrate";
import { appDocuments, type AppDocument } from "../../service/rights/appDocuments";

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
});
