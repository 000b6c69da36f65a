// @vitest-environment happy-dom
// Figures of the same name on different screens, each screen's records loaded the way the
// screen loads them (its own loaders, against the real service, signed in as staff) and worked
// out by its own rules, on the demo coalition and on a generated large one. Where the screens
// count the same thing the figures agree; where they count differently, the difference is
// exactly what their labels say: travel time, manual values, the source of the spent amount.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sql } from "../../../service/db/sql";
import { generateLargeCoalition } from "../../../service/demo/generate";
import { projectSetIds } from "../../coalitions/domain/projectSet";
import { numberOrZero } from "../../coalitions/domain/numbers";
import { loadHome } from "../../coalitions/overview/loadHome";
import { summariseContributions } from "../../coalitions/overview/contributions";
import { loadWorkspace } from "../../coalitions/workspace/loadWorkspace";
import { phaseOrDefault, PhaseCatalogue } from "../../ecosystem/model/phases";
import { organisationFigures } from "../../participants/domain/organisation";
import { personHours } from "../../participants/domain/person";
import { loadProfile } from "../../participants/individual/loadProfile";
import { loadOrganisation } from "../../participants/organisation/loadOrganisation";
import { sessionStore } from "../../session/sessionStore";
import { startLiveService, type LiveService } from "../../testing/liveService";
import { loadBoardRecords, loadContributions, loadHours, loadPhases } from "../board/loadBoard";
import { loadDashboard, loadDashboardScores } from "../dashboard/loadDashboard";
import { loadLedger } from "../ledger/loadLedger";
import { budgetUse, phaseCounts } from "./board";
import { computeDashboard } from "./dashboard";
import { computeLedger, type LedgerInput } from "./ledger";

let live: LiveService;
let staff: { email: string; displayName: string; isStaff: true };
const coalitions: Record<string, string> = {};

beforeAll(async () => {
  live = await startLiveService({ BONDRIX_DEMO: "1" });
  const db = live.service.db;
  coalitions.demo = (await db.query<{ id: string }>(sql`SELECT id FROM cm_coalition_maps`)).rows[0]!.id;
  coalitions.large = (await generateLargeCoalition(db, { organisations: 40, people: 400, workPackages: 60, timeEntries: 20_000 })).coalitionId;
  const email = `figures@${live.service.settings.staffDomain}`;
  const session = await live.signUp(email, undefined, "Figures");
  sessionStore.storeSession(session.accessToken, session.refreshToken, session.user);
  staff = { email, displayName: "Figures", isStaff: true };
}, 240_000);
afterAll(async () => {
  sessionStore.clearSession();
  await live?.close();
});

/** Every screen's records of one coalition, loaded by the screens' own loaders. */
async function screens(coalitionId: string) {
  const workspace = await loadWorkspace(coalitionId, staff);
  const projectIds = projectSetIds(workspace.data!.coalition!);
  const dashboard = computeDashboard({ ...(await loadDashboard(coalitionId, projectIds)), scores: await loadDashboardScores(coalitionId), userIndividualId: null, savedOrder: null });
  const ledgerInput = (await loadLedger(coalitionId, projectIds))!;
  const board = await loadBoardRecords(coalitionId, projectIds);
  const boardPhases = (await loadPhases(coalitionId))!;
  const boardHours = (await loadHours(board.workPackages.map((w) => w.id)))!;
  const boardContributions = (await loadContributions(coalitionId))!;
  const home = await loadHome(coalitionId, projectIds);
  return { coalitionId, projectIds, dashboard, ledgerInput, ledger: computeLedger(ledgerInput), board, boardPhases, boardHours, boardContributions, home };
}

type Screens = Awaited<ReturnType<typeof screens>>;
const loaded = new Map<string, Promise<Screens>>();
const screensOf = (name: string) => {
  if (!loaded.has(name)) loaded.set(name, screens(coalitions[name]!));
  return loaded.get(name)!;
};

/** Equal up to the float error of adding the same values in another order. */
const close = (a: number, b: number) => Math.abs(a - b) <= 1e-6 * Math.max(1, Math.abs(a), Math.abs(b));

const both = [["demo"], ["large"]] as const;

