// The benchmark's side of the load generator: a child process (loadChild.ts) that runs
// autocannon and sends its figures back, so that the generator never shares an event
// loop with the server it measures.
import { fork } from "node:child_process";

export interface LoadJob {
  url: string;
  /** POST unless told */
  method?: "GET" | "POST";
  headers: Record<string, string>;
  body: string;
  connections: number;
  /** the first seconds of the run, whose replies are not counted */
  warmupSeconds: number;
  /** the seconds measured after them */
  seconds: number;
  /** Send this many requests instead of sending for `seconds`, for at most `maxSeconds`. */
  amount?: number;
  maxSeconds?: number;
  /** Every reply must be exactly this text; others count as mismatches. */
  expectBody?: string;
  /** Count the replies by what they were (answered, or the code of the error). */
  outcomes?: boolean;
}

export interface Outcome {
  outcome: string;
  count: number;
  meanMs: number;
}

export interface LoadResult {
  requests: number;
  /** replies received, those of the warm-up included */
  replies: number;
  perSecond: number;
  p50: number;
  p95: number;
  p99: number;
  errors: number;
  non2xx: number;
  mismatches: number;
  outcomes?: Outcome[];
}

export interface LoadMessage {
  id: number;
  jobs: LoadJob[];
}

export type LoadReply = { id: number; results: LoadResult[] } | { id: number; error: string };

export interface LoadGenerator {
  run(job: LoadJob): Promise<LoadResult>;
  /** Runs the jobs at the same time. */
  together(jobs: LoadJob[]): Promise<LoadResult[]>;
  close(): void;
}

export function openLoadGenerator(): LoadGenerator {
  const child = fork(new URL("./loadChild.ts", import.meta.url), { stdio: ["ignore", "inherit", "inherit", "ipc"] });
  const waiting = new Map<number, { resolve(r: LoadResult[]): void; reject(e: Error): void }>();
  let next = 0;
  child.on("message", (reply: LoadReply) => {
    const w = waiting.get(reply.id);
    waiting.delete(reply.id);
    if ("error" in reply) w?.reject(new Error(`load generator: ${reply.error}`));
    else w?.resolve(reply.results);
  });
  child.on("exit", (code) => {
    for (const w of waiting.values()) w.reject(new Error(`load generator ended (${code})`));
    waiting.clear();
  });
  const together = (jobs: LoadJob[]) =>
    new Promise<LoadResult[]>((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve, reject });
      child.send({ id, jobs } satisfies LoadMessage);
    });
  return {
    together,
    run: async (job) => (await together([job]))[0]!,
    close() {
      if (child.connected) child.disconnect();
      child.kill();
    },
  };
}
