/*
 * Runs GraphQL documents against engines built from small rule sets and checks which rows and
 * columns a session can reach, how refusals are worded, and that a refused write leaves nothing
 * behind. One seeded database serves the whole file; tests that need other rules build a further
 * engine over it with createEngine. Rows written by one test therefore stay for the next, so the
 * tests count on running from top to bottom. The second group puts a counting wrapper around the
 * same database to see when the engine opens a transaction.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import type { Engine, SessionVariables } from "./engine-types";
import type { PermissionRules, TableRules } from "./permissions";
import { createEngine } from "./engine";
import { sql } from "../db/sql";
import { annSession as ann, ids, openSeededEngine } from "./testData";

/**
 * The empty delete rule grants deletion of every row: it counts as one rule without a filter.
 * Leaving the key out would grant no deletion at all.
 */
const full: TableRules = { select: { columns: "*", allowAggregations: true }, insert: { columns: "*" }, update: { columns: "*" }, delete: {} };

/**
 * A table's own entry replaces the "*" entry instead of adding to it. cm_coalition_roles thus has
 * no update, no delete, no aggregates and no display_name, which the not-found cases below rely
 * on. The other two tables spread `full` to keep what they do not override, and since
 * cm_individuals replaces `select` as a whole, it loses allowAggregations too.
 */
const rules: PermissionRules = {
  user: {
    "*": full,
    cm_coalition_roles: {
      select: { filter: { email: { _eq: "X-Hasura-User-Email" } }, columns: ["id", "coalition_map_id", "email", "role"] },
      insert: { check: { email: { _eq: "x-hasura-user-email" } }, columns: ["coalition_map_id", "email", "role"] },
    },
    cm_individuals: { ...full, select: { columns: "*", filter: { email: { _is_null: false } } } },
    cm_stakes: { ...full, update: { columns: ["priority"], filter: { priority: { _neq: "high" } }, check: { priority: { _neq: "high" } } } },
  },
};

let db: Database;
let engine: Engine;
/**
 * Carries no user id or email: admin is given access before any rule is read, so no session
 * variable is ever looked up for it.
 */
const admin: SessionVariables = { role: "admin" };

beforeAll(async () => {
  ({ db, engine } = await openSeededEngine({ permissions: rules }));
});
// Engines built inside the tests share this connection, so it may close only after the last of
// them has run.
afterAll(() => db.close());

const run = (query: string, session = ann) => engine.execute({ query }, session);
/**
 * Ordered by coalition and then email so that replies with several rows compare the same way on
 * each run.
 */
const ROLES = `{ cm_coalition_roles(order_by: [{coalition_map_id: asc}, {email: asc}]) { email role } }`;

