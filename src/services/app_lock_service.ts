/*
 * Decides whether the user may enter the app. authenticate first asks the auth adapter what the
 * device can do, then shows the phone's prompt, and turns every outcome into a boolean. The
 * adapter calls all run inside one try, so a failed capability query ends in a refusal just as a
 * failed prompt does.
 */
import { debugLog } from "../platform/log";
import { platform } from "../platform/platform";
import type { AuthAdapter } from "../platform/types";

export const AUTH_REASON = "برای ورود به برنامه احراز هویت کنید";

function errorCode(error: unknown): string | undefined {
  // typeof null is "object", so without the null test a thrown null would fail on the property
  // read.
  if (typeof error !== "object" || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === "string" && code !== "" ? code : undefined;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Asks the phone to authenticate the user; made anew, around a fresh handle, for every check. */
export class AppLockService {
  constructor(private readonly auth: AuthAdapter = platform().auth) {}

  /** true when the user may enter the app. Never throws. */
  async authenticate(): Promise<boolean> {
    try {
      const isDeviceSupported = await this.auth.isDeviceSupported();
      const canCheckBiometrics = await this.auth.canCheckBiometrics();
      debugLog(`AppLock: isDeviceSupported=${isDeviceSupported}, canCheckBiometrics=${canCheckBiometrics}`);
      // Both answers must be false to skip the prompt; one true is enough to go on and ask.
      if (!isDeviceSupported && !canCheckBiometrics) {
        debugLog("AppLock: device cannot authenticate, letting the user in by policy");
        return true;
      }
      const result = await this.auth.authenticate({
        reason: AUTH_REASON,
        allowDeviceCredential: true,
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
      });
      debugLog(`AppLock: authenticate result=${result}`);
      return result;
    } catch (e) {
      const code = errorCode(e);
      if (code === undefined) {
        debugLog(`AppLock: authentication error: ${errorMessage(e)}`);
        return false;
      }
      debugLog(`AppLock: authentication error code=${code} message=${errorMessage(e)}`);
      // The code picks a log line and nothing else: a code without a case here also reaches the
      // false below.
      switch (code) {
        case "NotEnrolled":
          debugLog("AppLock: no biometrics enrolled");
          break;
        case "NotAvailable":
          debugLog("AppLock: authentication not available on this device");
          break;
        case "LockedOut":
        case "PermanentlyLockedOut":
          debugLog("AppLock: locked out");
          break;
      }
      return false;
    }
  }
}
