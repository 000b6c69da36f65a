// Whether the session an access token belongs to still holds, asked of the database and
// remembered for a few seconds. The database is what every worker and host shares, so a
// sign-out anywhere ends the session's access tokens everywhere within that time; in the
// process that ended it, at once.

export interface LiveSessionsOptions {
  /** How long an answer is kept. */
  ttlMs?: number;
  maxEntries?: number;
  now?: () => number;
}

export interface LiveSessions {
  isLive(sessionId: string): Promise<boolean>;
  /** These sessions were just ended here: answer so without asking. */
  ended(sessionIds: readonly string[]): void;
}

export const SESSION_CHECK_TTL_MS = 3000;

interface Entry {
  answer: Promise<boolean>;
  at: number;
}

export function liveSessions(ask: (sessionId: string) => Promise<boolean>, options: LiveSessionsOptions = {}): LiveSessions {
  const ttl = options.ttlMs ?? SESSION_CHECK_TTL_MS;
  const maxEntries = options.maxEntries ?? 10_000;
  const now = options.now ?? Date.now;
  const entries = new Map<string, Entry>();

  const remember = (sessionId: string, entry: Entry) => {
    entries.delete(sessionId);
    if (entries.size >= maxEntries) {
      const at = now();
      for (const [id, e] of entries) if (at - e.at >= ttl) entries.delete(id);
      for (const id of entries.keys()) {
        if (entries.size < maxEntries) break;
        entries.delete(id);
      }
    }
    entries.set(sessionId, entry);
  };

  return {
    isLive(sessionId) {
      const known = entries.get(sessionId);
      if (known && now() - known.at < ttl) return known.answer;
      // Requests arriving together share one question; a failed one is not kept.
      const answer = ask(sessionId);
      const entry = { answer, at: now() };
      remember(sessionId, entry);
      answer.catch(() => {
        if (entries.get(sessionId) === entry) entries.delete(sessionId);
      });
      return answer;
    },
    ended(sessionIds) {
      const at = now();
      for (const id of sessionIds) remember(id, { answer: Promise.resolve(false), at });
    },
  };
}
