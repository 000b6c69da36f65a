// The service as `npm start -- --no-window` runs it, in processes of its own: the host's
// entry point with its whole origin in front of the service, and on a PostgreSQL server
// as many processes as the service's settings start there.
import { fork, type ChildProcess } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

// The host as `npm start` runs it, bundled; the benchmark's own TypeScript loader stays out of it.
const entry = fileURLToPath(new URL("../../scripts/start.mjs", import.meta.url));
const START_MS = 120_000;
const STOP_MS = 15_000;

export interface Hosted {
  url: string;
  pid: number;
  close(): Promise<void>;
}

/** Starts the host without a window on `env` (a data folder, a database); resolves with its origin. */
export function startHosted(env: NodeJS.ProcessEnv): Promise<Hosted> {
  const child: ChildProcess = fork(entry, ["--no-window"], { env: { ...process.env, ...env }, execArgv: [], stdio: ["ignore", "pipe", "pipe", "ipc"] });
  let output = "";
  // Whatever way this process ends, the host does not outlive it.
  const orphan = () => child.kill("SIGTERM");
  process.once("exit", orphan);
  const exited = new Promise<void>((resolve) =>
    child.once("exit", () => {
      process.off("exit", orphan);
      resolve();
    }),
  );
  const close = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill("SIGTERM");
    const timer = setTimeout(() => child.kill("SIGKILL"), STOP_MS);
    await exited;
    clearTimeout(timer);
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void close();
      reject(new Error(`the host did not start within ${START_MS / 1000} s:\n${output}`));
    }, START_MS);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const origin = /^Bondrix: (http:\/\/\S+)$/m.exec(output)?.[1];
      if (!origin) return;
      clearTimeout(timer);
      child.stdout?.off("data", read);
      child.stdout?.resume();
      resolve({ url: origin, pid: child.pid!, close });
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", (chunk: Buffer) => void (output += chunk.toString()));
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the host ended (${code}) before it served:\n${output}`));
    });
  });
}

/** A process and all its descendants (Linux; null elsewhere). */
function processTree(pid: number): Set<number> | null {
  let stats: { pid: number; ppid: number }[];
  try {
    stats = readdirSync("/proc")
      .filter((d) => /^\d+$/.test(d))
      .flatMap((d) => {
        try {
          // The parent's id follows the command, which is in parentheses and may hold spaces.
          const stat = readFileSync(`/proc/${d}/stat`, "utf8");
          return [{ pid: Number(d), ppid: Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]) }];
        } catch {
          return [];
        }
      });
  } catch {
    return null;
  }
  const tree = new Set([pid]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const s of stats) {
      if (tree.has(s.ppid) && !tree.has(s.pid)) {
        tree.add(s.pid);
        grew = true;
      }
    }
  }
  return tree;
}

/** Resident memory of a process and all its descendants (Linux; null elsewhere). */
export function treeMemory(pid: number): { processes: number; rss: number } | null {
  const tree = processTree(pid);
  if (!tree) return null;
  let rss = 0;
  for (const p of tree) {
    try {
      const kb = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${p}/status`, "utf8"))?.[1];
      rss += Number(kb ?? 0) * 1024;
    } catch {
      // ended meanwhile
    }
  }
  return { processes: tree.size, rss };
}

/** Linux counts CPU time in /proc in ticks of 10 ms. */
const MICROS_PER_TICK = 10_000;

/** CPU time (user and system, µs) a process and all its descendants have used so far (Linux; null elsewhere). */
export function treeCpu(pid: number): number | null {
  const tree = processTree(pid);
  if (!tree) return null;
  let ticks = 0;
  for (const p of tree) {
    try {
      const stat = readFileSync(`/proc/${p}/stat`, "utf8");
      // After the command: state, ppid, …; utime and stime are the 12th and 13th fields from there.
      const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // ended meanwhile
    }
  }
  return ticks * MICROS_PER_TICK;
}
