// The hours import of 200,000 rows into the large coalition as the interface sends it (a batch,
// then the rows in chunks over HTTP with the editor's token, each chunk one bound JSON array
// that one set-based statement brings in), beside a bare COPY of the same rows into the same table, the
// physical limit; then the same rows again (nothing added) and the batch's undo. Three runs
// of each, alternating, on the embedded database. The embedded database has no autovacuum:
// the COPY and the import each start on a vacuumed table, so that neither meets the removed
// rows of the one before (the same keys again, which cost every insert a visit to a dead row).
import { CREATE_IMPORT_BATCH, IMPORT_CHUNK, UNDO_IMPORT_BATCH } from "../../app/import/documents";
import { chunksOf } from "../../app/import/domain/chunks";
import type { Entry } from "../../app/import/domain/rows";
import { copyIntoEmbedded } from "../db/pglite";
import { sql } from "../db/sql";
import type { LargeCoalition } from "../demo/generate";
import { formatSpread, spreadOf, type Spread } from "./measure";
import type { SignedIn, Target } from "./target";

export const IMPORT_ROWS = 200_000;
const RUNS = 3;

export interface ImportFigures {
  target: string;
  rows: number;
  copy: Spread;
  importing: Spread;
  again: Spread;
  undo: Spread;
  added: number;
  addedAgain: number;
}

type Row = Entry;

async function rowsFor(target: Target, coalition: LargeCoalition): Promise<Row[]> {
  const { rows: people } = await target.service.db.query<{ user_id: string }>(
    sql`SELECT DISTINCT user_id FROM cm_individuals WHERE coalition_map_id = ${coalition.coalitionId} AND user_id IS NOT NULL ORDER BY user_id`,
  );
  const users = people.map((p) => p.user_id);
  const wps = coalition.workPackageIds;
  if (users.length * wps.length < IMPORT_ROWS) throw new Error("the large coalition has too few people and work packages for distinct import rows");
  const start = Date.UTC(2025, 0, 1);
  return Array.from({ length: IMPORT_ROWS }, (_, n) => ({
    user_id: users[n % users.length]!,
    project_id: wps[Math.floor(n / users.length) % wps.length]!,
    date: new Date(start + (n % 365) * 86_400_000).toISOString().slice(0, 10),
    hours: 1 + (n % 16) / 2,
    description: `Geïmporteerd ${n % 50}`,
    ...(n % 10 === 0 ? { reistijd: { hours: 0.5 } } : {}),
  }));
}

