// Closed periods, kept by the database: who closes and reopens, the entries of a closed
// period that no path writes or removes, and the ledger kept at closing, which equals the
// budget ledger's own figures over the period and stays as it was when rates move later.
import { beforeAll, describe, expect, it } from "vitest";
import { bookingsFromEntries, type RawEntry } from "../../app/workpackages/domain/bookings";
import { computeLedger, type LedgerInput } from "../../app/workpackages/domain/ledger";
import type { Queryable } from "../db/database";
import { sql } from "../db/sql";
import { seedDemo } from "../demo/seed";
import { post, signedIn, startTestService, type Json, type TestService } from "../http/testService";
import { insertCoalitionFixture, type CoalitionFixture } from "./fixture";

/**
 * These three documents are sent unchanged to both endpoints, and are handed to the service at
 * startup as documents for the proxy. The update takes its changes as a variable, so one document
 * serves both a change of hours and a change of date.
 */
const TRACKER_INSERT = `mutation TrackerInsert($o: entries_insert_input!) { insert_entries_one(object: $o) { id } }`;
const TRACKER_UPDATE = `mutation TrackerUpdate($id: uuid!, $s: entries_set_input!) { update_entries_by_pk(pk_columns: { id: $id }, _set: $s) { id } }`;
const TRACKER_DELETE = `mutation TrackerDelete($id: uuid!) { delete_entries_by_pk(id: $id) { id } }`;

const CLOSE = `mutation ($o: period_closings_insert_input!) { insert_period_closings_one(object: $o) { id closed_by closed_by_email } }`;
/**
 * The caller sends only a reason. Who reopened and when are read back from the reply, because they
 * are filled in on the other side.
 */
const REOPEN = `mutation ($id: uuid!, $r: String!) { update_period_closings_by_pk(pk_columns: { id: $id }, _set: { reopen_reason: $r }) { id reopened_by reopened_at } }`;

type Session = { token: string; userId: string; email: string };

async function rows<T>(q: Queryable, statement: ReturnType<typeof sql>): Promise<T[]> {
  return (await q.query<T>(statement)).rows;
}

