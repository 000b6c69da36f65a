// One host per data folder. The running host keeps a lock file (port and a secret, readable
// by the user only); a second start presents the secret to ask for a new window instead of
// starting a second service.
import { readFile, rm } from "node:fs/promises";
import { join } from "node:path";
import { INSTANCE_SECRET_HEADER } from "./host-app";
import { writePrivateFile } from "./private-file";

export interface InstanceInfo {
  pid: number;
  origin: string;
  secret: string;
}

const LOCK_FILE = "host.lock";

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

async function readLock(dataDir: string): Promise<InstanceInfo | null> {
  try {
    const info = JSON.parse(await readFile(join(dataDir, LOCK_FILE), "utf8")) as Partial<InstanceInfo>;
    if (typeof info.pid !== "number" || typeof info.origin !== "string" || typeof info.secret !== "string") return null;
    return info as InstanceInfo;
  } catch {
    return null;
  }
}

/** The host that runs on this data folder, or null (a stale lock is ignored). */
export async function runningHost(dataDir: string): Promise<InstanceInfo | null> {
  const info = await readLock(dataDir);
  return info && info.pid !== process.pid && alive(info.pid) ? info : null;
}

/**
 * Asks a host that runs on this data folder to open a window (or only to answer).
 * Its address when it answered; null when none runs (a stale lock is ignored).
 */
export async function activateRunningHost(dataDir: string, openWindow: boolean): Promise<string | null> {
  const info = await runningHost(dataDir);
  if (!info) return null;
  try {
    const answer = await fetch(`${info.origin}/host/activate`, {
      method: "POST",
      headers: { [INSTANCE_SECRET_HEADER]: info.secret, "content-type": "application/json" },
      body: JSON.stringify({ openWindow }),
      signal: AbortSignal.timeout(5000),
    });
    return answer.ok ? info.origin : null;
  } catch {
    return null;
  }
}

/** Writes the lock; the answer removes it again, unless another host has taken it over since. */
export async function holdInstanceLock(dataDir: string, info: InstanceInfo): Promise<() => Promise<void>> {
  const path = join(dataDir, LOCK_FILE);
  await writePrivateFile(path, JSON.stringify(info));
  return async () => {
    const current = await readLock(dataDir);
    if (current?.secret === info.secret) await rm(path, { force: true }).catch(() => undefined);
  };
}
