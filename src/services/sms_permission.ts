import { platform } from "../platform/platform";
import type { PermissionStatus } from "../platform/types";

// The SMS permission as the sends and the inbox reads see it. "denied" is Android's refusal for good
// (Capacitor answers it once the phone no longer shows its dialog): asking again does nothing, only
// the phone's settings can give it, so whoever finds it says so once (see onSmsRefusedForGood).

const listeners = new Set<() => void>();

/** Called whenever a send or a read finds the SMS permission refused for good. */
export function onSmsRefusedForGood(listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/** Passes on what a check or a request answered for the SMS permission. */
export function noteSmsPermission(status: PermissionStatus | undefined): void {
  if (status !== "denied") return;
  for (const listener of [...listeners]) listener();
}

/**
 * Is the SMS permission granted? `mayAsk` requests it when it is not; otherwise it is only looked at,
 * so that a periodic read does not bring the phone's dialog back after each refusal.
 */
export async function hasSmsPermission(mayAsk: boolean): Promise<boolean> {
  const permissions = platform().permissions;
  const checked = (await permissions.check()).sms;
  if (checked === "granted") return true;
  if (!mayAsk) {
    noteSmsPermission(checked);
    return false;
  }
  const asked = (await permissions.request(["sms"])).sms;
  noteSmsPermission(asked);
  return asked === "granted";
}
