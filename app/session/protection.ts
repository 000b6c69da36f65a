// Protection at rest of the session values: AES-GCM with a non-extractable key.
// A sealed value is "qv1:" + base64(iv) + "." + base64(ciphertext); anything else
// found in the store is an unprotected value left by an earlier version.

export interface Protector {
  seal(plain: string): Promise<string>;
  open(sealed: string): Promise<string>;
}

/** Where the page keeps its one encryption key between runs. */
export interface CryptoKeyStore {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

const prefix = "qv1:";

export function isSealed(value: string): boolean {
  return value.startsWith(prefix);
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The key store could not be reached: sealed values may still be good, keep them. */
export class KeyUnavailableError extends Error {}

/** A protector over WebCrypto; the key is made on first use and never leaves the key store. */
export function webCryptoProtector(subtle: SubtleCrypto, keys: CryptoKeyStore): Protector {
  let key: Promise<CryptoKey> | undefined;
  const obtain = async () => {
    const stored = await keys.load();
    if (stored) return stored;
    const made = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    await keys.save(made);
    return made;
  };
  // A failure is not remembered: the next value asks the key store again.
  const currentKey = () =>
    (key ??= obtain().catch((error: unknown) => {
      key = undefined;
      throw new KeyUnavailableError(error instanceof Error ? error.message : String(error));
    }));
  return {
    async seal(plain) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: "AES-GCM", iv }, await currentKey(), new TextEncoder().encode(plain));
      return `${prefix}${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
    },
    async open(sealed) {
      const [iv = "", data = ""] = sealed.slice(prefix.length).split(".");
      const plain = await subtle.decrypt({ name: "AES-GCM", iv: fromBase64(iv) }, await currentKey(), fromBase64(data));
      return new TextDecoder().decode(plain);
    },
  };
}

/** The key kept in the page's IndexedDB (a CryptoKey is stored as itself, not as bytes). */
export function indexedDbKeyStore(idb: IDBFactory, dbName = "bondrix-session", keyName = "session-key"): CryptoKeyStore {
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = idb.open(dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore("keys");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("IndexedDB unavailable"));
    });
  const run = async <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) => {
    const db = await open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const request = act(db.transaction("keys", mode).objectStore("keys"));
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
      });
    } finally {
      db.close();
    }
  };
  return {
    load: async () => (await run<CryptoKey | undefined>("readonly", (s) => s.get(keyName))) ?? undefined,
    save: async (key) => {
      await run("readwrite", (s) => s.put(key, keyName));
    },
  };
}

/** The page's protector, or null where WebCrypto or IndexedDB is missing. */
export function pageProtector(): Protector | null {
  const subtle = globalThis.crypto?.subtle;
  const idb = globalThis.indexedDB;
  if (!subtle || !idb) return null;
  return webCryptoProtector(subtle, indexedDbKeyStore(idb));
}
