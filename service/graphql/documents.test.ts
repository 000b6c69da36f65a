// Documents in the shapes the screens send them: typed variables, filters through
// a relationship with the all-zero id standing for an empty list, upserts by each
// caller's update columns (also by the full name of a key PostgreSQL stores cut),
// memberships of a whole project, and the functional role under both names.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import type { Engine } from "./engine-types";
import { dataOf, ids, openSeededEngine } from "./testData";

/**
 * One database and engine serve all the tests below, so a write in one test stays visible to the
 * ones after it. An expectation on an exact list therefore needs rows that no earlier test has
 * added to.
 */
let db: Database;
let engine: Engine;

beforeAll(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the two variables above.
  ({ db, engine } = await openSeededEngine());
});
afterAll(() => db.close());

const data = (query: string, variables?: Record<string, unknown>) => dataOf(engine, query, variables);

/**
 * Both conditions must hold. The one on cm_individual compiles to an EXISTS subquery on the
 * related row, the one on individual_id to a comparison with the list.
 */
const SCORES = `query Scores($cid: uuid!, $ids: [uuid!]!) {
  cm_archetype_scores(where: {cm_individual: {coalition_map_id: {_eq: $cid}}, individual_id: {_in: $ids}}) {
    individual_id archetype self_score peer_avg peer_count
  }
}`;

/**
 * A row that already exists for the individual and archetype keeps its peer_avg and peer_count,
 * because update_columns leaves them out.
 */
const UPSERT_SELF = `mutation UpsertArchetypeScores($objects: [cm_archetype_scores_insert_input!]!) {
  insert_cm_archetype_scores(objects: $objects, on_conflict: {constraint: cm_archetype_scores_individual_id_archetype_key, update_columns: [self_score, updated_at]}) { affected_rows }
}`;

/**
 * self_score is missing from update_columns, so a value sent for it counts only when the row is
 * new.
 */
const UPSERT_PEER = `mutation UpsertPeerScores($objects: [cm_archetype_scores_insert_input!]!) {
  insert_cm_archetype_scores(objects: $objects, on_conflict: {constraint: cm_archetype_scores_individual_id_archetype_key, update_columns: [peer_avg, peer_count, updated_at]}) { affected_rows }
}`;

