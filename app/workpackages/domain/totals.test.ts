// Every ledger and dashboard figure is the same whether it is summed from the raw time
// entries or from the hour totals the database adds up, on the demo coalition and on the
// generator's large one.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../../../service/db/database";
import { sql } from "../../../service/db/sql";
import { generateLargeCoalition } from "../../../service/demo/generate";
import { seedDemo } from "../../../service/demo/seed";
import { createEngine } from "../../../service/graphql/engine";
import type { Engine } from "../../../service/graphql/engine-types";
import { migrate } from "../../../service/migrations/migrate";
import { loadSettings } from "../../../service/settings";
import { openTestDatabase } from "../../../service/testing/database";
import { withOrganisation } from "../../coalitions/domain/organisationOf";
import { DASHBOARD_BONDRIX, DASHBOARD_HOURS, DASHBOARD_WORK_PACKAGES } from "../dashboard/documents";
import { WPS } from "../../participants/access/documents";
import { BUDGET_OVERVIEW, LEDGER_HOURS } from "../ledger/documents";
import { bookingsFromEntries, bookingsFromTotals, type Booking, type BookingRow, type RawEntry } from "./bookings";
import { computeDashboard } from "./dashboard";
import { computeLedger, type LedgerInput } from "./ledger";

/**
 * Asks for the entries one by one, with work hours and travel time apart, so the adding per user
 * and work package is left to `bookingsFromEntries` instead of the database.
 */
const RAW_ENTRIES = `query RawEntries($wpIds: [uuid!]!) { entries(where: { project_id: { _in: $wpIds } }) { hours reistijd user_id project_id } }`;

let db: Database;
let engine: Engine;
/**
 * Filled by `beforeAll`, demo first and large second. The tests pick a coalition by position
 * because the tables of `it.each` are read while the tests are collected, before these ids exist.
 */
const coalitions: [name: string, id: string, projectIds: string[]][] = [];

/**
 * Runs as admin, so role permissions do not thin out either side. A reply with errors throws its
 * first message here, before missing data can reach the comparison.
 */
async function run<T>(query: string, variables: Record<string, unknown>): Promise<T> {
  const reply = await engine.execute({ query, variables }, { role: "admin" });
  if (reply.errors?.length) throw new Error(reply.errors[0]!.message);
  return reply.data as T;
}

/** Numbers equal up to the float error of adding the same values in another grouping. */
function expectSameFigures(a: unknown, b: unknown, path = "$"): void {
  if (typeof a === "number" && typeof b === "number") {
    // The margin is relative above 1 and absolute below it: around 200,000 a difference of 0.2
    // passes, around 0.5 only 0.000001.
    if (Math.abs(a - b) > 1e-6 * Math.max(1, Math.abs(a))) throw new Error(`${path}: ${a} ≠ ${b}`);
    return;
  }
  if (a && b && typeof a === "object" && typeof b === "object") {
    // Keys of both sides are walked, so a figure that one side lacks is compared with undefined.
    // Arrays go by index, which makes their order count.
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    for (const k of keys) expectSameFigures((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k], `${path}.${k}`);
    return;
  }
  // Strings, booleans, null and values of unlike types end here and must match exactly; the path
  // tells which figure differs.
  expect(a, path).toEqual(b);
}

beforeAll(async () => {
  db = await openTestDatabase();
  await migrate(db);
  await seedDemo(db, loadSettings({ BONDRIX_DEMO_PASSWORD: "demo-secret-1" }));
  // Read before the large coalition is generated: the query has no filter or order, so afterwards
  // the first row need not be the demo one.
  const { rows } = await db.query<{ id: string }>(sql`SELECT id FROM cm_coalition_maps`);
  const large = await generateLargeCoalition(db, { organisations: 200, people: 2000, workPackages: 300, timeEntries: 200_000 });
  engine = await createEngine(db);
  // A coalition's projects are its own, if set, and those of its programmes. UNION drops a project
  // that is found both ways.
  const projectsOf = async (id: string) =>
    (
      await db.query<{ id: string }>(
        sql`SELECT project_id AS id FROM cm_coalition_maps WHERE id = ${id} AND project_id IS NOT NULL
            UNION SELECT pp.project_id FROM cm_programme_projects pp JOIN cm_programmes p ON p.id = pp.programme_id WHERE p.coalition_map_id = ${id}`,
      )
    ).rows.map((r) => r.id);
  coalitions.push(["demo", rows[0]!.id, await projectsOf(rows[0]!.id)], ["large", large.coalitionId, large.projectIds]);
}, 240_000);
// If opening the database failed, `db` is still undefined, and the `?.` keeps that first error the
// one reported.
afterAll(() => db?.close());

