/*
 * Checks that a document's cost is bounded before it runs and its reply's size afterwards, and
 * that the estimates behind the first check are cached correctly. The first suite works on one
 * generated database and one engine with a low row bound; tests that need other limits build their
 * own engine on the same database. Estimates are compared with rows counted in real replies, so
 * fresh planner statistics must exist before anything is estimated. The cache tests wrap the
 * database in a recorder and count how often the planner is asked. The last suite feeds hand-made
 * plan nodes to the row count and needs no database.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import { refreshStatistics } from "../db/statistics";
import { generateLargeCoalition } from "../demo/generate";
import { migrate } from "../migrations/migrate";
import { openTestDatabase } from "../testing/database";
import { sql } from "../db/sql";
import { estimateCache, rowsRead } from "./budget";
import { createEngine } from "./engine";
import type { Engine, SessionVariables } from "./engine-types";

const admin: SessionVariables = { role: "admin", userId: "00000000-0000-4000-8000-000000000001", email: "a@example.org" };

// 20 organisations of 10 people each: every hop from an organisation to its people
// multiplies by 10, and each alias of a hop by as much again.
const hops = (depth: number, width = 1) => {
  // Builds from the innermost level outwards. Depth 1 with width 1 reads 20 organisations, 200
  // people and 200 organisations again, 420 rows; depth 2 adds 2,000 and 2,000 more, 4,420 in all.
  let inner = "id";
  for (let d = 0; d < depth; d++) {
    const level = inner;
    inner = Array.from({ length: width }, (_, i) => `p${i}: cm_individuals { id cm_organisation { ${level} } }`).join(" ");
  }
  return `{ cm_organisations { ${inner} } }`;
};

/** Every row of a reply: objects in lists and single objects alike. */
function rowsIn(value: unknown): number {
  // The outermost object counts as a row too, so a caller that passes a whole reply's data
  // subtracts one. Scalars and null count nothing.
  if (Array.isArray(value)) return value.reduce<number>((n, v) => n + rowsIn(v), 0);
  if (value && typeof value === "object") return 1 + Object.values(value).reduce<number>((n, v) => n + rowsIn(v), 0);
  return 0;
}

