// What the change history costs, on the large coalition: a write through the engine (as the
// coalition's administrator) and the same write in SQL, each with the recording trigger and
// with it switched off in the same run, and the Wijzigingen screen's documents beside a bare
// SELECT of the same rows. Three rounds each: the median and the spread of the rounds.
import { CHANGE_HISTORY, CHANGE_HISTORY_CHOICES } from "../../app/coalitions/history/documents";
import { CHANGES_SHOWN } from "../../app/coalitions/domain/changes";
import type { SessionVariables } from "../graphql/engine-types";
import { ident, sql } from "../db/sql";
import type { LargeCoalition } from "../demo/generate";
import { spreadOf, formatSpread, type Spread } from "./measure";
import type { Target } from "./target";

const ROUNDS = 3;
/**
 * Calls per side in each round: one pairing makes 3 × 2 × 200 = 1,200 writes.
 */
const WRITES = 200;

export interface HistoryRow {
  what: string;
  /** ms per call, with the trigger (or the engine's document) */
  recorded: Spread;
  /** ms per call, without it (or the bare SELECT) */
  baseline: Spread;
}

export interface HistoryFigures {
  target: string;
  /**
   * Counted after the timed writes, so the changes they recorded are included.
   */
  changes: number;
  rows: HistoryRow[];
}

/**
 * Calls run one after another and the total is divided by their number: 200 calls in 500 ms give
 * 2.5 ms. A call that throws ends the batch without a figure.
 */
async function perCall(calls: number, call: (i: number) => Promise<unknown>): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < calls; i++) await call(i);
  return (performance.now() - started) / calls;
}

/** Rounds alternate between the two, so that the machine's drift falls on both alike. */
async function sideBySide(calls: number, recorded: (i: number) => Promise<unknown>, baseline: (i: number) => Promise<unknown>, before?: () => Promise<void>, after?: () => Promise<void>) {
  const a: number[] = [];
  const b: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    a.push(await perCall(calls, recorded));
    // Switching happens between the two timed batches, so its own cost is in neither figure.
    await before?.();
    try {
      b.push(await perCall(calls, baseline));
    } finally {
      // In a finally, so that the trigger is enabled again even when a baseline call throws, and
      // before the next round's recorded batch needs it.
      await after?.();
    }
  }
  return { recorded: spreadOf(a), baseline: spreadOf(b) };
}

/**
 * Measures the writes first, then the history documents, then counts the changes. The writes alter
 * the budget and the rate of the coalition's own rows and leave their last values there.
 */
