// Failed sign-ins slow the one who guesses, never lock out the owner of the address.
// Each attempt takes its turn before the password is looked at, in one step, so that
// attempts arriving at the same moment are all counted:
// - per address and client: the first few failures cost nothing, then each further
//   attempt waits twice as long as the one before, up to a minute;
// - per address, from all clients together: at most a handful of attempts a minute.
// A success clears its client's count for the address and gives its turn back.

export interface SignInThrottleOptions {
  /** Failures of one client for one address before it has to wait. */
  freeFailures: number;
  /** The first wait; each further failure doubles it. */
  firstWaitMs: number;
  /** The longest wait a client is ever given. */
  maxWaitMs: number;
  /** Attempts on one address from all clients together within `addressWindowMs`. */
  addressAttempts: number;
  addressWindowMs: number;
  /** A client's failures for an address are forgotten after this long without one. */
  forgetAfterMs: number;
}

export const DEFAULT_SIGN_IN_THROTTLE: SignInThrottleOptions = {
  freeFailures: 3,
  firstWaitMs: 1000,
  maxWaitMs: 60_000,
  addressAttempts: 10,
  addressWindowMs: 60_000,
  forgetAfterMs: 15 * 60_000,
};

export type SignInTurn = { granted: true } | { granted: false; retryAfterMs: number };

interface PairEntry {
  failures: number;
  /** when this client may try this address again */
  nextAt: number;
  lastAt: number;
}

/** The wait after a client's `failures`-th failure for an address. */
export function waitAfter(failures: number, options: SignInThrottleOptions): number {
  if (failures <= options.freeFailures) return 0;
  const doublings = Math.min(failures - options.freeFailures - 1, 30);
  return Math.min(options.firstWaitMs * 2 ** doublings, options.maxWaitMs);
}

export class SignInThrottle {
  private readonly pairs = new Map<string, PairEntry>();
  /** per address: the moments of the attempts inside the window, oldest first */
  private readonly addresses = new Map<string, number[]>();

  constructor(
    private readonly options: SignInThrottleOptions = DEFAULT_SIGN_IN_THROTTLE,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Takes a turn for an attempt on `address` from `client` (null where clients cannot be
   * told apart: they are then one client). The attempt counts as a failure until
   * `succeeded` says otherwise.
   */
  take(address: string, client: string | null): SignInTurn {
    const now = this.now();
    const pairKey = `${address}\n${client ?? ""}`;
    let pair = this.pairs.get(pairKey);
    if (pair && now - pair.lastAt > this.options.forgetAfterMs) pair = undefined;
    if (pair && pair.nextAt > now) return { granted: false, retryAfterMs: pair.nextAt - now };

    const recent = (this.addresses.get(address) ?? []).filter((t) => t > now - this.options.addressWindowMs);
    if (recent.length >= this.options.addressAttempts) {
      this.addresses.set(address, recent);
      return { granted: false, retryAfterMs: recent[0]! + this.options.addressWindowMs - now };
    }
    recent.push(now);
    this.addresses.set(address, recent);
    const failures = (pair?.failures ?? 0) + 1;
    this.pairs.set(pairKey, { failures, nextAt: now + waitAfter(failures, this.options), lastAt: now });
    if (this.pairs.size > 10_000) this.prune(now);
    return { granted: true };
  }

  /** The attempt whose turn was taken was right: its client starts afresh and its turn is given back. */
  succeeded(address: string, client: string | null): void {
    this.pairs.delete(`${address}\n${client ?? ""}`);
    const recent = this.addresses.get(address);
    if (recent?.length) recent.pop();
  }

  private prune(now: number): void {
    for (const [key, pair] of this.pairs) if (now - pair.lastAt > this.options.forgetAfterMs) this.pairs.delete(key);
    for (const [key, times] of this.addresses) if (times.every((t) => t <= now - this.options.addressWindowMs)) this.addresses.delete(key);
  }
}
