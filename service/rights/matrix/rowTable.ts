// The rows of the matrix as one table, read from every file in ./rows/, and the cases
// they hold: shared by the matrix and by the probes that reuse its variables.
import { readdirSync } from "node:fs";
import type { Case, Rows } from "./expectations";

export interface RowTable {
  rows: Rows;
  /** keys named by two files */
  duplicates: string[];
}

export async function loadRows(): Promise<RowTable> {
  const files = readdirSync(new URL("./rows/", import.meta.url)).filter((f) => f.endsWith(".ts"));
  const rows: Rows = {};
  const duplicates: string[] = [];
  for (const file of files) {
    const mod = (await import(`./rows/${file}`)) as Record<string, Rows>;
    for (const table of Object.values(mod)) {
      for (const [key, row] of Object.entries(table)) {
        if (key in rows) duplicates.push(key);
        rows[key] = row;
      }
    }
  }
  return { rows, duplicates };
}

/** Every case of the rows, named "<document>" or "<document> (<label>)", with its document's key. */
export function casesOf(rows: Rows): { name: string; where: string; case: Case }[] {
  return Object.entries(rows).flatMap(([where, row]) =>
    (Array.isArray(row) ? row : [row]).map((c) => ({ name: c.label ? `${where} (${c.label})` : where, where, case: c })),
  );
}
