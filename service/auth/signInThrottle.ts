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

export interface PairEntry {
  failures: number;
  /** when this client may try this address again */
  nextAt: number;
  lastAt: number;
}

/** What the throttle knows of one address and one of its clients. */
export interface ThrottleState {
  /** this client's failures for the address, if any */
  pair: PairEntry | undefined;
  /** moments of the address's attempts from all clients, oldest first */
  attempts: number[];
}

/** A turn and the state it leaves (`pair` undefined: the client's entry stays as it was). */
export interface TurnOutcome {
  turn: SignInTurn;
  attempts: number[];
  pair: PairEntry | undefined;
}

/** The wait after a client's `failures`-th failure for an address. */
export function waitAfter(failures: number, options: SignInThrottleOptions): number {
  if (failures <= options.freeFailures) return 0;
  const doublings = Math.min(failures - options.freeFailures - 1, 30);
  return Math.min(options.firstWaitMs * 2 ** doublings, options.maxWaitMs);
}

/** The turn of an attempt at `now`, from what is known of its address and client. */
export function decideTurn({ pair: known, attempts }: ThrottleState, now: number, options: SignInThrottleOptions): TurnOutcome {
  const pair = known && now - known.lastAt > options.forgetAfterMs ? undefined : known;
  const recent = attempts.filter((t) => t > now - options.addressWindowMs);
  if (pair && pair.nextAt > now) return { turn: { granted: false, retryAfterMs: pair.nextAt - now }, attempts: recent, pair: undefined };
  if (recent.length >= options.addressAttempts) {
    return { turn: { granted: false, retryAfterMs: recent[0]! + options.addressWindowMs - now }, attempts: recent, pair: undefined };
  }
  const failures = (pair?.failures ?? 0) + 1;
  return { turn: { granted: true }, attempts: [...recent, now], pair: { failures, nextAt: now + waitAfter(failures, options), lastAt: now } };
}

/** An address's attempts once the newest one proved right: its turn is given back. */
export function attemptsAfterSuccess(attempts: number[]): number[] {
  return attempts.slice(0, -1);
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
    const outcome = decideTurn({ pair: this.pairs.get(pairKey), attempts: this.addresses.get(address) ?? [] }, now, this.options);
    this.addresses.set(address, outcome.attempts);
    if (outcome.pair) this.pairs.set(pairKey, outcome.pair);
    if (this.pairs.size > 10_000) this.prune(now);
    return outcome.turn;
  }

  /** The attempt whose turn was taken was right: its client starts afresh and its turn is given back. */
  succeeded(address: string, client: string | null): void {
    this.pairs.delete(`${address}\n${client ?? ""}`);
    const recent = this.addresses.get(address);
    if (recent?.length) this.addresses.set(address, attemptsAfterSuccess(recent));
  }

  private prune(now: number): void {
    for (const [key, pair] of this.pairs) if (now - pair.lastAt > this.options.forgetAfterMs) this.pairs.delete(key);
    for (const [key, times] of this.addresses) if (times.every((t) => t <= now - this.options.addressWindowMs)) this.addresses.delete(key);
  }
}
