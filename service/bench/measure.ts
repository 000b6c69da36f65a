// Bounded timing loops: a run count and a time budget, whichever ends first.

export interface Timing {
  runs: number;
  meanMs: number;
}

export interface Budget {
  minRuns: number;
  maxRuns: number;
  maxMs: number;
}

export const defaultBudget: Budget = { minRuns: 3, maxRuns: 20, maxMs: 2500 };

/** Runs `work` once to warm up, then repeatedly within the budget; answers the mean. */
export async function timeRuns(work: () => Promise<unknown>, budget: Budget = defaultBudget): Promise<Timing> {
  await work();
  const started = performance.now();
  let runs = 0;
  while (runs < budget.maxRuns && (runs < budget.minRuns || performance.now() - started < budget.maxMs)) {
    await work();
    runs++;
  }
  return { runs, meanMs: (performance.now() - started) / runs };
}

export interface Throughput {
  requests: number;
  failures: number;
  perSecond: number;
}

/** Sends `total` requests, at most `concurrency` at a time; answers requests per second. */
export async function throughput(send: () => Promise<boolean>, total: number, concurrency: number): Promise<Throughput> {
  let next = 0;
  let failures = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < total) {
      next++;
      if (!(await send())) failures++;
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, total) }, worker));
  const seconds = (performance.now() - started) / 1000;
  return { requests: total, failures, perSecond: total / seconds };
}

/** A text form of a value with keys and list items sorted, so results that differ only in row order compare equal. */
export function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).sort().join(",")}]`;
  if (value !== null && typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

/** The number of rows in all top-level lists of a result. */
export function rowCount(data: Record<string, unknown>): number {
  return Object.values(data).reduce<number>((n, v) => n + (Array.isArray(v) ? v.length : 1), 0);
}