describe("closed periods", () => {
  // The tests of this block share one coalition and build on each other. The first closes through
  // 2025-01-31, the second through 2026-03-31, and the third reopens the later closing and expects
  // the earlier one to be in force again. They have to run in this order.
  let svc: TestService;
  let f: CoalitionFixture;
  // Starts empty behind a cast and is filled by the setup, so a session may be read only inside a
  // test.
  const who: Record<"staff" | "super" | "admin" | "member", Session> = {} as never;

  // The path decides the headers: the user endpoint gets the role header, the admin proxy only the
  // token.
  const gql = (s: Session, query: string, variables: Json, path = "/graphql/v1") =>
    post(svc, path, { query, variables }, { authorization: `Bearer ${s.token}`, ...(path === "/graphql/v1" ? { "x-hasura-role": "user" } : {}) });
  // The date is read as text, which keeps time zones out of the comparison; null means nothing is
  // closed. The default coalition is looked up at each call, so the fixture need not exist when
  // this is defined.
  const closedThrough = async (coalitionId = f.coalitionId) =>
    (await rows<{ d: string | null }>(svc.db, sql`SELECT closed_through::text AS d FROM cm_coalition_maps WHERE id = ${coalitionId}`))[0]!.d;
  // Books three hours directly in the database and returns the entry's id. The work package's id
  // goes into the project_id column, which is how entries refer to work packages here.
  const entry = async (date: string, projectId = f.workPackageId) =>
    (await rows<{ id: string }>(svc.db, sql`INSERT INTO entries (user_id, project_id, date, hours) VALUES (${f.userId}, ${projectId}, ${date}, ${3}) RETURNING id`))[0]!.id;
  // A full picture in a fixed order, taken before and after an attempt to show that a refused
  // write changed nothing.
  const entriesNow = () => rows<Json>(svc.db, sql`SELECT id, project_id, date::text, hours::text FROM entries ORDER BY id`);

  beforeAll(async () => {
    svc = await startTestService({ proxyDocuments: [TRACKER_INSERT, TRACKER_UPDATE, TRACKER_DELETE] });
    f = await insertCoalitionFixture(svc.db, "gesloten");
    // Staff get no role in the coalition; what they may do comes from their own sign-in, not from
    // a row here.
    for (const [name, role] of [["super", "super"], ["admin", "admin"], ["member", "member"]] as const) {
      await svc.db.query(sql`INSERT INTO cm_coalition_roles (coalition_map_id, email, role) VALUES (${f.coalitionId}, ${`${name}@example.org`}, ${role})`);
    }
    for (const [name, email] of [["staff", "tracker@quorvane.nl"], ["super", "super@example.org"], ["admin", "admin@example.org"], ["member", "member@example.org"]] as const) {
      const session = await signedIn(svc, email);
      who[name] = { token: session.accessToken, userId: session.user.id, email };
    }
  });

  it("lets administrators close, records who closed, and refuses a date not past the closed one", async () => {
    const member = await gql(who.member, CLOSE, { o: { coalition_map_id: f.coalitionId, closed_through: "2025-01-31" } });
    expect(member.body.errors?.[0]?.extensions?.code).toBe("permission-error");
    // The refused attempt must not have moved the date either.
    expect(await closedThrough()).toBeNull();

    // Who closed is the caller, whatever the client sends.
    const forged = await gql(who.admin, CLOSE, { o: { coalition_map_id: f.coalitionId, closed_through: "2025-01-31", closed_by: who.super.userId } });
    // The whole request is turned down, instead of the sent name being quietly replaced by the
    // caller's.
    expect(forged.body.errors?.[0]?.extensions?.code).toBe("validation-failed");
    const closed = await gql(who.admin, CLOSE, { o: { coalition_map_id: f.coalitionId, closed_through: "2025-01-31" } });
    expect(closed.body.data.insert_period_closings_one).toMatchObject({ closed_by: who.admin.userId, closed_by_email: "admin@example.org" });
    expect(await closedThrough()).toBe("2025-01-31");

    // The same day and an earlier one are both refused, so a new closing has to lie strictly after
    // the current one. The super asks, who has the rights for it, so the refusal is about the date
    // and not about the role.
    for (const date of ["2025-01-31", "2024-12-31"]) {
      const again = await gql(who.super, CLOSE, { o: { coalition_map_id: f.coalitionId, closed_through: date } });
      expect(again.body.errors?.[0]).toMatchObject({ message: expect.stringContaining("31-01-2025"), extensions: { code: "period-closed" } });
    }
  });

  it("refuses every write of an entry inside the period on every path, and allows those outside it", async () => {
    // A project outside every closed coalition.
    const open = await insertCoalitionFixture(svc.db, "open");

    // Moving a date comes in two kinds, into the period and out of it, because an entry's old and
    // new date both count.
    type Write = "insert" | "hours" | "date in" | "date out" | "delete";
    // Makes one write along one path and returns null when it is accepted, otherwise the error as
    // "code: message". That common form lets a single pattern judge the database and both
    // endpoints.
    const write = async (path: "database" | "/graphql/v1" | "/api/admin-gql", kind: Write, id: string, date: string, projectId: string): Promise<string | null> => {
      const variables =
        kind === "insert"
          ? { o: { user_id: f.userId, project_id: projectId, date, hours: 2 } }
          : kind === "delete"
            ? { id }
            : { id, s: kind === "hours" ? { hours: 9 } : { date } };
      if (path === "database") {
        const statement =
          kind === "insert"
            ? sql`INSERT INTO entries (user_id, project_id, date, hours) VALUES (${f.userId}, ${projectId}, ${date}, ${2})`
            : kind === "delete"
              ? sql`DELETE FROM entries WHERE id = ${id}`
              : kind === "hours"
                ? sql`UPDATE entries SET hours = 9 WHERE id = ${id}`
                : sql`UPDATE entries SET date = ${date} WHERE id = ${id}`;
        // A rejected statement is turned into text instead of being thrown, so that the loop can
        // compare it with what was expected.
        return svc.db.query(statement).then(
          () => null,
          (e: { code?: string; message: string }) => `${e.code}: ${e.message}`,
        );
      }
      const document = kind === "insert" ? TRACKER_INSERT : kind === "delete" ? TRACKER_DELETE : TRACKER_UPDATE;
      // Staff send each of these writes, so that a refusal comes from the closed period and not
      // from a lack of rights on entries.
      const reply = await gql(who.staff, document, variables, path);
      const error = reply.body.errors?.[0];
      return error ? `${error.extensions?.code}: ${error.message}` : null;
    };

    // The database answers with its own code BX001, the endpoints with period-closed; the message
    // is the same in both and gives the closed date in two languages.
    const inside = /^(BX001|period-closed): Afgesloten t\/m 31-03-2026 .* \/ Closed through 31-03-2026 /;
    // The closed date belongs to the period: 31 March is refused and 1 April is allowed. Moving an
    // entry from 15 March to 2 April is refused although the new date is open, because it would
    // take hours out of the closed period. Moving one from 2 to 3 April touches the period on
    // neither side.
    const cases: [Write, string, string, boolean][] = [
      // [write, the entry's date before, the date it is written with, refused]
      ["insert", "", "2026-03-31", true],
      ["insert", "", "2026-04-01", false],
      ["hours", "2026-03-31", "", true],
      ["hours", "2026-04-01", "", false],
      ["date in", "2026-04-02", "2026-03-15", true],
      ["date out", "2026-03-15", "2026-04-02", true],
      ["date out", "2026-04-02", "2026-04-03", false],
      ["delete", "2026-01-10", "", true],
      ["delete", "2026-04-01", "", false],
    ];
    const paths = ["database", "/graphql/v1", "/api/admin-gql"] as const;
    // The entries are booked first, then the period is closed.
    const ids = new Map<string, string>();
    // Each path gets its own entry for each case that starts from one: 7 of the 9 cases on 3
    // paths, so 21 entries. Sharing them would let a change or deletion on one path spoil the case
    // on the next. At this point only dates through 2025-01-31 are closed, so the 2026 dates can
    // still be booked.
    for (const path of paths) for (const [i, [, before]] of cases.entries()) if (before) ids.set(`${path} ${i}`, await entry(before));
    await svc.db.query(sql`INSERT INTO period_closings (coalition_map_id, closed_through) VALUES (${f.coalitionId}, ${"2026-03-31"})`);

    for (const path of paths) {
      for (const [i, [kind, before, date, refused]] of cases.entries()) {
        // Insert cases have no entry beforehand; their empty id is not used by the write.
        const id = ids.get(`${path} ${i}`) ?? "";
        const was = await entriesNow();
        const error = await write(path, kind, id, date, f.workPackageId);
        if (refused) {
          expect(error, `${path} ${kind} ${before}→${date}`).toMatch(inside);
          // An error alone would not prove that the write was undone, so the entries are compared
          // as well.
          expect(await entriesNow()).toEqual(was);
        } else expect(error, `${path} ${kind} ${before}→${date}`).toBeNull();
      }
      // Another coalition's project, and a project booked on without work packages, follow their own coalitions.
      expect(await write(path, "insert", "", "2026-03-01", open.workPackageId)).toBeNull();
      // Here the project itself is booked on instead of one of its work packages, and the same
      // coalition's closed date must apply.
      expect(await write(path, "insert", "", "2026-03-01", f.projectId)).toMatch(inside);
    }
  });

  it("reopens through staff or the coalition's super only, with a reason, and keeps the closing as reopened", async () => {
    // Two closings exist by now, so the one to reopen is picked by its date. It was made by the
    // preceding test.
    const [closing] = await rows<{ id: string }>(svc.db, sql`SELECT id FROM period_closings WHERE coalition_map_id = ${f.coalitionId} AND closed_through = ${"2026-03-31"}`);
    const id = closing!.id;
    for (const s of [who.admin, who.member]) {
      // An administrator may close but not reopen. The reply carries no row instead of an error,
      // as if there were no such closing to update.
      expect((await gql(s, REOPEN, { id, r: "Correctie" })).body.data.update_period_closings_by_pk).toBeNull();
    }
    // A reason of spaces only counts as none. The super is allowed to reopen, so what stops this
    // is the named constraint.
    const noReason = await gql(who.super, REOPEN, { id, r: "  " });
    expect(noReason.body.errors?.[0]?.message).toContain("period_closings_reopen_reason_given");

    const reopened = await gql(who.super, REOPEN, { id, r: "Uren van maart gecorrigeerd" });
    expect(reopened.body.data.update_period_closings_by_pk).toMatchObject({ reopened_by: who.super.userId, reopened_at: expect.any(String) });
    // The closed date falls back to the closing still in force, and the entries after it open up.
    expect(await closedThrough()).toBe("2025-01-31");
    // Has no expectation of its own: this is a date that was refused before, and if it were still
    // closed the insert would throw and fail the test.
    await entry("2026-03-01");

    // Reopening does not remove the closing or clear its date; the row stays as a record of what
    // was closed, by whom it was reopened and why.
    const [kept] = await rows<Json>(svc.db, sql`SELECT reopened_by_email, reopen_reason, closed_through::text FROM period_closings WHERE id = ${id}`);
    expect(kept).toEqual({ reopened_by_email: "super@example.org", reopen_reason: "Uren van maart gecorrigeerd", closed_through: "2026-03-31" });
    // Staff may reopen, so this second attempt fails on the closing's state and not on rights. The
    // first reason cannot be overwritten.
    const twice = await gql(who.staff, REOPEN, { id, r: "Nogmaals" });
    expect(twice.body.errors?.[0]?.message).toContain("a reopened closing stays as it was reopened");
    // Nor moves the closed date past the closings.
    const direct = await gql(who.staff, `mutation ($id: uuid!) { update_cm_coalition_maps_by_pk(pk_columns: { id: $id }, _set: { closed_through: null }) { id } }`, { id: f.coalitionId });
    expect(direct.body.errors?.[0]?.message).toContain("a coalition's closed date follows its closings");
    expect(await closedThrough()).toBe("2025-01-31");
    // Nobody removes a closing through the service.
    const remove = await gql(who.staff, `mutation ($id: uuid!) { delete_period_closings_by_pk(id: $id) { id } }`, { id });
    expect(remove.body.errors?.[0]?.extensions?.code).toBe("validation-failed");
  });
});

