// The change history: every kind of change recorded by the database with who made it, on
// every way in; what each reader sees of it; and that nobody rewrites it, on either endpoint.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sql } from "../db/sql";
import { post, signedIn, startTestService, type Json, type TestService } from "../http/testService";
import { appDocuments } from "../rights/appDocuments";
import { bondrixRules } from "../rights/rules";
import { USER_ROLE } from "../rights/session";
import { insertCoalitionFixture, type CoalitionFixture } from "./fixture";

/**
 * The service, its database and the fixture are set up once and shared by all the blocks below, so
 * recorded changes pile up as the tests run. Checks on a single write therefore look only past a
 * sequence number taken just before it, while the reader tests count on the changes left by
 * earlier blocks.
 */
let svc: TestService;
let f: CoalitionFixture;
/**
 * The keys double as the list of people to sign in, and Caller is derived from them, so a new
 * caller is added here. The values stay empty until the setup below has signed each one in.
 */
const tokens: Record<"staff" | "editor" | "member" | "outsider", string> = { staff: "", editor: "", member: "", outsider: "" };
let staffAddress: string;
let sources: Map<string, string>;

type Caller = keyof typeof tokens;
const address = (c: Caller) => (c === "staff" ? staffAddress : `${c}@example.org`);

/**
 * Sends a document as one of the callers to either endpoint; only the user endpoint gets the role
 * header. The reply comes back unjudged, because some tests expect a refusal and others a success.
 */
const send = async (caller: Caller, via: "user" | "admin", query: string, variables: Record<string, unknown> = {}) => {
  const headers: Record<string, string> = { authorization: `Bearer ${tokens[caller]}` };
  if (via === "user") headers["x-hasura-role"] = "user";
  return post(svc, via === "user" ? "/graphql/v1" : "/api/admin-gql", { query, variables }, headers);
};
/**
 * For requests that must succeed: it goes through the user endpoint and fails the test on any
 * GraphQL error. An empty result that comes from here is thus an allowed query that found nothing,
 * not a refused one.
 */
const data = async (caller: Caller, query: string, variables: Record<string, unknown> = {}) => {
  const reply = await send(caller, "user", query, variables);
  expect(reply.body.errors).toBeUndefined();
  return reply.body.data as Json;
};

interface Recorded {
  kind: string;
  table_name: string;
  operation: string;
  coalition_map_id: string | null;
  organisation_id: string | null;
  label: string | null;
  actor_email: string | null;
  db_user: string;
  old_values: Json;
  new_values: Json;
}
/**
 * An aggregate over an empty table still yields one row, with a null maximum, which becomes 0
 * here. The sequence number arrives as text and is made a number so that it can be compared.
 */
const lastSeq = async () => Number((await svc.db.query<{ seq: string | null }>(sql`SELECT max(seq) AS seq FROM audit.changes`)).rows[0]!.seq ?? 0);
/**
 * Meant to be paired with lastSeq. The comparison is strict: if the mark was 41 and a write
 * recorded 42 and 43, exactly those two come back, in the order they were recorded.
 */
const since = async (seq: number) =>
  (
    await svc.db.query<Recorded>(
      sql`SELECT kind, table_name, operation, coalition_map_id, organisation_id, label, actor_email, db_user, old_values, new_values FROM audit.changes WHERE seq > ${seq} ORDER BY seq`,
    )
  ).rows;

// The order counts. The staff address needs the running service's settings, the sign-ins need the
// addresses, and the member's id is looked up in auth.users after the sign-ins and must be found
// there.
beforeAll(async () => {
  svc = await startTestService();
  staffAddress = `staff@${svc.settings.staffDomain}`;
  f = await insertCoalitionFixture(svc.db, "historie");
  for (const c of Object.keys(tokens) as Caller[]) tokens[c] = (await signedIn(svc, address(c))).accessToken as string;
  // Only the editor and the member get a role in the coalition, and the editor's is 'admin'. The
  // outsider has none, which is what the last reader test rests on, and staff act without a role
  // row.
  await svc.db.query(sql`INSERT INTO cm_coalition_roles (coalition_map_id, email, role) VALUES (${f.coalitionId}, 'editor@example.org', 'admin'), (${f.coalitionId}, 'member@example.org', 'member')`);
  const memberId = (await svc.db.query<{ id: string }>(sql`SELECT id FROM auth.users WHERE email = 'member@example.org'`)).rows[0]!.id;
  // Ties the member's account to organisation A. The membership case expects A on its record
  // although the mutation names no organisation, and the reader tests expect the member to see A's
  // changes and none of B's.
  await svc.db.query(
    sql`INSERT INTO cm_individuals (coalition_map_id, organisation_id, user_id, display_name, email) VALUES (${f.coalitionId}, ${f.orgAId}, ${memberId}, 'Lid', 'member@example.org')`,
  );
  // Indexes the application's own documents by where they are found, in the form path#NAME, so
  // that a case can send the very text the application uses.
  sources = new Map((await appDocuments()).map((d) => [d.where, d.source]));
}, 60_000);
afterAll(() => svc.db.close());

