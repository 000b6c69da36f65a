// A small coalition with a row in every table that hangs off it, for tests of
// the schema's deletions. Ids come back so a test can aim at one record.
import type { Queryable } from "../db/database";
import { sql } from "../db/sql";

/**
 * Ids of the records that tests delete or look up afterwards. The functional role and the
 * competency tag get ids too, but those are used only inside the insert function and are not
 * handed back.
 */
export interface CoalitionFixture {
  userId: string;
  projectId: string;
  workPackageId: string;
  coalitionId: string;
  orgAId: string;
  orgBId: string;
  personAId: string;
  personBId: string;
  programmeId: string;
}

/**
 * Runs an insert that ends in RETURNING id and gives back the id of its first row. Throwing on a
 * missing id stops the fixture at the statement that went wrong, before an undefined value can
 * reach the inserts that build on it.
 */
async function one(q: Queryable, statement: ReturnType<typeof sql>): Promise<string> {
  const { rows } = await q.query<{ id: string }>(statement);
  const id = rows[0]?.id;
  if (!id) throw new Error("fixture insert returned no id");
  return id;
}

export async function insertCoalitionFixture(q: Queryable, label = "fixture"): Promise<CoalitionFixture> {
  const userId = await one(
    q,
    sql`INSERT INTO auth.users (email, display_name, email_verified) VALUES (${`${label}@example.org`}, ${"Fixture"}, true) RETURNING id`,
  );
  const projectId = await one(
    q,
    sql`INSERT INTO projects (name, use_work_packages, created_by) VALUES (${`${label} project`}, true, ${userId}) RETURNING id`,
  );
  const workPackageId = await one(
    q,
    sql`INSERT INTO work_packages (project_id, name, budget) VALUES (${projectId}, ${"WP 1"}, ${1000}) RETURNING id`,
  );
  // This membership is tied to the work package, so the project starts without a whole-project
  // membership (a null work_package_id). The schema test on such memberships counts on that.
  await q.query(sql`INSERT INTO project_members (project_id, user_id, work_package_id) VALUES (${projectId}, ${userId}, ${workPackageId})`);
  // The entry's project_id holds the work package's id, not the project's. The coalition deletion
  // test looks the entry up by that same value, so the two must change together.
  await q.query(sql`INSERT INTO entries (user_id, project_id, hours, reistijd) VALUES (${userId}, ${workPackageId}, ${8}, ${{ hours: 1 }})`);
  await q.query(
    sql`INSERT INTO invitations (project_id, work_package_id, email, invitee_name, token) VALUES (${projectId}, ${workPackageId}, ${"x@example.org"}, ${"X"}, ${"t0"})`,
  );

  const coalitionId = await one(
    q,
    sql`INSERT INTO cm_coalition_maps (name, project_id, created_by) VALUES (${label}, ${projectId}, ${userId}) RETURNING id`,
  );
  const c = coalitionId;
  // The role is tied to an email address, built from the label exactly as the user's was above, so
  // both rows name the same person.
  await q.query(sql`INSERT INTO cm_coalition_roles (coalition_map_id, email, role) VALUES (${c}, ${`${label}@example.org`}, ${"super"})`);
  // Only the coalition is given, which leaves the settings to their column defaults; the schema
  // test reads member_sees_budgets back as false.
  await q.query(sql`INSERT INTO cm_visibility_settings (coalition_map_id) VALUES (${c})`);
  const orgAId = await one(q, sql`INSERT INTO cm_organisations (coalition_map_id, name, type) VALUES (${c}, ${"A"}, ${"company"}) RETURNING id`);
  const orgBId = await one(q, sql`INSERT INTO cm_organisations (coalition_map_id, name, type) VALUES (${c}, ${"B"}, ${"research"}) RETURNING id`);
  // Person A is linked to the user account and person B below is not, so the fixture has both
  // kinds of individual.
  const personAId = await one(
    q,
    sql`INSERT INTO cm_individuals (coalition_map_id, organisation_id, user_id, display_name) VALUES (${c}, ${orgAId}, ${userId}, ${"Person A"}) RETURNING id`,
  );
  const personBId = await one(
    q,
    sql`INSERT INTO cm_individuals (coalition_map_id, organisation_id, display_name) VALUES (${c}, ${orgBId}, ${"Person B"}) RETURNING id`,
  );
  // The functional role belongs to the project rather than to the coalition; its id is needed by
  // the first assignment in the loop below.
  const roleId = await one(q, sql`INSERT INTO cm_project_role_taxonomy (project_id, name) VALUES (${projectId}, ${"Trekker"}) RETURNING id`);
  // Pairs each organisation with its own person, A with A and B with B. Two turns of two
  // assignments make four in all, two for each organisation.
  for (const [org, person] of [
    [orgAId, personAId],
    [orgBId, personBId],
  ]) {
    await q.query(
      sql`INSERT INTO cm_wp_assignments (coalition_map_id, work_package_id, organisation_id, individual_id, wp_governance_role, wp_functional_role_id)
          VALUES (${c}, ${workPackageId}, ${org}, ${person}, ${"lead"}, ${roleId})`,
    );
    // This assignment names no individual, so it survives the deletion of the person. Of
    // organisation A's two assignments one is then left, which is the number the person test
    // expects.
    await q.query(sql`INSERT INTO cm_wp_assignments (coalition_map_id, work_package_id, organisation_id, wp_governance_role) VALUES (${c}, ${workPackageId}, ${org}, ${"contributor"})`);
    await q.query(sql`INSERT INTO cm_archetype_scores (individual_id, archetype, self_score) VALUES (${person}, ${"webber"}, ${60})`);
    await q.query(sql`INSERT INTO cm_stakes (coalition_map_id, individual_id, type, content, priority) VALUES (${c}, ${person}, ${"expectation"}, ${"x"}, ${"high"})`);
    await q.query(
      sql`INSERT INTO cm_contributions (coalition_map_id, organisation_id, work_package_id, type, budget_allocated) VALUES (${c}, ${org}, ${workPackageId}, ${"financial"}, ${500})`,
    );
    await q.query(sql`INSERT INTO cm_org_budgets (coalition_map_id, organisation_id, budget_total) VALUES (${c}, ${org}, ${2000})`);
  }
  await q.query(sql`INSERT INTO cm_wp_ecosystem_phases (coalition_map_id, work_package_id, current_phase) VALUES (${c}, ${workPackageId}, ${"formatie"})`);
  await q.query(sql`INSERT INTO cm_phase_archetype_overrides (coalition_map_id, phase, archetype_key, score) VALUES (${c}, ${"formatie"}, ${"maker"}, ${7})`);
  const programmeId = await one(q, sql`INSERT INTO cm_programmes (coalition_map_id, name) VALUES (${c}, ${"Programma"}) RETURNING id`);
  await q.query(sql`INSERT INTO cm_programme_projects (programme_id, project_id) VALUES (${programmeId}, ${projectId})`);
  // Organisation A stands in org_a_id and B in org_b_id, so a deletion that has to work for either
  // one must match both columns.
  await q.query(
    sql`INSERT INTO cm_relationships (coalition_map_id, org_a_id, org_b_id, type, strength) VALUES (${c}, ${orgAId}, ${orgBId}, ${"collaboration"}, ${"strong"})`,
  );
  // One tag is shared by both people and organisation A, so removing one holder has to leave the
  // tag usable for the others.
  const tagId = await one(q, sql`INSERT INTO cm_competency_tags (coalition_map_id, tag_name, tag_category) VALUES (${c}, ${"energie"}, ${"sector"}) RETURNING id`);
  await q.query(sql`INSERT INTO cm_individual_competencies (individual_id, competency_tag_id, experience_level) VALUES (${personAId}, ${tagId}, ${"expert"})`);
  await q.query(sql`INSERT INTO cm_individual_competencies (individual_id, competency_tag_id, experience_level) VALUES (${personBId}, ${tagId}, ${"basis"})`);
  await q.query(sql`INSERT INTO cm_organisation_competencies (organisation_id, competency_tag_id) VALUES (${orgAId}, ${tagId})`);
  await q.query(sql`INSERT INTO cm_achievements (coalition_map_id, title) VALUES (${c}, ${"Eerste mijlpaal"})`);
  return { userId, projectId, workPackageId, coalitionId, orgAId, orgBId, personAId, personBId, programmeId };
}