describe("permission rules", () => {
  // The rule spells the variable "X-Hasura-User-Email" in select and in lower case in insert; both
  // resolve, because sessionValue lowers the name first. Ann matches one of the three seeded rows.
  it("filters rows by a session variable; admin sees every row", async () => {
    expect(await run(ROLES)).toEqual({ data: { cm_coalition_roles: [{ email: "ann@example.org", role: "super" }] } });
    expect((await run(ROLES, admin)).data?.cm_coalition_roles).toHaveLength(3);
  });

  // What a role may not do is left out of its schema, so the document already fails validation and
  // the message does not tell a forbidden name from a misspelt one. The upsert case follows from
  // the missing update rule: with insert rights alone, the field has no on_conflict argument.
  it.each([
    ["a hidden column", "{ cm_coalition_roles { display_name } }", "field 'display_name' not found in type: 'cm_coalition_roles'"],
    ["aggregates not allowed", "{ cm_coalition_roles_aggregate { aggregate { count } } }", "field 'cm_coalition_roles_aggregate' not found in type: 'query_root'"],
    ["deletion not allowed", "mutation { delete_cm_coalition_roles(where: {}) { affected_rows } }", "field 'delete_cm_coalition_roles' not found in type: 'mutation_root'"],
    [
      "upsert without update rights",
      `mutation { insert_cm_coalition_roles_one(object: {email: "a"}, on_conflict: {constraint: cm_coalition_roles_pkey}) { id } }`,
      "'insert_cm_coalition_roles_one' has no argument named 'on_conflict'",
    ],
    ["a column the role may not insert", `mutation { insert_cm_coalition_roles_one(object: {display_name: "a"}) { id } }`, "field 'display_name' not found in type: 'cm_coalition_roles_insert_input'"],
  ])("treats %s as not found", async (_name, query, message) => {
    const reply = await run(query);
    expect(reply.errors?.[0]).toEqual({ message, extensions: { code: "validation-failed", path: expect.any(String) } });
  });

  // `mine` satisfies the check and `theirs` does not. The reply carries no data for `mine`, the
  // path names the alias that failed, and admin still counts three rows, so the first insert was
  // undone with the second.
  it("refuses an insert that fails the check and rolls back the whole document", async () => {
    const reply = await run(`mutation {
      mine: insert_cm_coalition_roles_one(object: {coalition_map_id: "${ids.c2}", email: "ann@example.org", role: "member"}) { email }
      theirs: insert_cm_coalition_roles_one(object: {coalition_map_id: "${ids.c2}", email: "eve@example.org", role: "admin"}) { email } }`);
    expect(reply).toEqual({ errors: [{ message: "check constraint of an insert/update permission has failed", extensions: { code: "permission-error", path: "$.selectionSet.theirs" } }] });
    expect((await run(ROLES, admin)).data?.cm_coalition_roles).toHaveLength(3);
    // The same row as `mine`, now alone, goes through, which shows that only its neighbour held it
    // back. It stays in the table: from here on Ann has two roles, super and member, so the counts
    // of three above must come before this.
    const ok = await run(`mutation { insert_cm_coalition_roles_one(object: {coalition_map_id: "${ids.c2}", email: "ann@example.org", role: "member"}) { email role } }`);
    expect(ok).toEqual({ data: { insert_cm_coalition_roles_one: { email: "ann@example.org", role: "member" } } });
  });

  // Cas has no email, so the rules hide him, and he must not show through another table either.
  // Gamma itself is readable but lists no people, and filtering organisations by his name finds
  // nothing instead of giving away that he exists.
  it("applies the row filter in nested selections and in filters through relationships", async () => {
    const reply = await run(`{
      nested: cm_organisations(where: {coalition_map_id: {_eq: "${ids.c2}"}}) { name cm_individuals { display_name } }
      through: cm_organisations(where: {cm_individuals: {display_name: {_eq: "Cas C"}}}) { name }
      root: cm_individuals(order_by: {display_name: asc}) { display_name } }`);
    expect(reply).toEqual({ data: { nested: [{ name: "Gamma", cm_individuals: [] }], through: [], root: [{ display_name: "Ann A" }, { display_name: "Bob B" }] } });
  });

  // The filter looks at the old row and the check at the new one. High to low finds no row and is
  // no error; low to high finds a row but its result breaks the check. That failure leaves the row
  // low, so the last update can still find it and change 1 row.
  it("an update sees only rows of its filter and must pass its check", async () => {
    const update = (from: string, to: string) => run(`mutation { update_cm_stakes(where: {priority: {_eq: "${from}"}}, _set: {priority: "${to}"}) { affected_rows } }`);
    expect(await update("high", "low")).toEqual({ data: { update_cm_stakes: { affected_rows: 0 } } });
    expect((await update("low", "high")).errors?.[0]?.extensions.code).toBe("permission-error");
    expect(await update("low", "medium")).toEqual({ data: { update_cm_stakes: { affected_rows: 1 } } });
  });

  // The first grant has no check, so its filter also judges the new row; the second has both.
  // Column sets pick the grant before any row is looked at.
  it("chooses among several write grants by the columns a write sets, each with its own rows and check", async () => {
    const grants: PermissionRules = {
      user: {
        ...rules.user,
        cm_individuals: {
          select: { columns: "*" },
          update: [
            { filter: { email: { _eq: "X-Hasura-User-Email" } }, columns: ["display_name", "phone"] },
            { filter: { user_id: { _is_null: true } }, check: { user_id: { _eq: "X-Hasura-User-Id" } }, columns: ["user_id"] },
          ],
        },
      },
    };
    const e = await createEngine(db, { permissions: grants });
    // The empty `where` leaves the choice of rows to the grants alone, so affected_rows shows
    // exactly how far they reach.
    const set = (fields: string) => e.execute({ query: `mutation { update_cm_individuals(where: {}, _set: {${fields}}) { affected_rows } }` }, ann);
    // Only Ann's own record takes a new name; only unlinked records take her account, and only hers.
    expect(await set(`display_name: "Ann A"`)).toEqual({ data: { update_cm_individuals: { affected_rows: 1 } } });
    // The unlinked rows pass the second grant's filter, but the new user_id is Bob's and the check
    // wants Ann's.
    expect((await set(`user_id: "${ids.bob}"`)).errors?.[0]?.extensions.code).toBe("permission-error");
    // One grant covers display_name and phone, the other user_id. Neither contains both columns,
    // and grants are not added together to cover a write.
    expect((await set(`display_name: "X", user_id: "${ids.ann}"`)).errors?.[0]?.message).toBe("no permission to update these columns together");
    const reply = await e.execute({ query: `mutation { update_cm_individuals(where: {display_name: {_eq: "Cas C"}}, _set: {user_id: "${ids.ann}"}) { affected_rows } }` }, ann);
    expect(reply).toEqual({ data: { update_cm_individuals: { affected_rows: 1 } } });
    // Unlinks Cas again with plain SQL, past the rules, because the database is shared with the
    // tests that follow.
    await db.query(sql`UPDATE cm_individuals SET user_id = NULL WHERE id = ${ids.iCas}`);
  });

  // `walking` has no "*" entry and none for cm_coalition_roles, so the role cannot read that
  // table, yet its rules may still look into it. `_exists` cannot see the outer row, so it opens
  // all rows or none: Ann has a role and counts all 3 stakes, Eve has none and gets an empty list.
  it("lets rules walk relationships and _exists that clients cannot use", async () => {
    const walking: PermissionRules = {
      user: {
        cm_organisations: { select: { columns: "*", filter: { coalition_roles: { email: { _eq: "X-Hasura-User-Email" }, role: { _eq: "super" } } } } },
        cm_stakes: {
          select: { columns: "*", allowAggregations: true, filter: { _exists: { _table: { schema: "public", name: "cm_coalition_roles" }, _where: { email: { _eq: "X-Hasura-User-Email" } } } } },
        },
      },
    };
    const e = await createEngine(db, { permissions: walking });
    const reply = await e.execute({ query: `{ cm_organisations(order_by: {name: asc}) { name } cm_stakes_aggregate { aggregate { count } } }` }, ann);
    // Gamma is absent although Ann has a role in its coalition by now: that one is "member", and
    // the rule asks for "super".
    expect(reply).toEqual({ data: { cm_organisations: [{ name: "Acme" }, { name: "Bolt" }], cm_stakes_aggregate: { aggregate: { count: 3 } } } });
    const client = await e.execute({ query: `{ cm_organisations(where: {coalition_roles: {}}) { name } }` }, ann);
    expect(client.errors?.[0]?.message).toMatch(/coalition_roles/);
    const eve = await e.execute({ query: `{ cm_stakes { id } }` }, { role: "user", userId: ids.none, email: "eve@example.org" });
    expect(eve).toEqual({ data: { cm_stakes: [] } });
  });

  // Only Ann's row meets the mask's condition, so the other two rates act as null everywhere. They
  // fail `_gt: 60`, sort behind hers with nulls last, and are skipped by sum and count, giving
  // 95.5 and 1. If filters or ordering saw the real values, a client could work them out by
  // asking.
  it("masks a column unless its condition holds, also to filters, ordering and aggregates", async () => {
    const masked: PermissionRules = {
      user: { cm_individuals: { select: { columns: "*", allowAggregations: true, masks: { tarief: { email: { _eq: "X-Hasura-User-Email" } } } } } },
    };
    const e = await createEngine(db, { permissions: masked });
    const reply = await e.execute(
      {
        query: `{ all: cm_individuals(order_by: {display_name: asc}) { display_name tarief }
          rich: cm_individuals(where: {tarief: {_gt: 60}}) { display_name }
          top: cm_individuals(order_by: [{tarief: desc_nulls_last}], limit: 1) { display_name }
          sum: cm_individuals_aggregate { aggregate { sum { tarief } count(columns: [tarief]) } } }`,
      },
      ann,
    );
    expect(reply).toEqual({
      data: {
        all: [{ display_name: "Ann A", tarief: 95.5 }, { display_name: "Bob B", tarief: null }, { display_name: "Cas C", tarief: null }],
        rich: [{ display_name: "Ann A" }],
        top: [{ display_name: "Ann A" }],
        sum: { aggregate: { sum: { tarief: 95.5 }, count: 1 } },
      },
    });
  });

  // Each set fails at another depth: the table key, a column list, and a name inside a
  // relationship of a delete filter, which checkBoolExp reaches by calling itself. The pattern
  // matches the opening words checkRules gives its errors.
  it("rules that name unknown tables, columns or relationships are refused at start", async () => {
    const bad: PermissionRules[] = [
      { user: { cm_nothing: full } },
      { user: { cm_stakes: { select: { columns: ["colour"] } } } },
      { user: { cm_stakes: { delete: { filter: { cm_individual: { colour: { _eq: 1 } } } } } } },
    ];
    for (const permissions of bad) await expect(createEngine(db, { permissions })).rejects.toThrow(/permission rules of role user/);
  });

  // The session has a user id but no email. The message shows the name in lower case, as
  // sessionValue looks it up, not as the rule spells it.
  it("a rule that names a missing session variable is an error, not an open door", async () => {
    const reply = await run(ROLES, { role: "user", userId: ids.ann });
    expect(reply.errors?.[0]?.message).toBe('missing session variable: "x-hasura-user-email"');
  });
});