/**
 * The write and the expectation are functions because the list of cases is built while the tests
 * are being collected, before any setup has run. At that moment the fixture and the ids do not
 * exist yet; they are read when the test itself runs.
 */
interface Case {
  name: string;
  caller: Caller;
  via?: "user" | "admin" | "database";
  /** the document (or, for `database`, the statement) */
  write: () => { query: string; variables?: Record<string, unknown> } | ReturnType<typeof sql>;
  /** what is recorded, in order; an empty list: nothing is */
  expect: () => Partial<Recorded>[];
}

const budgetOfA = async () => (await svc.db.query<{ id: string }>(sql`SELECT id FROM cm_org_budgets WHERE organisation_id = ${f.orgAId}`)).rows[0]!.id;
const contributionOfA = async () => (await svc.db.query<{ id: string }>(sql`SELECT id FROM cm_contributions WHERE organisation_id = ${f.orgAId} LIMIT 1`)).rows[0]!.id;
/**
 * Filled by the setup of the first block and read by the cases when they run, and by the
 * connection test after them.
 */
const ids: Record<string, string> = {};

/**
 * The cases run in this order against one database, and some lean on the one before: the profile
 * case repeats the rate set just above it, and the reopening needs the closing made before it.
 * Moving or running one alone can change what is recorded.
 */
