/*
 * Seeds one test database and checks the result through SQL instead of through the demo data's own
 * constants. The schema is migrated and seedDemo run once before all tests, which then share the
 * database and the returned accounts. The tests look at sign-in, the coalition's structure, the
 * spread of codes, archetype scores and booked hours. The closing test calls seedDemo again on the
 * filled database and expects it to leave the counted tables as they were.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import { sql } from "../db/sql";
import { verifyPassword } from "../auth/password";
import { migrate } from "../migrations/migrate";
import { loadSettings } from "../settings";
import { openTestDatabase } from "../testing/database";
import { seedDemo, type DemoAccounts } from "./seed";

/**
 * The capitals in the domain matter: the first test expects the staff address in lower case, which
 * shows that seedDemo normalises it.
 */
const settings = loadSettings({ BONDRIX_STAFF_DOMAIN: "Staff.Example", BONDRIX_DEMO_PASSWORD: "demo-secret-1" });

/**
 * Expects queries that name their one column `v`. Sorting here makes the comparison independent of
 * the order in which PostgreSQL returns DISTINCT rows, so expected lists must be in alphabetical
 * order.
 */
async function values(db: Database, query: ReturnType<typeof sql>): Promise<string[]> {
  const { rows } = await db.query<{ v: string }>(query);
  return rows.map((r) => r.v).sort();
}

