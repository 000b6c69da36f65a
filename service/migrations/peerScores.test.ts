// Peer submissions, sent as the interface sends them under the service's own rules: each
// reviewer is one voice whose latest submission is the one in force, the average is the
// rounded exact mean, and submissions arriving together each count.
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import { sql } from "../db/sql";
import { createEngine } from "../graphql/engine";
import type { Engine, SessionVariables } from "../graphql/engine-types";
import { bondrixRules } from "../rights/rules";
import { STAFF_ROLE, USER_ROLE } from "../rights/session";
import { openTestDatabase } from "../testing/database";
import { migrate } from "./migrate";

const SUBMIT = `mutation SubmitPeerScores($objects: [cm_archetype_peer_submissions_insert_input!]!) {
  insert_cm_archetype_peer_submissions(objects: $objects) { affected_rows }
}`;

/**
 * The order matters to the first test, which scores each key as its index times ten: "maker" is at
 * index 6 and gets 60, and the last key gets 90, still within 0-100.
 */
const keys = ["webber", "verbinder", "inhoudsdrijver", "procesarchitect", "katalysator", "challenger", "maker", "praktijkdrager", "verankerer", "ambassadeur"];

/**
 * The tests share one database, engine and coalition. Each test makes its own person, and results
 * are read per person, so submissions of one test do not show up in another.
 */
let db: Database;
let engine: Engine;
let coalition: string;
let reviewerCount = 0;

beforeAll(async () => {
  db = await openTestDatabase();
  await migrate(db);
  engine = await createEngine(db, { permissions: bondrixRules });
  // The coalition's creator is a random id for which no user is inserted; these tests need the
  // coalition only as a place for members and individuals.
  const { rows } = await db.query<{ id: string }>(sql`INSERT INTO cm_coalition_maps (name, created_by) VALUES ('Peers', gen_random_uuid()) RETURNING id`);
  coalition = rows[0]!.id;
});
afterAll(() => db.close());

/** A member of the coalition, signed in. */
async function reviewer(): Promise<SessionVariables> {
  // The count is raised and read before the first await, so reviewers created at the same moment,
  // as in the test with fifty, still get different email addresses.
  reviewerCount += 1;
  const email = `reviewer${reviewerCount}@partner.example`;
  // The membership row and the returned session carry the same email, which ties the two together.
  // The random userId is what later appears as reviewer_id in the recorded submissions.
  await db.query(sql`INSERT INTO cm_coalition_roles (coalition_map_id, email, role) VALUES (${coalition}, ${email}, 'member')`);
  return { role: USER_ROLE, userId: randomUUID(), email };
}

/**
 * Adds an individual without any archetype scores, so rows found later come from a submission or
 * from `seed`.
 */
async function person(name: string): Promise<string> {
  const { rows } = await db.query<{ id: string }>(
    sql`INSERT INTO cm_individuals (coalition_map_id, display_name) VALUES (${coalition}, ${name}) RETURNING id`,
  );
  return rows[0]!.id;
}

/**
 * The engine reports a refused mutation in its reply. Turning the first error into an exception
 * lets tests use `rejects`, and keeps a failed submission from passing unnoticed in the others.
 */
async function send(as: SessionVariables, objects: Record<string, unknown>[]) {
  const reply = await engine.execute({ query: SUBMIT, variables: { objects } }, as);
  if (reply.errors) throw new Error(reply.errors[0]!.message);
}

/**
 * Sends one row per archetype, all in a single request: { maker: 40, webber: 101 } becomes two
 * rows of one mutation. No reviewer is named in the rows, since that comes from the session.
 */
const submit = (as: SessionVariables, individual_id: string, scores: Record<string, number>) =>
  send(as, Object.entries(scores).map(([archetype, score]) => ({ individual_id, archetype, score })));

/**
 * The fixed order and the absence of the person's id make the results of two people directly
 * comparable with toEqual, as the concurrency test does.
 */
async function rows(individualId: string) {
  const { rows } = await db.query<{ archetype: string; self_score: number; peer_avg: number; peer_count: number }>(
    sql`SELECT archetype, self_score, peer_avg, peer_count FROM cm_archetype_scores WHERE individual_id = ${individualId} ORDER BY archetype`,
  );
  return rows;
}