async function gql(target: Target, user: SignedIn, query: string, variables: Record<string, unknown>): Promise<Record<string, { affected_rows?: number; id?: string; added?: number }>> {
  const send = () =>
    fetch(`${target.url}/graphql/v1`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${user.token}`, "x-hasura-role": "user" },
      body: JSON.stringify({ query, variables }),
    });
  // The embedded database's COPY holds this process, the server's too: a kept connection may
  // be closed by the server the moment it is used again. Once more on a fresh one then.
  const res = await send().catch(send);
  const body = (await res.json()) as { data?: Record<string, { affected_rows?: number; id?: string; added?: number }>; errors?: { message: string }[] };
  if (!body.data || body.errors?.length) throw new Error(`import request failed: ${body.errors?.[0]?.message ?? res.status}`);
  return body.data;
}

/** The rows into a new batch, chunk after chunk as the interface sends them; answers the rows added. */
async function importOnce(target: Target, user: SignedIn, coalition: LargeCoalition, rows: Row[]): Promise<{ batch: string; added: number }> {
  const batch = (await gql(target, user, CREATE_IMPORT_BATCH, { coalitionId: coalition.coalitionId, fileName: "bench.csv" })).insert_import_batches_one!.id!;
  let added = 0;
  for (const chunk of chunksOf(rows)) {
    added += (await gql(target, user, IMPORT_CHUNK, { batchId: batch, rows: chunk })).insert_import_chunks_one!.added!;
  }
  return { batch, added };
}

const csvOf = (rows: Row[], batch: string) =>
  rows.map((r) => [r.user_id, r.project_id, r.date, r.hours, r.reistijd ? JSON.stringify(r.reistijd).replaceAll('"', '""') : "", r.description ?? "", batch].map((v) => (typeof v === "string" && v.includes("{") ? `"${v}"` : v)).join(",")).join("\n");

const vacuum = (db: Target["service"]["db"]) => db.exec("VACUUM public.entries, internal.wp_hour_sums, public.import_chunks");

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const started = performance.now();
  const result = await work();
  return [result, (performance.now() - started) / 1000];
}

export async function importBench(target: Target, coalition: LargeCoalition, user: SignedIn): Promise<ImportFigures | null> {
  const { db } = target.service;
  if (db.kind !== "pglite") return null;
  const rows = await rowsFor(target, coalition);
  const times = { copy: [] as number[], importing: [] as number[], again: [] as number[], undo: [] as number[] };
  let added = 0;
  let addedAgain = 0;
  for (let run = 0; run < RUNS; run++) {
    const batch = (await db.query<{ id: string }>(sql`INSERT INTO import_batches (coalition_map_id, file_name) VALUES (${coalition.coalitionId}, 'copy.csv') RETURNING id`)).rows[0]!.id;
    const copy = sql`COPY public.entries (user_id, project_id, date, hours, reistijd, description, import_batch_id) FROM '/dev/blob' WITH (FORMAT csv)`;
    const [copied, copyMs] = await timed(() => copyIntoEmbedded(db, copy, new Blob([csvOf(rows, batch)])));
    if (copied === null) return null;
    if (copied !== rows.length) throw new Error(`the bare COPY wrote ${copied} rows of ${rows.length}`);
    times.copy.push(copyMs);
    await db.query(sql`DELETE FROM entries WHERE import_batch_id = ${batch}`);
    await db.query(sql`DELETE FROM import_batches WHERE id = ${batch}`);
    await vacuum(db);

    const [first, importMs] = await timed(() => importOnce(target, user, coalition, rows));
    times.importing.push(importMs);
    added = first.added;
    const [second, againMs] = await timed(() => importOnce(target, user, coalition, rows));
    times.again.push(againMs);
    addedAgain = second.added;
    await gql(target, user, UNDO_IMPORT_BATCH, { id: second.batch });
    const [, undoMs] = await timed(() => gql(target, user, UNDO_IMPORT_BATCH, { id: first.batch }));
    times.undo.push(undoMs);
    await vacuum(db);
  }
  return {
    target: target.name, rows: rows.length, added, addedAgain,
    copy: spreadOf(times.copy), importing: spreadOf(times.importing), again: spreadOf(times.again), undo: spreadOf(times.undo),
  };
}

export function printImport(figures: ImportFigures[]): void {
  console.log(`\nhours import of ${IMPORT_ROWS.toLocaleString("en")} rows into the large coalition (median of ${RUNS} with P10–P90; the import over HTTP in chunks as the interface sends it; each on a vacuumed table)`);
  console.log("target    bare COPY           import              rows/s (COPY / import)  same rows again (added)   undo");
  const s = (x: Spread) => `${formatSpread(x)} s`;
  for (const f of figures) {
    const perSecond = (x: Spread) => Math.round(f.rows / x.median);
    console.log(
      `${f.target.padEnd(9)} ${s(f.copy).padEnd(19)} ${s(f.importing).padEnd(19)} ${`${perSecond(f.copy)} / ${perSecond(f.importing)}`.padEnd(23)} ` +
        `${`${s(f.again)} (${f.addedAgain})`.padEnd(25)} ${s(f.undo)}   added ${f.added}, import ÷ COPY ${(f.importing.median / f.copy.median).toFixed(1)}×`,
    );
  }
}
