// Generates one large coalition for benchmarks, set-based: every table is filled
// by one INSERT … SELECT over generate_series, so even 200,000 time entries take
// seconds. Rows are spread over their parents by position (n modulo the count).
import { randomBytes } from "node:crypto";
import { archetypeKeys } from "../../app/ecosystem/model/archetypes";
import type { Database, Queryable } from "../db/database";
import { sql } from "../db/sql";

export interface LargeCoalitionSize {
  organisations: number;
  people: number;
  workPackages: number;
  timeEntries: number;
}

export interface LargeCoalition {
  coalitionId: string;
  /** The project linked to the coalition directly, then those of its programmes. */
  projectIds: string[];
  /**
   * Sorted by work package name, across the projects of the coalition.
   */
  workPackageIds: string[];
  organisationId: string;
  individualId: string;
  /** The account of `individualId`; it holds the coalition role `admin`. */
  userId: string;
  userEmail: string;
}

/**
 * Work packages per project, used to derive the number of projects; 900 work packages give 30
 * projects.
 */
const PROJECT_SIZE = 30;

/**
 * The statement has to return a column called `id`. The ids come in the order the database answers
 * them, and no rows give an empty list.
 */
async function ids(q: Queryable, statement: ReturnType<typeof sql>): Promise<string[]> {
  return (await q.query<{ id: string }>(statement)).rows.map((r) => r.id);
}

/**
 * Walks over the fields by name, so a size added to LargeCoalitionSize is checked without a change
 * here. It runs before the transaction opens, so a refused size writes nothing.
 */
function positive(size: LargeCoalitionSize): void {
  for (const [name, n] of Object.entries(size)) {
    // Number.isInteger also turns down NaN and fractions. The upper bound keeps the generated
    // kvk_number, 10,000,000 + n, at eight digits.
    if (!Number.isInteger(n) || n < 1 || n > 10_000_000) throw new Error(`${name} must be a whole number from 1 to 10,000,000`);
  }
}