describe("figures of the same name across the screens", () => {
  it.each(both)("count a work package without a stored phase as Verkenning on the board, the dashboard and the overview (%s)", async (name) => {
    const s = await screensOf(name);
    const board = phaseCounts(s.board.workPackages, s.boardPhases).map((p) => [p.phase.key, p.count]);
    const dashboard = s.dashboard.phaseCounts.filter((p) => p.count > 0).map((p) => [p.phase.key, p.count]);
    const chips = new Map<string, number>();
    for (const wp of s.home.data!.workPackages) {
      const phase = phaseOrDefault(s.home.phases.get(wp.id));
      chips.set(phase, (chips.get(phase) ?? 0) + 1);
    }
    const overview = PhaseCatalogue.filter((p) => chips.has(p.key)).map((p) => [p.key, chips.get(p.key)]);
    expect(dashboard).toEqual(board);
    expect(overview).toEqual(board);
    // The coalition has work packages without a stored phase, and the dashboard says how many.
    const unstored = s.board.workPackages.filter((wp) => !s.boardPhases.has(wp.id)).length;
    expect(unstored).toBeGreaterThan(0);
    expect(s.dashboard.unstoredPhases).toBe(unstored);
  });

  it.each(both)("show the same work hours per work package on the board and the dashboard (%s)", async (name) => {
    const s = await screensOf(name);
    const dashboard = new Map(s.dashboard.tiles.map((t) => [t.workPackage.id, t.hours]));
    expect(s.board.workPackages.length).toBe(dashboard.size);
    for (const wp of s.board.workPackages) expect(close(s.boardHours.get(wp.id) ?? 0, dashboard.get(wp.id)!), wp.name).toBe(true);
  });

  it.each(both)("spend per organisation on the ledger, the profiles and the dashboard apart only by manual values and travel time (%s)", async (name) => {
    const s = await screensOf(name);
    const withoutTravel: LedgerInput = { ...s.ledgerInput, bookings: s.ledgerInput.bookings.map((b) => ({ ...b, travel_hours: 0 })) };
    const ledgerWithoutTravel = new Map(computeLedger(withoutTravel).rows.map((r) => [r.organisation.id, r.computedSpent]));
    const dashboard = new Map(s.dashboard.organisations.map((o) => [o.id, o.spent]));
    let manualRows = 0;
    let travelRows = 0;
    for (const row of s.ledger.rows) {
      const id = row.organisation.id;
      const label = `${name}: ${row.organisation.name}`;
      // The organisation profile: the ledger's amount from the hours, without its manual values.
      const profile = await loadOrganisation(id, s.coalitionId, s.projectIds);
      const figures = organisationFigures(profile.people, profile.bookings);
      expect(close(figures.spent, row.computedSpent), `${label}: profile ${figures.spent}, ledger from hours ${row.computedSpent}`).toBe(true);
      // Its people's profiles add up to it.
      let people = 0;
      for (const person of profile.people) {
        const p = await loadProfile(person.id, s.coalitionId);
        if (p.person?.user_id) people += personHours(p.hours, p.person.reis_als_werkuren).total * numberOrZero(p.person.tarief);
      }
      expect(close(people, figures.spent), `${label}: people ${people}, organisation ${figures.spent}`).toBe(true);
      // The dashboard: the same hours × the same personal rates, without travel time.
      const onDashboard = dashboard.get(id) ?? 0;
      expect(close(onDashboard, ledgerWithoutTravel.get(id)!), `${label}: dashboard ${onDashboard}`).toBe(true);
      if (!close(onDashboard, row.computedSpent)) travelRows += 1;
      // The ledger's spent is the amount from the hours unless a manual value overrides it.
      const manual = row.lines.some((l) => l.manualSpent !== null || l.manualHours !== null);
      if (manual) manualRows += 1;
      else expect(close(row.spent, row.computedSpent), label).toBe(true);
    }
    // Both differences the screens' labels name occur in the coalition.
    expect(manualRows).toBeGreaterThan(0);
    expect(travelRows).toBeGreaterThan(0);
  }, 120_000);

  it.each(both)("take a work package's recorded spent on the board and the overview from the contributions, as the ledger's manual values (%s)", async (name) => {
    const s = await screensOf(name);
    const all = s.home.data!.contributions;
    const overview = summariseContributions(all);
    let boardSpent = 0;
    let boardAllocated = 0;
    for (const wp of s.board.workPackages) {
      const use = budgetUse(s.boardContributions.filter((c) => c.work_package_id === wp.id));
      const lines = s.ledger.rows.flatMap((r) => r.lines.filter((l) => l.workPackage.id === wp.id));
      const ledgerBudget = lines.reduce((sum, l) => sum + l.budget, 0);
      const ledgerManual = lines.reduce((sum, l) => sum + (l.manualSpent ?? 0), 0);
      expect(use?.allocated ?? 0, wp.name).toBe(ledgerBudget);
      expect(use?.spent ?? 0, wp.name).toBe(ledgerManual);
      boardSpent += use?.spent ?? 0;
      boardAllocated += use?.allocated ?? 0;
    }
    // The overview adds every contribution, also those of no work package of the board.
    const elsewhere = s.boardContributions.filter((c) => !s.board.workPackages.some((wp) => wp.id === c.work_package_id));
    expect(overview.spent).toBe(boardSpent + elsewhere.reduce((sum, c) => sum + numberOrZero(c.budget_spent), 0));
    expect(overview.allocated).toBe(boardAllocated + elsewhere.reduce((sum, c) => sum + numberOrZero(c.budget_allocated), 0));
  });
});
