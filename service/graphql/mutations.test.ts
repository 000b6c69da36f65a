/*
 * Sends mutations through an engine on a seeded database and checks both the answers and the rows
 * left behind. One database serves the whole run, opened before the first test and closed after
 * the last, so rows written by one test are there for the next. The order of the tests therefore
 * matters: coalition c1 must survive the failed deletion before the next test removes it for good,
 * and one later count relies on rows an earlier test inserted. The last group wraps the same
 * database to watch how many writes overlap.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import { compile, sql } from "../db/sql";
import { createEngine } from "./engine";
import type { Engine, GraphQLResponse } from "./engine-types";
import { annSession, dataOf, ids, openSeededEngine } from "./testData";

let db: Database;
let engine: Engine;
/**
 * Filled as the engine sends statements. A test that counts them must empty this same array in
 * place, because assigning a new one would cut it off from whatever fills it.
 */
let statements: string[];

beforeAll(async () => {
  ({ db, engine, statements } = await openSeededEngine());
});
afterAll(() => db.close());

/**
 * Gives the whole reply, errors included, which the test of a failing mutation needs; `data` below
 * gives only the data.
 */
const run = (query: string, variables?: Record<string, unknown>) => engine.execute({ query, variables }, annSession);
const data = (query: string, variables?: Record<string, unknown>) => dataOf(engine, query, variables);
/**
 * Allows a minute either way, so a small difference between the database's clock and this process
 * does no harm. Text that is not a date parses to NaN and counts as not recent.
 */
const recent = (iso: string) => Math.abs(Date.parse(iso) - Date.now()) < 60_000;

/**
 * Covers the seven tables that the deletion document below empties, plus the coalition itself as
 * the eighth count.
 */
const COUNT_C1 = `query Count($id: uuid!) {
  cm_achievements_aggregate(where: {coalition_map_id: {_eq: $id}}) { aggregate { count } }
  cm_stakes_aggregate(where: {coalition_map_id: {_eq: $id}}) { aggregate { count } }
  cm_contributions_aggregate(where: {coalition_map_id: {_eq: $id}}) { aggregate { count } }
  cm_relationships_aggregate(where: {coalition_map_id: {_eq: $id}}) { aggregate { count } }
  cm_wp_assignments_aggregate(where: {coalition_map_id: {_eq: $id}}) { aggregate { count } }
  cm_individuals_aggregate(where: {coalition_map_id: {_eq: $id}}) { aggregate { count } }
  cm_organisations_aggregate(where: {coalition_map_id: {_eq: $id}}) { aggregate { count } }
  cm_coalition_maps_aggregate(where: {id: {_eq: $id}}) { aggregate { count } }
}`;

/**
 * The numbers come in the order of the query's fields, so two results can be compared as plain
 * arrays, position by position.
 */
const counts = async (id: string) => Object.values(await data(COUNT_C1, { id })).map((v) => v.aggregate.count);

/**
 * The seven deletions stay the same while the caller picks the eighth field, which makes the
 * document end in success or in failure. That field can use `$id`, the only variable declared.
 * Individuals and organisations come after the tables whose rows name them, and individuals before
 * the organisations they belong to.
 */
const DELETE_COALITION = (last: string) => `mutation DeleteCoalitionCascade($id: uuid!) {
  delete_cm_achievements(where: {coalition_map_id: {_eq: $id}}) { affected_rows }
  delete_cm_stakes(where: {coalition_map_id: {_eq: $id}}) { affected_rows }
  delete_cm_contributions(where: {coalition_map_id: {_eq: $id}}) { affected_rows }
  delete_cm_relationships(where: {coalition_map_id: {_eq: $id}}) { affected_rows }
  delete_cm_wp_assignments(where: {coalition_map_id: {_eq: $id}}) { affected_rows }
  delete_cm_individuals(where: {coalition_map_id: {_eq: $id}}) { affected_rows }
  delete_cm_organisations(where: {coalition_map_id: {_eq: $id}}) { affected_rows }
  ${last}
}`;

