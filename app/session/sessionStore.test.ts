/*
 * Runs the session store over an in-memory page store and key store, and checks what ends up in
 * storage, what a later start reads back and when the refresh timer fires. A new run is another
 * store built over the same items or a copy of them, and it can open earlier sealed values only if
 * it is given the same key store object. Sealing is asynchronous, so the tests await `flush`
 * before they look at raw items or start the next run.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isSealed, webCryptoProtector, type CryptoKeyStore } from "./protection";
import { createSessionStore, refreshDelayMs, type KeyValueStore } from "./sessionStore";

function memoryStorage(initial: Record<string, string> = {}): KeyValueStore & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
}

/**
 * Each call holds its own single key, so sharing one result between stores plays the same browser,
 * and a second call plays a different key.
 */
function memoryKeys(): CryptoKeyStore {
  let key: CryptoKey | undefined;
  return { load: async () => key, save: async (k) => void (key = k) };
}

const user = { id: "u1", email: "anne@example.nl", displayName: "Anne" };

afterEach(() => vi.useRealTimers());

describe("session store protected at rest", () => {
  it("seals what it writes, takes over unprotected values and reads them back in a new run", async () => {
    // Both values are stored unsealed: `load` takes them into memory and queues a sealed rewrite.
    // The user is not passed to `storeSession` below, so its sealed copy comes from that takeover
    // alone.
    const storage = memoryStorage({ quorvane_session: "legacy-access", quorvane_user: JSON.stringify(user) });
    const keys = memoryKeys();
    const first = createSessionStore({ storage, protector: webCryptoProtector(crypto.subtle, keys) });
    await first.load();
    expect(first.storedAccessToken()).toBe("legacy-access");
    first.storeSession("access-2", "refresh-2");
    await first.flush();
    for (const key of ["quorvane_session", "quorvane_refresh", "quorvane_user"]) {
      const raw = storage.items.get(key) ?? "";
      expect(isSealed(raw)).toBe(true);
      expect(raw).not.toMatch(/access|refresh|anne/);
    }
    first.clearSession();

    const storage2 = memoryStorage(Object.fromEntries(storage.items));
    const second = createSessionStore({ storage: storage2, protector: webCryptoProtector(crypto.subtle, keys) });
    await second.load();
    expect(second.storedAccessToken()).toBeNull(); // cleared before the second run
    second.storeSession("a3", "r3", user);
    await second.flush();
    const third = createSessionStore({ storage: storage2, protector: webCryptoProtector(crypto.subtle, keys) });
    await third.load();
    expect([third.storedAccessToken(), third.storedRefreshToken(), third.storedUser()]).toEqual(["a3", "r3", user]);
    third.clearSession();
  });

  it("drops a sealed value it cannot open (another key)", async () => {
    const storage = memoryStorage();
    const writer = createSessionStore({ storage, protector: webCryptoProtector(crypto.subtle, memoryKeys()) });
    writer.storeSession("a", "r", user);
    await writer.flush();
    // The failure here is a wrong key, not an unreachable key store, so `load` warns and removes
    // the value instead of keeping it.
    const reader = createSessionStore({ storage: memoryStorage(Object.fromEntries(storage.items)), protector: webCryptoProtector(crypto.subtle, memoryKeys()) });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await reader.load();
    expect(reader.storedAccessToken()).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
    writer.clearSession();
  });

  it("keeps sealed values when the key store cannot be reached, and asks it again later", async () => {
    const keys = memoryKeys();
    const storage = memoryStorage();
    const writer = createSessionStore({ storage, protector: webCryptoProtector(crypto.subtle, keys) });
    writer.storeSession("a", "r", user);
    await writer.flush();
    // Taken before `clearSession`, which empties the storage it copies.
    const sealed = Object.fromEntries(storage.items);
    writer.clearSession();

    let reachable = false;
    const flaky: CryptoKeyStore = { load: () => (reachable ? keys.load() : Promise.reject(new Error("blocked"))), save: keys.save };
    const copy = memoryStorage(sealed);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const blocked = createSessionStore({ storage: copy, protector: webCryptoProtector(crypto.subtle, flaky) });
    await blocked.load();
    expect(blocked.storedAccessToken()).toBeNull();
    expect(Object.fromEntries(copy.items)).toEqual(sealed);
    reachable = true; // the same store asks the key store again for its next write
    // Only the access token is written. The refresh token never reached this store's memory, yet
    // its sealed value stayed in `copy`, which is why the later store reads `b` beside the old
    // `r`.
    blocked.storeSession("b");
    await blocked.flush();
    const later = createSessionStore({ storage: copy, protector: webCryptoProtector(crypto.subtle, keys) });
    await later.load();
    expect([later.storedAccessToken(), later.storedRefreshToken()]).toEqual(["b", "r"]);
    blocked.clearSession();
    warn.mockRestore();
  });

  it("without protection keeps the session in memory only, never in the clear", async () => {
    const storage = memoryStorage({ quorvane_refresh: "legacy-refresh" });
    const store = createSessionStore({ storage, protector: null });
    await store.load();
    expect(store.storedRefreshToken()).toBe("legacy-refresh");
    store.storeSession("a2");
    await store.flush();
    // With no protector the queued write turns into a removal, so even the unprotected value found
    // at start leaves the storage while memory keeps it.
    expect(storage.items.size).toBe(0);
    expect([store.storedAccessToken(), store.storedRefreshToken()]).toEqual(["a2", "legacy-refresh"]);
    store.clearSession();
  });
});

describe("session values", () => {
  // The first text fails to parse; the others are valid JSON but give null, an array and a number,
  // none of which is a user record.
  it.each(["{not json", "null", "[1,2]", "42"])("a corrupt user record %s reads as no user", async (raw) => {
    const store = createSessionStore({ storage: memoryStorage({ quorvane_user: raw }), protector: null });
    await store.load();
    expect(store.storedUser()).toBeNull();
  });

  it("storeSession with an access token only keeps the refresh token and user and re-arms the timer", async () => {
    vi.useFakeTimers();
    const store = createSessionStore({ storage: memoryStorage(), protector: null });
    // The timer calls `refreshSession` through the store object, so the spy catches it and no
    // request is sent.
    const refresh = vi.spyOn(store, "refreshSession").mockResolvedValue(false);
    store.storeSession("a1", "r1", user);
    vi.advanceTimersByTime(refreshDelayMs - 1000);
    store.storeSession("a2");
    expect([store.storedAccessToken(), store.storedRefreshToken(), store.storedUser()]).toEqual(["a2", "r1", user]);
    // The first timer was due at 3,000,000 ms. The second call came at 2,999,000 and moved that to
    // 5,999,000; this step stops at 5,998,999, past the first deadline but 1 ms short of the
    // second.
    vi.advanceTimersByTime(refreshDelayMs - 1);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(store.hasPendingRefresh()).toBe(false); // one-shot; a failed refresh arms nothing
    store.storeSession("a3");
    store.clearSession();
    expect(store.hasPendingRefresh()).toBe(false);
    expect([store.storedAccessToken(), store.storedRefreshToken(), store.storedUser()]).toEqual([null, null, null]);
    refresh.mockRestore();
  });

  it("refreshSession without a refresh token answers false and arms nothing", async () => {
    const store = createSessionStore({ storage: memoryStorage({ quorvane_session: "a" }), protector: null });
    await store.load();
    expect(await store.refreshSession()).toBe(false);
    expect(store.hasPendingRefresh()).toBe(false);
    expect(store.storedAccessToken()).toBe("a");
  });
});
