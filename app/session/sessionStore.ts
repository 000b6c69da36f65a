// The signed-in session: access token, refresh token and user record, kept in the
// page's persistent store protected at rest, read into memory once at start-up.
// Every stored session re-arms the one pending refresh timer.
import { appSettings } from "../data/settings";
import { isSealed, KeyUnavailableError, pageProtector, type Protector } from "./protection";

export interface SessionUser {
  id: string;
  email?: string | null;
  displayName?: string | null;
}

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const sessionKeys = ["quorvane_session", "quorvane_refresh", "quorvane_user"] as const;
type SessionKey = (typeof sessionKeys)[number];

export const refreshDelayMs = 3_000_000;

export interface SessionStoreOptions {
  /** The page's persistent store; null keeps the session in memory only. */
  storage: KeyValueStore | null;
  /** Protection at rest. Without it nothing is written in the clear: the session lives in memory only. */
  protector: Protector | null;
  refreshDelay?: number;
}

export type SessionStore = ReturnType<typeof createSessionStore>;

function parseUser(text: string | undefined): SessionUser | null {
  if (text === undefined) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === "object" && !Array.isArray(value) ? (value as SessionUser) : null;
  } catch {
    return null;
  }
}

function warn(step: string, error: unknown) {
  console.warn(`session store (${step}):`, error instanceof Error ? error.message : String(error));
}

export function createSessionStore({ storage, protector, refreshDelay = refreshDelayMs }: SessionStoreOptions) {
  const values = new Map<SessionKey, string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let writes: Promise<void> = Promise.resolve();
  let refreshing: Promise<boolean> | undefined;
  // Counts sign-outs: an exchange that a sign-out overtook stores nothing.
  let clears = 0;

  const remove = (key: SessionKey) => {
    try {
      storage?.removeItem(key);
    } catch (error) {
      warn("remove", error);
    }
  };

  /** Writes the current value of a key, in order with earlier writes; a newer value or a removal wins. */
  const persist = (key: SessionKey) => {
    writes = writes.then(async () => {
      const value = values.get(key);
      if (value === undefined) return;
      if (!protector || !storage) return remove(key);
      try {
        const sealed = await protector.seal(value);
        if (values.get(key) === value) storage.setItem(key, sealed);
      } catch (error) {
        warn("write", error);
      }
    });
  };

  /** A removal reaches the persistent store at once; a value is written once sealed. */
  const set = (key: SessionKey, value: string | undefined) => {
    if (value === undefined) {
      values.delete(key);
      remove(key);
    } else {
      values.set(key, value);
      persist(key);
    }
  };

  const cancelTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const armTimer = () => {
    cancelTimer();
    timer = setTimeout(() => {
      timer = undefined;
      void store.refreshSession();
    }, refreshDelay);
  };

  const store = {
    /** Reads the stored values; an unprotected value is taken over and stored again protected. */
    async load(): Promise<void> {
      for (const key of sessionKeys) {
        let raw: string | null = null;
        try {
          raw = storage?.getItem(key) ?? null;
        } catch (error) {
          warn("read", error);
        }
        if (raw === null) continue;
        if (!isSealed(raw)) {
          values.set(key, raw);
          persist(key);
        } else if (protector) {
          try {
            values.set(key, await protector.open(raw));
          } catch (error) {
            if (error instanceof KeyUnavailableError) {
              warn("key unavailable", error);
            } else {
              warn("unreadable value dropped", error);
              remove(key);
            }
          }
        }
      }
    },
    /** Resolves when every write so far has reached the persistent store. */
    flush: () => writes,

    storedAccessToken: (): string | null => values.get("quorvane_session") ?? null,
    storedRefreshToken: (): string | null => values.get("quorvane_refresh") ?? null,
    storedUser: (): SessionUser | null => parseUser(values.get("quorvane_user")),

    /** Writes the access token, and the refresh token and user when given; re-arms the timer. */
    storeSession(accessToken: string, refreshToken?: string | null, user?: SessionUser | null): void {
      set("quorvane_session", accessToken);
      if (refreshToken) set("quorvane_refresh", refreshToken);
      if (user) set("quorvane_user", JSON.stringify(user));
      armTimer();
    },
    /** Trades a refresh token that arrived on its own (a sign-in link); nothing changes when that fails. */
    signInWithRefreshToken: (refreshToken: string): Promise<boolean> => exchange(refreshToken),
    clearSession(): void {
      clears++;
      refreshing = undefined;
      for (const key of sessionKeys) set(key, undefined);
      cancelTimer();
    },
    resumeSession(): void {
      if (values.has("quorvane_session")) armTimer();
    },
    hasPendingRefresh: () => timer !== undefined,

    /**
     * Trades the refresh token for a new session. False, with the stored values untouched
     * and no timer armed, when there is no refresh token or the exchange fails.
     * Refreshes asked for while one is running share its answer, so a rotated
     * refresh token is never sent twice.
     */
    refreshSession(): Promise<boolean> {
      if (refreshing) return refreshing;
      const run = exchange(store.storedRefreshToken()).finally(() => {
        if (refreshing === run) refreshing = undefined;
      });
      refreshing = run;
      return run;
    },
  };

  async function exchange(refreshToken: string | null): Promise<boolean> {
    if (!refreshToken) return false;
    const clearsBefore = clears;
    try {
      const reply = await fetch(`${appSettings().authUrl}/token`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ refreshToken }),
      });
      if (!reply.ok) return false;
      const body = (await reply.json()) as { accessToken?: unknown; refreshToken?: unknown; user?: unknown };
      if (typeof body.accessToken !== "string" || body.accessToken === "" || clears !== clearsBefore) return false;
      store.storeSession(
        body.accessToken,
        typeof body.refreshToken === "string" ? body.refreshToken : null,
        body.user && typeof body.user === "object" ? (body.user as SessionUser) : null,
      );
      return true;
    } catch {
      return false;
    }
  }

  return store;
}

function pageStorage(): KeyValueStore | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The page's session store: sealed in the page's store, or in memory where the page cannot seal. */
export const sessionStore = createSessionStore({ storage: pageStorage(), protector: pageProtector() });