describe("inserts and upserts", () => {
  it("inserts one row and answers it with its relationships", async () => {
    const d = await data(`mutation { insert_cm_organisations_one(object: {coalition_map_id: "${ids.c2}", name: "Delta"}) { name status cm_individuals { id } } }`);
    // No status was sent, so "active" is filled in by the insert. A new row without related rows
    // answers an empty list, not null.
    expect(d).toEqual({ insert_cm_organisations_one: { name: "Delta", status: "active", cm_individuals: [] } });
  });

  it("inserts several rows with affected_rows and returning", async () => {
    // `cm_individual` is only an alias here for the content column, so the answer must carry "x"
    // and "y" under that name, in the order the objects were sent.
    const d = await data(
      `mutation Add($objects: [cm_stakes_insert_input!]!) { insert_cm_stakes(objects: $objects) { affected_rows returning { priority cm_individual: content } } }`,
      { objects: [{ coalition_map_id: ids.c2, individual_id: ids.iCas, type: "expectation", content: "x", priority: "low" }, { coalition_map_id: ids.c2, individual_id: ids.iCas, type: "requirement", content: "y", priority: "high" }] },
    );
    expect(d.insert_cm_stakes.affected_rows).toBe(2);
    expect(d.insert_cm_stakes.returning).toEqual([{ priority: "low", cm_individual: "x" }, { priority: "high", cm_individual: "y" }]);
  });

  it("an upsert without update columns answers the existing row unchanged", async () => {
    const UPSERT_TAG = `mutation UpsertTag($object: cm_competency_tags_insert_input!) {
      insert_cm_competency_tags_one(object: $object, on_conflict: {constraint: cm_competency_tags_coalition_map_id_tag_name_key, update_columns: []}) { id tag_name tag_category } }`;
    const first = await data(UPSERT_TAG, { object: { coalition_map_id: ids.c1, tag_name: "gis", tag_category: "technical" } });
    // Same coalition and tag name but another category: the conflict must neither fail nor store
    // "other", and must still answer the existing row with its id.
    const again = await data(UPSERT_TAG, { object: { coalition_map_id: ids.c1, tag_name: "gis", tag_category: "other" } });
    expect(again.insert_cm_competency_tags_one).toEqual(first.insert_cm_competency_tags_one);
    expect(again.insert_cm_competency_tags_one.tag_category).toBe("technical");
    // The plural form leaves `update_columns` out altogether, which must act like the empty list:
    // the category stays "technical" and the existing row is still returned.
    const many = await data(`mutation { insert_cm_competency_tags(objects: [{coalition_map_id: "${ids.c1}", tag_name: "gis", tag_category: "x"}],
      on_conflict: {constraint: cm_competency_tags_coalition_map_id_tag_name_key}) { returning { id tag_category } } }`);
    expect(many.insert_cm_competency_tags.returning).toEqual([{ id: first.insert_cm_competency_tags_one.id, tag_category: "technical" }]);
    // The full name of a key that PostgreSQL stores cut at 63 characters names it too.
    const LINK_ORG = `mutation LinkOrg($object: cm_organisation_competencies_insert_input!) {
      insert_cm_organisation_competencies_one(object: $object, on_conflict: {constraint: cm_organisation_competencies_organisation_id_competency_tag_id_key, update_columns: []}) { id } }`;
    const link = { object: { organisation_id: ids.acme, competency_tag_id: first.insert_cm_competency_tags_one.id } };
    // The left call finishes before the right one starts, so the second meets the row the first
    // left and must answer the same id. The constraint name in the document has 66 characters,
    // three more than PostgreSQL keeps.
    expect((await data(LINK_ORG, link)).insert_cm_organisation_competencies_one).toEqual((await data(LINK_ORG, link)).insert_cm_organisation_competencies_one);
  });

  it("an upsert takes the listed columns; a listed updated_at without a value moves to now, other unsent columns keep theirs", async () => {
    // Gives every role an old time and a known inviter first. Without this, a recent `updated_at`
    // from seeding could pass the check below although the upsert never touched it.
    await db.query(sql`UPDATE cm_coalition_roles SET updated_at = '2020-01-01T00:00:00Z', invited_by_email = 'ann@example.org'`);
    const d = await data(`mutation AddRole {
      insert_cm_coalition_roles(objects: [{coalition_map_id: "${ids.c1}", email: "bob@example.org", role: "admin", display_name: "Bobby"}],
        on_conflict: {constraint: cm_coalition_roles_coalition_map_id_email_key, update_columns: [role, display_name, updated_at, invited_by_email]}) {
        affected_rows returning { email role display_name invited_by_email updated_at } } }`);
    const row = d.insert_cm_coalition_roles.returning[0];
    expect(d.insert_cm_coalition_roles.affected_rows).toBe(1);
    // The inviter was listed for update but not sent. Finding ann's address, set by the statement
    // above, shows that the existing row was updated and that the missing value did not turn it
    // into null.
    expect(row).toMatchObject({ email: "bob@example.org", role: "admin", display_name: "Bobby", invited_by_email: "ann@example.org" });
    expect(recent(row.updated_at)).toBe(true);
  });

  it('stores "now()" as the moment of writing, in inserts and updates', async () => {
    const d = await data(`mutation {
      insert_cm_individuals_one(object: {coalition_map_id: "${ids.c2}", display_name: "Dee", bondrix_invite_sent_at: "now()"}) { bondrix_invite_sent_at }
      update_cm_coalition_maps_by_pk(pk_columns: {id: "${ids.c2}"}, _set: {updated_at: "now()", description: "D"}) { description updated_at } }`);
    // Had the text "now()" been handed back as it was sent, it would not parse as a date and this
    // would be false.
    expect(recent(d.insert_cm_individuals_one.bondrix_invite_sent_at)).toBe(true);
    expect(d.update_cm_coalition_maps_by_pk.description).toBe("D");
    expect(recent(d.update_cm_coalition_maps_by_pk.updated_at)).toBe(true);
  });
});