const cases: Case[] = [
  {
    name: "an organisation's budget",
    caller: "editor",
    write: () => ({ query: `mutation ($id: uuid!) { update_cm_org_budgets_by_pk(pk_columns: { id: $id }, _set: { budget_total: 2500, budget_in_kind: 300 }) { id } }`, variables: { id: ids.budget } }),
    expect: () => [{ kind: "budget", table_name: "cm_org_budgets", operation: "update", old_values: { budget_total: 2000, budget_in_kind: 0 }, new_values: { budget_total: 2500, budget_in_kind: 300 } }],
  },
  {
    name: "a contribution line's manual values",
    caller: "editor",
    write: () => ({ query: `mutation ($id: uuid!) { update_cm_contributions_by_pk(pk_columns: { id: $id }, _set: { hours_manual: 12, budget_spent: 640 }) { id } }`, variables: { id: ids.contribution } }),
    expect: () => [{ kind: "contribution", operation: "update", old_values: { hours_manual: null, budget_spent: null }, new_values: { hours_manual: 12, budget_spent: 640 } }],
  },
  {
    name: "a new contribution line and its removal, in one document",
    caller: "editor",
    // The fields of one mutation run one after the other, so the deletion finds the line that was
    // just inserted. Both steps must leave a record of their own, although the line no longer
    // exists when the request ends.
    write: () => ({
      query: `mutation ($o: cm_contributions_insert_input!, $org: uuid!) {
        insert_cm_contributions_one(object: $o) { id }
        delete_cm_contributions(where: { organisation_id: { _eq: $org }, type: { _eq: "in_kind" } }) { affected_rows }
      }`,
      variables: { o: { coalition_map_id: f.coalitionId, organisation_id: f.orgBId, work_package_id: f.workPackageId, type: "in_kind", budget_allocated: 75 }, org: f.orgBId },
    }),
    expect: () => [
      { kind: "contribution", operation: "insert", organisation_id: f.orgBId, new_values: { budget_allocated: 75 } },
      { kind: "contribution", operation: "delete", organisation_id: f.orgBId, old_values: { budget_allocated: 75 } },
    ],
  },
  {
    name: "a person's rate",
    caller: "editor",
    write: () => ({ query: `mutation ($id: uuid!) { update_cm_individuals_by_pk(pk_columns: { id: $id }, _set: { tarief: 85 }) { id } }`, variables: { id: f.personBId } }),
    // The mutation sets only the rate, yet the record must also carry the travel setting, null on
    // both sides. A rate change is recorded with the two columns together.
    expect: () => [{ kind: "rate", table_name: "cm_individuals", operation: "update", organisation_id: f.orgBId, old_values: { tarief: null, reis_als_werkuren: null }, new_values: { tarief: 85, reis_als_werkuren: null } }],
  },
  {
    name: "a person's profile without their rate: nothing",
    caller: "editor",
    // The job title really changes, but the rate is written as 85, the value the preceding case
    // left there. Naming a column is thus not enough to be recorded; its value has to differ.
    write: () => ({ query: `mutation ($id: uuid!) { update_cm_individuals_by_pk(pk_columns: { id: $id }, _set: { job_title: "Adviseur", tarief: 85 }) { id } }`, variables: { id: f.personBId } }),
    expect: () => [],
  },
  {
    name: "an assignment's rate, through the admin proxy",
    caller: "editor",
    via: "admin",
    // Takes the application's own document by its key. If that document is moved or renamed, the
    // lookup gives undefined and the case fails.
    write: () => ({ query: sources.get("workpackages/board/documents.ts#UPDATE_RATE")!, variables: { id: ids.assignment, rate: 92 } }),
    expect: () => [{ kind: "rate", table_name: "cm_wp_assignments", operation: "update", new_values: { hourly_rate: 92 } }],
  },
  {
    name: "a role granted, changed and taken back",
    caller: "editor",
    write: () => ({
      query: `mutation ($o: cm_coalition_roles_insert_input!, $c: uuid!) {
        insert_cm_coalition_roles_one(object: $o) { id }
        update_cm_coalition_roles(where: { coalition_map_id: { _eq: $c }, email: { _eq: "nieuw@example.org" } }, _set: { role: "programmabureau" }) { affected_rows }
        delete_cm_coalition_roles(where: { coalition_map_id: { _eq: $c }, email: { _eq: "nieuw@example.org" } }) { affected_rows }
      }`,
      variables: { o: { coalition_map_id: f.coalitionId, email: "nieuw@example.org", role: "member", invited_by_email: "editor@example.org" }, c: f.coalitionId },
    }),
    expect: () => [
      { kind: "role", operation: "insert", new_values: { role: "member", email: "nieuw@example.org" } },
      { kind: "role", operation: "update", old_values: { role: "member" }, new_values: { role: "programmabureau" } },
      { kind: "role", operation: "delete", old_values: { role: "programmabureau" } },
    ],
  },
  {
    name: "a visibility switch",
    caller: "editor",
    write: () => ({ query: `mutation ($c: uuid!) { update_cm_visibility_settings(where: { coalition_map_id: { _eq: $c } }, _set: { member_sees_rates: true }) { affected_rows } }`, variables: { c: f.coalitionId } }),
    // A switch belongs to the coalition as a whole, so its record names no organisation. The null
    // is stated because a record with an organisation would be shown to that organisation's
    // members.
    expect: () => [{ kind: "visibility", operation: "update", organisation_id: null, old_values: { member_sees_rates: false }, new_values: { member_sees_rates: true } }],
  },
  {
    name: "a programme link removed and made again",
    caller: "editor",
    write: () => ({
      query: `mutation ($g: uuid!, $p: uuid!) {
        delete_cm_programme_projects(where: { programme_id: { _eq: $g } }) { affected_rows }
        insert_cm_programme_projects_one(object: { programme_id: $g, project_id: $p, sort_order: 0 }) { id }
      }`,
      variables: { g: f.programmeId, p: f.projectId },
    }),
    // The link is written with a programme and a project only, but the default added by the runner
    // still requires the coalition's id on both records, so it has to be found through the
    // programme.
    expect: () => [
      { kind: "programme_link", operation: "delete" },
      { kind: "programme_link", operation: "insert", new_values: { project_id: f.projectId } },
    ],
  },
  {
    name: "a project membership",
    caller: "editor",
    write: () => ({
      query: `mutation ($o: project_members_insert_input!) { insert_project_members_one(object: $o) { id } }`,
      variables: { o: { project_id: f.projectId, user_id: ids.member, work_package_id: f.workPackageId, role: "project_user" } },
    }),
    // The label is put together from three records: the member's address, the project's name and
    // the work package. It lets a reader recognise the membership without looking up the ids.
    expect: () => [
      { kind: "membership", operation: "insert", organisation_id: f.orgAId, label: "member@example.org · historie project · WP 1", new_values: { role: "project_user", user_id: ids.member } },
    ],
  },
  {
    name: "a work package's budget, by staff",
    caller: "staff",
    write: () => ({ query: `mutation ($id: uuid!) { update_work_packages_by_pk(pk_columns: { id: $id }, _set: { budget: 1500 }) { id } }`, variables: { id: f.workPackageId } }),
    expect: () => [{ kind: "budget", table_name: "work_packages", operation: "update", old_values: { budget: 1000, hourly_rate: null }, new_values: { budget: 1500, hourly_rate: null } }],
  },
  {
    name: "a closing",
    caller: "editor",
    write: () => ({ query: `mutation ($o: period_closings_insert_input!) { insert_period_closings_one(object: $o) { id } }`, variables: { o: { coalition_map_id: f.coalitionId, closed_through: "2026-01-31" } } }),
    // The mutation sends just the coalition and the date. The address of who closed is expected
    // all the same, so it is filled in from the caller.
    expect: () => [{ kind: "closing", table_name: "period_closings", operation: "insert", organisation_id: null, new_values: { closed_through: "2026-01-31", closed_by_email: "editor@example.org" } }],
  },
  {
    name: "its reopening, by staff",
    caller: "staff",
    write: () => ({ query: `mutation ($c: uuid!) { update_period_closings(where: { coalition_map_id: { _eq: $c } }, _set: { reopen_reason: "Correctie" }) { affected_rows } }`, variables: { c: f.coalitionId } }),
    expect: () => [{ kind: "closing", operation: "update", old_values: { reopen_reason: null }, new_values: { reopen_reason: "Correctie", reopened_by_email: staffAddress } }],
  },
  {
    name: "a budget written straight into the database",
    caller: "editor",
    via: "database",
    write: () => sql`UPDATE cm_org_budgets SET budget_cash = 100 WHERE organisation_id = ${f.orgBId}`,
    // A direct statement has no signed-in caller, so the actor is null. The change itself must
    // still be recorded, which shows that recording does not depend on the service's endpoints.
    expect: () => [{ kind: "budget", operation: "update", organisation_id: f.orgBId, actor_email: null, new_values: { budget_cash: 100 } }],
  },
];

