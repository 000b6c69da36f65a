// One-time launch codes. Each window the host opens gets a fresh code in its address; the
// page trades it once for the bridge secret, which so never appears on a command line
// (where every local user can read it). A code is good for one claim within its lifetime.
import { createHash } from "node:crypto";
import { newSecret } from "./secret";

/** How long a new window has to claim its code. */
export const LAUNCH_CODE_LIFETIME_MS = 2 * 60_000;

/** "claimed": the first claim of a live code; "claimed before": someone used it already; "refused": unknown or expired. */
export type ClaimOutcome = "claimed" | "claimed before" | "refused";

export interface LaunchCodes {
  /** A fresh code for one window. */
  issue(): string;
  /** Uses up the code; only the first claim of a live code answers "claimed". */
  claim(code: string): ClaimOutcome;
}

export interface LaunchCodeOptions {
  lifetimeMs?: number;
  now?: () => number;
}

interface Entry {
  /** Until then the code can be claimed, or, once claimed, a second claim is recognised. */
  until: number;
  claimed: boolean;
}

// Codes are kept by digest, so looking one up takes no time that depends on the code's text.
const digest = (code: string) => createHash("sha256").update(code).digest("base64url");

export function launchCodes(options: LaunchCodeOptions = {}): LaunchCodes {
  const lifetime = options.lifetimeMs ?? LAUNCH_CODE_LIFETIME_MS;
  const now = options.now ?? Date.now;
  const entries = new Map<string, Entry>();
  const sweep = (at: number) => {
    for (const [key, entry] of entries) if (entry.until <= at) entries.delete(key);
  };

  return {
    issue() {
      const at = now();
      sweep(at);
      const code = newSecret();
      entries.set(digest(code), { until: at + lifetime, claimed: false });
      return code;
    },
    claim(code) {
      const at = now();
      sweep(at);
      const entry = code ? entries.get(digest(code)) : undefined;
      if (!entry) return "refused";
      if (entry.claimed) return "claimed before";
      entry.claimed = true;
      entry.until = at + lifetime;
      return "claimed";
    },
  };
}
