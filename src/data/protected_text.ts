import { base64ToBytes, bytesToBase64 } from "../platform/key_store";

// Form of a protected text: "v1:" + base64(IV, 12 bytes) + ":" + base64(AES-GCM ciphertext with its
// 16-byte tag). No JSON text begins with "v", so a plain JSON text is told apart by the prefix alone.

export const PROTECTED_PREFIX = "v1:";
const IV_BYTES = 12;
const TAG_BYTES = 16;

export function isProtectedText(text: string): boolean {
  return text.startsWith(PROTECTED_PREFIX);
}

/** Encrypts with a fresh random IV on every call. */
export function protectText(plain: string, key: CryptoKey): Promise<string> {
  return protectBytes(new TextEncoder().encode(plain), key);
}

/** `protectText` of the text whose UTF-8 form is `data`. */
export async function protectBytes(data: Uint8Array<ArrayBuffer>, key: CryptoKey): Promise<string> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = new Uint8Array(await globalThis.crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, data));
  return `${PROTECTED_PREFIX}${bytesToBase64(iv)}:${bytesToBase64(sealed)}`;
}

/** Failure to read a protected text. Its message never quotes the text. */
export class UnprotectError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnprotectError";
  }
}

/** Decrypts a text made by `protectText`; throws UnprotectError on a wrong key or damaged text. */
export async function unprotectText(text: string, key: CryptoKey): Promise<string> {
  const parts = text.slice(PROTECTED_PREFIX.length).split(":");
  if (parts.length !== 2) throw new UnprotectError("protected text is malformed");
  let iv: Uint8Array<ArrayBuffer>;
  let sealed: Uint8Array<ArrayBuffer>;
  try {
    iv = base64ToBytes(parts[0]);
    sealed = base64ToBytes(parts[1]);
  } catch {
    throw new UnprotectError("protected text is malformed");
  }
  if (iv.length !== IV_BYTES || sealed.length < TAG_BYTES)
    throw new UnprotectError("protected text is malformed");
  let plain: ArrayBuffer;
  try {
    plain = await globalThis.crypto.subtle.decrypt({ name: "AES-GCM", iv }, key, sealed);
  } catch {
    throw new UnprotectError("protected text could not be decrypted (wrong key or damaged text)");
  }
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(plain);
  } catch {
    throw new UnprotectError("protected text is not UTF-8");
  }
}
