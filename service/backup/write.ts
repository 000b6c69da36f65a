// Writes a backup of a database from one consistent snapshot: a read-only transaction at
// REPEATABLE READ on a server (the embedded database runs one transaction at a time),
// each table read through a cursor so that no table is held whole in memory.
import type { Database, Queryable } from "../db/database";
import { raw, sql } from "../db/sql";
import { appliedMigrations, listSequences, listTables, qualified, tableSum } from "./catalogue";
import { endLine, headerLine, tableLine, type BackupHeader } from "./format";

/** Rows fetched from the cursor at a time. */
const FETCH = 2000;

export type LineSink = (line: string) => void | Promise<void>;

/** Runs `work` in a read-only snapshot of the whole database, timestamps in UTC. */
export function inSnapshot<T>(db: Database, work: (q: Queryable) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    await tx.query(sql`SET TRANSACTION ISOLATION LEVEL REPEATABLE READ, READ ONLY`);
    await tx.query(sql`SET LOCAL TimeZone = 'UTC'`);
    return work(tx);
  });
}

/** The header of the snapshot `q` is in: migrations, tables with their sums, sequences. */
export async function snapshotHeader(q: Queryable, from: Database["kind"], files: Record<string, string>): Promise<BackupHeader> {
  const tables = [];
  for (const table of await listTables(q)) tables.push({ ...table, ...(await tableSum(q, table)) });
  const sequences = [];
  for (const s of await listSequences(q)) {
    const { rows } = await q.query<{ value: string; called: boolean }>(sql`SELECT last_value::text AS value, is_called AS called FROM ${qualified(s)}`);
    sequences.push({ ...s, value: rows[0]?.value ?? "1", called: rows[0]?.called ?? false });
  }
  return { takenAt: new Date().toISOString(), from, migrations: await appliedMigrations(q), tables, sequences, files };
}

/** The lines after the header of a backup of the snapshot `q` is in, read table by table through a cursor. */
export async function* snapshotRows(q: Queryable, header: BackupHeader): AsyncGenerator<string> {
  let total = 0;
  for (const table of header.tables) {
    yield tableLine(table);
    await q.query(sql`DECLARE bondrix_backup NO SCROLL CURSOR FOR SELECT to_jsonb(t)::text AS line FROM ${qualified(table)} t`);
    for (;;) {
      const { rows } = await q.query<{ line: string }>(raw(`FETCH ${FETCH} FROM bondrix_backup`));
      for (const row of rows) yield row.line;
      total += rows.length;
      if (rows.length < FETCH) break;
    }
    await q.query(sql`CLOSE bondrix_backup`);
  }
  yield endLine(total);
}

/** A backup of `db` from one snapshot, line by line into `sink`. */
export function writeBackup(db: Database, files: Record<string, string>, sink: LineSink): Promise<BackupHeader> {
  return inSnapshot(db, async (q) => {
    const header = await snapshotHeader(q, db.kind, files);
    await sink(headerLine(header));
    for await (const line of snapshotRows(q, header)) await sink(line);
    return header;
  });
}