export async function generateLargeCoalition(db: Database, size: LargeCoalitionSize): Promise<LargeCoalition> {
  positive(size);
  // Eight hex characters that go into the emails and project names of this run. They keep runs in
  // one database apart, and contain no LIKE wildcard, so the lookups by prefix further down match
  // literally.
  const tag = randomBytes(4).toString("hex");
  // Rounds down but keeps at least one account, since the administrator and the creator of the
  // rows need one: 41 people give 20 accounts, 1 person gives 1.
  const accounts = Math.max(1, Math.floor(size.people / 2));
  // At least two, because the first project is linked to the coalition directly and the programmes
  // need another one.
  const projects = Math.max(2, Math.ceil(size.workPackages / PROJECT_SIZE));
  return db.transaction(async (tx) => {
    // The number is padded to seven digits so that sorting by email gives the order of n.
    // generateParticipants relies on that to match accounts to people.
    const userIds = await ids(
      tx,
      sql`INSERT INTO auth.users (email, display_name, email_verified)
          SELECT 'bench-' || ${tag} || '-' || lpad(n::text, 7, '0') || '@large.example', 'Deelnemer ' || n, true FROM generate_series(1, ${accounts}::int) n
          RETURNING id`,
    );
    // The first id returned has to be the project that sorts first by name: the coalition links
    // projectIds[0], while the programmes below skip position 1 of the name order.
    const projectIds = await ids(
      tx,
      sql`INSERT INTO projects (name, use_work_packages, created_by)
          SELECT 'Project ' || ${tag} || ' ' || lpad(n::text, 3, '0'), true, ${userIds[0]}::uuid FROM generate_series(1, ${projects}::int) n
          RETURNING id`,
    );
    const [coalition] = await ids(
      tx,
      sql`INSERT INTO cm_coalition_maps (name, description, status, project_id, created_by)
          VALUES (${`Grote coalitie ${tag}`}, 'Gegenereerd voor benchmarks', 'active', ${projectIds[0]}::uuid, ${userIds[0]}::uuid) RETURNING id`,
    );
    const c = coalition as string;
    // One row holding the project ids of this run as an array. The parentheses are part of the
    // fragment, so it can serve directly as the body of a WITH clause.
    const tagged = sql`(SELECT array_agg(id ORDER BY name) AS ids FROM projects WHERE name LIKE ${`Project ${tag} %`})`;
    // Postgres arrays count from 1, hence 1 + n % length; with two projects n = 1 goes to the
    // second and n = 2 to the first. Start dates lie 0 to 299 days back and end dates at least 30
    // days ahead, so every work package is running on the day of generation. For n = 35 that is 35
    // days ago until 65 days from now.
    await tx.query(sql`
      WITH p AS ${tagged}
      INSERT INTO work_packages (project_id, name, description, start_date, end_date, budget, hourly_rate)
      SELECT p.ids[1 + n % array_length(p.ids, 1)], 'Werkpakket ' || lpad(n::text, 4, '0'), 'Gegenereerd werkpakket ' || n,
             current_date - (n % 300), current_date + 30 + (n % 500), 50000 + (n % 40) * 5000, 80 + n % 50
      FROM p, generate_series(1, ${size.workPackages}::int) n`);
    // Five roles for each project. generateWork picks one with OFFSET n % 5, so the two fives have
    // to change together.
    await tx.query(sql`
      WITH p AS ${tagged}
      INSERT INTO cm_project_role_taxonomy (project_id, name, sort_order)
      SELECT pid, (ARRAY['Trekker','Inhoudelijk expert','Uitvoerder','Verbinder','Kwaliteitsborging'])[k], k
      FROM p, unnest(p.ids) pid, generate_series(1, 5) k`);
    const [programmeA, programmeB] = await ids(
      tx,
      sql`INSERT INTO cm_programmes (coalition_map_id, name, sort_order) SELECT ${c}::uuid, 'Programma ' || k, k - 1 FROM generate_series(1, 2) k RETURNING id`,
    );
    // Position 1 is left out because the coalition already links it. Even positions go to the
    // first programme and odd ones to the second: of five projects, 2 and 4 go to A, 3 and 5 to B.
    // With just two projects B stays empty.
    await tx.query(sql`
      WITH p AS ${tagged}
      INSERT INTO cm_programme_projects (programme_id, project_id, sort_order)
      SELECT CASE WHEN i % 2 = 0 THEN ${programmeA}::uuid ELSE ${programmeB}::uuid END, pid, 0
      FROM p, unnest(p.ids) WITH ORDINALITY AS t(pid, i) WHERE i > 1`);
    await tx.query(sql`INSERT INTO cm_visibility_settings (coalition_map_id, member_sees_absolute_hours) VALUES (${c}::uuid, true)`);
    // Has to come before generateWork, which reads the people and organisations, and after the
    // accounts, which the people are linked to.
    await generateParticipants(tx, c, tag, size);
    await generateWork(tx, c, size.timeEntries);

    // The lowest email belongs to account 1 and so to `Deelnemer 1`, which makes the choice
    // predictable. The inner join on the account leaves out people without one.
    const first = (
      await tx.query<{ individual_id: string; organisation_id: string; user_id: string; email: string }>(
        sql`SELECT i.id AS individual_id, i.organisation_id, i.user_id, u.email FROM cm_individuals i JOIN auth.users u ON u.id = i.user_id
            WHERE i.coalition_map_id = ${c}::uuid ORDER BY u.email LIMIT 1`,
      )
    ).rows[0];
    if (!first) throw new Error("generated coalition has no linked participant");
    // The role is tied to the email, not to a user id, so it has to be the address of the account
    // just picked.
    await tx.query(
      sql`INSERT INTO cm_coalition_roles (coalition_map_id, email, display_name, role) VALUES (${c}::uuid, ${first.email}, 'Beheerder', 'admin')`,
    );
    const workPackageIds = await ids(
      tx,
      sql`SELECT w.id FROM work_packages w JOIN projects p ON p.id = w.project_id WHERE p.name LIKE ${`Project ${tag} %`} ORDER BY w.name`,
    );
    return {
      coalitionId: c,
      projectIds,
      workPackageIds,
      organisationId: first.organisation_id,
      individualId: first.individual_id,
      userId: first.user_id,
      userEmail: first.email,
    };
  });
}

