// The hours import's writes as the interface sends them: an editor's batch brings entries in
// once, only for the batch's own coalition (its people, its project set's work packages),
// keeps the hour sums true, and is undone whole.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CREATE_IMPORT_BATCH, IMPORT_CHUNK, UNDO_IMPORT_BATCH } from "../../app/import/documents";
import { chunkRow } from "../../app/import/domain/chunks";
import type { Entry } from "../../app/import/domain/rows";
import type { Database } from "../db/database";
import { sql } from "../db/sql";
import { createEngine } from "../graphql/engine";
import type { Engine, SessionVariables } from "../graphql/engine-types";
import { insertCoalitionFixture, type CoalitionFixture } from "../migrations/fixture";
import { migrate } from "../migrations/migrate";
import { openTestDatabase } from "../testing/database";
import { bondrixRules } from "./rules";

/**
 * Sends the interface's own import documents through the engine as an editor of one of two
 * coalitions, and checks the outcome with direct SQL that bypasses the permission rules. The
 * session starts without an account id; the setup fills it in on this same object, which every
 * request then passes along. The tests share one database and their order matters: the last one
 * closes the first coalition's books through May 2026, which covers the March and April rows the
 * earlier ones send.
 */
const editor: SessionVariables = { role: "user", userId: "", email: "editor@example.org" };