describe("a write refused by its rule's check", () => {
  // The update rule on entries has no filter, so any row may be picked, and only the check on the
  // new row stops a write to someone else's entry.
  const ownEntries: PermissionRules = {
    user: {
      ...rules.user,
      entries: {
        select: { columns: "*" },
        insert: { check: { user_id: { _eq: "X-Hasura-User-Id" } }, columns: "*" },
        update: { columns: "*", check: { user_id: { _eq: "X-Hasura-User-Id" } } },
      },
    },
  };
  let transactions = 0;
  let own: Engine;
  beforeAll(async () => {
    // Counts calls of `transaction` and hands them on to the real database; any other property is
    // read straight from it. Only `own` gets this wrapper, so the tests' own queries through `db`
    // are not counted.
    const counted = new Proxy(db, {
      get(target, prop) {
        if (prop !== "transaction") return Reflect.get(target, prop, target);
        return (work: Parameters<Database["transaction"]>[0]) => {
          transactions += 1;
          return target.transaction(work);
        };
      },
    });
    own = await createEngine(counted, { permissions: ownEntries });
  });

  /** The tables the writes touch, and the hour sums the entries' triggers keep. */
  const tables = async () =>
    (
      await db.query(sql`SELECT (SELECT json_agg(e ORDER BY e.id) FROM entries e)::text AS entries,
        (SELECT json_agg(s ORDER BY s.work_package_id, s.user_id, s.month) FROM internal.wp_hour_sums s)::text AS sums,
        (SELECT json_agg(r ORDER BY r.id) FROM cm_coalition_roles r)::text AS roles`)
    ).rows[0];
  const refused = (path: string) => ({ errors: [{ message: "check constraint of an insert/update permission has failed", extensions: { code: "permission-error", path } }] });

  // In the second case Ann's row passes and Bob's fails, yet neither may stay. In the last, `a` is
  // allowed, while `b` sets only hours on a row that belongs to another user, so the unchanged
  // user_id fails the check and `a` must be undone as well. The path takes the alias where there
  // is one, otherwise the field name.
  it.each([
    ["an insert", `mutation { theirs: insert_cm_coalition_roles_one(object: {coalition_map_id: "${ids.c2}", email: "eve@example.org", role: "admin"}) { email } }`, "theirs"],
    [
      "an insert of several rows, one of them another's",
      `mutation { insert_entries(objects: [{user_id: "${ids.ann}", project_id: "${ids.wp1}", hours: 1}, {user_id: "${ids.bob}", project_id: "${ids.wp1}", hours: 2}]) { affected_rows } }`,
      "insert_entries",
    ],
    ["an update", `mutation { update_entries(where: {hours: {_eq: 8}}, _set: {user_id: "${ids.bob}", hours: 9}) { affected_rows returning { id } } }`, "update_entries"],
    ["one of several root fields", `mutation { a: update_entries(where: {hours: {_eq: 8}}, _set: {hours: 7}) { affected_rows } b: update_entries(where: {hours: {_eq: 2}}, _set: {hours: 3}) { affected_rows } }`, "b"],
  ])("%s leaves the tables and the hour sums as they were", async (_what, query, path) => {
    // The snapshot includes the sums kept by triggers, so a refusal that restored the entries but
    // not their totals would fail here.
    const before = await tables();
    expect(await own.execute({ query }, ann)).toEqual(refused(`$.selectionSet.${path}`));
    expect(await tables()).toEqual(before);
  });

  // This row is wrong twice: its coalition does not exist and its email is not Ann's. The test
  // fixes which of the two errors the client is told.
  it("a refused write that also breaks a foreign key is answered as the foreign key violation", async () => {
    const reply = await own.execute({ query: `mutation { insert_cm_coalition_roles_one(object: {coalition_map_id: "${ids.none}", email: "eve@example.org", role: "admin"}) { id } }` }, ann);
    expect(reply.errors?.[0]?.extensions.code).toBe("constraint-violation");
    expect(reply.errors?.[0]?.message).toMatch(/^Foreign key violation\. /);
  });

  it("a document of one write runs without a transaction; several root fields run in one", async () => {
    // Earlier cases with several root fields have raised the counter, so it starts again from zero
    // here.
    transactions = 0;
    const one = await own.execute({ query: `mutation { insert_entries_one(object: {user_id: "${ids.ann}", project_id: "${ids.wp2}", date: "2024-03-01", hours: 5}) { hours } }` }, ann);
    expect(one).toEqual({ data: { insert_entries_one: { hours: 5 } } });
    expect(transactions).toBe(0);
    // Even without a transaction the trigger's work is there: the single entry of 5 hours gives
    // one sum of 5 for that package, user and month.
    const sums = await db.query(sql`SELECT hours FROM internal.wp_hour_sums WHERE work_package_id = ${ids.wp2} AND user_id = ${ids.ann} AND month = '2024-03-01'`);
    expect(sums.rows).toEqual([{ hours: 5 }]);
    // Neither delete matches a row, yet the count becomes 1: the number of root fields decides,
    // not what they change, and both share the one transaction.
    const two = await own.execute({ query: `mutation { a: delete_cm_stakes(where: {content: {_eq: "none"}}) { affected_rows } b: delete_cm_stakes(where: {content: {_eq: "nothing"}}) { affected_rows } }` }, ann);
    expect(two).toEqual({ data: { a: { affected_rows: 0 }, b: { affected_rows: 0 } } });
    expect(transactions).toBe(1);
  });
});
