// Loads a backup's lines into an empty database: the migrations it was taken at first,
// then, in one transaction, every row (the tables' own triggers held off, so that rows
// and the sums kept from them arrive as they were), the sequences, and a check of every
// table's row count and checksum against the backup's; any difference rolls it all back.
import type { Database, Queryable } from "../db/database";
import { ident, join, sql } from "../db/sql";
import { migrate, migrationScripts } from "../migrations/migrate";
import { label, listTables, qualified, tableSum, type TableInfo } from "./catalogue";
import type { BackupHeader } from "./format";

/** Rows per INSERT, and the most text one INSERT carries. */
const BATCH_ROWS = 2000;
const BATCH_BYTES = 4 * 1024 * 1024;

/** The migrations to run before the rows go in: those the backup was taken at. */
export function migrationsBefore(header: BackupHeader): string | undefined {
  const known = new Set(migrationScripts().map((s) => s.name));
  const unknown = header.migrations.filter((m) => !known.has(m));
  if (unknown.length) throw new Error(`this backup was taken by a newer Bondrix (migration ${unknown[0]} is unknown here)`);
  const last = [...header.migrations].sort().at(-1);
  return last === undefined ? undefined : migrationScripts().find((s) => s.name > last)?.name ?? undefined;
}

async function holdTriggers(tx: Queryable, tables: TableInfo[], hold: boolean): Promise<void> {
  const { rows } = await tx.query<{ superuser: boolean }>(sql`SELECT rolsuper AS superuser FROM pg_roles WHERE rolname = current_user`);
  if (rows[0]?.superuser) {
    // Holds off the foreign-key checks too; the tables come in dependency order either way.
    await tx.query(hold ? sql`SET LOCAL session_replication_role = replica` : sql`SET LOCAL session_replication_role = DEFAULT`);
    return;
  }
  for (const t of tables) await tx.query(hold ? sql`ALTER TABLE ${qualified(t)} DISABLE TRIGGER USER` : sql`ALTER TABLE ${qualified(t)} ENABLE TRIGGER USER`);
}

function insertBatch(table: TableInfo, rows: string[]) {
  const columns = join(table.columns.map((c) => ident(c)));
  return sql`INSERT INTO ${qualified(table)} (${columns}) OVERRIDING SYSTEM VALUE
    SELECT ${columns} FROM json_populate_recordset(NULL::${qualified(table)}, ${`[${rows.join(",")}]`}::json)`;
}

export interface Verified {
  tables: number;
  rows: number;
}

/** The differences between the backup's counts and checksums and the database's; empty when they agree. */
export async function compareSums(q: Queryable, header: BackupHeader): Promise<string[]> {
  const present = new Map((await listTables(q)).map((t) => [label(t), t]));
  const differences: string[] = [];
  for (const expected of header.tables) {
    const table = present.get(label(expected));
    if (!table) {
      differences.push(`${label(expected)} is missing`);
      continue;
    }
    const found = await tableSum(q, table);
    if (found.rows !== expected.rows) differences.push(`${label(expected)} holds ${found.rows} rows where the backup has ${expected.rows}`);
    else if (found.checksum !== expected.checksum) differences.push(`${label(expected)}'s rows differ from the backup's (checksum)`);
    present.delete(label(expected));
  }
  for (const [name, table] of present) if ((await tableSum(q, table)).rows > 0) differences.push(`${name} holds rows the backup does not have`);
  return differences;
}

/** Loads the rows after the header into `tx`. */
async function loadRows(tx: Queryable, header: BackupHeader, lines: AsyncIterator<string>): Promise<number> {
  const tables = new Map(header.tables.map((t) => [label(t), t]));
  let table: TableInfo | null = null;
  let batch: string[] = [];
  let bytes = 0;
  let total = 0;
  const flush = async () => {
    if (table && batch.length) await tx.query(insertBatch(table, batch));
    total += batch.length;
    batch = [];
    bytes = 0;
  };
  for (;;) {
    const next = await lines.next();
    if (next.done) throw new Error("the backup ends too early (the file is cut off)");
    const line = next.value;
    if (line.startsWith("{")) {
      if (!table) throw new Error("the backup holds a row before its table");
      batch.push(line);
      bytes += line.length;
      if (batch.length >= BATCH_ROWS || bytes >= BATCH_BYTES) await flush();
      continue;
    }
    await flush();
    const control = JSON.parse(line) as unknown[];
    if (control[0] === "end") {
      if (control[1] !== total) throw new Error(`the backup closes on ${String(control[1])} rows but holds ${total}`);
      return total;
    }
    if (control[0] !== "table") throw new Error("the backup holds a line of an unknown kind");
    table = tables.get(`${String(control[1])}.${String(control[2])}`) ?? null;
    if (!table) throw new Error(`the backup holds rows of a table its header does not list`);
  }
}

/**
 * Restores a backup into `db`, which holds no rows: its header, then `lines` yields every line
 * after it. Answers what was loaded and checked.
 */
export async function loadBackup(db: Database, header: BackupHeader, lines: AsyncIterator<string>): Promise<Verified> {
  const before = migrationsBefore(header);
  await migrate(db, before === undefined ? {} : { before });
  return db.transaction(async (tx) => {
    await tx.query(sql`SET LOCAL TimeZone = 'UTC'`);
    await holdTriggers(tx, header.tables, true);
    const rows = await loadRows(tx, header, lines);
    for (const s of header.sequences) {
      await tx.query(sql`SELECT setval(${`"${s.schema}"."${s.name}"`}::regclass, ${s.value}::int8, ${s.called})`);
    }
    await holdTriggers(tx, header.tables, false);
    const differences = await compareSums(tx, header);
    if (differences.length) throw new Error(`the restored database differs from the backup: ${differences.join("; ")}`);
    return { tables: header.tables.length, rows };
  });
}