/** Organisations, people (half of them with an account), their scores, stakes, tags and relationships. */
async function generateParticipants(tx: Queryable, c: string, tag: string, size: LargeCoalitionSize): Promise<void> {
  // Lists indexed with the same modulus move together: type always pairs with the same location,
  // and sector with the same size. For n = 7 that gives `project_org` in Zwolle and `Wonen` with
  // `medium`. The 88 equals what completeness in seed-people.ts gives for 7 of 8 filled items,
  // here all but the logo.
  await tx.query(sql`
    INSERT INTO cm_organisations (coalition_map_id, name, type, sector, size, location, website, kvk_number, description, profile_completeness)
    SELECT ${c}::uuid, 'Organisatie ' || lpad(n::text, 4, '0'),
           (ARRAY['company','project_org','research','government','ngo','other'])[1 + n % 6],
           (ARRAY['Energie','Zorg','Wonen','Mobiliteit','Onderwijs'])[1 + n % 5],
           (ARRAY['micro','small','medium','large','enterprise'])[1 + n % 5],
           (ARRAY['Utrecht','Zwolle','Tiel','Eindhoven','Groningen','Delft'])[1 + n % 6],
           'https://org' || n || '.example', lpad((10000000 + n)::text, 8, '0'), 'Gegenereerde organisatie ' || n, 88
    FROM generate_series(1, ${size.organisations}::int) n`);
  const orgs = sql`(SELECT array_agg(id ORDER BY name) AS ids FROM cm_organisations WHERE coalition_map_id = ${c}::uuid)`;
  // Sorted by email, so position n holds account n.
  const users = sql`(SELECT array_agg(id ORDER BY email) AS ids FROM auth.users WHERE email LIKE ${`bench-${tag}-%`})`;
  // Reading past the end of a Postgres array gives NULL, so people beyond the last account get no
  // user_id; the CASE gives them another email at the same point. With 20 accounts, person 20 has
  // the address of account 20 and person 21 becomes `persoon21`. The last column covers false,
  // NULL and true, depending on n % 7.
  await tx.query(sql`
    WITH o AS ${orgs}, u AS ${users}
    INSERT INTO cm_individuals (coalition_map_id, organisation_id, user_id, display_name, email, job_title, expertise, profile_completeness, tarief, reis_als_werkuren)
    SELECT ${c}::uuid, o.ids[1 + n % array_length(o.ids, 1)], u.ids[n], 'Deelnemer ' || n,
           CASE WHEN n <= array_length(u.ids, 1) THEN 'bench-' || ${tag} || '-' || lpad(n::text, 7, '0') || '@large.example' ELSE 'persoon' || n || '@large.example' END,
           (ARRAY['Projectleider','Adviseur','Onderzoeker','Beleidsmedewerker','Engineer'])[1 + n % 5],
           jsonb_build_array('thema ' || (n % 20), 'methode ' || (n % 13)), 57, 60 + n % 80,
           CASE n % 7 WHEN 0 THEN false WHEN 1 THEN NULL ELSE true END
    FROM o, u, generate_series(1, ${size.people}::int) n`);
  // A FROM item with its WHERE already begun. It must therefore be the last thing in the FROM
  // list, and further conditions follow with AND, as for the stakes.
  const people = sql`cm_individuals i WHERE i.coalition_map_id = ${c}::uuid`;
  // Self scores run from 5 to 95 in steps of 5: a hash remainder of 7 gives 5 * (7 + 1) = 40. The
  // peer columns hash the person alone, without the archetype, so someone has peer scores on all
  // archetypes or on none.
  await tx.query(sql`
    INSERT INTO cm_archetype_scores (individual_id, archetype, self_score, peer_avg, peer_count)
    SELECT i.id, k, 5 * ((abs(hashtext(i.id::text || k)) % 19) + 1), CASE WHEN abs(hashtext(i.id::text)) % 3 = 0 THEN 50 ELSE 0 END,
           CASE WHEN abs(hashtext(i.id::text)) % 3 = 0 THEN 3 ELSE 0 END
    FROM unnest(${[...archetypeKeys]}::text[]) k,
         ${people}`);
  // About a quarter of the people get a stake. Type follows the hash of the id and priority that
  // of the name, so the two vary independently.
  await tx.query(sql`
    INSERT INTO cm_stakes (coalition_map_id, individual_id, type, content, priority)
    SELECT ${c}::uuid, i.id, (ARRAY['expectation','requirement','non_negotiable'])[1 + abs(hashtext(i.id::text)) % 3], 'Belang van ' || i.display_name,
           (ARRAY['high','medium','low'])[1 + abs(hashtext(i.display_name)) % 3]
    FROM ${people} AND abs(hashtext(i.id::text)) % 4 = 0`);
  // The three parts have to add up to budget_total: 60,000 + 30,000 + 10,000.
  await tx.query(sql`
    INSERT INTO cm_org_budgets (coalition_map_id, organisation_id, budget_total, budget_cash, budget_in_kind, budget_subsidy)
    SELECT ${c}::uuid, id, 100000, 60000, 30000, 10000 FROM cm_organisations WHERE coalition_map_id = ${c}::uuid`);
  // With a single organisation the final condition leaves no rows, as there is no second party.
  await tx.query(sql`
    WITH o AS ${orgs}
    INSERT INTO cm_relationships (coalition_map_id, org_a_id, org_b_id, type, strength)
    SELECT ${c}::uuid, o.ids[1 + n % array_length(o.ids, 1)], o.ids[1 + (n * 7 + 1) % array_length(o.ids, 1)],
           (ARRAY['collaboration','supply_chain','funding','knowledge','other'])[1 + n % 5], (ARRAY['strong','moderate','weak','potential'])[1 + n % 4]
    FROM o, generate_series(1, 2 * ${size.organisations}::int) n WHERE array_length(o.ids, 1) > 1`);
  // The 40 returns as `% 40` in the two statements below; fewer tags would make their array lookup
  // yield NULL.
  await tx.query(sql`
    INSERT INTO cm_competency_tags (coalition_map_id, tag_name, tag_category)
    SELECT ${c}::uuid, 'tag ' || n, (ARRAY['sector','vaardigheid','domein','overig'])[1 + n % 4] FROM generate_series(1, 40) n`);
  const tags = sql`(SELECT array_agg(id ORDER BY tag_name) AS ids FROM cm_competency_tags WHERE coalition_map_id = ${c}::uuid)`;
  await tx.query(sql`
    WITH t AS ${tags}
    INSERT INTO cm_individual_competencies (individual_id, competency_tag_id, experience_level)
    SELECT i.id, t.ids[1 + abs(hashtext(i.id::text)) % 40], (ARRAY['basis','gevorderd','expert'])[1 + abs(hashtext(i.display_name)) % 3]
    FROM t, ${people}`);
  await tx.query(sql`
    WITH t AS ${tags}
    INSERT INTO cm_organisation_competencies (organisation_id, competency_tag_id)
    SELECT o.id, t.ids[1 + abs(hashtext(o.id::text)) % 40] FROM t, cm_organisations o WHERE o.coalition_map_id = ${c}::uuid`);
}

