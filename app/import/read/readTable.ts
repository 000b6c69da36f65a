// Reading a chosen file into a table of text cells: CSV through papaparse (the separator
// guessed among semicolon, comma and tab unless one is chosen; UTF-8, or the Windows code
// page a Dutch spreadsheet may write), XLSX through read-excel-file (its first sheet; days as
// ISO dates, numbers with a decimal point).
import Papa from "papaparse";
import { readSheet } from "read-excel-file/web-worker";
import type { FileTable } from "../domain/preview";

import { SEPARATORS } from "./separators";

export type ReadFailure = "empty" | "unreadable" | "not_supported";

export class ReadError extends Error {
  constructor(readonly reason: ReadFailure) {
    super(reason);
  }
}

const isSpreadsheet = (name: string) => /\.xlsx$/i.test(name);
const isText = (name: string) => /\.(csv|txt|tsv)$/i.test(name);

function decoded(bytes: ArrayBuffer): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder("windows-1252").decode(bytes);
  }
}

function tableOf(cells: string[][], separator: string | null): FileTable {
  const [headings, ...rows] = cells;
  if (!headings || headings.every((h) => h.trim() === "") || rows.length === 0) throw new ReadError("empty");
  return { headings: headings.map((h) => h.trim()), rows, separator };
}

function readCsv(text: string, separator: string | null): FileTable {
  const parsed = Papa.parse<string[]>(text, { delimiter: separator ?? "", delimitersToGuess: [...SEPARATORS], skipEmptyLines: "greedy" });
  if (parsed.data.length === 0) throw new ReadError("empty");
  return tableOf(parsed.data, parsed.meta.delimiter);
}

const pad = (n: number) => String(n).padStart(2, "0");

function cellText(cell: unknown): string {
  if (cell === null || cell === undefined) return "";
  if (cell instanceof Date) return `${cell.getUTCFullYear()}-${pad(cell.getUTCMonth() + 1)}-${pad(cell.getUTCDate())}`;
  return String(cell);
}

async function readXlsx(file: Blob): Promise<FileTable> {
  try {
    const rows = await readSheet(file);
    return tableOf(rows.map((r) => r.map(cellText)), null);
  } catch (error) {
    if (error instanceof ReadError) throw error;
    throw new ReadError("unreadable");
  }
}

/** The file as a table; `separator` null guesses it. */
export async function readTable(file: File, separator: string | null): Promise<FileTable> {
  if (isSpreadsheet(file.name)) return readXlsx(file);
  if (!isText(file.name) && file.type !== "text/csv") throw new ReadError("not_supported");
  return readCsv(decoded(await file.arrayBuffer()), separator);
}
