// @vitest-environment happy-dom
// Every organisation's statement against the ledger for the same period, on the demo coalition
// and on the generator's large one, each loaded the way its screen loads it from the real
// service (signed in as staff). The ledger's figures for a period are its own records with the
// period's time entries, read straight from the table and counted by the ledger's rules; over
// every day they are the ledger exactly as it loads. Then the demo's books are closed: a closed
// period's statement keeps the figures of the ledger kept at closing when rates and budgets
// change afterwards, while an open period's moves.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sql } from "../../../service/db/sql";
import { generateLargeCoalition } from "../../../service/demo/generate";
import { projectSetIds } from "../../coalitions/domain/projectSet";
import { loadWorkspace } from "../../coalitions/workspace/loadWorkspace";
import { sessionStore } from "../../session/sessionStore";
import { startLiveService, type LiveService } from "../../testing/liveService";
import { bookingsFromEntries, type RawEntry } from "../domain/bookings";
import { computeLedger, type LedgerInput } from "../domain/ledger";
import { computeStatement, FIRST_DAY, LAST_DAY, type StatementPeriod } from "../domain/statement";
import { loadLedger } from "../ledger/loadLedger";
import { loadStatement } from "./loadStatement";

let live: LiveService;
const coalitions: Record<string, { id: string; projectIds: string[]; input: LedgerInput; days: string[] }> = {};

async function prepare(name: string, id: string) {
  const staff = { email: `totals@${live.service.settings.staffDomain}`, displayName: "Totals", isStaff: true as const };
  const workspace = await loadWorkspace(id, staff);
  const projectIds = projectSetIds(workspace.data!.coalition!);
  const input = await loadLedger(id, projectIds);
  const { rows } = await live.service.db.query<{ day: string }>(
    sql`SELECT DISTINCT to_char(date, 'YYYY-MM-DD') AS day FROM entries WHERE project_id = ANY(${input.workPackages.map((w) => w.id)}::uuid[]) ORDER BY 1`,
  );
  coalitions[name] = { id, projectIds, input, days: rows.map((r) => r.day) };
}

beforeAll(async () => {
  live = await startLiveService({ BONDRIX_DEMO: "1" });
  const db = live.service.db;
  const demo = (await db.query<{ id: string }>(sql`SELECT id FROM cm_coalition_maps`)).rows[0]!.id;
  const large = await generateLargeCoalition(db, { organisations: 200, people: 2000, workPackages: 300, timeEntries: 200_000 });
  await db.query(sql`ANALYZE`);
  const session = await live.signUp(`totals@${live.service.settings.staffDomain}`, undefined, "Totals");
  sessionStore.storeSession(session.accessToken, session.refreshToken, session.user);
  await prepare("demo", demo);
  await prepare("large", large.coalitionId);
}, 300_000);
afterAll(async () => {
  sessionStore.clearSession();
  await live?.close();
});

type PeriodOf = (days: string[]) => StatementPeriod;
const every: PeriodOf = () => ({ from: FIRST_DAY, to: LAST_DAY });
/** The calendar month of the middle booked day. */
const month: PeriodOf = (days) => {
  const middle = days[Math.floor(days.length / 2)]!;
  const [y, m] = middle.split("-").map(Number) as [number, number];
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return { from: `${middle.slice(0, 7)}-01`, to: `${middle.slice(0, 7)}-${String(last).padStart(2, "0")}` };
};
/** Booked days from a third to two thirds of the way, across month ends. */
const middleThird: PeriodOf = (days) => ({ from: days[Math.floor(days.length / 3)]!, to: days[Math.floor((2 * days.length) / 3)]! });

/** The ledger over a period: its records as loaded, with the period's raw entries. */
async function ledgerOver(c: (typeof coalitions)[string], period: StatementPeriod) {
  if (period.from === FIRST_DAY && period.to === LAST_DAY) return computeLedger(c.input);
  const { rows } = await live.service.db.query<RawEntry>(
    sql`SELECT project_id, user_id, hours, reistijd FROM entries
        WHERE project_id = ANY(${c.input.workPackages.map((w) => w.id)}::uuid[]) AND date BETWEEN ${period.from}::date AND ${period.to}::date`,
  );
  return computeLedger({ ...c.input, bookings: bookingsFromEntries(rows) });
}

/** Equal up to the float error of adding the same values in another order. */
const close = (a: number, b: number) => Math.abs(a - b) <= 1e-6 * Math.max(1, Math.abs(a), Math.abs(b));