/** The ledger's records of a coalition as the ledger loads them, with the entries up to `through` as bookings. */
async function ledgerInput(q: Queryable, coalitionId: string, through: string): Promise<LedgerInput> {
  // The projects of a coalition come from two places, its own project and those linked through its
  // programmes. UNION drops a project found in both. The fragment is placed inside the work
  // package query below.
  const projectSet = sql`SELECT project_id FROM cm_coalition_maps WHERE id = ${coalitionId} AND project_id IS NOT NULL
    UNION SELECT pp.project_id FROM cm_programmes g JOIN cm_programme_projects pp ON pp.programme_id = g.id WHERE g.coalition_map_id = ${coalitionId}`;
  const contributions = await rows<LedgerInput["contributions"][number]>(
    q,
    sql`SELECT id, organisation_id, work_package_id, budget_allocated, budget_spent, hours_manual, type FROM cm_contributions WHERE coalition_map_id = ${coalitionId}`,
  );
  const assignments = await rows<LedgerInput["assignments"][number]>(
    q,
    sql`SELECT id, work_package_id, individual_id, organisation_id FROM cm_wp_assignments WHERE coalition_map_id = ${coalitionId}`,
  );
  // Contributions and assignments can name a work package outside those projects. Their ids are
  // gathered so that the package is loaded as well; lines without a work package are left out.
  const named = [...contributions.map((c) => c.work_package_id), ...assignments.map((a) => a.work_package_id)].filter((id): id is string => !!id);
  const workPackages = await rows<{ id: string; name: string }>(
    q,
    sql`SELECT id, name FROM work_packages WHERE project_id IN (${projectSet}) OR id = ANY(${named})`,
  );
  // This is where the period is cut off, with the closed day included. The other records are taken
  // as they are now, so a later change of a rate or a budget does show in the computed ledger.
  const entries = await rows<RawEntry>(
    q,
    sql`SELECT project_id, user_id, hours, reistijd FROM entries WHERE date <= ${through} AND project_id = ANY(${workPackages.map((w) => w.id)})`,
  );
  return {
    organisations: await rows(q, sql`SELECT id, name, type FROM cm_organisations WHERE coalition_map_id = ${coalitionId} ORDER BY name`),
    budgets: await rows(
      q,
      sql`SELECT organisation_id, budget_total, budget_cash, budget_in_kind, budget_subsidy FROM cm_org_budgets WHERE coalition_map_id = ${coalitionId}`,
    ),
    individuals: await rows(
      q,
      sql`SELECT id, organisation_id, user_id, tarief, reis_als_werkuren, display_name FROM cm_individuals WHERE coalition_map_id = ${coalitionId}`,
    ),
    contributions,
    assignments,
    workPackages,
    bookings: bookingsFromEntries(entries),
  };
}

