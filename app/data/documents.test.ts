// Every GraphQL document the interface sends must validate against the service's schema.
import { parse, validate, type GraphQLSchema } from "graphql";
import { readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openPglite } from "../../service/db/pglite";
import type { Database } from "../../service/db/database";
import { loadGraphQLSchema } from "../../service/graphql/schema";
import { migrate } from "../../service/migrations/migrate";

const appDir = fileURLToPath(new URL("..", import.meta.url));

function documentFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return documentFiles(path);
    return /(^|\.)documents\.ts$/.test(name) ? [path] : [];
  });
}

interface Found {
  where: string;
  source: string;
}

async function collectDocuments(): Promise<Found[]> {
  const found: Found[] = [];
  for (const file of documentFiles(appDir)) {
    const mod = (await import(/* @vite-ignore */ file)) as Record<string, unknown>;
    for (const [name, value] of Object.entries(mod)) {
      if (typeof value === "string" && /^\s*(query|mutation|subscription|fragment)\b/.test(value)) {
        found.push({ where: `${relative(appDir, file)}#${name}`, source: value });
      }
    }
  }
  return found;
}

describe("documents of the interface", () => {
  let db: Database;
  let schema: GraphQLSchema;
  let documents: Found[];

  beforeAll(async () => {
    db = await openPglite();
    await migrate(db);
    schema = await loadGraphQLSchema(db);
    documents = await collectDocuments();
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