describe("documents of the screens", () => {
  it("selects a coalition's scores through the person; the all-zero id matches nothing", async () => {
    expect((await data(SCORES, { cid: ids.c1, ids: [ids.none] })).cm_archetype_scores).toEqual([]);
    const rows = (await data(SCORES, { cid: ids.c1, ids: [ids.iAnn, ids.iCas] })).cm_archetype_scores;
    // Cas belongs to the other coalition, so only Ann's score passes the filter through cm_individual.
    expect(rows).toEqual([{ individual_id: ids.iAnn, archetype: "webber", self_score: 60, peer_avg: 0, peer_count: 0 }]);
  });

  it("self and peer score upserts each change only their own columns", async () => {
    await data(UPSERT_SELF, { objects: [{ individual_id: ids.iBob, archetype: "webber", self_score: 75 }, { individual_id: ids.iBob, archetype: "maker", self_score: 20 }] });
    // The webber row exists by now, so this takes the conflict path. The self_score of 0 sent here
    // must be ignored: the row keeps 75 and gains 55 and 3. The maker row is not named and stays
    // at 20, 0 and 0.
    await data(UPSERT_PEER, { objects: [{ individual_id: ids.iBob, archetype: "webber", self_score: 0, peer_avg: 55, peer_count: 3 }] });
    const rows = (await data(SCORES, { cid: ids.c1, ids: [ids.iBob] })).cm_archetype_scores;
    // The query has no order_by, so the rows may come back in either order.
    expect(rows).toEqual(
      expect.arrayContaining([
        { individual_id: ids.iBob, archetype: "webber", self_score: 75, peer_avg: 55, peer_count: 3 },
        { individual_id: ids.iBob, archetype: "maker", self_score: 20, peer_avg: 0, peer_count: 0 },
      ]),
    );
  });

  it("upserts the phase matrix by the cut key name and links an organisation by the full key name", async () => {
    // PostgreSQL keeps at most 63 bytes of an identifier. This constraint name is exactly 63 long,
    // with the last column's name cut short before the _key ending.
    const matrix = `mutation UpsertMatrix($objects: [cm_phase_archetype_overrides_insert_input!]!) {
      insert_cm_phase_archetype_overrides(objects: $objects, on_conflict: {constraint: cm_phase_archetype_overrides_coalition_map_id_phase_archety_key, update_columns: [score, updated_at]}) { affected_rows }
    }`;
    const objects = (score: number) => [{ coalition_map_id: ids.c1, phase: "formatie", archetype_key: "maker", score }];
    await data(matrix, { objects: objects(4) });
    // Same coalition, phase and archetype as the write before, so it must update that row: the
    // read below finds a single row with score 9, not two with 4 and 9.
    await data(matrix, { objects: objects(9) });
    const read = await data(`{ cm_phase_archetype_overrides(where: {coalition_map_id: {_eq: "${ids.c1}"}}) { phase archetype_key score } }`);
    expect(read.cm_phase_archetype_overrides).toEqual([{ phase: "formatie", archetype_key: "maker", score: 9 }]);

    const tag = await data(
      `mutation UpsertTag($c: uuid!, $n: String!, $cat: String!) {
        insert_cm_competency_tags_one(object: {coalition_map_id: $c, tag_name: $n, tag_category: $cat}, on_conflict: {constraint: cm_competency_tags_coalition_map_id_tag_name_key, update_columns: []}) { id }
      }`,
      { c: ids.c1, n: "water", cat: "sector" },
    );
    const tagId = tag.insert_cm_competency_tags_one.id as string;
    // This constraint name has 66 characters, three more than PostgreSQL can store, so the engine
    // has to match it to the shorter stored name.
    const link = `mutation LinkOrg($o: uuid!, $t: uuid!) {
      insert_cm_organisation_competencies_one(object: {organisation_id: $o, competency_tag_id: $t}, on_conflict: {constraint: cm_organisation_competencies_organisation_id_competency_tag_id_key, update_columns: []}) { id }
    }`;
    const first = await data(link, { o: ids.acme, t: tagId });
    const again = await data(link, { o: ids.acme, t: tagId });
    // With an empty update_columns the second write has nothing to change, yet it must still
    // answer with the existing row. A null reply would already fail on reading its id.
    expect(again.insert_cm_organisation_competencies_one.id).toBe(first.insert_cm_organisation_competencies_one.id);
  });

  it("a membership of the whole project (no work package) is one row however often it is granted", async () => {
    // A plain UNIQUE constraint in PostgreSQL treats nulls as distinct, so two rows with a null
    // work_package_id would not conflict. The test demands that they do.
    const grant = `mutation AddProjectMember($p: uuid!, $u: uuid!, $wp: uuid, $role: String!) {
      insert_project_members_one(object: {project_id: $p, user_id: $u, work_package_id: $wp, detail_level: 2, role: $role},
        on_conflict: {constraint: project_members_project_id_user_id_work_package_id_key, update_columns: [detail_level, role]}) { id role work_package_id }
    }`;
    const a = await data(grant, { p: ids.alpha, u: ids.bob, wp: null, role: "project_user" });
    const b = await data(grant, { p: ids.alpha, u: ids.bob, wp: null, role: "projectleider" });
    // The unchanged id shows that the second grant updated the first row, and the new role that
    // update_columns was applied.
    expect(b.insert_project_members_one).toEqual({ id: a.insert_project_members_one.id, role: "projectleider", work_package_id: null });
    // Filtering by user alone would also reveal a duplicate membership.
    const members = await data(`{ project_members(where: {user_id: {_eq: "${ids.bob}"}}) { role user { id email displayName } } }`);
    expect(members.project_members).toEqual([{ role: "projectleider", user: { id: ids.bob, email: "bob@example.org", displayName: "Bob" } }]);
  });

  it("answers the functional role under both names, and decimals and structured values as JSON", async () => {
    // Two relationships are read side by side under different aliases and must reach the same
    // role. Ordering by hours fixes the sequence of the entries, 8 before 4.5.
    const read = await data(`{
      work_packages(where: {id: {_eq: "${ids.wp1}"}}) {
        budget hourly_rate
        cm_wp_assignments { functional_role: cm_project_role_taxonomy { name } fr: functional_role { name sort_order } cm_individual { display_name tarief } }
      }
      entries(where: {project_id: {_in: ["${ids.wp1}"]}}, order_by: {hours: desc}) { hours reistijd }
    }`);
    // toEqual does not convert types, so decimals sent as strings, such as "1000.5", would fail
    // here.
    expect(read.work_packages).toEqual([
      { budget: 1000.5, hourly_rate: 80, cm_wp_assignments: [{ functional_role: { name: "Trekker" }, fr: { name: "Trekker", sort_order: 1 }, cm_individual: { display_name: "Ann A", tarief: 95.5 } }] },
    ]);
    expect(read.entries).toEqual([{ hours: 8, reistijd: { hours: 1 } }, { hours: 4.5, reistijd: null }]);
  });

  it("sets a rate from typed variables, links accounts by address and notes the visit", async () => {
    const setRate = `mutation SetTarief($id: uuid!, $tarief: numeric, $reis: Boolean) {
      update_cm_individuals_by_pk(pk_columns: {id: $id}, _set: {tarief: $tarief, reis_als_werkuren: $reis}) { tarief reis_als_werkuren }
    }`;
    expect((await data(setRate, { id: ids.iBob, tarief: 87.25, reis: false })).update_cm_individuals_by_pk).toEqual({ tarief: 87.25, reis_als_werkuren: false });
    // An explicit null in a variable must clear the column, not leave the 87.25 and false written
    // just before.
    expect((await data(setRate, { id: ids.iBob, tarief: null, reis: null })).update_cm_individuals_by_pk).toEqual({ tarief: null, reis_als_werkuren: null });

    // The user_id condition makes the link a one-time claim: a person who already has an account
    // is not matched.
    const autoLink = `mutation AutoLink($userId: uuid!, $email: String!) {
      update_cm_individuals(where: {email: {_eq: $email}, user_id: {_is_null: true}}, _set: {user_id: $userId}) { affected_rows }
    }`;
    expect((await data(autoLink, { userId: ids.bob, email: "bob@example.org" })).update_cm_individuals.affected_rows).toBe(1);
    // The first call filled user_id, so the same document now matches no row.
    expect((await data(autoLink, { userId: ids.bob, email: "bob@example.org" })).update_cm_individuals.affected_rows).toBe(0);
    // Relies on the link made above, since the row is found by its user_id. The text now() has to
    // end up as the current time in the column.
    const seen = await data(
      `mutation UpdateLastSeen($userId: uuid!) { update_cm_individuals(where: {user_id: {_eq: $userId}}, _set: {last_seen_at: "now()"}) { returning { last_seen_at } } }`,
      { userId: ids.bob },
    );
    const at = seen.update_cm_individuals.returning[0].last_seen_at as string;
    // A minute of slack covers the run time and any difference between the clocks. A value that is
    // not a date gives NaN, which fails the comparison too.
    expect(Math.abs(Date.parse(at) - Date.now())).toBeLessThan(60_000);
  });
});
