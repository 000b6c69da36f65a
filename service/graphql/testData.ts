// A small, fixed data set for the engine's tests: two coalitions with projects,
// work packages, organisations, people, scores, stakes, roles and time entries.
// Ids are fixed so that expected replies can name them.
import { expect } from "vitest";
import type { Database } from "../db/database";
import { sql } from "../db/sql";
import { migrate } from "../migrations/migrate";
import { openTestDatabase } from "../testing/database";
import { createEngine, type EngineOptions } from "./engine";
import type { Engine, SessionVariables } from "./engine-types";

/**
 * Pads to the twelve digits of a UUID's last group: `id("a1")` ends in `0000000000a1`. `n` must be
 * hexadecimal and no longer than twelve digits, since `padStart` does not shorten a longer text.
 */
const id = (n: string) => `00000000-0000-0000-0000-${n.padStart(12, "0")}`;

/**
 * The seed writes a row under each of these except `none`, so a lookup by `none` finds nothing.
 * `iAnn` and `iBob` are rows of `cm_individuals`, not the accounts `ann` and `bob`.
 */
export const ids = {
  ann: id("a1"),
  bob: id("a2"),
  alpha: id("b1"),
  beta: id("b2"),
  wp1: id("c1"),
  wp2: id("c2"),
  c1: id("d1"),
  c2: id("d2"),
  acme: id("e1"),
  bolt: id("e2"),
  gamma: id("e3"),
  iAnn: id("f1"),
  iBob: id("f2"),
  iCas: id("f3"),
  trekker: id("1a"),
  asg1: id("2a"),
  asg2: id("2b"),
  programme: id("3a"),
  none: id("0"),
};

/** Ann, signed in with the `user` role. */
export const annSession: SessionVariables = { role: "user", userId: ids.ann, email: "ann@example.org" };

/**
 * Needs the migrated schema and tables free of these fixed ids. Stakes, coalition roles and
 * entries get no id from `ids`, so tests tell them apart by content.
 */