describe("updates and deletions", () => {
  it("increments, updates by key, and answers null for a missing key", async () => {
    // `_inc` and `_set` work together in one update; a result of 2 after adding 2 means the order
    // started at 0. The second field names a key that does not exist, which gives null for that
    // field and leaves its neighbour's answer intact.
    const d = await data(`mutation {
      update_cm_programmes(where: {id: {_eq: "${ids.programme}"}}, _inc: {sort_order: 2}, _set: {description: "P"}) { affected_rows returning { sort_order description } }
      update_cm_individuals_by_pk(pk_columns: {id: "${ids.none}"}, _set: {display_name: "nobody"}) { id } }`);
    expect(d).toEqual({ update_cm_programmes: { affected_rows: 1, returning: [{ sort_order: 2, description: "P" }] }, update_cm_individuals_by_pk: null });
  });

  it("runs the root fields of a mutation in order, each seeing the earlier ones, one statement each", async () => {
    statements.length = 0;
    // Each field can only find its row if it sees the one before: the update looks for "Tmp" from
    // the insert, and the deletion looks for "Tmp2" from the update. The chain also removes its
    // own row, so nothing is left for later tests.
    const d = await data(`mutation {
      insert_cm_programmes_one(object: {coalition_map_id: "${ids.c2}", name: "Tmp"}) { name }
      update_cm_programmes(where: {name: {_eq: "Tmp"}}, _set: {name: "Tmp2"}) { affected_rows }
      delete_cm_programmes(where: {name: {_eq: "Tmp2"}}) { affected_rows returning { name } } }`);
    expect(d).toEqual({ insert_cm_programmes_one: { name: "Tmp" }, update_cm_programmes: { affected_rows: 1 }, delete_cm_programmes: { affected_rows: 1, returning: [{ name: "Tmp2" }] } });
    // Three root fields, three statements: an extra recorded one, such as a separate read of the
    // returned rows, would fail here.
    expect(statements).toHaveLength(3);
  });

  it("a deletion document that fails half-way leaves every table as it was", async () => {
    const before = await counts(ids.c1);
    // A table that was empty from the start would look unchanged even if the rollback had missed
    // it, so each count must start above zero.
    expect(before.every((n) => n > 0)).toBe(true);
    // The last field repeats an existing role, so the whole document rolls back.
    const reply: GraphQLResponse = await run(
      DELETE_COALITION(`insert_cm_coalition_roles_one(object: {coalition_map_id: $id, email: "ann@example.org", role: "member"}) { id }`),
      { id: ids.c1 },
    );
    // Accepts a reply with null data as well as one without the field.
    expect(reply.data ?? null).toBeNull();
    expect(reply.errors?.[0]?.extensions.code).toBe("constraint-violation");
    expect(reply.errors?.[0]?.message).toMatch(/^Uniqueness violation\. duplicate key value violates unique constraint "cm_coalition_roles_coalition_map_id_email_key"/);
    expect(await counts(ids.c1)).toEqual(before);
  });

  it("DeleteCoalitionCascade removes the coalition and every row of the seven tables", async () => {
    // Must run after the rollback test, which needs c1 complete. From here on c1 is gone.
    const reply = await data(DELETE_COALITION(`delete_cm_coalition_maps_by_pk(id: $id) { id }`), { id: ids.c1 });
    expect(reply.delete_cm_coalition_maps_by_pk).toEqual({ id: ids.c1 });
    expect(reply.delete_cm_organisations.affected_rows).toBe(2);
    expect(await counts(ids.c1)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it("DeleteIndividual removes the person's rows and then the person", async () => {
    const d = await data(
      `mutation DeleteIndividual($id: uuid!) {
        delete_cm_wp_assignments(where: {individual_id: {_eq: $id}}) { affected_rows }
        delete_cm_stakes(where: {individual_id: {_eq: $id}}) { affected_rows }
        delete_cm_archetype_scores(where: {individual_id: {_eq: $id}}) { affected_rows }
        delete_cm_individual_competencies(where: {individual_id: {_eq: $id}}) { affected_rows }
        delete_cm_individuals_by_pk(id: $id) { display_name } }`,
      { id: ids.iCas },
    );
    // These two stakes are the ones the test of several inserted rows added for this person in c2,
    // so the count depends on that test having run.
    expect(d.delete_cm_stakes.affected_rows).toBe(2);
    expect(d.delete_cm_archetype_scores.affected_rows).toBe(1);
    expect(d.delete_cm_individuals_by_pk).toEqual({ display_name: "Cas C" });
    expect(await data(`{ cm_individuals_by_pk(id: "${ids.iCas}") { id } }`)).toEqual({ cm_individuals_by_pk: null });
  });
});

describe("deletions sent as separate documents", () => {
  it("an organisation goes step by step: scores, stakes, assignments, contributions, budget, relationships, people, then itself", async () => {
    // Makes its own organisation and person and reads back their generated ids, so the deletions
    // below leave the seeded organisations and people alone.
    const org = (await data(`mutation { insert_cm_organisations_one(object: {coalition_map_id: "${ids.c2}", name: "Epsilon"}) { id } }`)).insert_cm_organisations_one.id;
    const person = (await data(`mutation { insert_cm_individuals_one(object: {coalition_map_id: "${ids.c2}", organisation_id: "${org}", display_name: "Eve"}) { id } }`)).insert_cm_individuals_one.id;
    // Puts one row in each table the steps will clear. The new organisation is the second side of
    // the relationship, so the deletion finds it only through the `org_b_id` half of its `_or`.
    await data(`mutation {
      insert_cm_archetype_scores_one(object: {individual_id: "${person}", archetype: "webber", self_score: 50}) { id }
      insert_cm_stakes_one(object: {coalition_map_id: "${ids.c2}", individual_id: "${person}", type: "t", content: "c", priority: "low"}) { id }
      insert_cm_wp_assignments_one(object: {coalition_map_id: "${ids.c2}", work_package_id: "${ids.wp1}", organisation_id: "${org}", individual_id: "${person}", wp_governance_role: "lead"}) { id }
      insert_cm_contributions_one(object: {coalition_map_id: "${ids.c2}", organisation_id: "${org}", type: "financial", budget_allocated: 10}) { id }
      insert_cm_org_budgets_one(object: {coalition_map_id: "${ids.c2}", organisation_id: "${org}", budget_total: 100}) { id }
      insert_cm_relationships_one(object: {coalition_map_id: "${ids.c2}", org_a_id: "${ids.gamma}", org_b_id: "${org}", type: "partner", strength: "weak"}) { id } }`);
    const steps = [
      `mutation DelScores($ids: [uuid!]!) { delete_cm_archetype_scores(where: {individual_id: {_in: $ids}}) { affected_rows } }`,
      `mutation DelStakes($ids: [uuid!]!) { delete_cm_stakes(where: {individual_id: {_in: $ids}}) { affected_rows } }`,
      `mutation DelWPA($id: uuid!) { delete_cm_wp_assignments(where: {organisation_id: {_eq: $id}}) { affected_rows } }`,
      `mutation DelContrib($id: uuid!) { delete_cm_contributions(where: {organisation_id: {_eq: $id}}) { affected_rows } }`,
      `mutation DelBudget($id: uuid!) { delete_cm_org_budgets(where: {organisation_id: {_eq: $id}}) { affected_rows } }`,
      `mutation DelRel($id: uuid!) { delete_cm_relationships(where: {_or: [{org_a_id: {_eq: $id}}, {org_b_id: {_eq: $id}}]}) { affected_rows } }`,
      `mutation DelInds($id: uuid!) { delete_cm_individuals(where: {organisation_id: {_eq: $id}}) { affected_rows } }`,
      `mutation DelOrg($id: uuid!) { delete_cm_organisations_by_pk(id: $id) { id } }`,
    ];
    const affected = [];
    // Each step is a request of its own and is awaited before the next, so rows that name the
    // person or the organisation are gone by the time those are deleted.
    for (const step of steps) {
      // Each document has a single root field, so the first value is its whole result. Both
      // variables go with every step although each document declares only one of them; the engine
      // has to put up with the other.
      const d = Object.values(await data(step, { id: org, ids: [person] }))[0] as { affected_rows?: number; id?: string };
      // The last step deletes by key and answers an id instead of a count, hence seven ones
      // followed by the organisation's id.
      affected.push(d.affected_rows ?? d.id);
    }
    expect(affected).toEqual([1, 1, 1, 1, 1, 1, 1, org]);
  });

  it("DeleteProgramme removes its project links, then the programme; the projects stay", async () => {
    const p = (await data(`mutation { insert_cm_programmes_one(object: {coalition_map_id: "${ids.c2}", name: "Q"}) { id } }`)).insert_cm_programmes_one.id;
    await data(`mutation { insert_cm_programme_projects(objects: [{programme_id: "${p}", project_id: "${ids.alpha}"}, {programme_id: "${p}", project_id: "${ids.beta}"}]) { affected_rows } }`);
    const d = await data(`mutation DeleteProgramme($id: uuid!) {
      delete_cm_programme_projects(where: {programme_id: {_eq: $id}}) { affected_rows }
      delete_cm_programmes_by_pk(id: $id) { name } }`, { id: p });
    expect(d).toEqual({ delete_cm_programme_projects: { affected_rows: 2 }, delete_cm_programmes_by_pk: { name: "Q" } });
    // Counts all projects: alpha and beta, both linked to the deleted programme, must still be
    // there.
    expect((await data(`{ projects_aggregate { aggregate { count } } }`)).projects_aggregate.aggregate.count).toBe(2);
  });

  it("a work package leaves a coalition with DelWPAssign and DelWPContrib; the work package stays", async () => {
    await data(`mutation { insert_cm_contributions_one(object: {coalition_map_id: "${ids.c2}", organisation_id: "${ids.gamma}", work_package_id: "${ids.wp2}", type: "financial"}) { id }
      insert_cm_wp_assignments_one(object: {coalition_map_id: "${ids.c2}", work_package_id: "${ids.wp2}", organisation_id: "${ids.gamma}", wp_governance_role: "advisor"}) { id } }`);
    // Filters by work package alone, not by coalition, so a count of 1 holds only while no other
    // assignment uses wp2. The same goes for the contributions below.
    const assign = await data(`mutation DelWPAssign($id: uuid!) { delete_cm_wp_assignments(where: {work_package_id: {_eq: $id}}) { affected_rows } }`, { id: ids.wp2 });
    const contrib = await data(`mutation DelWPContrib($id: uuid!) { delete_cm_contributions(where: {work_package_id: {_eq: $id}}) { affected_rows } }`, { id: ids.wp2 });
    expect([assign.delete_cm_wp_assignments.affected_rows, contrib.delete_cm_contributions.affected_rows]).toEqual([1, 1]);
    expect(await data(`{ work_packages_by_pk(id: "${ids.wp2}") { name } }`)).toEqual({ work_packages_by_pk: { name: "WP2" } });
  });
});

describe("writes in lanes", () => {
  it("runs at most as many writes at once as the engine has lanes, and each in its turn", async () => {
    // `inFlight` is the number of writes in the database right now, and `most` the highest it has
    // reached in the current round.
    let inFlight = 0;
    let most = 0;
    const counted: Database = {
      ...db,
      query: async (statement) => {
        // EXPLAIN statements change nothing and are left out, so they cannot raise the count above
        // the number of lanes.
        const writes = !compile(statement).text.startsWith("EXPLAIN");
        // Counts the write before comparing: the first one in gives 1, and a second arriving
        // before it finishes gives 2.
        if (writes) most = Math.max(most, ++inFlight);
        try {
          return await db.query(statement);
        } finally {
          // Runs for a failed query too; otherwise one failure would keep the count too high for
          // the rest of the test.
          if (writes) inFlight -= 1;
        }
      },
    };
    const write = `mutation Rename($id: uuid!) { update_cm_coalition_maps(where: { id: { _eq: $id } }, _set: { description: "x" }) { affected_rows } }`;
    // Zero lanes stands for no limit. `most` starts afresh for each round, while `inFlight` is
    // back at 0 by itself once the four replies are in.
    for (const lanes of [1, 0]) {
      most = 0;
      const laned = await createEngine(counted, { writeLanes: lanes });
      // All four start without waiting for each other, as overlap could not show otherwise. When
      // the file runs in order, c1 is already deleted, so the updates match no row; they still
      // reach the database, and the check asks only for data without errors.
      const replies = await Promise.all(Array.from({ length: 4 }, () => laned.execute({ query: write, variables: { id: ids.c1 } }, { role: "admin" })));
      expect(replies.every((r) => r.data && !r.errors), JSON.stringify(replies[0])).toBe(true);
      // One lane lets one write in at a time; without a limit the writes overlap (how many
      // depends on when each reaches the database).
      if (lanes === 1) expect(most, "1 lane").toBe(1);
      else expect(most, "no limit").toBeGreaterThan(1);
    }
  });
});
