// The backup format: JSON lines, gzip'd. The first line is the header (what the backup
// holds, with each table's row count and checksum and the migrations it was taken at);
// then, per table in dependency order, a line naming the table and one JSON object per
// row; the last line closes the backup, so that a cut-off file is told from a whole one.
// A row is an object, every other line an array.
import type { SequenceInfo, TableInfo, TableSum } from "./catalogue";

export const FORMAT = "bondrix-backup";
export const VERSION = 1;

export interface SequenceValue extends SequenceInfo {
  /** as text: a bigint */
  value: string;
  called: boolean;
}

export interface BackupHeader {
  takenAt: string;
  /** the database it was taken from */
  from: "pglite" | "postgres";
  migrations: string[];
  tables: (TableInfo & TableSum)[];
  sequences: SequenceValue[];
  /** the data folder's secrets by file name, base64 */
  files: Record<string, string>;
}

export type ControlLine = [typeof FORMAT, number, BackupHeader] | ["table", string, string] | ["end", number];

export function headerLine(header: BackupHeader): string {
  return JSON.stringify([FORMAT, VERSION, header]);
}

export function tableLine(table: { schema: string; name: string }): string {
  return JSON.stringify(["table", table.schema, table.name]);
}

export function endLine(rows: number): string {
  return JSON.stringify(["end", rows]);
}

/** The header of a backup's first line; fails without quoting the line (it holds the secrets). */
export function readHeader(line: string | undefined): BackupHeader {
  let parsed: unknown;
  try {
    parsed = line === undefined ? undefined : JSON.parse(line);
  } catch {
    parsed = undefined;
  }
  if (!Array.isArray(parsed) || parsed[0] !== FORMAT) throw new Error("this file is not a Bondrix backup");
  if (parsed[1] !== VERSION) throw new Error(`this backup has format version ${String(parsed[1])}; this Bondrix reads version ${VERSION}`);
  const header = parsed[2] as BackupHeader;
  if (!header || !Array.isArray(header.tables) || !Array.isArray(header.migrations) || !Array.isArray(header.sequences)) {
    throw new Error("this backup's header is incomplete");
  }
  return header;
}
