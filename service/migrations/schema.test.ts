/*
 * Checks what the migrated schema promises: scripts that can be repeated, unique keys under known
 * names, column defaults, and deletions that leave the right rows behind. The first two blocks
 * each open and migrate a database of their own and close it afterwards. Tests that need data
 * insert a coalition fixture under their own label and then look up its ids to see what remains.
 * The last block starts two migrations at once on a new database and runs only where the tests
 * have a server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database, Queryable } from "../db/database";
import { ident, sql } from "../db/sql";
import { openPostgres } from "../db/postgres";
import { newTestDatabaseUrl, onServer, openTestDatabase } from "../testing/database";
import { insertCoalitionFixture, type CoalitionFixture } from "./fixture";
import { migrate, migrationScripts } from "./migrate";
import { upsertKeys } from "./uniqueKeys";

/**
 * Table and column go through `ident` because they are names in the statement, while the id is
 * passed as a value. The cast to int makes the bigint count comparable with a plain number. The
 * fallback of -1 cannot be mistaken for an expected 0.
 */
async function count(q: Queryable, table: string, column: string, id: string): Promise<number> {
  const { rows } = await q.query<{ n: number }>(sql`SELECT count(*)::int AS n FROM ${ident(table)} WHERE ${ident(column)} = ${id}`);
  return rows[0]?.n ?? -1;
}

describe("schema migrations", () => {
  let db: Database;
  beforeAll(async () => {
    db = await openTestDatabase();
    await migrate(db);
  });
  afterAll(() => db.close());

  it("runs again without change, also when the scripts themselves are repeated", async () => {
    // The scripts were recorded in beforeAll, so a second run has nothing to apply.
    expect(await migrate(db)).toEqual([]);
    // Removing the records makes `migrate` run those scripts again over tables that already exist,
    // which fails if one of them cannot be repeated. The first script stays recorded and is
    // therefore skipped.
    await db.exec("DELETE FROM public.bondrix_migrations WHERE name <> '001_auth.sql'");
    expect(await migrate(db)).toEqual(migrationScripts().map((m) => m.name).filter((name) => name !== "001_auth.sql"));
  });

  it("holds every unique key under its name", async () => {
    // Type 'u' selects unique constraints, so primary keys and plain unique indexes are not
    // listed.
    const { rows } = await db.query<{ table: string; name: string }>(
      sql`SELECT c.relname AS table, k.conname AS name FROM pg_constraint k JOIN pg_class c ON c.oid = k.conrelid
          WHERE k.contype = 'u' AND c.relnamespace = 'public'::regnamespace`,
    );
    // The check goes one way: every key in the list must exist in the database, but a constraint
    // missing from the list does not fail the test.
    for (const { table, name } of upsertKeys) expect(rows).toContainEqual({ table, name });
  });

  it("keeps the defaults a bare insert relies on", async () => {
    const f = await insertCoalitionFixture(db, "defaults");
    // The fixture gives none of the selected columns a value, so what comes back is the defaults.
    // Person A has one organisation and one score row, which keeps the join to a single row.
    const { rows } = await db.query<Record<string, unknown>>(
      sql`SELECT m.status, o.status AS org_status, i.expertise, i.profile_completeness, v.member_sees_budgets, s.peer_count
          FROM cm_coalition_maps m JOIN cm_organisations o ON o.coalition_map_id = m.id
          JOIN cm_individuals i ON i.organisation_id = o.id JOIN cm_visibility_settings v ON v.coalition_map_id = m.id
          JOIN cm_archetype_scores s ON s.individual_id = i.id WHERE i.id = ${f.personAId}`,
    );
    expect(rows[0]).toEqual({
      status: "draft",
      org_status: "active",
      expertise: [],
      profile_completeness: 0,
      member_sees_budgets: false,
      peer_count: 0,
    });
  });

  // A plain unique key treats nulls as different from each other, so a second membership without a
  // work package would become a second row and ON CONFLICT would not fire. This key has to treat
  // them as equal.
  it("treats two whole-project memberships of one user as the same key", async () => {
    const f = await insertCoalitionFixture(db, "members");
    const upsert = (role: string) =>
      db.query(
        sql`INSERT INTO project_members (project_id, user_id, role) VALUES (${f.projectId}, ${f.userId}, ${role})
            ON CONFLICT ON CONSTRAINT project_members_project_id_user_id_work_package_id_key DO UPDATE SET role = EXCLUDED.role`,
      );
    // The first call inserts, as the fixture's own membership has a work package; the second must
    // hit that new row and change its role.
    await upsert("project_user");
    await upsert("projectleider");
    // The null filter leaves the fixture's work package membership out, so exactly one row with
    // the latest role should remain.
    const { rows } = await db.query<{ role: string }>(
      sql`SELECT role FROM project_members WHERE project_id = ${f.projectId} AND work_package_id IS NULL`,
    );
    expect(rows).toEqual([{ role: "projectleider" }]);
  });
});