async function bookings(wpIds: string[]): Promise<{ raw: Booking[]; totals: Booking[] }> {
  const raw = await run<{ entries: RawEntry[] }>(RAW_ENTRIES, { wpIds });
  const totals = await run<{ wp_hour_totals: BookingRow[] }>(LEDGER_HOURS, { wpIds });
  // Without entries both sides would be empty and agree without proving anything.
  expect(raw.entries.length).toBeGreaterThan(0);
  // There must be fewer total rows than entries, so at least some rows really add up several
  // entries.
  expect(totals.wp_hour_totals.length).toBeLessThan(raw.entries.length);
  return { raw: bookingsFromEntries(raw.entries), totals: bookingsFromTotals(totals.wp_hour_totals) };
}

describe("hour totals against raw entries", () => {
  it.each([["demo", 0], ["large", 1]] as const)("give the same ledger figures on the %s coalition", async (_, n) => {
    const [, coalitionId, projectIds] = coalitions[n]!;
    type Overview = Record<string, unknown[]>;
    const o = await run<Overview>(BUDGET_OVERVIEW, { coalitionId });
    const wps = (await run<{ work_packages: LedgerInput["workPackages"] }>(WPS, { pids: projectIds })).work_packages;
    const { raw, totals } = await bookings(wps.map((w) => w.id));
    // Everything but the bookings is shared between the two runs, so a difference in the figures
    // can come only from how the hours were summed.
    const input = (b: Booking[]): LedgerInput => ({
      organisations: o.cm_organisations as LedgerInput["organisations"],
      budgets: o.cm_org_budgets as LedgerInput["budgets"],
      individuals: o.cm_individuals as LedgerInput["individuals"],
      contributions: o.cm_contributions as LedgerInput["contributions"],
      assignments: o.cm_wp_assignments as LedgerInput["assignments"],
      workPackages: wps,
      bookings: b,
    });
    const fromRaw = computeLedger(input(raw));
    // Two ledgers with nothing spent would also be equal, so the sum has to be above zero first.
    expect(fromRaw.totals.spent).toBeGreaterThan(0);
    expectSameFigures(fromRaw, computeLedger(input(totals)));
  });

  it.each([["demo", 0], ["large", 1]] as const)("give the same dashboard figures on the %s coalition", async (_, n) => {
    const [, cid, projectIds] = coalitions[n]!;
    const d = await run<Record<string, unknown[]>>(DASHBOARD_BONDRIX, { cid });
    const { work_packages } = await run<{ work_packages: { id: string }[] }>(DASHBOARD_WORK_PACKAGES, { pids: projectIds });
    const wpIds = work_packages.map((w) => w.id);
    const { raw, totals } = await bookings(wpIds);
    const rows = (await run<{ wp_hour_totals: BookingRow[] }>(DASHBOARD_HOURS, { wpIds })).wp_hour_totals;
    // The dashboard has its own hours query; its row count must match the ledger's, whose totals
    // feed the comparison below.
    expect(rows.length).toBe(totals.length);
    const input = (b: Booking[]) =>
      computeDashboard({
        workPackages: work_packages as never,
        individuals: withOrganisation(d.cm_individuals as { organisation_id: string | null }[], d.cm_organisations as { id: string; name: string }[], (o) => o) as never,
        assignments: d.cm_wp_assignments as never,
        scores: d.cm_archetype_scores as never,
        phases: d.cm_wp_ecosystem_phases as never,
        bookings: b,
        userIndividualId: null,
        savedOrder: null,
      });
    const fromRaw = input(raw);
    expect(fromRaw.workHours).toBeGreaterThan(0);
    // People per work package come in booking order; the figures are compared per user.
    const byUser = (dash: ReturnType<typeof input>) => ({
      ...dash,
      tiles: dash.tiles.map((t) => ({ ...t, persons: [...t.persons].sort((a, b) => a.userId.localeCompare(b.userId)) })),
      byHours: dash.byHours.map((t) => t.workPackage.id),
    });
    // `byHours` is cut down to work package ids in their order, so the ranking by hours must still
    // agree between both sources.
    expectSameFigures(byUser(fromRaw), byUser(input(totals)));
  });
});