/** The kept ledger of a closing beside the ledger computed now over the same period, as comparable figures. */
async function keptAndComputed(q: Queryable, closingId: string) {
  // The period is read from the closing itself, so both sides of the comparison cover the same
  // days.
  const [closing] = await rows<{ coalition_map_id: string; through: string }>(
    q,
    sql`SELECT coalition_map_id, closed_through::text AS through FROM period_closings WHERE id = ${closingId}`,
  );
  const ledger = computeLedger(await ledgerInput(q, closing!.coalition_map_id, closing!.through));
  // Brings both sides to numbers of three decimals, so that 12.34561 and 12.346 count as equal.
  // Null stays null: turned into a number it would become 0, and a missing figure would pass for a
  // real zero.
  const n = (v: unknown) => (v === null ? null : Math.round(Number(v) * 1000) / 1000);
  // Each record becomes a plain list of values, in the same column order as its counterpart under
  // kept; a column added to one has to be added to the other at the same place. The ids come
  // first, so sorting puts both sides in the same order whatever order they were loaded in.
  const computed = {
    organisations: ledger.rows
      .map((r) => [r.organisation.id, n(r.budget.total), n(r.budget.subsidy), n(r.averageRate), n(r.spent), n(r.computedSpent), n(r.rightToSubsidy), r.hasManualValues])
      .sort(),
    lines: ledger.rows
      .flatMap((r) =>
        r.lines.map((l) => [r.organisation.id, l.workPackage.id, n(l.budget), n(l.computedHours), n(l.manualHours), n(l.computedSpent), n(l.manualSpent), n(l.effectiveSpent), n(l.rightToSubsidy)]),
      )
      .sort(),
    people: ledger.rows.flatMap((r) => r.lines.flatMap((l) => l.people.map((p) => [r.organisation.id, l.workPackage.id, p.individual.id, n(p.hours)]))).sort(),
  };
  // Read from the tables that hold the closing's own copy, by its id, without any calculation
  // beyond the rounding.
  const kept = {
    organisations: (
      await rows<Json>(
        q,
        sql`SELECT organisation_id, budget_total, budget_subsidy, average_rate, spent, computed_spent, right_to_subsidy, has_manual_values FROM period_closing_organisations WHERE closing_id = ${closingId}`,
      )
    )
      .map((r) => [r.organisation_id, n(r.budget_total), n(r.budget_subsidy), n(r.average_rate), n(r.spent), n(r.computed_spent), n(r.right_to_subsidy), r.has_manual_values])
      .sort(),
    lines: (
      await rows<Json>(
        q,
        sql`SELECT organisation_id, work_package_id, budget, computed_hours, manual_hours, computed_spent, manual_spent, effective_spent, right_to_subsidy FROM period_closing_lines WHERE closing_id = ${closingId}`,
      )
    )
      .map((r) => [r.organisation_id, r.work_package_id, n(r.budget), n(r.computed_hours), n(r.manual_hours), n(r.computed_spent), n(r.manual_spent), n(r.effective_spent), n(r.right_to_subsidy)])
      .sort(),
    people: (await rows<Json>(q, sql`SELECT organisation_id, work_package_id, individual_id, hours FROM period_closing_hours WHERE closing_id = ${closingId}`))
      .map((r) => [r.organisation_id, r.work_package_id, r.individual_id, n(r.hours)])
      .sort(),
  };
  return { kept, computed };
}