describe("multi-table deletions", () => {
  let db: Database;
  let f: CoalitionFixture;
  beforeAll(async () => {
    db = await openTestDatabase();
    await migrate(db);
  });
  afterAll(() => db.close());

  // Each case holds a name, the statements built from the fixture's ids in the order they must
  // run, and a check on what is left afterwards. The checks cover both rows that must be gone and
  // rows that must stay.
  const deletions: [name: string, steps: (f: CoalitionFixture) => ReturnType<typeof sql>[], check: (q: Queryable, f: CoalitionFixture) => Promise<void>][] = [
    [
      "coalition",
      ({ coalitionId: c }) => [
        ...["cm_achievements", "cm_stakes", "cm_contributions", "cm_relationships", "cm_wp_assignments", "cm_individuals", "cm_organisations"].map(
          (t) => sql`DELETE FROM ${ident(t)} WHERE coalition_map_id = ${c}`,
        ),
        sql`DELETE FROM cm_coalition_maps WHERE id = ${c}`,
      ],
      async (q, f) => {
        // The steps delete from the first three tables themselves. Roles, programmes and budgets
        // have no step, so they must disappear along with the coalition's own row. The table name
        // is passed to expect so that a failure tells which one still had rows.
        for (const t of ["cm_individuals", "cm_organisations", "cm_wp_assignments", "cm_coalition_roles", "cm_programmes", "cm_org_budgets"])
          expect(await count(q, t, "coalition_map_id", f.coalitionId), t).toBe(0);
        expect(await count(q, "work_packages", "id", f.workPackageId)).toBe(1);
        // The fixture stores the work package's id in the entry's project_id, hence the lookup by
        // that id. Logged hours must outlive the coalition.
        expect(await count(q, "entries", "project_id", f.workPackageId)).toBe(1);
      },
    ],
    [
      "person",
      ({ personAId: p }) => [
        ...["cm_wp_assignments", "cm_stakes", "cm_archetype_scores", "cm_individual_competencies"].map(
          (t) => sql`DELETE FROM ${ident(t)} WHERE individual_id = ${p}`,
        ),
        sql`DELETE FROM cm_individuals WHERE id = ${p}`,
      ],
      async (q, f) => {
        expect(await count(q, "cm_individuals", "id", f.personBId)).toBe(1);
        // Organisation A had two assignments, one of them without an individual. Only the one
        // naming the person goes, so 2 - 1 = 1 remains.
        expect(await count(q, "cm_wp_assignments", "organisation_id", f.orgAId)).toBe(1);
      },
    ],
    [
      "organisation",
      ({ orgAId: o }) => {
        // This subquery is evaluated anew by each statement that contains it. The scores and
        // stakes must therefore go before the individuals; afterwards it would find nobody and
        // those deletes would match nothing.
        const people = sql`(SELECT id FROM cm_individuals WHERE organisation_id = ${o})`;
        return [
          sql`DELETE FROM cm_archetype_scores WHERE individual_id IN ${people}`,
          sql`DELETE FROM cm_stakes WHERE individual_id IN ${people}`,
          sql`DELETE FROM cm_wp_assignments WHERE organisation_id = ${o}`,
          sql`DELETE FROM cm_contributions WHERE organisation_id = ${o}`,
          sql`DELETE FROM cm_org_budgets WHERE organisation_id = ${o}`,
          sql`DELETE FROM cm_relationships WHERE org_a_id = ${o} OR org_b_id = ${o}`,
          sql`DELETE FROM cm_individuals WHERE organisation_id = ${o}`,
          sql`DELETE FROM cm_organisations WHERE id = ${o}`,
        ];
      },
      async (q, f) => {
        expect(await count(q, "cm_organisations", "id", f.orgBId)).toBe(1);
        // No step touches either competency table, so these rows have to go with the organisation
        // and its people.
        expect(await count(q, "cm_organisation_competencies", "organisation_id", f.orgAId)).toBe(0);
        expect(await count(q, "cm_individual_competencies", "individual_id", f.personAId)).toBe(0);
      },
    ],
    [
      "programme",
      ({ programmeId: p }) => [sql`DELETE FROM cm_programme_projects WHERE programme_id = ${p}`, sql`DELETE FROM cm_programmes WHERE id = ${p}`],
      async (q, f) => expect(await count(q, "projects", "id", f.projectId)).toBe(1),
    ],
    [
      "work package leaving the coalition",
      ({ workPackageId: w }) => [sql`DELETE FROM cm_wp_assignments WHERE work_package_id = ${w}`, sql`DELETE FROM cm_contributions WHERE work_package_id = ${w}`],
      async (q, f) => {
        expect(await count(q, "work_packages", "id", f.workPackageId)).toBe(1);
        // The steps take away assignments and contributions only, so the work package's phase
        // record is expected to stay.
        expect(await count(q, "cm_wp_ecosystem_phases", "work_package_id", f.workPackageId)).toBe(1);
      },
    ],
    [
      "Chronyx project",
      ({ projectId: p }) => [sql`DELETE FROM projects WHERE id = ${p}`],
      async (q, f) => {
        // A single delete on the project must reach the assignments of its work package. The
        // coalition was created with this project's id, yet it has to survive with both of its
        // people.
        expect(await count(q, "cm_wp_assignments", "work_package_id", f.workPackageId)).toBe(0);
        expect(await count(q, "cm_coalition_maps", "id", f.coalitionId)).toBe(1);
        expect(await count(q, "cm_individuals", "coalition_map_id", f.coalitionId)).toBe(2);
      },
    ],
  ];

  it.each(deletions)("removes a %s in the given order, in one transaction", async (name, steps, check) => {
    f = await insertCoalitionFixture(db, name.replace(/\W/g, "-"));
    await db.transaction(async (tx) => {
      // Steps are awaited one at a time to keep their order. If one is refused, the error leaves
      // the callback and the test fails before its check.
      for (const step of steps(f)) await tx.query(step);
    });
    await check(db, f);
  });
});

describe.runIf(onServer)("schema migrations started together on one server", () => {
  it("run once: whoever waits for the lock finds them recorded", async () => {
    const url = await newTestDatabaseUrl();
    // Two separate pools on the same new database act as two services starting together.
    const pools = await Promise.all([openPostgres(url, { max: 2 }), openPostgres(url, { max: 2 })]);
    try {
      const runs = await Promise.all(pools.map((p) => migrate(p)));
      // Either pool may get the lock first, so the lengths are sorted: one run applied no scripts
      // and the other applied them all.
      expect(runs.map((r) => r.length).sort()).toEqual([0, migrationScripts().length]);
    } finally {
      // Closing in finally releases both pools even when a migration or the expectation fails.
      await Promise.all(pools.map((p) => p.close()));
    }
  });
});