async function seedTestData(db: Database): Promise<void> {
  const i = ids;
  // A row belongs after the rows it refers to. Bob has an account, yet `iBob` has no `user_id`;
  // only the address links the two. In `entries` the column `project_id` holds a work package's
  // id: Ann has 8 + 4.5 = 12.5 hours and 1 travel hour on WP1, Bob 2 hours on WP2, and the hour
  // totals tests count on these sums.
  const statements = [
    sql`INSERT INTO auth.users (id, email, display_name, password_hash) VALUES (${i.ann}, 'ann@example.org', 'Ann', 'secret-hash'), (${i.bob}, 'bob@example.org', 'Bob', 'secret-hash')`,
    sql`INSERT INTO projects (id, name, archived_at, use_work_packages) VALUES (${i.alpha}, 'Alpha', NULL, true), (${i.beta}, 'Beta', '2024-05-01T00:00:00Z', true)`,
    sql`INSERT INTO work_packages (id, project_id, name, start_date, budget, hourly_rate) VALUES
          (${i.wp1}, ${i.alpha}, 'WP1', '2024-01-01', 1000.5, 80), (${i.wp2}, ${i.alpha}, 'WP2', NULL, NULL, NULL)`,
    sql`INSERT INTO cm_coalition_maps (id, name, status, project_id, created_by, updated_at) VALUES
          (${i.c1}, 'Coalitie Een', 'active', ${i.alpha}, ${i.ann}, '2024-01-02T00:00:00Z'),
          (${i.c2}, 'Coalitie Twee', 'draft', NULL, ${i.ann}, '2024-01-03T00:00:00Z')`,
    sql`INSERT INTO cm_organisations (id, coalition_map_id, name, type) VALUES
          (${i.acme}, ${i.c1}, 'Acme', 'company'), (${i.bolt}, ${i.c1}, 'Bolt', NULL), (${i.gamma}, ${i.c2}, 'Gamma', 'government')`,
    sql`INSERT INTO cm_individuals (id, coalition_map_id, organisation_id, user_id, display_name, email, tarief, expertise) VALUES
          (${i.iAnn}, ${i.c1}, ${i.acme}, ${i.ann}, 'Ann A', 'ann@example.org', 95.5, '["water","energie"]'),
          (${i.iBob}, ${i.c1}, ${i.bolt}, NULL, 'Bob B', 'bob@example.org', NULL, '[]'),
          (${i.iCas}, ${i.c2}, ${i.gamma}, NULL, 'Cas C', NULL, 70, '[]')`,
    sql`INSERT INTO cm_archetype_scores (individual_id, archetype, self_score) VALUES
          (${i.iAnn}, 'webber', 60), (${i.iBob}, 'webber', 40), (${i.iCas}, 'webber', 10)`,
    sql`INSERT INTO cm_project_role_taxonomy (id, project_id, name, sort_order) VALUES (${i.trekker}, ${i.alpha}, 'Trekker', 1)`,
    sql`INSERT INTO cm_wp_assignments (id, coalition_map_id, work_package_id, organisation_id, individual_id, wp_governance_role, wp_functional_role_id) VALUES
          (${i.asg1}, ${i.c1}, ${i.wp1}, ${i.acme}, ${i.iAnn}, 'lead', ${i.trekker}),
          (${i.asg2}, ${i.c1}, ${i.wp2}, ${i.bolt}, ${i.iBob}, 'contributor', NULL)`,
    sql`INSERT INTO project_members (project_id, user_id, work_package_id) VALUES (${i.alpha}, ${i.ann}, ${i.wp1})`,
    sql`INSERT INTO cm_stakes (coalition_map_id, individual_id, type, content, priority) VALUES
          (${i.c1}, ${i.iAnn}, 'expectation', 'a', 'high'), (${i.c1}, ${i.iAnn}, 'expectation', 'b', 'medium'), (${i.c1}, ${i.iAnn}, 'requirement', 'c', 'low')`,
    sql`INSERT INTO cm_coalition_roles (coalition_map_id, email, role, display_name) VALUES
          (${i.c1}, 'ann@example.org', 'super', 'Ann'), (${i.c1}, 'bob@example.org', 'member', 'Bob'), (${i.c2}, 'bob@example.org', 'admin', 'Bob')`,
    sql`INSERT INTO cm_contributions (coalition_map_id, organisation_id, work_package_id, type, budget_allocated) VALUES (${i.c1}, ${i.acme}, ${i.wp1}, 'financial', 500)`,
    sql`INSERT INTO cm_relationships (coalition_map_id, org_a_id, org_b_id, type, strength) VALUES (${i.c1}, ${i.acme}, ${i.bolt}, 'partner', 'strong')`,
    sql`INSERT INTO cm_achievements (coalition_map_id) VALUES (${i.c1})`,
    sql`INSERT INTO cm_programmes (id, coalition_map_id, name, sort_order) VALUES (${i.programme}, ${i.c1}, 'Programma', 0)`,
    sql`INSERT INTO cm_programme_projects (programme_id, project_id, sort_order) VALUES (${i.programme}, ${i.beta}, 0)`,
    sql`INSERT INTO entries (user_id, project_id, date, hours, reistijd) VALUES
          (${i.ann}, ${i.wp1}, '2024-02-01', 8, '{"hours": 1}'), (${i.ann}, ${i.wp1}, '2024-02-02', 4.5, NULL), (${i.bob}, ${i.wp2}, '2024-02-02', 2, NULL)`,
  ];
  // Awaited one by one to keep that order; a failing insert rejects here and the rest are not
  // sent.
  for (const s of statements) await db.query(s);
}

export interface SeededEngine {
  /**
   * Left open for the caller, who closes it after the last test.
   */
  db: Database;
  engine: Engine;
  /** texts of the statements the engine ran; tests empty it as they need */
  statements: string[];
}

/** A fresh migrated database with the test data and an engine over it. */
export async function openSeededEngine(options: Omit<EngineOptions, "onStatement"> = {}): Promise<SeededEngine> {
  // Tables must exist before they are seeded. The seed goes straight through `db`, before there is
  // an engine, so its inserts do not turn up in `statements`.
  const db = await openTestDatabase();
  await migrate(db);
  await seedTestData(db);
  // The callback and the returned object share this array, so tests must clear it in place, as
  // with `statements.length = 0`; a new array on the property would leave the engine filling the
  // old one.
  const statements: string[] = [];
  // `onStatement` follows the spread so that it wins over anything in `options`.
  const engine = await createEngine(db, { ...options, onStatement: (t) => statements.push(t) });
  return { db, engine, statements };
}

/** Runs a document as Ann, expects no errors and answers the data, read field by field; its shape is the document's. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function dataOf(engine: Engine, query: string, variables?: Record<string, unknown>): Promise<Record<string, any>> {
  // The session is fixed; a test for another role calls `engine.execute` itself.
  const reply = await engine.execute({ query, variables }, annSession);
  // Checked before the data, so a failing document shows its errors rather than a missing field
  // later on.
  expect(reply.errors).toBeUndefined();
  return reply.data as Record<string, unknown>;
}
