// The service's rate limits under one name each: failed sign-ins per client, mails per
// address and per client, invitation mails per account, and the turns of sign-in
// attempts per address (`SignInThrottle`). Asked asynchronously, so that the processes
// of one service can share a single set (kept by the process that started them); `take`
// and `signInTurn` check and count in one step.
import { FailureLimiter, type RateLimitOptions } from "./rateLimit";
import { DEFAULT_SIGN_IN_THROTTLE, SignInThrottle, type SignInThrottleOptions, type SignInTurn } from "./signInThrottle";

export type LimitName = "client" | "mail" | "clientMail" | "invite";

export interface LimitKey {
  limit: LimitName;
  key: string;
}

export interface Limits {
  /** Whether any of the keys is refused at the moment. */
  blocked(keys: LimitKey[]): Promise<boolean>;
  /** Counts one event for each key. */
  record(keys: LimitKey[]): Promise<void>;
  /** Forgets the keys' events and blocks. */
  clear(keys: LimitKey[]): Promise<void>;
  /** Unless one of the keys is refused, counts one event for each; answers whether it counted. */
  take(keys: LimitKey[]): Promise<boolean>;
  /** Takes the turn of a sign-in attempt on an address from a client (null: clients cannot be told apart). */
  signInTurn(address: string, client: string | null): Promise<SignInTurn>;
  /** The attempt of that turn had the right password. */
  signInSucceeded(address: string, client: string | null): Promise<void>;
}

export type LimitOptions = Record<LimitName, RateLimitOptions> & { signIn: SignInThrottleOptions };

const FIFTEEN_MINUTES = 15 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

export const DEFAULT_LIMITS: LimitOptions = {
  client: { maxFailures: 20, windowMs: FIFTEEN_MINUTES, blockMs: FIFTEEN_MINUTES },
  mail: { maxFailures: 5, windowMs: FIFTEEN_MINUTES, blockMs: FIFTEEN_MINUTES },
  clientMail: { maxFailures: 30, windowMs: FIFTEEN_MINUTES, blockMs: FIFTEEN_MINUTES },
  // Invitation mails one account may have sent in an hour, on both routes together.
  invite: { maxFailures: 100, windowMs: HOUR, blockMs: HOUR },
  signIn: DEFAULT_SIGN_IN_THROTTLE,
};

/** The limits kept in this process's memory. */
export function localLimits(options: Partial<LimitOptions> = {}, now: () => number = Date.now): Limits {
  const limiters = new Map<LimitName, FailureLimiter>();
  const throttle = new SignInThrottle(options.signIn ?? DEFAULT_LIMITS.signIn, now);
  const limiter = (name: LimitName) => {
    let found = limiters.get(name);
    if (!found) {
      found = new FailureLimiter(options[name] ?? DEFAULT_LIMITS[name], now);
      limiters.set(name, found);
    }
    return found;
  };
  const isBlocked = (keys: LimitKey[]) => keys.some(({ limit, key }) => limiter(limit).isBlocked(key));
  const record = (keys: LimitKey[]) => keys.forEach(({ limit, key }) => limiter(limit).recordFailure(key));
  return {
    blocked: async (keys) => isBlocked(keys),
    record: async (keys) => record(keys),
    clear: async (keys) => keys.forEach(({ limit, key }) => limiter(limit).clear(key)),
    take: async (keys) => {
      if (isBlocked(keys)) return false;
      record(keys);
      return true;
    },
    signInTurn: async (address, client) => throttle.take(address, client),
    signInSucceeded: async (address, client) => throttle.succeeded(address, client),
  };
}