describe("what a document may cost", () => {
  let db: Database;
  let engine: Engine;
  // Cleared in place between cases, because the engine's callback keeps pushing to this same
  // array.
  const ran: string[] = [];
  beforeAll(async () => {
    db = await openTestDatabase();
    await migrate(db);
    await generateLargeCoalition(db, { organisations: 20, people: 200, workPackages: 30, timeEntries: 2000 });
    // The planner's row estimates follow from table statistics, so these are renewed after the
    // rows are generated and before any estimate is made.
    await refreshStatistics(db);
    engine = await createEngine(db, { costLimits: { maxRows: 20_000 }, onStatement: (t) => ran.push(t) });
  });
  afterAll(() => db.close());

  it("estimates the rows of nested lists as the product of their fan-outs", async () => {
    // Built without cost limits of its own, so the bound of 20,000 rows set for the shared engine
    // does not apply here.
    const probe = await createEngine(db);
    for (const depth of [0, 1, 2]) {
      const reply = await probe.execute({ query: hops(depth) }, admin);
      const actual = rowsIn(reply.data) - 1;
      const estimated = await estimateOf(db, hops(depth));
      // The estimate only has to be of the right order: for the 420 rows of depth 1, anything
      // between 126 and 1,680 passes. A NaN from a refusal that could not be read fails both
      // comparisons.
      expect(estimated / actual, `depth ${depth}: ${estimated} estimated, ${actual} read`).toBeGreaterThan(0.3);
      expect(estimated / actual, `depth ${depth}: ${estimated} estimated, ${actual} read`).toBeLessThan(4);
    }
  });

  it("refuses a document over the row bound before any statement runs, and counts every root field", async () => {
    // Width 3 at depth 3 names 79 tables, within the 100 allowed, and is refused for its rows.
    // Width 5 names 5 + 5 + 25 + 25 + 125 + 125 below the root, 311 with it, and is refused for
    // its tables. The aliased entries are refused only if the root fields are added up: 2,000
    // generated time entries read twelve times make 24,000.
    const cases: [string, string, boolean][] = [
      ["a modest nesting", hops(1), true],
      ["nested lists aliased wide", hops(3, 3), false],
      ["more relationships than a statement should plan", hops(3, 5), false],
      ["one list asked for under many names", `{ ${Array.from({ length: 12 }, (_, i) => `e${i}: entries { id }`).join(" ")} }`, false],
    ];
    for (const [name, query, allowed] of cases) {
      ran.length = 0;
      const reply = await engine.execute({ query }, admin);
      if (allowed) expect(reply.errors, name).toBeUndefined();
      else {
        expect(reply.errors?.[0], name).toMatchObject({ extensions: { path: "$", code: "cost-limit-exceeded" } });
        // The match above would let further extension keys through; this one does not.
        expect(reply.errors?.[0]?.extensions, name).toEqual({ path: "$", code: "cost-limit-exceeded" });
        expect(reply.errors?.[0]?.message).toMatch(/^the query (would read about [\d,]+ rows; at most 20,000|reads 311 tables in subqueries; at most 100) are allowed/);
        expect(ran, name).toEqual([]);
      }
    }
  });

  it("refuses a reply over the size bound, also when the root fields only together exceed it", async () => {
    const engine = await createEngine(db, { costLimits: { maxReplyBytes: 8 * 1024 } });
    const big = await engine.execute({ query: "{ cm_individuals { id display_name email job_title } }" }, admin);
    expect(big).toEqual({ errors: [{ message: "the reply would be larger than 8 kB: select fewer rows or fields, or ask in parts", extensions: { path: "$", code: "response-too-large" } }] });
    // One copy of these 60 people fits in 8,192 bytes and two do not, so the last expectation
    // holds only if the size is summed over the root fields.
    const half = "cm_individuals(limit: 60, order_by: { id: asc }) { id display_name }";
    expect((await engine.execute({ query: `{ ${half} }` }, admin)).errors).toBeUndefined();
    expect((await engine.execute({ query: `{ a: ${half} b: ${half} }` }, admin)).errors?.[0]?.extensions?.code).toBe("response-too-large");
  });

  it("reuses a statement's estimate for the same values until it expires", async () => {
    let clock = 0;
    const explained: string[] = [];
    // Records the bound values of each statement the cache sends on, so every entry stands for one
    // question to the planner.
    const counting = { query: <Row>(s: Parameters<Database["query"]>[0]) => (explained.push(String(s.values)), db.query<Row>(s)) };
    const cache = estimateCache(1000, () => clock);
    const of = (name: string) => sql`SELECT id FROM cm_organisations WHERE name = ${name}`;
    const first = await cache.rows(counting, of("a"));
    expect(await cache.rows(counting, of("a"))).toBe(first);
    await cache.rows(counting, of("b"));
    // The estimate made at 0 is kept until 1000, and a hit needs an end later than the clock, so
    // at 1001 it has expired.
    clock = 1001;
    await cache.rows(counting, of("a"));
    expect(explained).toEqual(["a", "b", "a"]);
  });

  it("keeps a bounded number of estimates, making room with those estimated longest ago", async () => {
    const explained: string[] = [];
    const counting = { query: <Row>(s: Parameters<Database["query"]>[0]) => (explained.push(String(s.values)), db.query<Row>(s)) };
    const cache = estimateCache(60_000, Date.now, 2);
    const byName = (name: string) => sql`SELECT id FROM cm_organisations WHERE name = ${name}`;
    const byType = (type: string) => sql`SELECT id FROM cm_organisations WHERE type = ${type}`;
    // With room for two, "c" finds the cache full and drops the oldest statement text with both
    // its values, "a" and "b". The second "c" is a hit, and "a" must be estimated again.
    for (const s of [byName("a"), byName("b"), byType("c"), byType("c"), byName("a")]) await cache.rows(counting, s);
    expect(explained).toEqual(["a", "b", "c", "a"]);
  });
});

/** The engine's estimate, read from the refusal of an engine that allows nothing. */
async function estimateOf(db: Database, query: string): Promise<number> {
  const refusing = await createEngine(db, { costLimits: { maxRows: 0 } });
  const message = (await refusing.execute({ query }, admin)).errors?.[0]?.message ?? "";
  // The message writes thousands with commas, which Number would not accept. Without a match the
  // result is NaN.
  return Number(/about ([\d,]+) rows/.exec(message)?.[1]?.replaceAll(",", ""));
}

describe("rows a plan reads", () => {
  const scan = (rows: number, filter: string, plans: Record<string, unknown>[] = []) => ({ "Node Type": "Seq Scan", "Plan Rows": rows, Filter: filter, Plans: plans });
  const subplan = (name: string, rows: number) => ({ "Node Type": "Seq Scan", "Parent Relationship": "SubPlan", "Subplan Name": name, "Plan Rows": rows });
  // A plain subplan runs for each of the 1,000 rows, giving 51,000; a hashed one is read once,
  // giving 1,050. The last case guards the closing bracket in the search text: without it, "hashed
  // SubPlan 1" would be found inside "hashed SubPlan 10".
  it.each([
    ["a subplan called per row", "((x = 1) OR (SubPlan 1))", "SubPlan 1", 1000 + 1000 * 50],
    ["a hashed subplan, filled once", "((x = 1) OR (ANY (id = (hashed SubPlan any_1).col1)))", "SubPlan any_1", 1000 + 50],
    ["a hashed subplan of another name does not count for this one", "(hashed SubPlan 10)", "SubPlan 1", 1000 + 1000 * 50],
  ])("%s", (_what, filter, name, expected) => {
    expect(rowsRead(scan(1000, filter, [subplan(name, 50)]) as never)).toBe(expected);
  });
});
