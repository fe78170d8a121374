// What the protected stores share: one queue of read-modify-writes, and the copy an unreadable stored
// text gets before a write replaces it.
import type { PreferencesAdapter } from "../platform/types";
import { debugLog } from "../services/log";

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
 * Copies an unreadable stored text, unchanged, to the first free backup slot before it is replaced. A
 * text already kept is not copied again; once all slots are taken the last one takes the newest.
 * `owner` and `what` only name the store in its log lines ("DeviceStore", "devices").
 */
export async function keepUnreadableCopy(
  prefs: PreferencesAdapter,
  keys: readonly string[],
  text: string,
  owner: string,
  what: string,
): Promise<void> {
  let target: string | null = null;
  for (const key of keys) {
    const held = await prefs.getString(key);
    if (held === text) {
      debugLog(`${owner}: unreadable stored ${what} already kept under ${key}`);
      return;
    }
    if (held === null && target === null) target = key;
  }
  target ??= keys[keys.length - 1];
  await prefs.setString(target, text);
  debugLog(`${owner}: stored ${what} were unreadable; kept them under ${target} before writing`);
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