describe("importing hours", () => {
  let db: Database;
  let engine: Engine;
  let own: CoalitionFixture;
  let other: CoalitionFixture;

  const send = async (query: string, variables: Record<string, unknown>) => engine.execute({ query, variables }, editor);
  // Throws on the first error, so callers may rely on data being there; tests that expect a
  // refusal use `send` or `chunk` and look at the errors themselves.
  const ok = async (query: string, variables: Record<string, unknown>) => {
    const reply = await send(query, variables);
    if (reply.errors?.length) throw new Error(reply.errors[0]!.message);
    return reply.data as Record<string, { affected_rows?: number; id?: string; added?: number; row_count?: number } | null>;
  };
  // The default is evaluated at each call, so it finds the coalition the setup has assigned by
  // then.
  const newBatch = async (coalitionId = own.coalitionId) =>
    (await ok(CREATE_IMPORT_BATCH, { coalitionId, fileName: "uren.csv" })).insert_import_batches_one!.id!;
  // A valid row unless a field is overridden, with the work package's id in project_id. The result
  // is positional: the account comes first, hours are at index 3 and travel hours at index 4,
  // which the malformed rows below make use of.
  const row = (fields: Partial<Entry> = {}) => chunkRow({ user_id: own.userId, project_id: own.workPackageId, date: "2026-03-02", hours: 7.5, description: "Analyse", ...fields });
  const chunk = (batchId: string, rows: unknown[]) => send(IMPORT_CHUNK, { batchId, rows });
  const added = async (batchId: string, rows: unknown[]) => (await ok(IMPORT_CHUNK, { batchId, rows })).insert_import_chunks_one!;
  // Totals over all accounts on the work package, with zeros when it has none. Tests compare them
  // with an earlier reading, so hours already there do not matter.
  const sums = async () =>
    (await db.query<{ hours: number; travel: number; n: number }>(
      sql`SELECT coalesce(sum(hours), 0) AS hours, coalesce(sum(travel_hours), 0) AS travel, coalesce(sum(entry_count), 0)::int AS n FROM wp_hour_totals WHERE work_package_id = ${own.workPackageId}`,
    )).rows[0]!;
  const entriesOf = async (batch: string) => (await db.query<{ n: number }>(sql`SELECT count(*)::int AS n FROM entries WHERE import_batch_id = ${batch}`)).rows[0]!.n;

  beforeAll(async () => {
    db = await openTestDatabase();
    await migrate(db);
    own = await insertCoalitionFixture(db, "eigen");
    other = await insertCoalitionFixture(db, "ander");
    const { rows } = await db.query<{ id: string }>(sql`INSERT INTO auth.users (email, display_name, email_verified) VALUES (${editor.email}, 'Editor', true) RETURNING id`);
    editor.userId = rows[0]!.id;
    // The role is tied to the address, not the account, so it must be the session's address. It
    // covers the first coalition only; the second stays foreign to the editor.
    await db.query(sql`INSERT INTO cm_coalition_roles (coalition_map_id, email, role) VALUES (${own.coalitionId}, ${editor.email}, 'programmabureau')`);
    engine = await createEngine(db, { permissions: bondrixRules });
  });
  afterAll(() => db.close());

  it("adds each row once, also when the same rows come again in another batch, and keeps the hour sums", async () => {
    const before = await sums();
    const first = await newBatch();
    const travel = row({ date: "2026-03-03", hours: 2, reistijd: { hours: 1.5 } });
    expect(await added(first, [row(), travel])).toEqual({ row_count: 2, added: 2 });
    const again = await newBatch();
    // A new one, the same entry written otherwise, the same entry again, and the new one twice in one chunk.
    const fresh = row({ date: "2026-03-04" });
    // Only `fresh` is new, and only its first copy: the other two rows already came in with the
    // first batch. So four rows are received and one is added.
    expect(await added(again, [fresh, row({ hours: 7.5 }), travel, fresh])).toEqual({ row_count: 4, added: 1 });
    expect(await added(again, [row({ date: "2026-03-05" })])).toEqual({ row_count: 1, added: 1 });
    // The first batch brought 7.5 + 2 hours and the second 7.5 + 7.5, together four entries; the
    // skipped repeats add nothing.
    expect(await sums()).toEqual({ hours: before.hours + 7.5 + 2 + 7.5 + 7.5, travel: before.travel + 1.5, n: before.n + 4 });

    // An entry belongs to the batch that first added it. Undoing that batch removes both its
    // entries although the second batch sent them too, which leaves the second batch's own two, 15
    // hours.
    const undone = await ok(UNDO_IMPORT_BATCH, { id: first });
    expect(undone.delete_entries!.affected_rows).toBe(2);
    expect(undone.delete_import_batches_by_pk).toEqual({ id: first });
    expect(await entriesOf(first)).toBe(0);
    expect(await sums()).toEqual({ hours: before.hours + 15, travel: before.travel, n: before.n + 2 });
    await ok(UNDO_IMPORT_BATCH, { id: again });
    expect(await sums()).toEqual(before);
  });

  it("refuses hours outside the batch's own coalition, and batches of coalitions the caller does not edit", async () => {
    const batch = await newBatch();
    const refused = [
      row({ project_id: other.workPackageId }), // a work package of another coalition's set
      row({ user_id: other.userId }), // somebody who is none of the coalition's people
      row({ hours: 25 }),
      row({ reistijd: { hours: 30 } }),
      row({ description: "x".repeat(2001) }),
      // Rows not in the chunk's form: a field too few, hours or travel hours as text.
      row().slice(0, 5),
      Object.assign(row(), { 3: "7.5" }),
      Object.assign(row(), { 4: "1" }),
      { ...row() },
    ];
    // Each bad row travels with a valid one. The count of zero further down then shows that a
    // chunk is taken whole or not at all.
    for (const r of refused) expect((await chunk(batch, [row({ date: "2026-04-01" }), r])).errors?.[0]?.extensions?.code).toBe("permission-error");
    // An account that is not an id fails as well, but here any error will do, not one particular
    // code.
    expect((await chunk(batch, [Object.assign(row(), { 0: "nobody" })])).errors?.length).toBeGreaterThan(0);
    expect(await entriesOf(batch)).toBe(0);
    expect((await send(CREATE_IMPORT_BATCH, { coalitionId: other.coalitionId, fileName: "x.csv" })).errors?.length).toBeGreaterThan(0);
    // Written straight to the database, since the editor has just been refused a batch in that
    // coalition.
    const foreign = (await db.query<{ id: string }>(sql`INSERT INTO import_batches (coalition_map_id, file_name) VALUES (${other.coalitionId}, 'x.csv') RETURNING id`)).rows[0]!.id;
    const theirs = row({ user_id: other.userId, project_id: other.workPackageId });
    expect((await chunk(foreign, [theirs])).errors?.[0]?.extensions?.code).toBe("permission-error");
    // Gives the foreign batch an entry, so that zero deleted rows below means the entry was out of
    // reach, not that there was none.
    await db.query(sql`INSERT INTO entries (user_id, project_id, hours, import_batch_id) VALUES (${other.userId}, ${other.workPackageId}, 3, ${foreign})`);
    // The delete rules filter rather than refuse: rows outside the caller's coalitions are simply
    // not found, so the undo reports no error, zero entries and a null batch.
    const undo = await ok(UNDO_IMPORT_BATCH, { id: foreign });
    expect(undo.delete_entries!.affected_rows).toBe(0);
    expect(undo.delete_import_batches_by_pk).toBeNull();
  });

  it("refuses a chunk with a row in the coalition's closed period, and the undo of hours in it", async () => {
    const batch = await newBatch();
    // Has to come before the closing, which would refuse this row of 4 May too.
    expect(await added(batch, [row({ date: "2026-05-04" })])).toEqual({ row_count: 1, added: 1 });
    await db.query(sql`INSERT INTO period_closings (coalition_map_id, closed_through) VALUES (${own.coalitionId}, '2026-05-31')`);
    // The June row lies in the open period, yet the row of 29 May takes the whole chunk down with
    // it.
    const refused = await chunk(batch, [row({ date: "2026-06-01" }), row({ date: "2026-05-29" })]);
    expect(refused.errors?.[0]?.message).toContain("31-05-2026");
    expect((await send(UNDO_IMPORT_BATCH, { id: batch })).errors?.[0]?.message).toContain("31-05-2026");
    // The one entry left is that of 4 May: the June row never came in and the refused undo removed
    // nothing.
    expect(await entriesOf(batch)).toBe(1);
  });
});