export async function historyBench(target: Target, coalition: LargeCoalition, session: SessionVariables): Promise<HistoryFigures> {
  const { db, engine } = target.service;
  const run = async (query: string, variables: Record<string, unknown>, as: SessionVariables = session) => {
    const reply = await engine.execute({ query, variables }, as);
    // The engine reports a failure inside its reply; without this throw a refused write would be
    // timed as if it had succeeded.
    if (reply.errors?.length) throw new Error(reply.errors[0]!.message);
    return reply.data;
  };
  // The writes need one existing budget row to update, so the benchmark stops early when the
  // organisation has none.
  const budget = (await db.query<{ id: string }>(sql`SELECT id FROM cm_org_budgets WHERE organisation_id = ${coalition.organisationId}`)).rows[0]?.id;
  if (!budget) throw new Error("the large coalition's organisation has no budget");
  // Returns a function that switches the trigger when called, in the shape sideBySide takes for
  // `before` and `after`. It relies on the trigger being named after its table, as in
  // cm_org_budgets_history. Names cannot be sent as query parameters, hence `ident`. The setting
  // belongs to the table, so it holds for all connections until it is switched back.
  const trigger = (table: string, on: boolean) => async () => {
    await db.query(on ? sql`ALTER TABLE ${ident("public", table)} ENABLE TRIGGER ${ident(`${table}_history`)}` : sql`ALTER TABLE ${ident("public", table)} DISABLE TRIGGER ${ident(`${table}_history`)}`);
  };
  const rows: HistoryRow[] = [];
  const writes: { what: string; table: string; engine: (i: number) => Promise<unknown>; sql: (i: number) => Promise<unknown> }[] = [
    {
      what: "budget update",
      table: "cm_org_budgets",
      // The value moves with `i`, so each update differs from the one before it: 100,000 to
      // 100,199 here and 200,000 to 200,199 in SQL. A batch ends on another value than the next
      // one starts with, so no call rewrites what is already there.
      engine: (i) => run(`mutation BenchBudget($id: uuid!, $v: numeric!) { update_cm_org_budgets_by_pk(pk_columns: { id: $id }, _set: { budget_total: $v }) { id } }`, { id: budget, v: 100_000 + i }),
      sql: (i) => db.query(sql`UPDATE cm_org_budgets SET budget_total = ${200_000 + i} WHERE id = ${budget}`),
    },
    {
      what: "rate update",
      table: "cm_individuals",
      // Rates cycle through 80 to 119: i = 39 gives 119 and i = 40 is back at 80. The SQL side
      // uses 120 to 159, so the two ranges never meet.
      engine: (i) => run(`mutation BenchRate($id: uuid!, $v: numeric!) { update_cm_individuals_by_pk(pk_columns: { id: $id }, _set: { tarief: $v }) { id } }`, { id: coalition.individualId, v: 80 + (i % 40) }),
      sql: (i) => db.query(sql`UPDATE cm_individuals SET tarief = ${120 + (i % 40)} WHERE id = ${coalition.individualId}`),
    },
  ];
  for (const w of writes) {
    const off = trigger(w.table, false);
    const on = trigger(w.table, true);
    // The same write is passed for both sides; the trigger, switched by `off` and `on`, is the
    // only difference between them.
    rows.push({ what: `${w.what} through the engine`, ...(await sideBySide(WRITES, w.engine, w.engine, off, on)) });
    rows.push({ what: `${w.what} in SQL`, ...(await sideBySide(WRITES, w.sql, w.sql, off, on)) });
  }

  // An _and list, so that the variant for one organisation can spread it and add its own
  // condition.
  const where = { _and: [{ coalition_map_id: { _eq: coalition.coalitionId } }] };
  // Newest first by `seq` and cut at the screen's own limit, so both sides read the same number of
  // rows.
  const bare = () =>
    db.query(sql`SELECT c.id, c.changed_at, c.kind, c.table_name, c.record_id, c.operation, c.organisation_id, c.label, c.actor_email, c.old_values, c.new_values
                 FROM audit.changes c WHERE c.coalition_map_id = ${coalition.coalitionId} ORDER BY c.seq DESC LIMIT ${CHANGES_SHOWN}`);
  // One call per round and no trigger switching: here the baseline is the bare SELECT, not the
  // same work without recording.
  rows.push({ what: `ChangeHistory (newest ${CHANGES_SHOWN})`, ...(await sideBySide(1, () => run(CHANGE_HISTORY, { where, limit: CHANGES_SHOWN }), bare)) });
  rows.push({
    what: "ChangeHistory, one organisation",
    ...(await sideBySide(
      1,
      () => run(CHANGE_HISTORY, { where: { _and: [...where._and, { organisation_id: { _eq: coalition.organisationId } }] }, limit: CHANGES_SHOWN }),
      () => db.query(sql`SELECT * FROM audit.changes c WHERE c.coalition_map_id = ${coalition.coalitionId} AND c.organisation_id = ${coalition.organisationId} ORDER BY c.seq DESC LIMIT ${CHANGES_SHOWN}`),
    )),
  });
  // The baseline reads just the distinct actors, so the ratio sets the whole document against that
  // one query.
  rows.push({
    what: "ChangeHistoryChoices",
    ...(await sideBySide(
      1,
      () => run(CHANGE_HISTORY_CHOICES, { coalitionId: coalition.coalitionId }),
      () => db.query(sql`SELECT DISTINCT actor_email FROM audit.changes WHERE coalition_map_id = ${coalition.coalitionId}`),
    )),
  });
  // count(*) is a bigint, typed here as text, so it is converted before it is returned as a
  // number.
  const changes = Number((await db.query<{ n: string }>(sql`SELECT count(*) AS n FROM audit.changes WHERE coalition_map_id = ${coalition.coalitionId}`)).rows[0]!.n);
  return { target: target.name, changes, rows };
}

export function printHistory(figures: HistoryFigures[]): void {
  console.log("\nchange history on the large coalition: ms per call, median (P10–P90) of 3 rounds");
  console.log("target    what                                       recorded / engine     without trigger / bare SELECT   ratio");
  for (const f of figures) {
    for (const r of f.rows) {
      // The widths 9, 42, 21 and 31 follow the header line above and must change with it; padEnd
      // never shortens a longer text. The ratio divides medians: 2.50 ms against 2.00 ms prints
      // 1.25.
      console.log(`${f.target.padEnd(9)} ${r.what.padEnd(42)} ${formatSpread(r.recorded, 2).padEnd(21)} ${formatSpread(r.baseline, 2).padEnd(31)} ${(r.recorded.median / r.baseline.median).toFixed(2)}`);
    }
    console.log(`${f.target.padEnd(9)} (${f.changes} recorded changes of the coalition)`);
  }
}
