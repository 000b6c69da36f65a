// Closed periods on the large coalition: closing its books halfway through its booked months
// (the database keeps the ledger of the period as it closes) beside a bare read of the
// period's entries added up per work package and user; the ledger kept at closing as the
// ledger screen asks for it, through the engine with the administrator's rights, beside the
// same rows read bare; and a write of 1,000 entries after the closed date with and without a
// closing in force (the trigger that guards closed periods reads the closed dates once per
// statement). Median and spread of 3 runs each.
import { KEPT_LEDGER } from "../../app/workpackages/closing/documents";
import { sql } from "../db/sql";
import type { LargeCoalition } from "../demo/generate";
import { formatSpread, spreadOf, tableLines, type Spread } from "./measure";
import type { SignedIn, Target } from "./target";

export interface ClosingFigures {
  target: string;
  entries: number;
  keptRows: number;
  rows: [what: string, measured: Spread, baseline: string, base: Spread][];
}

const RUNS = 3;

async function ms(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

async function runs(work: () => Promise<unknown>, after: () => Promise<unknown> = async () => undefined): Promise<Spread> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    times.push(await ms(work));
    await after();
  }
  return spreadOf(times);
}

export async function closingBench(target: Target, c: LargeCoalition, user: SignedIn): Promise<ClosingFigures> {
  const { db, engine } = target.service;
  const [{ through }] = (await db.query<{ through: string }>(sql`SELECT (current_date - 60)::text AS through`)).rows as [{ through: string }];
  const inPeriod = sql`FROM entries WHERE project_id = ANY(${c.workPackageIds}::uuid[]) AND date <= ${through}::date`;
  const entries = (await db.query<{ n: number }>(sql`SELECT count(*)::int AS n ${inPeriod}`)).rows[0]!.n;
  const close = () => db.query<{ id: string }>(sql`INSERT INTO period_closings (coalition_map_id, closed_through) VALUES (${c.coalitionId}::uuid, ${through}::date) RETURNING id`);
  const reopenAll = () => db.query(sql`DELETE FROM period_closings WHERE coalition_map_id = ${c.coalitionId}::uuid`);

  const bareRead = await runs(() => db.query(sql`SELECT project_id, user_id, sum(hours), count(*) ${inPeriod} GROUP BY 1, 2`));
  const closing = await runs(close, reopenAll);

  const [{ id }] = (await close()).rows as [{ id: string }];
  const keptRows = (await db.query<{ n: number }>(sql`SELECT
      (SELECT count(*) FROM period_closing_organisations WHERE closing_id = ${id}::uuid)
    + (SELECT count(*) FROM period_closing_lines WHERE closing_id = ${id}::uuid)
    + (SELECT count(*) FROM period_closing_hours WHERE closing_id = ${id}::uuid) AS n`)).rows[0]!.n;
  const viaEngine = await runs(async () => {
    const reply = await engine.execute({ query: KEPT_LEDGER, variables: { closingId: id } }, user.session);
    if (reply.errors?.length) throw new Error(reply.errors[0]!.message);
  });
  const bareKept = await runs(() =>
    db.query(sql`SELECT
      (SELECT json_agg(o) FROM (SELECT id, organisation_id, organisation_name, budget_total, budget_subsidy, spent, right_to_subsidy, has_manual_values
         FROM period_closing_organisations WHERE closing_id = ${id}::uuid) o),
      (SELECT json_agg(l) FROM (SELECT id, organisation_id, work_package_id, work_package_name, budget, computed_hours, manual_hours, manual_spent, effective_spent
         FROM period_closing_lines WHERE closing_id = ${id}::uuid) l)`),
  );

  // 1,000 entries dated today on the coalition's work packages, removed again after each run.
  const [{ user_id }] = (await db.query<{ user_id: string }>(sql`SELECT user_id FROM entries WHERE project_id = ANY(${c.workPackageIds}::uuid[]) LIMIT 1`)).rows as [{ user_id: string }];
  const write = () =>
    db.query(sql`INSERT INTO entries (user_id, project_id, date, hours, description)
      SELECT ${user_id}::uuid, (${c.workPackageIds}::uuid[])[1 + n % ${c.workPackageIds.length}::int], current_date, 1, 'bench-closing' FROM generate_series(1, 1000) n`);
  const clear = () => db.query(sql`DELETE FROM entries WHERE description = 'bench-closing'`);
  const writeClosed = await runs(write, clear);
  await reopenAll();
  const writeOpen = await runs(write, clear);

  return {
    target: target.name,
    entries,
    keptRows,
    rows: [
      ["closing the books (the ledger kept)", closing, "bare read of the period's entries", bareRead],
      ["KeptLedger through the engine", viaEngine, "the same rows read bare", bareKept],
      ["1,000 entries written, a closing in force", writeClosed, "the same without one", writeOpen],
    ],
  };
}

export function printClosing(figures: ClosingFigures[]): void {
  console.log("\nclosed periods on the large coalition (ms, median (P10–P90) of 3)");
  const rows = figures.flatMap((f) =>
    f.rows.map(([what, measured, baseline, base]) => [f.target, what, formatSpread(measured), baseline, formatSpread(base), (measured.median / base.median).toFixed(2)]),
  );
  for (const line of tableLines(["target", "measured", "ms", "baseline", "ms", "ratio"], rows, (i) => i === 2 || i >= 4)) console.log(line);
  for (const f of figures) console.log(`${f.target}: ${f.entries} entries in the closed period, ${f.keptRows} rows of the ledger kept at closing`);
}
