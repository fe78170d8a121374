// What the protected stores share: one queue of read-modify-writes, and the copy an unreadable stored
// text gets before a write replaces it.

import { debugLog } from "../platform/log";
import type { PreferencesAdapter } from "../platform/types";
import { isProtectedText, protectText, unprotectText } from "./protected_text";

/** The backups of the text under `baseKey` take `baseKey + "_backup"`, then "_backup_2" up to this. */
export const MAX_BACKUPS = 9;

/** The backup slots of a stored text, first to last. */
export function backupKeysOf(baseKey: string): string[] {
  const first = `${baseKey}_backup`;
  const keys = [first];
  for (let n = 2; n <= MAX_BACKUPS; n++) keys.push(`${first}_${n}`);
  return keys;
}

/**
 * Copies an unreadable stored text to the first free backup slot before it is replaced. A text already
 * kept is not copied again; once all slots are taken the last one takes the newest. With `key`, a plain
 * text (one that may hold PINs in the clear) is kept protected with that key, so it stays recoverable
 * without lying open, and a plain copy an earlier version left is protected in its place; a protected
 * text, whatever key made it, is kept as it is. `owner` and `what` only name the store in its log lines
 * ("DeviceStore", "devices").
 */
export async function keepUnreadableCopy(
  prefs: PreferencesAdapter,
  keys: readonly string[],
  text: string,
  owner: string,
  what: string,
  key?: CryptoKey,
): Promise<void> {
  const protectPlain = key !== undefined && !isProtectedText(text);
  let target: string | null = null;
  for (const slot of keys) {
    const held = await prefs.getString(slot);
    if (held === text && protectPlain) {
      await prefs.setString(slot, await protectText(text, key));
      debugLog(`${owner}: unreadable stored ${what} already kept under ${slot}, now protected`);
      return;
    }
    if (held !== null && (held === text || (protectPlain && (await isProtectedFormOf(held, text, key))))) {
      debugLog(`${owner}: unreadable stored ${what} already kept under ${slot}`);
      return;
    }
    if (held === null && target === null) target = slot;
  }
  target ??= keys[keys.length - 1];
  await prefs.setString(target, protectPlain ? await protectText(text, key) : text);
  debugLog(`${owner}: stored ${what} were unreadable; kept them under ${target} before writing`);
}

/** Is `held` the protected form of `text` under `key`? */
async function isProtectedFormOf(held: string, text: string, key: CryptoKey): Promise<boolean> {
  if (!isProtectedText(held)) return false;
  try {
    return (await unprotectText(held, key)) === text;
  } catch {
    return false;
  }
}

const settle = () => undefined;

/** Runs tasks strictly one after another, each after every earlier one has finished, failed or not. */
export class SerialQueue {
  private head: Promise<void> = Promise.resolve();

  run(task: () => Promise<void>): Promise<void> {
    const run = this.head.then(task);
    this.head = run.then(settle, settle);
    return run;
  }
}

/** The UTF-8 JSON array of the given UTF-8 JSON values, joined without decoding them again. */
export function jsonArrayBytes(parts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  let size = 2 + Math.max(0, parts.length - 1);
  for (const part of parts) size += part.length;
  const out = new Uint8Array(size);
  out[0] = 0x5b; // [
  let at = 1;
  for (let i = 0; i < parts.length; i++) {
    if (i > 0) out[at++] = 0x2c; // ,
    out.set(parts[i], at);
    at += parts[i].length;
  }
  out[at] = 0x5d; // ]
  return out;
}
