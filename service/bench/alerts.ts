// The budget alerts on the large coalition: the host's check when nothing moved (one short
// statement), a check that works the whole coalition out again after a write, and the reads
// of that check alone; the banner's document through the engine, as the coalition's
// administrator; beside them a bare round trip to the database. And what the marks cost a
// time tracker's write: one entry inserted with the alert triggers and without them.
import { BUDGET_ALERTS } from "../../app/workpackages/alerts/documents";
import { SHOWN_ALERTS } from "../../app/workpackages/domain/alerts";
import { checkBudgetAlerts, type AlertSettings } from "../alerts/check";
import { loadCoalitionLedger } from "../alerts/ledgerInput";
import type { Database } from "../db/database";
import { sql } from "../db/sql";
import type { LargeCoalition } from "../demo/generate";
import type { SessionVariables } from "../graphql/engine-types";
import { formatSpread, spreadOf, type Spread } from "./measure";
import type { Target } from "./target";

const RUNS = 3;
const WRITES = 50;

export interface AlertFigures {
  target: string;
  /** milliseconds */
  bare: Spread;
  idle: Spread;
  reads: Spread;
  check: Spread;
  banner: Spread;
  /** milliseconds per inserted entry */
  writeWithout: Spread;
  writeWith: Spread;
  alerts: number;
}

async function times(runs: number, before: () => Promise<unknown>, work: () => Promise<unknown>): Promise<Spread> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    await before();
    const started = performance.now();
    await work();
    samples.push(performance.now() - started);
  }
  return spreadOf(samples);
}

const nothing = async () => undefined;

/** Inserts `WRITES` entries one by one and removes them again; answers milliseconds per entry. */
async function writes(db: Database, c: LargeCoalition): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < WRITES; i++) {
    await db.query(sql`INSERT INTO entries (user_id, project_id, hours, description) VALUES (${c.userId}, ${c.workPackageIds[i % c.workPackageIds.length]}, ${1}, ${"bench-alerts"})`);
  }
  const ms = (performance.now() - started) / WRITES;
  await db.query(sql`DELETE FROM entries WHERE description = ${"bench-alerts"}`);
  return ms;
}

async function writeTimes(db: Database, c: LargeCoalition): Promise<Spread> {
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) samples.push(await writes(db, c));
  return spreadOf(samples);
}

export async function alertsBench(target: Target, c: LargeCoalition, session: SessionVariables): Promise<AlertFigures> {
  const { db, settings, engine } = target.service;
  const alertSettings: AlertSettings = { ...settings, publicUrl: "" };
  const mark = () => db.query(sql`INSERT INTO internal.budget_alert_marks (coalition_map_id) VALUES (${c.coalitionId})`);
  const check = () => checkBudgetAlerts(db, alertSettings, target.url);
  await check();
  const bare = await times(RUNS, nothing, () => db.query(sql`SELECT 1`));
  const idle = await times(RUNS, nothing, check);
  const reads = await times(RUNS, nothing, () => loadCoalitionLedger(db, c.coalitionId));
  const full = await times(RUNS, mark, check);
  const banner = await times(RUNS, nothing, async () => {
    const reply = await engine.execute({ query: BUDGET_ALERTS, variables: { cid: c.coalitionId, limit: SHOWN_ALERTS } }, session);
    if (reply.errors?.length) throw new Error(reply.errors[0]!.message);
  });
  const alerts = (await db.query<{ n: number }>(sql`SELECT count(*)::int AS n FROM cm_budget_alerts WHERE coalition_map_id = ${c.coalitionId}`)).rows[0]!.n;

  const triggers = ["entries_alerts_insert", "entries_alerts_delete"];
  for (const t of triggers) await db.exec(`ALTER TABLE public.entries DISABLE TRIGGER ${t}`);
  let writeWithout: Spread;
  try {
    writeWithout = await writeTimes(db, c);
  } finally {
    for (const t of triggers) await db.exec(`ALTER TABLE public.entries ENABLE TRIGGER ${t}`);
  }
  const writeWith = await writeTimes(db, c);
  await check();
  return { target: target.name, bare, idle, reads, check: full, banner, writeWithout, writeWith, alerts };
}

export function printAlerts(figures: AlertFigures[]): void {
  console.log(`\nbudget alerts on the large coalition (ms, median (P10–P90) of ${RUNS}; a write is one entry inserted, ${WRITES} in a row)`);
  console.log("target    bare SELECT 1  check, nothing moved  reads of a check  check after a write  lines past  banner's document  write without marks  write with marks");
  for (const f of figures) {
    console.log(
      `${f.target.padEnd(9)} ${formatSpread(f.bare, 2).padEnd(14)} ${formatSpread(f.idle, 2).padEnd(21)} ${formatSpread(f.reads, 0).padEnd(17)} ` +
        `${formatSpread(f.check, 0).padEnd(20)} ${String(f.alerts).padEnd(11)} ${formatSpread(f.banner, 2).padEnd(18)} ${formatSpread(f.writeWithout, 2).padEnd(20)} ` +
        formatSpread(f.writeWith, 2),
    );
  }
}