describe("demo data", () => {
  let db: Database;
  let accounts: DemoAccounts | null;
  // The order is fixed: seedDemo first asks whether a coalition exists, and that table is there
  // only after the migration.
  beforeAll(async () => {
    db = await openTestDatabase();
    await migrate(db);
    accounts = await seedDemo(db, settings);
  });
  afterAll(() => db.close());

  it("creates three verified accounts that sign in with the demo password", async () => {
    // Also guards the loop below. If seeding had answered null, the loop would have nothing to run
    // over and would pass, but this line would fail.
    expect(accounts?.staff.email).toBe("demo.staff@staff.example");
    for (const a of Object.values(accounts ?? {})) {
      const { rows } = await db.query<{ password_hash: string; email_verified: boolean; email: string }>(
        sql`SELECT password_hash, email_verified, email FROM auth.users WHERE email = ${a.email}`,
      );
      expect(rows[0]?.email_verified).toBe(true);
      expect(rows[0]?.email).toBe(a.email.toLowerCase());
      expect(await verifyPassword("demo-secret-1", rows[0]?.password_hash ?? "")).toBe(true);
    }
  });

  it("gives the administrator and the member their role and a linked participant", async () => {
    // The inner joins drop an address that lacks a user or a participant in the same coalition, so
    // a missing link shows up as a missing row, while a wrong link shows as `linked: false`.
    // Ordering by role puts admin before member.
    const { rows } = await db.query<{ email: string; role: string; linked: boolean }>(
      sql`SELECT r.email, r.role, i.user_id = u.id AS linked FROM cm_coalition_roles r
          JOIN auth.users u ON u.email = r.email JOIN cm_individuals i ON i.email = r.email AND i.coalition_map_id = r.coalition_map_id
          WHERE r.email IN (${accounts?.admin.email}, ${accounts?.member.email}) ORDER BY r.role`,
    );
    expect(rows).toEqual([
      { email: accounts?.admin.email, role: "admin", linked: true },
      { email: accounts?.member.email, role: "member", linked: true },
    ]);
  });

  it("holds one active coalition with a programme of two projects and a dozen work packages", async () => {
    // The subqueries count over whole tables, except for `linked`, which is tied to the coalition.
    // A work package without a start date, budget or rate is not counted and would bring `wps`
    // below 12. The join to projects makes the row vanish if the coalition has no project.
    const { rows } = await db.query<Record<string, number | string>>(
      sql`SELECT m.status,
            (SELECT count(*)::int FROM cm_programme_projects pp JOIN cm_programmes p ON p.id = pp.programme_id WHERE p.coalition_map_id = m.id) AS linked,
            (SELECT count(*)::int FROM work_packages w WHERE w.start_date IS NOT NULL AND w.budget > 0 AND w.hourly_rate > 0) AS wps,
            (SELECT count(*)::int FROM projects WHERE use_work_packages) AS projects,
            (SELECT count(*)::int FROM cm_individuals WHERE tarief > 0) AS rated,
            (SELECT count(*)::int FROM cm_visibility_settings) AS visibility
          FROM cm_coalition_maps m JOIN projects pr ON pr.id = m.project_id`,
    );
    expect(rows).toEqual([{ status: "active", linked: 2, wps: 12, projects: 2, rated: expect.any(Number), visibility: 1 }]);
    expect(rows[0]?.rated).toBeGreaterThan(15);
  });

  // Each case compares the complete set of distinct codes, so it fails on a code the demo no
  // longer shows as well as on an unexpected extra one. Adding or removing a code in the demo data
  // means changing the list here. Where a value may be absent, coalesce turns it into the text
  // "null" or "none" so that absence counts as a form to be covered.
  it.each([
    ["organisation types", sql`SELECT DISTINCT type AS v FROM cm_organisations`, ["company", "government", "ngo", "other", "project_org", "research"]],
    ["governance roles", sql`SELECT DISTINCT wp_governance_role AS v FROM cm_wp_assignments`, ["advisor", "contributor", "lead", "observer"]],
    ["stake types", sql`SELECT DISTINCT type AS v FROM cm_stakes`, ["expectation", "non_negotiable", "requirement"]],
    ["stake priorities", sql`SELECT DISTINCT priority AS v FROM cm_stakes`, ["high", "low", "medium"]],
    ["relationship types", sql`SELECT DISTINCT type AS v FROM cm_relationships`, ["collaboration", "funding", "knowledge", "other", "supply_chain"]],
    ["relationship strengths", sql`SELECT DISTINCT strength AS v FROM cm_relationships`, ["moderate", "potential", "strong", "weak"]],
    ["competency categories", sql`SELECT DISTINCT tag_category AS v FROM cm_competency_tags`, ["domein", "overig", "sector", "vaardigheid"]],
    ["competency levels", sql`SELECT DISTINCT experience_level AS v FROM cm_individual_competencies`, ["basis", "expert", "gevorderd"]],
    ["access roles", sql`SELECT DISTINCT role AS v FROM cm_coalition_roles`, ["admin", "member", "programmabureau", "super"]],
    ["travel flags", sql`SELECT DISTINCT coalesce(reis_als_werkuren::text, 'null') AS v FROM cm_individuals`, ["false", "null", "true"]],
    ["travel time forms", sql`SELECT DISTINCT coalesce(jsonb_typeof(reistijd -> 'hours'), 'none') AS v FROM entries`, ["none", "number", "string"]],
    [
      "stored phases",
      sql`SELECT DISTINCT current_phase AS v FROM cm_wp_ecosystem_phases`,
      ["formatie", "herijking", "opschaling", "uitvoering", "verankering", "verkenning"],
    ],
  ])("covers every code of the %s", async (_name, query, expected) => {
    expect(await values(db, query)).toEqual(expected);
  });

  it("scores people on the ten archetypes, with and without peer averages", async () => {
    const { rows } = await db.query<{ people: number; keys: number; peered: number; unscored: number }>(
      sql`SELECT count(DISTINCT individual_id)::int AS people, count(DISTINCT archetype)::int AS keys,
            count(DISTINCT individual_id) FILTER (WHERE peer_count > 0)::int AS peered,
            (SELECT count(*)::int FROM cm_individuals i WHERE NOT EXISTS (SELECT 1 FROM cm_archetype_scores s WHERE s.individual_id = i.id)) AS unscored
          FROM cm_archetype_scores`,
    );
    // The bounds require a mix: some scored people have peer scores, but not all of them, and some
    // participants have no score whatever.
    expect(rows[0]?.keys).toBe(10);
    expect(rows[0]?.peered).toBeGreaterThan(0);
    expect(rows[0]?.peered).toBeLessThan(rows[0]?.people ?? 0);
    expect(rows[0]?.unscored).toBeGreaterThan(0);
  });

  it("books about four months of hours only on work packages, by members of those work packages", async () => {
    // `project_id` in entries holds a work package's id here, which is why `stray` looks it up in
    // work_packages. `nonmember` counts hours on a package the user has no membership of; a
    // project-wide membership, with its null package, does not satisfy it.
    const { rows } = await db.query<{ n: number; days: number; stray: number; nonmember: number }>(
      sql`SELECT count(*)::int AS n, (max(date) - min(date))::int AS days,
            count(*) FILTER (WHERE NOT EXISTS (SELECT 1 FROM work_packages w WHERE w.id = e.project_id))::int AS stray,
            count(*) FILTER (WHERE NOT EXISTS (SELECT 1 FROM project_members m WHERE m.user_id = e.user_id AND m.work_package_id = e.project_id))::int AS nonmember
          FROM entries e`,
    );
    expect(rows[0]?.n).toBeGreaterThan(300);
    // This is the distance between the first and last booked date, not the number of days with
    // hours. The bound of 110 leaves some room below the 122 days that are planned.
    expect(rows[0]?.days).toBeGreaterThanOrEqual(110);
    expect(rows[0]).toMatchObject({ stray: 0, nonmember: 0 });
  });

  it("seeds nothing a second time", async () => {
    // Adds participants and hours into one number, so a repeat of either part of the seeding would
    // raise it.
    const count = async () => (await db.query<{ n: number }>(sql`SELECT (SELECT count(*) FROM cm_individuals) + (SELECT count(*) FROM entries) AS n`)).rows[0]?.n;
    const before = await count();
    expect(await seedDemo(db, settings)).toBeNull();
    expect(await count()).toBe(before);
  });
});
