import { SecureStorage, StorageErrorType } from "@aparajita/capacitor-secure-storage";
import { AES_GCM_256, base64ToBytes, bytesToBase64, cached, subtle, USAGES } from "./key_store";
import type { KeyStoreAdapter } from "./types";

// Android's key of the stored panel list: random raw key bytes held by the secure-storage plugin
// (Android Keystore). Apart from the web's key store, so that a browser start never loads the plugin.

const SECURE_KEY_NAME = "vardex_devices_list_key";

function importRaw(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return subtle().importKey("raw", raw, AES_GCM_256, false, USAGES);
}

/** The stored key text, or null when there is none or it can never be read again. */
async function readSecureKey(): Promise<Uint8Array<ArrayBuffer> | null> {
  let stored: string | null;
  try {
    stored = await SecureStorage.getItem(SECURE_KEY_NAME);
  } catch (e) {
    // The plugin's own protection of the entry is broken for good (for example the Keystore
    // dropped its key): replace it. Any other failure may pass, so it is passed on rather than
    // making a new key, which would make the stored list unreadable for good.
    if (e instanceof Error && (e as { code?: unknown }).code === StorageErrorType.invalidData) return null;
    throw e;
  }
  if (stored === null) return null;
  try {
    const raw = base64ToBytes(stored);
    if (raw.length === 32) return raw;
  } catch {
    // falls through: malformed
  }
  return null;
}

export function secureStorageKeyStore(): KeyStoreAdapter {
  return cached(async () => {
    const existing = await readSecureKey();
    if (existing) return importRaw(existing);
    const raw = globalThis.crypto.getRandomValues(new Uint8Array(32));
    await SecureStorage.setItem(SECURE_KEY_NAME, bytesToBase64(raw));
    const key = await importRaw(raw);
    raw.fill(0);
    return key;
  });
}
