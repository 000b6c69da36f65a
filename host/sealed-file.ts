// A JSON value kept sealed in the data folder (`<name>.enc`), with the plain file that
// earlier versions left (read, never written, removed on clear).
import { existsSync } from "node:fs";
import { mkdir, readFile, rm } from "node:fs/promises";
import { join } from "node:path";
import type { KeyProvider } from "./keyring";
import { writePrivateFile } from "./private-file";
import { open, seal } from "./sealed-box";

export interface SealedValueFile {
  /** True when written; false when the keyring is unavailable (nothing is written). */
  save(value: unknown): Promise<boolean>;
  /** The saved value, or null when there is none or it cannot be read. */
  load(): Promise<unknown>;
  /** Removes both files, ignoring failures. */
  clear(): Promise<true>;
}

export function sealedValueFile(dataDir: string, sealedName: string, plainName: string, keys: KeyProvider): SealedValueFile {
  const sealedPath = join(dataDir, sealedName);
  const plainPath = join(dataDir, plainName);
  return {
    async save(value) {
      const text = JSON.stringify(value);
      if (text === undefined) throw new Error("the value cannot be written as JSON");
      const key = await keys.masterKey(true);
      if (!key) return false;
      await mkdir(dataDir, { recursive: true, mode: 0o700 });
      await writePrivateFile(sealedPath, seal(key, text));
      return true;
    },
    async load() {
      try {
        if (existsSync(sealedPath)) {
          const key = await keys.masterKey(false);
          if (key) return JSON.parse(open(key, await readFile(sealedPath))) as unknown;
        }
        if (existsSync(plainPath)) return JSON.parse(await readFile(plainPath, "utf8")) as unknown;
      } catch {
        // unreadable, not ours, altered or not JSON: as if nothing were saved
      }
      return null;
    },
    async clear() {
      await Promise.all([sealedPath, plainPath].map((path) => rm(path, { force: true }).catch(() => undefined)));
      return true;
    },
  };
}
