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
const KEY_OPERATIONS = ["blocked", "record", "clear", "take"] as const;
const SIGN_IN_OPERATIONS = ["signInTurn", "signInSucceeded"] as const;
const OPERATIONS: readonly Operation[] = [...KEY_OPERATIONS, ...SIGN_IN_OPERATIONS];

interface Ask {
  limits: number;
  op: Operation;
  args: unknown[];
}

type Result = boolean | null | { granted: boolean; retryAfterMs?: number };

interface Answer {
  limitsAnswer: number;
  result?: Result;
  error?: string;
}

function isAsk(message: unknown): message is Ask {
  const m = message as Partial<Ask> | null;
  return typeof m?.limits === "number" && OPERATIONS.includes(m.op as Operation) && Array.isArray(m.args);
}

function isAnswer(message: unknown): message is Answer {
  return typeof (message as Partial<Answer> | null)?.limitsAnswer === "number";
}

const isKey = (k: unknown): k is LimitKey => typeof (k as LimitKey | null)?.key === "string" && typeof (k as LimitKey).limit === "string";
const optionalText = (v: unknown): string | null => (typeof v === "string" ? v : null);

/** Runs one question against the limits, with only arguments of the right shape. */
function run(limits: Limits, { op, args }: Ask): Promise<Result | void> {
  if (op === "signInTurn" || op === "signInSucceeded") {
    const address = optionalText(args[0]);
    if (address === null) return Promise.reject(new Error("an address is needed"));
    return limits[op](address, optionalText(args[1]));
  }
  const keys = (Array.isArray(args[0]) ? (args[0] as unknown[]) : []).filter(isKey);
  return limits[op](keys);
}

/** Answers a worker's questions from the primary's limits; answers the function that stops it. */
export function serveLimits(worker: Channel, limits: Limits): () => void {
  const listener = (message: unknown) => {
    if (!isAsk(message)) return;
    run(limits, message).then(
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
  const waiting = new Map<number, { resolve(value: Result | undefined): void; reject(err: Error): void }>();
  primary.on("message", (message) => {
    if (!isAnswer(message)) return;
    const pending = waiting.get(message.limitsAnswer);
    if (!pending) return;
    waiting.delete(message.limitsAnswer);
    if (message.error !== undefined) pending.reject(new Error(`rate limits: ${message.error}`));
    else pending.resolve(message.result);
  });
  const ask = (op: Operation, ...args: unknown[]) =>
    new Promise<Result | undefined>((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve, reject });
      try {
        primary.send({ limits: id, op, args } satisfies Ask);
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
    signInTurn: async (address, client) => {
      const turn = await ask("signInTurn", address, client);
      if (typeof turn === "object" && turn?.granted === true) return { granted: true };
      const retryAfterMs = typeof turn === "object" && typeof turn?.retryAfterMs === "number" ? turn.retryAfterMs : 60_000;
      return { granted: false, retryAfterMs };
    },
    signInSucceeded: async (address, client) => void (await ask("signInSucceeded", address, client)),
  };
}