/** Assignments (two per person, one per organisation), budget lines, phases, memberships and time entries. */
async function generateWork(tx: Queryable, c: string, timeEntries: number): Promise<void> {
  // Finds the work packages through the coalition's own links, directly or by programme, so the
  // programme projects must have been inserted before.
  const wps = sql`(SELECT array_agg(w.id ORDER BY w.name) AS ids FROM work_packages w
                   WHERE w.project_id IN (SELECT project_id FROM cm_coalition_maps WHERE id = ${c}::uuid
                                          UNION SELECT pp.project_id FROM cm_programme_projects pp JOIN cm_programmes p ON p.id = pp.programme_id
                                          WHERE p.coalition_map_id = ${c}::uuid))`;
  // Person n gets positions 1 + n and 1 + 2n, wrapped round. With 35 work packages, n = 3 is
  // `observer` on the 4th and `lead` on the 7th; n = 35 lands on the 1st both times. Here n is the
  // rank of the display name as text, where `Deelnemer 10` precedes `Deelnemer 2`. The functional
  // role is looked up within the work package's own project, as roles belong to a project.
  await tx.query(sql`
    WITH w AS ${wps}, people AS (SELECT id, organisation_id, row_number() OVER (ORDER BY display_name) AS n FROM cm_individuals WHERE coalition_map_id = ${c}::uuid),
    pairs AS (
      SELECT p.id, p.organisation_id, p.n, w.ids[1 + (p.n * k) % array_length(w.ids, 1)] AS wp, k
      FROM people p, w, generate_series(1, 2) k
    )
    INSERT INTO cm_wp_assignments (coalition_map_id, work_package_id, organisation_id, individual_id, wp_governance_role, wp_functional_role_id, hourly_rate)
    SELECT ${c}::uuid, pairs.wp, pairs.organisation_id, pairs.id, (ARRAY['lead','contributor','contributor','advisor','observer'])[1 + (pairs.n + pairs.k) % 5],
           (SELECT t.id FROM cm_project_role_taxonomy t JOIN work_packages wp ON wp.project_id = t.project_id WHERE wp.id = pairs.wp
            ORDER BY t.sort_order OFFSET pairs.n % 5 LIMIT 1),
           CASE WHEN pairs.n % 4 = 0 THEN 95 END
    FROM pairs`);
  // These rows leave individual_id empty, so the joins on cm_individuals below skip them: they
  // bring neither memberships nor time entries.
  await tx.query(sql`
    WITH w AS ${wps}
    INSERT INTO cm_wp_assignments (coalition_map_id, work_package_id, organisation_id, wp_governance_role)
    SELECT ${c}::uuid, w.ids[1 + (row_number() OVER (ORDER BY o.name))::int % array_length(w.ids, 1)], o.id, 'contributor'
    FROM w, cm_organisations o WHERE o.coalition_map_id = ${c}::uuid`);
  // DISTINCT because colleagues can share a work package, which should still give one budget line
  // per organisation. Amounts run from 10,000 to 49,000; a hash remainder of 7 gives 17,000.
  await tx.query(sql`
    INSERT INTO cm_contributions (coalition_map_id, organisation_id, work_package_id, type, description, budget_allocated, hours_manual)
    SELECT ${c}::uuid, organisation_id, work_package_id, 'financial', 'WP budget', 10000 + abs(hashtext(organisation_id::text || work_package_id::text)) % 40 * 1000,
           CASE WHEN abs(hashtext(work_package_id::text)) % 10 = 0 THEN 120 END
    FROM (SELECT DISTINCT organisation_id, work_package_id FROM cm_wp_assignments WHERE coalition_map_id = ${c}::uuid AND organisation_id IS NOT NULL) d`);
  // Every seventh work package gets no phase row, so of 35 there are 30 with a phase.
  await tx.query(sql`
    WITH w AS ${wps}
    INSERT INTO cm_wp_ecosystem_phases (coalition_map_id, work_package_id, current_phase)
    SELECT ${c}::uuid, wp, (ARRAY['verkenning','formatie','uitvoering','verankering','opschaling','herijking'])[1 + i::int % 6]
    FROM w, unnest(w.ids) WITH ORDINALITY AS t(wp, i) WHERE i % 7 <> 0`);
  // Both assignments of a person can fall on the same work package; the conflict clause then keeps
  // one membership instead of failing.
  await tx.query(sql`
    INSERT INTO project_members (project_id, user_id, work_package_id, detail_level, role, observer)
    SELECT wp.project_id, i.user_id, a.work_package_id, 2, 'project_user', a.wp_governance_role = 'observer'
    FROM cm_wp_assignments a JOIN cm_individuals i ON i.id = a.individual_id JOIN work_packages wp ON wp.id = a.work_package_id
    WHERE a.coalition_map_id = ${c}::uuid AND i.user_id IS NOT NULL
    ON CONFLICT ON CONSTRAINT project_members_project_id_user_id_work_package_id_key DO NOTHING`);
  // Both arrays are built in the order of a.id, so one position describes one assignment, and
  // using the same index in both keeps a booking on a work package its user is assigned to.
  // Observers do not book. Entry 900 has 1 + 900 % 8 = 5 hours, dates from 60 days ago and has
  // travel time 1.5. Without assignments the arrays are NULL and the last condition yields no
  // entries.
  await tx.query(sql`
    WITH pairs AS (
      SELECT array_agg(i.user_id ORDER BY a.id) AS users, array_agg(a.work_package_id ORDER BY a.id) AS wps
      FROM cm_wp_assignments a JOIN cm_individuals i ON i.id = a.individual_id
      WHERE a.coalition_map_id = ${c}::uuid AND i.user_id IS NOT NULL AND a.wp_governance_role <> 'observer'
    )
    INSERT INTO entries (user_id, project_id, date, hours, reistijd, description)
    SELECT pairs.users[1 + n % array_length(pairs.users, 1)], pairs.wps[1 + n % array_length(pairs.wps, 1)],
           current_date - (n % 120), 1 + (n % 8),
           CASE n % 10 WHEN 0 THEN '{"hours": 1.5}'::jsonb WHEN 1 THEN '{"hours": "0.5"}'::jsonb END, 'Werkzaamheden'
    FROM pairs, generate_series(1, ${timeEntries}::int) n WHERE array_length(pairs.users, 1) > 0`);
}