describe("what is recorded", () => {
  // Runs after the setup of the whole file, so the fixture and the accounts are there to be looked
  // up.
  beforeAll(async () => {
    ids.budget = await budgetOfA();
    ids.contribution = await contributionOfA();
    ids.assignment = (await svc.db.query<{ id: string }>(sql`SELECT id FROM cm_wp_assignments WHERE organisation_id = ${f.orgAId} LIMIT 1`)).rows[0]!.id;
    ids.member = (await svc.db.query<{ id: string }>(sql`SELECT id FROM auth.users WHERE email = 'member@example.org'`)).rows[0]!.id;
  });

  it.each(cases.map((c) => [c.name, c] as const))("%s", async (_name, c) => {
    const before = await lastSeq();
    const write = c.write();
    if (c.via === "database") await svc.db.query(write as ReturnType<typeof sql>);
    else {
      const { query, variables } = write as { query: string; variables?: Record<string, unknown> };
      const reply = await send(c.caller, c.via ?? "user", query, variables);
      // The two fields cover both shapes of failure: a list of GraphQL errors, or a single error
      // on the body. Without this check a refused write would show up only as a missing record.
      expect(reply.body.errors ?? reply.body.error).toBeUndefined();
    }
    const recorded = await since(before);
    const who = c.via === "database" ? null : address(c.caller);
    // The coalition and the caller are filled in first and the case's own fields after them, so a
    // case can override either. Old and new values are matched in part: a record may hold more
    // columns than the case names, but not other values for those it does name.
    expect(recorded).toMatchObject(
      c.expect().map((e) => ({
        coalition_map_id: f.coalitionId,
        actor_email: who,
        ...e,
        ...(e.old_values ? { old_values: expect.objectContaining(e.old_values) } : {}),
        ...(e.new_values ? { new_values: expect.objectContaining(e.new_values) } : {}),
      })),
    );
    // An extra record fails the case as much as a missing one does. For the case with an empty
    // list this means the write left no trace at all.
    expect(recorded).toHaveLength(c.expect().length);
    for (const r of recorded) expect(r.db_user).toBeTruthy();
  });

  // The first write goes through the service and carries a caller; the second is a plain statement
  // on the database. If the caller outlived its own request, the second record would wrongly name
  // the editor. The amounts differ, 10 and then 20, so the second write is a real change and gets
  // recorded.
  it("names no caller to a write that comes after one on the same connection", async () => {
    await send("editor", "user", `mutation ($id: uuid!) { update_cm_org_budgets_by_pk(pk_columns: { id: $id }, _set: { budget_subsidy: 10 }) { id } }`, { id: ids.budget });
    const before = await lastSeq();
    await svc.db.query(sql`UPDATE cm_org_budgets SET budget_subsidy = 20 WHERE id = ${ids.budget}`);
    expect((await since(before)).map((r) => r.actor_email)).toEqual([null]);
  });
});

