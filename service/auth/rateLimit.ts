// Counts events per key in memory: failed sign-ins per address or client, mails per
// address, invitations per account. A key with too many events inside the window is
// refused until the block time has passed.

export interface RateLimitOptions {
  maxFailures: number;
  windowMs: number;
  blockMs: number;
}

export interface LimitEntry {
  /** moments of the events inside the window, oldest first */
  failures: number[];
  blockedUntil: number;
}

/** A key's entry after one more event at `now`: refused for the block time once it has had its share. */
export function withFailure(entry: LimitEntry | undefined, now: number, options: RateLimitOptions): LimitEntry {
  const failures = [...(entry?.failures ?? []).filter((t) => t > now - options.windowMs), now];
  if (failures.length >= options.maxFailures) return { failures: [], blockedUntil: now + options.blockMs };
  return { failures, blockedUntil: entry?.blockedUntil ?? 0 };
}

/** When an entry tells no more than a missing one would. */
export function limitEntryExpires(entry: LimitEntry, options: RateLimitOptions): number {
  return Math.max(entry.blockedUntil, (entry.failures.at(-1) ?? 0) + options.windowMs);
}

export class FailureLimiter {
  private readonly entries = new Map<string, LimitEntry>();

  constructor(
    private readonly options: RateLimitOptions,
    private readonly now: () => number = Date.now,
  ) {}

  isBlocked(key: string): boolean {
    const entry = this.entries.get(key);
    return entry !== undefined && entry.blockedUntil > this.now();
  }

  recordFailure(key: string): void {
    const now = this.now();
    this.entries.set(key, withFailure(this.entries.get(key), now, this.options));
    if (this.entries.size > 10_000) this.prune(now);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) {
      if (limitEntryExpires(entry, this.options) <= now) this.entries.delete(key);
    }
  }
}