describe("statement totals against the ledger", () => {
  it.each<[string, string, PeriodOf]>([
    ["demo", "every day", every],
    ["demo", "a month", month],
    ["demo", "the middle third of the booked days", middleThird],
    ["large", "every day", every],
    ["large", "a month", month],
    ["large", "the middle third of the booked days", middleThird],
  ])("%s coalition, %s: every organisation's totals are the ledger's", async (name, _, periodOf) => {
    const c = coalitions[name]!;
    const period = periodOf(c.days);
    const ledger = await ledgerOver(c, period);
    let spent = 0;
    let right = 0;
    let booked = 0;
    for (const row of ledger.rows) {
      const label = `${name} ${period.from}–${period.to}: ${row.organisation.name}`;
      const s = computeStatement((await loadStatement(c.id, row.organisation.id, c.projectIds, period)).input, row.organisation.id)!;
      const ledgerHours = row.lines.reduce((sum, l) => sum + l.computedHours, 0);
      expect(close(s.totals.spent, row.spent), `${label}: spent ${s.totals.spent} against ${row.spent}`).toBe(true);
      expect(close(s.totals.cost, row.computedSpent), `${label}: cost ${s.totals.cost} against ${row.computedSpent}`).toBe(true);
      expect(close(s.totals.hours, ledgerHours), `${label}: hours ${s.totals.hours} against ${ledgerHours}`).toBe(true);
      expect(s.totals.rightToSubsidy, label).toBe(row.rightToSubsidy);
      expect(s.lines.map((l) => [l.workPackage.id, Math.round(l.spent)]), label).toEqual(row.lines.map((l) => [l.workPackage.id, Math.round(l.effectiveSpent)]));
      spent += s.totals.spent;
      right += s.totals.rightToSubsidy;
      booked += s.totals.hours;
    }
    expect(close(spent, ledger.totals.spent)).toBe(true);
    expect(right).toBe(ledger.totals.rightToSubsidy);
    // The period holds hours, so the comparison compares something.
    expect(booked).toBeGreaterThan(0);
    // Two hundred statements one after another: a busy machine needs more than the default.
  }, 120_000);
});

describe("statement of a closed period", () => {
  it("keeps the closing's figures after the rates and budgets change, while an open period moves", async () => {
    const c = coalitions.demo!;
    const db = live.service.db;
    const through = c.days[Math.floor(c.days.length / 2)]!;
    const closingId = (await db.query<{ id: string }>(sql`INSERT INTO period_closings (coalition_map_id, closed_through) VALUES (${c.id}, ${through}::date) RETURNING id`)).rows[0]!.id;
    const kept = new Map(
      (await db.query<{ organisation_id: string; spent: string; computed_spent: string; right_to_subsidy: string }>(
        sql`SELECT organisation_id, spent, computed_spent, right_to_subsidy FROM period_closing_organisations WHERE closing_id = ${closingId}`,
      )).rows.map((r) => [r.organisation_id, [Number(r.spent), Number(r.computed_spent), Number(r.right_to_subsidy)]]),
    );
    const closed = { from: FIRST_DAY, to: through };
    const after = { from: c.days.find((d) => d > through)!, to: LAST_DAY };
    const statements = async (period: StatementPeriod) => {
      const out = new Map<string, { kind: string; figures: number[] }>();
      for (const o of c.input.organisations) {
        const data = await loadStatement(c.id, o.id, c.projectIds, period);
        const s = computeStatement(data.input, o.id)!;
        out.set(o.id, { kind: data.state.kind, figures: [s.totals.spent, s.totals.cost, s.totals.rightToSubsidy] });
      }
      return out;
    };
    const before = await statements(closed);
    const openBefore = await statements(after);
    // Over every day up to the closed date the statement is the ledger kept at closing.
    for (const [id, s] of before) {
      expect(s.kind).toBe("closed");
      const [spent, cost, right] = kept.get(id)!;
      expect(close(s.figures[0]!, spent!) && close(s.figures[1]!, cost!) && s.figures[2] === right, `${id}: ${s.figures} against ${kept.get(id)}`).toBe(true);
    }
    await db.query(sql`UPDATE cm_individuals SET tarief = coalesce(tarief, 0) + 10 WHERE coalition_map_id = ${c.id}`);
    await db.query(sql`UPDATE cm_org_budgets SET budget_subsidy = budget_subsidy / 2 WHERE coalition_map_id = ${c.id}`);
    expect(await statements(closed)).toEqual(before);
    const openAfter = await statements(after);
    expect([...openAfter.values()].every((s) => s.kind === "open")).toBe(true);
    expect([...openAfter].some(([id, s]) => s.figures[1] !== openBefore.get(id)!.figures[1])).toBe(true);
    // A period across the closed date is partly closed.
    expect((await loadStatement(c.id, c.input.organisations[0]!.id, c.projectIds, { from: FIRST_DAY, to: LAST_DAY })).state).toEqual({ kind: "partly", closedThrough: through });
  });
});
