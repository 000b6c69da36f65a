// Verified access tokens, remembered until they expire: a token that checked out once
// carries the same claims for the rest of its life, so later requests skip the
// signature check. The check reads nothing that can change during that life (no
// account state), so a remembered answer means the same as a fresh one. Only
// successes are kept, under a digest of the token, and never past the token's `exp`.
import { hash } from "node:crypto";
import type { AccessClaims, VerifiedToken, VerifyResult } from "./jwt";

export interface ClaimsCacheOptions {
  /** Tokens kept at most; the oldest give way first. */
  maxEntries?: number;
  now?: () => number;
}

interface Entry {
  claims: AccessClaims;
  /** seconds since the epoch, as in the token */
  expiresAt: number;
}

export const DEFAULT_MAX_TOKENS = 10_000;

const digest = (token: string) => hash("sha256", token, "base64");

function frozen(claims: AccessClaims): AccessClaims {
  return Object.freeze({ ...claims, allowedRoles: Object.freeze([...claims.allowedRoles]) as string[] });
}

/** `verify` with its successes remembered until each token's expiry. */
export function cachedVerifier(verify: (token: string) => Promise<VerifiedToken>, options: ClaimsCacheOptions = {}): (token: string) => Promise<VerifyResult> {
  const maxEntries = options.maxEntries ?? DEFAULT_MAX_TOKENS;
  const now = options.now ?? Date.now;
  const entries = new Map<string, Entry>();
  // A token is accepted while the current whole second is before its `exp`, as the check itself does.
  const live = (entry: Entry) => Math.floor(now() / 1000) < entry.expiresAt;

  const remember = (key: string, entry: Entry) => {
    if (entries.size >= maxEntries) {
      for (const [k, e] of entries) if (!live(e)) entries.delete(k);
      // Still full: the longest-kept entries go (a Map keeps insertion order).
      for (const k of entries.keys()) {
        if (entries.size < maxEntries) break;
        entries.delete(k);
      }
    }
    entries.set(key, entry);
  };

  return async (token) => {
    const key = digest(token);
    const known = entries.get(key);
    if (known) {
      if (live(known)) return { ok: true, claims: known.claims };
      entries.delete(key);
    }
    const verified = await verify(token);
    if (!verified.ok) return verified;
    const entry = { claims: frozen(verified.claims), expiresAt: verified.expiresAt };
    if (live(entry)) remember(key, entry);
    return { ok: true, claims: entry.claims };
  };
}
