/*
 * Checks the generated schema against a real, migrated test database instead of a handmade model.
 * One database and one schema are prepared up front and shared by the tests, which only read the
 * schema. They look at where relationships lead, which tables have root fields, and which unique
 * keys an upsert can name.
 */
import { getNamedType, isListType, isNonNullType, type GraphQLObjectType } from "graphql";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import { migrate } from "../migrations/migrate";
import { upsertKeys } from "../migrations/uniqueKeys";
import { openTestDatabase } from "../testing/database";
import { loadGraphQLSchema } from "./schema";

let db: Database;
let schema: Awaited<ReturnType<typeof loadGraphQLSchema>>;

beforeAll(async () => {
  db = await openTestDatabase();
  // The schema is derived from the database's catalogue, so the migrations must have run before it
  // is loaded.
  await migrate(db);
  schema = await loadGraphQLSchema(db);
});
afterAll(() => db.close());

/**
 * The aggregate counts as an object: its type is non-null but not a list, and being a list is all
 * that `kind` distinguishes.
 */
const relationships: [from: string, name: string, to: string, kind: "object" | "array"][] = [
  ["cm_coalition_maps", "project", "projects", "object"],
  ["cm_coalition_maps", "cm_programmes", "cm_programmes", "array"],
  ["cm_coalition_maps", "cm_organisations_aggregate", "cm_organisations_aggregate", "object"],
  ["cm_programmes", "cm_programme_projects", "cm_programme_projects", "array"],
  ["cm_programme_projects", "project", "projects", "object"],
  ["cm_individuals", "cm_organisation", "cm_organisations", "object"],
  ["cm_contributions", "cm_organisation", "cm_organisations", "object"],
  ["cm_archetype_scores", "cm_individual", "cm_individuals", "object"],
  ["cm_wp_assignments", "cm_individual", "cm_individuals", "object"],
  ["cm_wp_assignments", "work_package", "work_packages", "object"],
  ["cm_wp_assignments", "cm_project_role_taxonomy", "cm_project_role_taxonomy", "object"],
  ["cm_wp_assignments", "functional_role", "cm_project_role_taxonomy", "object"],
  ["work_packages", "cm_wp_assignments", "cm_wp_assignments", "array"],
  ["project_members", "user", "users", "object"],
];

describe("schema of the migrated database", () => {
  it.each(relationships)("%s.%s leads to %s", (from, name, to, kind) => {
    const type = schema.getType(from) as GraphQLObjectType;
    const field = type.getFields()[name];
    expect(field, `${from}.${name}`).toBeDefined();
    expect(getNamedType(field!.type).name).toBe(to);
    // Array relationships are non-null lists, so one wrapper is taken off before the list test; a
    // nullable object relationship already fails the first check.
    const list = isNonNullType(field!.type) && isListType(field!.type.ofType);
    expect(list).toBe(kind === "array");
  });

  it("tracks every public table but the migrations ledger, and shows users only through memberships", () => {
    const roots = Object.keys(schema.getQueryType()!.getFields());
    expect(roots).toContain("cm_phase_archetype_overrides");
    expect(roots).toContain("entries_aggregate");
    expect(roots.some((r) => r.startsWith("bondrix_migrations"))).toBe(false);
    expect(roots.some((r) => r.startsWith("users"))).toBe(false);
    // The type exists without a root field because `project_members.user` leads to it. The
    // comparison also fixes the order of the fields and rules out relationships.
    expect(Object.keys((schema.getType("users") as GraphQLObjectType).getFields())).toEqual(["id", "email", "displayName"]);
  });

  it("names every unique key the upserts use", () => {
    for (const { table, name, fullName } of upsertKeys) {
      const values = (schema.getType(`${table}_constraint`) as unknown as { getValues(): { name: string }[] }).getValues().map((v) => v.name);
      expect(values, table).toContain(name);
      // `fullName` is optional; where given, the enum must accept it beside `name`.
      if (fullName) expect(values, table).toContain(fullName);
    }
  });
});
