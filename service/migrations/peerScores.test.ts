// Peer submissions fold into the person's archetype rows against the stored row, so that
// submissions arriving together each count.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import { sql } from "../db/sql";
import { createEngine } from "../graphql/engine";
import type { Engine } from "../graphql/engine-types";
import { openTestDatabase } from "../testing/database";
import { migrate } from "./migrate";

const SUBMIT = `mutation SubmitPeerScores($objects: [cm_archetype_peer_submissions_insert_input!]!) {
  insert_cm_archetype_peer_submissions(objects: $objects) { affected_rows }
}`;

const keys = ["webber", "verbinder", "inhoudsdrijver", "procesarchitect", "katalysator", "challenger", "maker", "praktijkdrager", "verankerer", "ambassadeur"];

let db: Database;
let engine: Engine;
let coalition: string;

beforeAll(async () => {
  db = await openTestDatabase();
  await migrate(db);
  engine = await createEngine(db);
  const { rows } = await db.query<{ id: string }>(sql`INSERT INTO cm_coalition_maps (name, created_by) VALUES ('Peers', gen_random_uuid()) RETURNING id`);
  coalition = rows[0]!.id;
});
afterAll(() => db.close());

async function person(name: string): Promise<string> {
  const { rows } = await db.query<{ id: string }>(
    sql`INSERT INTO cm_individuals (coalition_map_id, display_name) VALUES (${coalition}, ${name}) RETURNING id`,
  );
  return rows[0]!.id;
}

async function submit(individual_id: string, scores: Record<string, number>) {
  const objects = Object.entries(scores).map(([archetype, score]) => ({ individual_id, archetype, score }));
  const reply = await engine.execute({ query: SUBMIT, variables: { objects } }, { role: "admin" });
  if (reply.errors) throw new Error(reply.errors[0]!.message);
}

async function rows(individualId: string) {
  const { rows } = await db.query<{ archetype: string; self_score: number; peer_avg: number; peer_count: number }>(
    sql`SELECT archetype, self_score, peer_avg, peer_count FROM cm_archetype_scores WHERE individual_id = ${individualId} ORDER BY archetype`,
  );
  return rows;
}

describe("peer submissions", () => {
  it("create rows with self score 0 for a person without any, then average with halves up", async () => {
    const p = await person("Nieuw");
    await submit(p, Object.fromEntries(keys.map((k, i) => [k, i * 10])));
    const first = await rows(p);
    expect(first).toHaveLength(10);
    expect(first.find((r) => r.archetype === "maker")).toEqual({ archetype: "maker", self_score: 0, peer_avg: 60, peer_count: 1 });

    // 50 with one submission, then 55: 52.5 → 53. A self score stays as the person set it.
    await db.query(sql`UPDATE cm_archetype_scores SET self_score = 70, peer_avg = 50 WHERE individual_id = ${p} AND archetype = 'webber'`);
    await submit(p, { webber: 55 });
    expect((await rows(p)).find((r) => r.archetype === "webber")).toEqual({ archetype: "webber", self_score: 70, peer_avg: 53, peer_count: 2 });
  });

  it("refuses a score outside 0-100 and keeps the rows as they were", async () => {
    const p = await person("Grens");
    await expect(submit(p, { maker: 40, webber: 101 })).rejects.toThrow();
    expect(await rows(p)).toEqual([]);
  });

  it("counts 50 submissions at the same moment as 50 one after the other", async () => {
    // Each submission gives every archetype its own value; the values repeat across submissions,
    // so the order does not matter. A stored average of 100 over one submission makes every lost
    // update visible in the average as well as in the count.
    const scores = Object.fromEntries(keys.map((k, i) => [k, i * 7]));
    const together = await person("Samen");
    const oneByOne = await person("Na elkaar");
    for (const p of [together, oneByOne]) {
      await db.query(sql`INSERT INTO cm_archetype_scores (individual_id, archetype, self_score, peer_avg, peer_count)
                         VALUES (${p}, 'maker', 20, 100, 1)`);
    }
    await Promise.all(Array.from({ length: 50 }, () => submit(together, scores)));
    for (let i = 0; i < 50; i++) await submit(oneByOne, scores);

    const a = await rows(together);
    const b = await rows(oneByOne);
    expect(Object.fromEntries(a.map((r) => [r.archetype, r.peer_count]))).toEqual(Object.fromEntries(keys.map((k) => [k, k === "maker" ? 51 : 50])));
    expect(a).toEqual(b);
    expect(a.find((r) => r.archetype === "maker")!.peer_avg).toBeLessThan(100);
    expect(a.find((r) => r.archetype === "ambassadeur")!.peer_avg).toBe(63);
  });
});