describe("what each reader sees of it", () => {
  // Newest first, so that the first row is the change made by this block's setup.
  const HISTORY = `query ($c: uuid!) { cm_changes(where: { coalition_map_id: { _eq: $c } }, order_by: { seq: desc }) { kind organisation_id table_name new_values } }`;
  beforeAll(async () => {
    await data("editor", `mutation ($id: uuid!) { update_cm_contributions_by_pk(pk_columns: { id: $id }, _set: { hours_manual: 40, description: "Tweede" }) { id } }`, { id: await contributionOfA() });
  });

  it("an editor reads the coalition's every change", async () => {
    const rows = (await data("editor", HISTORY, { c: f.coalitionId })).cm_changes as Json[];
    // Both organisations and the null of coalition-wide changes must appear, which proves that
    // nothing is filtered out for an editor. The changes themselves come from the cases of the
    // first block.
    expect(new Set(rows.map((r) => r.organisation_id))).toEqual(new Set([f.orgAId, f.orgBId, null]));
    expect(rows[0]).toMatchObject({ kind: "contribution", new_values: { hours_manual: 40, description: "Tweede" } });
  });

  it("a member reads their own organisation's changes only, also through a filter", async () => {
    const rows = (await data("member", HISTORY, { c: f.coalitionId })).cm_changes as Json[];
    // The check on the next line holds for an empty list too, so it would prove nothing without at
    // least one row.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.organisation_id === f.orgAId)).toBe(true);
    const told = await data("member", `query ($c: uuid!, $o: uuid!) { cm_changes(where: { coalition_map_id: { _eq: $c }, organisation_id: { _eq: $o } }) { id } }`, { c: f.coalitionId, o: f.orgBId });
    expect(told.cm_changes).toEqual([]);
  });

  // What a mask hides from someone, the history hides with the whole change: outside the editors,
  // only an organisation's own people read its changes, so every mask of a recorded record must
  // let them read their own organisation's figures, whatever the coalition's switches say.
  it("shows its readers no figure their own organisation's records hide from them", async () => {
    // Finds the recorded tables by their trigger, named after the table with _history behind it. A
    // table that gets such a trigger later is taken into this check without a change here,
    // provided the trigger keeps to that naming.
    const { rows: recorded } = await svc.db.query<{ table: string }>(
      sql`SELECT DISTINCT c.relname AS table FROM pg_trigger t JOIN pg_class c ON c.oid = t.tgrelid WHERE t.tgname = c.relname || '_history'`,
    );
    // Lists each masked column of those tables as a pair of table and column. Tables without a
    // rule or without masks for the user role add nothing.
    const masked = recorded.flatMap(({ table }) => Object.keys(bondrixRules[USER_ROLE]![table]?.select?.masks ?? {}).map((column) => ({ table, column })));
    expect(masked.length).toBeGreaterThan(0);
    // All three switches go off, the strictest setting, so whatever the member still sees of their
    // own organisation does not depend on a switch.
    await svc.db.query(sql`UPDATE cm_visibility_settings SET member_sees_budgets = false, member_sees_absolute_hours = false, member_sees_rates = false WHERE coalition_map_id = ${f.coalitionId}`);
    // This statement and the next give masked columns a value. A column that is null for everybody
    // looks the same whether it is masked or not.
    await svc.db.query(sql`UPDATE cm_individuals SET tarief = 70 WHERE id = ${f.personAId}`);
    await svc.db.query(sql`UPDATE cm_org_budgets SET budget_besteed = 5, notes = 'n' WHERE organisation_id = ${f.orgAId}`);
    const hidden: string[] = [];
    for (const { table, column } of masked) {
      const query = `query ($o: uuid!) { rows: ${table}(where: { organisation_id: { _eq: $o } }) { ${column} } }`;
      // The same query runs twice: on the engine as admin for the true values, and as the member
      // for what the rules let through.
      const truth = (await svc.engine.execute({ query, variables: { o: f.orgAId } }, { role: "admin" })).data!.rows as Json[];
      const seen = (await data("member", query, { o: f.orgAId })).rows as Json[];
      expect(truth.some((r) => r[column] !== null)).toBe(true);
      // Compares whole results, so a missing row counts as hidden just like a blanked figure. The
      // names are collected instead of failing at once, so that one run reports all the columns
      // concerned.
      if (JSON.stringify(seen) !== JSON.stringify(truth)) hidden.push(`${table}.${column}`);
    }
    expect(hidden).toEqual([]);
  });

  it("someone outside the coalition reads nothing", async () => {
    expect((await data("outsider", HISTORY, { c: f.coalitionId })).cm_changes).toEqual([]);
  });
});

