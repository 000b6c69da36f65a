// The master key that seals the host's files, kept by the operating system's per-user
// keyring: libsecret (secret-tool) on Linux, the login keychain (security) on macOS,
// DPAPI (through PowerShell) on Windows. Where no keyring answers, there is no key and
// saving answers false.
import { randomBytes } from "node:crypto";
import { mkdir, readFile } from "node:fs/promises";
import { platform } from "node:os";
import { dirname, join } from "node:path";
import { writePrivateFile } from "./private-file";
import { runProgram } from "./run-program";

const KEY_BYTES = 32;
const SERVICE = "Quorvane Bondrix";
const ACCOUNT = "master-key";

export interface KeyProvider {
  /**
   * The master key; with `create`, one is made and stored when the keyring holds none.
   * Null when the keyring is unreachable, or holds no key and `create` is false.
   */
  masterKey(create: boolean): Promise<Buffer | null>;
}

/** The secret half of a keyring: read and store the key's text form. */
interface KeyStore {
  read(): Promise<string | null>;
  write(encoded: string): Promise<boolean>;
}

function decodeKey(text: string | null): Buffer | null {
  if (!text) return null;
  const key = Buffer.from(text.trim(), "base64");
  return key.length === KEY_BYTES ? key : null;
}

/** A provider over a key store, remembering the key once it is known. */
function providerOver(store: KeyStore): KeyProvider {
  let known: Buffer | null = null;
  return {
    async masterKey(create) {
      if (known) return known;
      known = decodeKey(await store.read());
      if (known || !create) return known;
      const fresh = randomBytes(KEY_BYTES);
      if (!(await store.write(fresh.toString("base64")))) return null;
      known = fresh;
      return known;
    },
  };
}

/** Keeps the key in a plain file readable by the user only. For tests and tools, not for real use. */
export function fileKeyProvider(path: string): KeyProvider {
  return providerOver({
    read: () => readFile(path, "utf8").catch(() => null),
    write: async (encoded) => {
      await mkdir(dirname(path), { recursive: true });
      await writePrivateFile(path, encoded);
      return true;
    },
  });
}

/** A system without a keyring. */
export function noKeyProvider(): KeyProvider {
  return { masterKey: async () => null };
}

export function secretToolKeyProvider(): KeyProvider {
  const attributes = ["application", "quorvane-bondrix", "key", ACCOUNT];
  return providerOver({
    async read() {
      const r = await runProgram("secret-tool", ["lookup", ...attributes]);
      return r.code === 0 ? r.stdout : null;
    },
    async write(encoded) {
      const r = await runProgram("secret-tool", ["store", "--label", `${SERVICE} master key`, ...attributes], { input: encoded });
      return r.code === 0;
    },
  });
}

export function keychainKeyProvider(): KeyProvider {
  return providerOver({
    async read() {
      const r = await runProgram("security", ["find-generic-password", "-s", SERVICE, "-a", ACCOUNT, "-w"]);
      return r.code === 0 ? r.stdout : null;
    },
    async write(encoded) {
      // Through security's command reader on stdin, so the key never shows in a process list.
      // The base64 text holds no characters that reader treats specially.
      const command = `add-generic-password -U -s "${SERVICE}" -a ${ACCOUNT} -w ${encoded}\n`;
      const r = await runProgram("security", ["-i"], { input: command });
      return r.code === 0;
    },
  });
}

const DPAPI_SCRIPT = (direction: "Protect" | "Unprotect") =>
  "Add-Type -AssemblyName System.Security; " +
  "$data = [Convert]::FromBase64String([Console]::In.ReadToEnd().Trim()); " +
  `$out = [System.Security.Cryptography.ProtectedData]::${direction}($data, $null, 'CurrentUser'); ` +
  "[Console]::Out.Write([Convert]::ToBase64String($out))";

/** DPAPI seals the key to the Windows user; the sealed key lives in the data folder. */
export function dpapiKeyProvider(dataDir: string): KeyProvider {
  const path = join(dataDir, "master-key.dpapi");
  const powershell = (direction: "Protect" | "Unprotect", input: string) =>
    runProgram("powershell.exe", ["-NoProfile", "-NonInteractive", "-Command", DPAPI_SCRIPT(direction)], { input });
  return providerOver({
    async read() {
      const sealed = await readFile(path, "utf8").catch(() => null);
      if (!sealed) return null;
      const r = await powershell("Unprotect", sealed);
      return r.code === 0 ? r.stdout : null;
    },
    async write(encoded) {
      const r = await powershell("Protect", encoded);
      if (r.code !== 0 || !r.stdout.trim()) return false;
      await mkdir(dataDir, { recursive: true });
      await writePrivateFile(path, r.stdout.trim());
      return true;
    },
  });
}

export function osKeyProvider(dataDir: string, os: NodeJS.Platform = platform()): KeyProvider {
  if (os === "darwin") return keychainKeyProvider();
  if (os === "win32") return dpapiKeyProvider(dataDir);
  return secretToolKeyProvider();
}
