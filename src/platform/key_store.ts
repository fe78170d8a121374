import type { KeyStoreAdapter } from "./types";

// The one AES-GCM 256 key that protects the stored panel list (the list carries every panel's PIN).

export const AES_GCM_256 = { name: "AES-GCM", length: 256 } as const;
export const USAGES: KeyUsage[] = ["encrypt", "decrypt"];

export function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error("key store: WebCrypto is not available");
  return s;
}

type Base64Native = {
  toBase64?: (this: Uint8Array) => string;
};
type Base64NativeCtor = { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> };

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
// Each 12-bit group's two base64 characters as their two ASCII bytes, little-endian (built on first use).
let pairs: Uint16Array | null = null;
// The output is ASCII, which every decoder reads the same; UTF-8's has the fastest path for it.
const ascii = typeof TextDecoder !== "undefined" ? new TextDecoder() : null;
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** Standard base64 with padding, as btoa gives it. */
export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as Base64Native).toBase64;
  if (native) return native.call(bytes);
  if (!ascii || !littleEndian) {
    // In slices: a character at a time is slow on long texts, one call for all overflows the stack.
    const parts: string[] = [];
    for (let i = 0; i < bytes.length; i += 0x2000) {
      parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + 0x2000) as unknown as number[]));
    }
    return btoa(parts.join(""));
  }
  // Without the native encoder: three bytes at a time into ASCII bytes, read back as one string. A
  // protected text of a few MB takes a few ms this way; btoa over a byte string took ten times as long.
  if (!pairs) {
    pairs = new Uint16Array(4096);
    for (let i = 0; i < 4096; i++) {
      pairs[i] = ALPHABET.charCodeAt(i >> 6) | (ALPHABET.charCodeAt(i & 63) << 8);
    }
  }
  const n = bytes.length;
  const whole = n - (n % 3);
  const out = new Uint16Array(Math.ceil(n / 3) * 2);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = pairs[v >> 12];
    out[o++] = pairs[v & 4095];
  }
  const text = new Uint8Array(out.buffer);
  if (n > whole) {
    const v = (bytes[whole] << 16) | ((n - whole === 2 ? bytes[whole + 1] : 0) << 8);
    out[o++] = pairs[v >> 12];
    out[o++] = pairs[v & 4095];
    const at = o * 2;
    text[at - 1] = 0x3d; // =
    if (n - whole === 1) text[at - 2] = 0x3d;
  }
  return ascii.decode(text);
}

/** Throws on text that is not base64. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const native = (Uint8Array as Base64NativeCtor).fromBase64;
  if (native) return native(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function generateKey(): Promise<CryptoKey> {
  return subtle().generateKey(AES_GCM_256, false, USAGES) as Promise<CryptoKey>;
}

function isAesGcmKey(value: unknown): value is CryptoKey {
  return (
    typeof CryptoKey !== "undefined" &&
    value instanceof CryptoKey &&
    value.algorithm.name === "AES-GCM" &&
    (value.algorithm as AesKeyAlgorithm).length === 256
  );
}

/** Caches the key once found or made; a failed attempt is retried on the next call. */
export function cached(load: () => Promise<CryptoKey>): KeyStoreAdapter {
  let pending: Promise<CryptoKey> | null = null;
  return {
    getOrCreateKey() {
      if (!pending) {
        pending = load();
        pending.catch(() => {
          pending = null;
        });
      }
      return pending;
    },
  };
}

// ---- Web: a non-extractable CryptoKey kept in IndexedDB (structured clone keeps it opaque). ----

const DB_NAME = "vardex-keystore";
const DB_STORE = "keys";
const DB_KEY_ID = "devices_list";

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(DB_STORE)) req.result.createObjectStore(DB_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("key store: IndexedDB could not be opened"));
    req.onblocked = () => reject(new Error("key store: IndexedDB is blocked"));
  });
}

function readStoredKey(db: IDBDatabase): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = db.transaction(DB_STORE, "readonly").objectStore(DB_STORE).get(DB_KEY_ID);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("key store: key could not be read"));
  });
}

/** Stores `fresh` unless another tab stored a key meanwhile; answers the key in force. */
function storeUnlessPresent(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(DB_STORE, "readwrite");
    const store = tx.objectStore(DB_STORE);
    let chosen = fresh;
    const req = store.get(DB_KEY_ID);
    req.onsuccess = () => {
      if (isAesGcmKey(req.result)) chosen = req.result;
      else store.put(fresh, DB_KEY_ID);
    };
    tx.oncomplete = () => resolve(chosen);
    tx.onerror = () => reject(tx.error ?? new Error("key store: key could not be stored"));
    tx.onabort = () => reject(tx.error ?? new Error("key store: key could not be stored"));
  });
}

/** The database if it exists, or null: never creates it (a start with nothing stored writes nothing). */
function openExistingDb(): Promise<IDBDatabase | null> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    let missing = false;
    req.onupgradeneeded = () => {
      // Aborting the creation leaves no database behind.
      missing = true;
      req.transaction?.abort();
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = (event) => {
      if (!missing) {
        reject(req.error ?? new Error("key store: IndexedDB could not be opened"));
        return;
      }
      event.preventDefault();
      resolve(null);
    };
    req.onblocked = () => reject(new Error("key store: IndexedDB is blocked"));
  });
}

/** The key stored already, or null; makes none. */
async function readExistingKey(): Promise<CryptoKey | null> {
  const db = await openExistingDb();
  if (!db) return null;
  try {
    const existing = await readStoredKey(db);
    return isAesGcmKey(existing) ? existing : null;
  } finally {
    db.close();
  }
}

/**
 * `readAhead`: the database is opened and a stored key read at once, while the rest of the app is
 * still fetched and evaluated; opening it is most of a protected list's first read. No key is made
 * before one is asked for.
 */
export function indexedDbKeyStore({ readAhead = false }: { readAhead?: boolean } = {}): KeyStoreAdapter {
  let early: Promise<CryptoKey | null> | null = readAhead ? readExistingKey().catch(() => null) : null;
  return cached(async () => {
    if (early) {
      const found = await early;
      early = null;
      if (found) return found;
    }
    const db = await openDb();
    try {
      const existing = await readStoredKey(db);
      if (isAesGcmKey(existing)) return existing;
      // Generated outside the write transaction: an await inside it would let it commit early.
      return await storeUnlessPresent(db, await generateKey());
    } finally {
      db.close();
    }
  });
}

// ---- Node tests ----

/** In-memory key store. `forget()` loses the key, as a wiped phone key store would. */
export class MemoryKeyStore implements KeyStoreAdapter {
  private key: Promise<CryptoKey> | null = null;
  /** When set, every request fails with it. */
  failWith: Error | null = null;
  /** How many keys were made so far. */
  created = 0;

  getOrCreateKey(): Promise<CryptoKey> {
    if (this.failWith) return Promise.reject(this.failWith);
    if (!this.key) {
      this.created++;
      this.key = generateKey();
    }
    return this.key;
  }

  forget(): void {
    this.key = null;
  }
}
