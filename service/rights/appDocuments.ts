// The GraphQL documents of the interface: every string export of the files named
// `documents.ts` or `*.documents.ts` under app/ that holds an operation. The same set
// is validated against the schema, allowed through the admin proxy and covered by
// the rights matrix.
import { readdirSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

// From the path string: page-like test environments replace the URL class.
export const appDir = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "app");

export interface AppDocument {
  /** the file below app/ and the export, e.g. "coalitions/list/documents.ts#MY_ROLES" */
  where: string;
  source: string;
}

export const DOCUMENT_FILE = /(^|\.)documents\.ts$/;
const OPERATION = /^\s*(query|mutation|subscription|fragment)\b/;

export function documentFiles(dir = appDir): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const path = join(dir, name);
      if (name === "node_modules") return [];
      if (statSync(path).isDirectory()) return documentFiles(path);
      return DOCUMENT_FILE.test(name) ? [path] : [];
    });
}

/** A documents file's exports that are documents, by export name. */
export function documentsIn(mod: Record<string, unknown>): [name: string, source: string][] {
  return Object.entries(mod).flatMap(([name, value]) => (typeof value === "string" && OPERATION.test(value) ? [[name, value] as [string, string]] : []));
}

export async function appDocuments(): Promise<AppDocument[]> {
  const found: AppDocument[] = [];
  for (const file of documentFiles()) {
    const mod = (await import(/* @vite-ignore */ file)) as Record<string, unknown>;
    for (const [name, source] of documentsIn(mod)) found.push({ where: `${relative(appDir, file).split("\\").join("/")}#${name}`, source });
  }
  return found;
}
