// What a server spends planning the engine's statements, and what running them under a
// name saves: for each kept statement of a document, the planner's and the executor's time
// (EXPLAIN ANALYZE), the statement run unnamed (parsed and planned every time) and run
// under its name once the connection has settled on a plan, and which plan that is. All
// on one connection of its own, so the named runs find what the earlier ones prepared.
import { openPostgres } from "../db/postgres";
import { compile, sql, type Sql } from "../db/sql";
import type { Database } from "../db/database";
import { createEngine } from "../graphql/engine";
import type { GraphQLRequest, SessionVariables } from "../graphql/engine-types";
import { bondrixRules } from "../rights/rules";
import { httpReply, recording, type Seen } from "./capture";
import { percentile, tableLines } from "./measure";

export interface PlannedDocument {
  name: string;
  request: GraphQLRequest;
  session: SessionVariables;
}

export interface PlanningRow {
  document: string;
  /** the statement's place among the document's kept statements, from 1 */
  statement: number;
  chars: number;
  planningMs: number;
  executionMs: number;
  unnamedMs: number;
  namedMs: number;
  /** the plan the named runs settled on */
  plan: string;
}

const EXPLAINS = 5;
const UNNAMED = 9;
/** PostgreSQL plans a prepared statement for its values five times before it may keep a generic plan. */
const NAMED_SETTLING = 6;
const NAMED = 7;

const median = (xs: number[]) => percentile([...xs].sort((a, b) => a - b), 50);

async function timed(db: Database, statement: Sql, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await db.query(statement);
    times.push(performance.now() - started);
  }
  return times;
}

/** The kept statements the engine runs for a document, in order. */
async function keptStatements(db: Database, doc: PlannedDocument): Promise<Sql[]> {
  const seen: Seen[] = [];
  const engine = await createEngine(recording(db, seen), { permissions: bondrixRules });
  await httpReply(engine)(doc.request, doc.session);
  seen.length = 0;
  await httpReply(engine)(doc.request, doc.session);
  return seen.map((s) => s.statement).filter((s) => compile(s).name !== undefined);
}

async function planStatement(db: Database, document: string, index: number, kept: Sql): Promise<PlanningRow> {
  const explains: { planning: number; execution: number }[] = [];
  for (let i = 0; i < EXPLAINS; i++) {
    const { rows } = await db.query<{ "QUERY PLAN": unknown }>(sql`EXPLAIN (ANALYZE, SUMMARY, FORMAT JSON) ${kept}`);
    const raw = rows[0]?.["QUERY PLAN"];
    const [plan] = (typeof raw === "string" ? JSON.parse(raw) : raw) as { "Planning Time": number; "Execution Time": number }[];
    explains.push({ planning: plan!["Planning Time"], execution: plan!["Execution Time"] });
  }
  // The same text, not kept: sent unnamed.
  const unnamed = await timed(db, sql`${kept}`, UNNAMED);
  const named = (await timed(db, kept, NAMED_SETTLING + NAMED)).slice(NAMED_SETTLING);
  const { text, name } = compile(kept);
  const { rows } = await db.query<{ generic: number }>(sql`SELECT generic_plans AS generic FROM pg_prepared_statements WHERE name = ${name!}`);
  return {
    document, statement: index + 1, chars: text.length,
    planningMs: median(explains.map((e) => e.planning)), executionMs: median(explains.map((e) => e.execution)),
    unnamedMs: median(unnamed), namedMs: median(named),
    plan: rows[0] ? (rows[0].generic > 0 ? "generic" : "custom") : "unnamed",
  };
}

/** Every kept statement of the documents on a connection of its own to the server at `databaseUrl`. */
export async function planning(databaseUrl: string, docs: PlannedDocument[]): Promise<PlanningRow[]> {
  const db = await openPostgres(databaseUrl, { max: 1 });
  try {
    const rows: PlanningRow[] = [];
    for (const doc of docs) {
      const statements = await keptStatements(db, doc);
      for (const [i, s] of statements.entries()) rows.push(await planStatement(db, doc.name, i, s));
    }
    return rows;
  } finally {
    await db.close();
  }
}

export function printPlanning(target: string, rows: PlanningRow[]): void {
  const header = ["document", "statement", "chars", "planning ms", "execution ms", "unnamed ms", "named ms", "named ×", "plan"];
  const ms = (v: number) => v.toFixed(2);
  const cells = rows.map((r) => [
    r.document, `#${r.statement}`, String(r.chars), ms(r.planningMs), ms(r.executionMs), ms(r.unnamedMs), ms(r.namedMs), (r.namedMs / r.unnamedMs).toFixed(2), r.plan,
  ]);
  const sum = (pick: (r: PlanningRow) => number) => rows.reduce((total, r) => total + pick(r), 0);
  console.log(`\n${target}: the engine's kept statements planned and run on one connection (medians; named: after ${NAMED_SETTLING} runs to settle)`);
  for (const l of tableLines(header, cells, (i) => i >= 2 && i <= 7)) console.log(l);
  console.log(
    `all together: planning ${ms(sum((r) => r.planningMs))} ms, execution ${ms(sum((r) => r.executionMs))} ms; unnamed ${ms(sum((r) => r.unnamedMs))} ms, named ${ms(sum((r) => r.namedMs))} ms.\n` +
      "planning/execution: EXPLAIN ANALYZE with the values in place; unnamed: parsed and planned each time; named: prepared once, the plan PostgreSQL settles on.",
  );
}