describe("nobody rewrites it", () => {
  const attempts = [
    `mutation ($c: uuid!) { update_cm_changes(where: { coalition_map_id: { _eq: $c } }, _set: { actor_email: "iemand@example.org" }) { affected_rows } }`,
    `mutation ($c: uuid!) { delete_cm_changes(where: { coalition_map_id: { _eq: $c } }) { affected_rows } }`,
    `mutation ($c: uuid!) { insert_cm_changes_one(object: { coalition_map_id: $c, kind: "budget" }) { id } }`,
  ];
  const callers: Caller[] = ["staff", "editor", "member", "outsider"];
  // Crosses 4 callers with 2 endpoints and 3 attempts, 24 tests in all. Staff and the admin
  // endpoint are included on purpose: no right makes the history writable.
  const table = callers.flatMap((caller) => (["user", "admin"] as const).flatMap((via) => attempts.map((query) => [caller, via, query] as const)));

  it.each(table)("%s through %s is refused: %s", async (caller, via, query) => {
    // Counts the rows and hashes their full text in sequence order, so an added, removed or
    // altered record shows, even when the number of rows stays the same.
    const sum = sql`SELECT count(*)::int AS n, md5(string_agg(c::text, ',' ORDER BY seq)) AS sum FROM audit.changes c`;
    const before = (await svc.db.query(sum)).rows[0];
    const reply = await send(caller, via, query, { c: f.coalitionId });
    // A refusal may come as status 403 or as GraphQL errors, depending on who asks and where.
    // Either will do, because the comparison after it shows that nothing was written.
    expect(reply.status === 403 || reply.body.errors?.length > 0).toBe(true);
    expect((await svc.db.query(sum)).rows[0]).toEqual(before);
  });

  it.each([
    ["an update", sql`UPDATE audit.changes SET actor_email = 'iemand@example.org'`],
    ["a deletion", sql`DELETE FROM audit.changes`],
    ["a truncation", sql`TRUNCATE audit.changes`],
  ])("the database refuses %s of a recorded change, even to its owner", async (_what, statement) => {
    const before = await lastSeq();
    // There must be something to protect: on an empty table an update or a deletion would touch no
    // row.
    expect(before).toBeGreaterThan(0);
    // The specific code sets this refusal apart from any other failure, such as a mistake in the
    // statement.
    await expect(svc.db.query(statement)).rejects.toMatchObject({ code: "BX423" });
    expect(await lastSeq()).toBe(before);
  });
});
