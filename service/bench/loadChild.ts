// The load generator's own process: runs autocannon for each job the benchmark sends
// over IPC and answers its figures, so that the generator never shares an event loop
// with the server it measures. Jobs sent together run at the same time.
import type { EventEmitter } from "node:events";
import autocannon from "autocannon";
import { latencyFigures } from "./measure";
import type { LoadJob, LoadMessage, LoadReply, LoadResult, Outcome } from "./loadGenerator";

/** What a reply was: "answered", the code of its first GraphQL error, or its HTTP status. */
function outcomeOf(status: number, body: string): string {
  try {
    const reply = JSON.parse(body) as { errors?: { extensions?: { code?: string } }[] };
    return reply.errors?.[0]?.extensions?.code ?? (status === 200 ? "answered" : `HTTP ${status}`);
  } catch {
    return `HTTP ${status}`;
  }
}

interface Seen {
  /** when each reply came (performance.now()) and how long it took, in ms */
  at: number[];
  times: number[];
  outcomes: string[];
}

function cannon(job: LoadJob, seen: Seen): Promise<autocannon.Result> {
  let limit: NodeJS.Timeout | undefined;
  return new Promise((resolve, reject) => {
    const instance = autocannon(
      {
        url: job.url,
        method: job.method ?? "POST",
        headers: job.headers,
        ...(job.method === "GET" ? {} : { body: job.body }),
        connections: job.connections,
        ...(job.amount ? { amount: job.amount } : { duration: job.warmupSeconds + job.seconds }),
        ...(job.expectBody !== undefined ? { expectBody: job.expectBody } : {}),
        ...(job.outcomes
          ? { requests: [{ method: "POST" as const, headers: job.headers, body: job.body, onResponse: (status: number, body: string) => void seen.outcomes.push(outcomeOf(status, body)) }] }
          : {}),
      },
      (err, result) => {
        clearTimeout(limit);
        if (err) reject(err instanceof Error ? err : new Error(String(err)));
        else resolve(result);
      },
    );
    // Requests that time out are sent again, so a count alone might not end.
    if (job.amount) limit = setTimeout(() => instance.stop(), (job.maxSeconds ?? 30) * 1000);
    // autocannon 9 emits (client, status, bytes, ms); the last argument is the time either way.
    (instance as unknown as EventEmitter).on("response", (...args: unknown[]) => {
      seen.at.push(performance.now());
      seen.times.push(Number(args[args.length - 1]));
    });
  });
}

function outcomes(seen: Seen): Outcome[] {
  const by = new Map<string, number[]>();
  seen.outcomes.forEach((o, i) => by.set(o, [...(by.get(o) ?? []), seen.times[i] ?? 0]));
  return [...by].map(([outcome, ms]) => ({ outcome, count: ms.length, meanMs: ms.reduce((a, b) => a + b, 0) / ms.length }));
}

/**
 * One run whose first `warmupSeconds` fill the server's queues; the figures are those of
 * the replies that came after them, while every connection still kept a request open, so
 * that neither the first wave nor the requests cut off at the end bias them.
 */
async function run(job: LoadJob): Promise<LoadResult> {
  const seen: Seen = { at: [], times: [], outcomes: [] };
  const started = performance.now();
  const result = await cannon(job, seen);
  const ended = performance.now();
  const from = job.amount ? started : started + job.warmupSeconds * 1000;
  const times = seen.times.filter((_, i) => seen.at[i]! >= from);
  return {
    requests: times.length,
    replies: seen.times.length,
    perSecond: times.length / ((ended - from) / 1000),
    ...latencyFigures(times),
    errors: result.errors,
    non2xx: result.non2xx,
    mismatches: result.mismatches,
    ...(job.outcomes ? { outcomes: outcomes(seen) } : {}),
  };
}

process.on("message", (message: LoadMessage) => {
  Promise.all(message.jobs.map(run)).then(
    (results) => process.send?.({ id: message.id, results } satisfies LoadReply),
    (err: unknown) => process.send?.({ id: message.id, error: err instanceof Error ? err.message : String(err) } satisfies LoadReply),
  );
});
process.on("disconnect", () => process.exit(0));