/**
 * Gives undefined when the person has no row for the archetype, so a missing row fails the
 * comparison instead of looking like an average of 0.
 */
async function peer(individualId: string, archetype: string) {
  const row = (await rows(individualId)).find((r) => r.archetype === archetype);
  return row && { avg: row.peer_avg, count: row.peer_count };
}

/**
 * Writes an average directly, with no submissions behind it. An average of 80 over 3 voices then
 * weighs 240 in later means. The self score of 20 differs from the 0 of rows that a submission
 * creates.
 */
async function seed(individualId: string, archetype: string, avg: number, count: number) {
  await db.query(sql`INSERT INTO cm_archetype_scores (individual_id, archetype, self_score, peer_avg, peer_count)
                     VALUES (${individualId}, ${archetype}, 20, ${avg}, ${count})`);
}

describe("peer submissions", () => {
  it("create rows with self score 0 for a person without any", async () => {
    const p = await person("Nieuw");
    await submit(await reviewer(), p, Object.fromEntries(keys.map((k, i) => [k, i * 10])));
    const first = await rows(p);
    expect(first).toHaveLength(10);
    expect(first.find((r) => r.archetype === "maker")).toEqual({ archetype: "maker", self_score: 0, peer_avg: 60, peer_count: 1 });
  });

  it("count each reviewer once, with their latest scores in force", async () => {
    const p = await person("Herhaald");
    const [a, b] = [await reviewer(), await reviewer()];
    await submit(a, p, { maker: 90 });
    await submit(a, p, { maker: 30 });
    // The second submission replaces the first. Had both counted, the result would be 60 over two
    // voices.
    expect(await peer(p, "maker")).toEqual({ avg: 30, count: 1 });
    await submit(b, p, { maker: 60 });
    expect(await peer(p, "maker")).toEqual({ avg: 45, count: 2 });
    // (61 + 60) / 2 = 60.5, halves up.
    await submit(a, p, { maker: 61 });
    expect(await peer(p, "maker")).toEqual({ avg: 61, count: 2 });
  });

  it("takes 200 rows of one reviewer in one request as one voice: the last row", async () => {
    const p = await person("Gestapeld");
    // The first 199 rows score 100 and the last one 37. Taking any other row would give 100, and
    // averaging all of them would give 99.685, rounded to 100 as well.
    const objects = Array.from({ length: 200 }, (_, i) => ({ individual_id: p, archetype: "maker", score: i === 199 ? 37 : 100 }));
    await send(await reviewer(), objects);
    expect(await peer(p, "maker")).toEqual({ avg: 37, count: 1 });
  });

  it("rounds the exact mean once: 100 and forty times 0 give 2 (2.44)", async () => {
    const p = await person("Drift");
    await submit(await reviewer(), p, { maker: 100 });
    // The reviewers go one by one on purpose. Rounding the stored average after every submission
    // would run 100, 50, 33, 25, 20 and so on down to 7 and stick there, because 7 × 14 / 15 =
    // 6.53 rounds back to 7. The exact mean is 100 / 41.
    for (let i = 0; i < 40; i++) await submit(await reviewer(), p, { maker: 0 });
    expect(await peer(p, "maker")).toEqual({ avg: 2, count: 41 });
  });

  it("weighs a stored average as its count of earlier voices, and a direct write as a new seed", async () => {
    const p = await person("Gezaaid");
    await seed(p, "maker", 80, 3);
    const a = await reviewer();
    await submit(a, p, { maker: 20 });
    expect(await peer(p, "maker")).toEqual({ avg: 65, count: 4 }); // (240 + 20) / 4
    await submit(a, p, { maker: 40 });
    expect(await peer(p, "maker")).toEqual({ avg: 70, count: 4 }); // (240 + 40) / 4
    // 50 with one voice, then 55: 52.5 → 53; the earlier reviewer now counts anew.
    await db.query(sql`UPDATE cm_archetype_scores SET peer_avg = 50, peer_count = 1 WHERE individual_id = ${p} AND archetype = 'maker'`);
    await submit(a, p, { maker: 55 });
    expect(await peer(p, "maker")).toEqual({ avg: 53, count: 2 });
    // Without the row, the reviewer's earlier voice is gone with it.
    await db.query(sql`DELETE FROM cm_archetype_scores WHERE individual_id = ${p}`);
    await submit(a, p, { maker: 10 });
    expect(await peer(p, "maker")).toEqual({ avg: 10, count: 1 });
    // The seeded self score of 20 went with the deleted row; the submission made a new row, which
    // starts at 0.
    expect((await rows(p))[0]!.self_score).toBe(0);
  });

  it("refuses a score outside 0-100 and keeps the rows as they were", async () => {
    const p = await person("Grens");
    // The maker score of 40 is valid by itself but travels in the same request as the 101. The
    // empty result below shows that the request is refused as a whole.
    await expect(submit(await reviewer(), p, { maker: 40, webber: 101 })).rejects.toThrow();
    expect(await rows(p)).toEqual([]);
  });

  it("takes the reviewer from the session only, for staff too", async () => {
    const p = await person("Wie");
    const a = await reviewer();
    // Naming a reviewer in the input must fail with an error that mentions the field; an error for
    // some other reason would not satisfy the pattern.
    await expect(send(a, [{ individual_id: p, archetype: "maker", score: 50, reviewer_id: randomUUID() }])).rejects.toThrow(/reviewer_id/);
    // Unlike the other reviewers, the staff session gets no role row in the coalition.
    const staff: SessionVariables = { role: STAFF_ROLE, userId: randomUUID(), email: "ella@quorvane.example" };
    await submit(staff, p, { maker: 90 });
    await submit(staff, p, { maker: 70 });
    await submit(a, p, { maker: 50 });
    // The staff member's 70 replaced their 90, so (70 + 50) / 2 = 60. Counting all three
    // submissions would give 70 over three voices.
    expect(await peer(p, "maker")).toEqual({ avg: 60, count: 2 });
    const { rows: recorded } = await db.query<{ reviewer_id: string }>(
      sql`SELECT DISTINCT reviewer_id FROM cm_archetype_peer_submissions WHERE individual_id = ${p} ORDER BY reviewer_id`,
    );
    // The ids are random, so both sides are sorted before they are compared.
    expect(recorded.map((r) => r.reviewer_id)).toEqual([a.userId, staff.userId].sort());
  });

  it("counts 50 reviewers at the same moment as 50 one after the other, each once however often they send", async () => {
    // Reviewer j gives every archetype j, twice at once. A stored maker average of 100 over
    // one voice makes a lost update visible in the average as well as in the count.
    const together = await person("Samen");
    const oneByOne = await person("Na elkaar");
    // Both people start from the same seed, so any difference at the end comes from the way the
    // submissions arrived.
    for (const p of [together, oneByOne]) await seed(p, "maker", 100, 1);
    const reviewers = await Promise.all(Array.from({ length: 50 }, () => reviewer()));
    const scores = (j: number) => Object.fromEntries(keys.map((k) => [k, j]));
    // Starts 100 requests of ten rows without waiting in between. The two requests of one reviewer
    // carry equal scores, so the order in which they land cannot change the expected result.
    await Promise.all(reviewers.flatMap((r, j) => [submit(r, together, scores(j)), submit(r, together, scores(j))]));
    // The index j is the same as in the simultaneous run, so reviewer 7 scores 7 for both people.
    for (const [j, r] of reviewers.entries()) await submit(r, oneByOne, scores(j));

    const a = await rows(together);
    // Compares self scores as well: 20 on the seeded maker row and 0 on the nine rows made by
    // submissions.
    expect(a).toEqual(await rows(oneByOne));
    // 0 + 1 + … + 49 = 1225 over 50 voices: 24.5 → 25; with the seed, 1325 over 51: 25.98 → 26.
    expect(Object.fromEntries(a.map((r) => [r.archetype, [r.peer_avg, r.peer_count]]))).toEqual(
      Object.fromEntries(keys.map((k) => [k, k === "maker" ? [26, 51] : [25, 50]])),
    );
  });
});
