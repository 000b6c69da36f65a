// One set of rate limits for all processes of a service: the primary keeps them, the
// workers ask it over their IPC channel. N workers then refuse after the same number of
// failures as one process would, not after N times as many.
import type { LimitKey, Limits } from "../auth/limits";

/** What both ends of a worker's IPC channel offer (a cluster worker, or `process` inside it). */
export interface Channel {
  send(message: unknown): unknown;
  on(event: "message", listener: (message: unknown) => void): unknown;
  off(event: "message", listener: (message: unknown) => void): unknown;
}

type Operation = keyof Limits;
const OPERATIONS: Operation[] = ["blocked", "record", "clear", "take"];

interface Ask {
  limits: number;
  op: Operation;
  keys: LimitKey[];
}

interface Answer {
  limitsAnswer: number;
  result?: boolean | null;
  error?: string;
}

function isAsk(message: unknown): message is Ask {
  const m = message as Partial<Ask> | null;
  return typeof m?.limits === "number" && OPERATIONS.includes(m.op as Operation) && Array.isArray(m.keys);
}

function isAnswer(message: unknown): message is Answer {
  return typeof (message as Partial<Answer> | null)?.limitsAnswer === "number";
}

/** Answers a worker's questions from the primary's limits; answers the function that stops it. */
export function serveLimits(worker: Channel, limits: Limits): () => void {
  const listener = (message: unknown) => {
    if (!isAsk(message)) return;
    const keys = message.keys.filter((k) => typeof k?.key === "string" && typeof k.limit === "string");
    limits[message.op](keys).then(
      (result) => worker.send({ limitsAnswer: message.limits, result: result ?? null } satisfies Answer),
      (err: unknown) => worker.send({ limitsAnswer: message.limits, error: String(err) } satisfies Answer),
    );
  };
  worker.on("message", listener);
  return () => worker.off("message", listener);
}

/** The limits of the primary, asked over the worker's channel. */
export function remoteLimits(primary: Channel): Limits {
  let next = 1;
  const waiting = new Map<number, { resolve(value: boolean | null | undefined): void; reject(err: Error): void }>();
  primary.on("message", (message) => {
    if (!isAnswer(message)) return;
    const pending = waiting.get(message.limitsAnswer);
    if (!pending) return;
    waiting.delete(message.limitsAnswer);
    if (message.error !== undefined) pending.reject(new Error(`rate limits: ${message.error}`));
    else pending.resolve(message.result);
  });
  const ask = (op: Operation, keys: LimitKey[]) =>
    new Promise<boolean | null | undefined>((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve, reject });
      try {
        primary.send({ limits: id, op, keys } satisfies Ask);
      } catch (err) {
        waiting.delete(id);
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    });
  return {
    blocked: async (keys) => (await ask("blocked", keys)) === true,
    record: async (keys) => void (await ask("record", keys)),
    clear: async (keys) => void (await ask("clear", keys)),
    take: async (keys) => (await ask("take", keys)) === true,
  };
}