describe("the ledger kept at closing", () => {
  let svc: TestService;
  let demoId: string;
  let closingId: string;
  let through: string;

  beforeAll(async () => {
    svc = await startTestService();
    await seedDemo(svc.db, svc.settings);
    demoId = (await rows<{ id: string }>(svc.db, sql`SELECT id FROM cm_coalition_maps ORDER BY created_at LIMIT 1`))[0]!.id;
    // Halfway through the booked months, so that entries fall on both sides.
    through = (await rows<{ d: string }>(svc.db, sql`SELECT (min(date) + (max(date) - min(date)) / 2)::text AS d FROM entries`))[0]!.d;
    // The cases the ledger's precedence turns on: a manual amount of 0, manual hours of an
    // organisation without rates, a person whose travel does not count.
    const orgs = await rows<{ id: string }>(svc.db, sql`SELECT id FROM cm_organisations WHERE coalition_map_id = ${demoId} ORDER BY name`);
    // Ordered by id, so that the first two lines, which get different manual values below, are
    // distinct and the same throughout.
    const lines = await rows<{ id: string }>(svc.db, sql`SELECT id FROM cm_contributions WHERE coalition_map_id = ${demoId} AND work_package_id IS NOT NULL ORDER BY id`);
    // An amount of 0 is a value and not a missing one. A calculation that treated it as absent
    // would fall back on another figure.
    await svc.db.query(sql`UPDATE cm_contributions SET budget_spent = 0 WHERE id = ${lines[0]!.id}`);
    // The amount is cleared along with setting the hours, so that this line has manual hours and
    // no manual amount beside them.
    await svc.db.query(sql`UPDATE cm_contributions SET hours_manual = 12.5, budget_spent = NULL WHERE id = ${lines[1]!.id}`);
    // Picks someone with an account, because entries are tied to a user; for a person without one
    // the travel setting would change no figure.
    await svc.db.query(sql`UPDATE cm_individuals SET reis_als_werkuren = false WHERE id = (SELECT id FROM cm_individuals WHERE coalition_map_id = ${demoId} AND user_id IS NOT NULL ORDER BY id LIMIT 1)`);
    await svc.db.query(sql`UPDATE cm_individuals SET tarief = NULL WHERE organisation_id = ${orgs[1]!.id}`);
    // Comes last, since inserting the closing is what fixes the figures. The special cases set up
    // above have to be in place by then to be part of the kept ledger.
    closingId = (await rows<{ id: string }>(svc.db, sql`INSERT INTO period_closings (coalition_map_id, closed_through) VALUES (${demoId}, ${through}) RETURNING id`))[0]!.id;
  });

  it("equals the ledger's own figures over the entries up to the closed date", async () => {
    const { kept, computed } = await keptAndComputed(svc.db, closingId);
    // Two empty ledgers would be equal as well; the minimum numbers of lines and people make sure
    // there is something to compare.
    expect(kept.lines.length).toBeGreaterThan(5);
    expect(kept.people.length).toBeGreaterThan(5);
    expect(kept).toEqual(computed);
  });

  it("stays as it was when rates, budgets and manual values change afterwards, while the ledger moves", async () => {
    const before = (await keptAndComputed(svc.db, closingId)).kept;
    // The end date lies beyond any booking, so this takes in entries on both sides of the closed
    // date, as the running ledger does.
    const live = async () => computeLedger(await ledgerInput(svc.db, demoId, "9999-12-31")).totals;
    const liveBefore = await live();
    // The three updates touch the inputs the kept figures were made from: rates, budgets and
    // manual amounts. Rates that are null stay null when doubled.
    await svc.db.query(sql`UPDATE cm_individuals SET tarief = tarief * 2 WHERE coalition_map_id = ${demoId}`);
    await svc.db.query(sql`UPDATE cm_org_budgets SET budget_total = budget_total + 1000, budget_subsidy = budget_subsidy + 500 WHERE coalition_map_id = ${demoId}`);
    await svc.db.query(sql`UPDATE cm_contributions SET budget_spent = 1 WHERE coalition_map_id = ${demoId} AND work_package_id IS NOT NULL`);

    const after = await keptAndComputed(svc.db, closingId);
    expect(after.kept).toEqual(before);
    // Shows that the changes do reach the closed period when it is computed again. Without this,
    // unchanged kept figures could simply mean that the updates had no effect.
    expect(after.computed).not.toEqual(before);
    const liveAfter = await live();
    // The budgets only went up, so the direction of the total is known. The amount spent is
    // checked for being different and no more, because the manual amount of 1 can replace a larger
    // figure or a smaller one.
    expect(liveAfter.total).toBeGreaterThan(liveBefore.total);
    expect(liveAfter.spent).not.toBe(liveBefore.spent);
  });
});
