import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addLogSink } from "../platform/log";
import { installPlatform } from "../platform/platform";
import { type MemoryAuth, memoryPlatform } from "../platform/testing/memory_platform";
import { AppLockService, AUTH_REASON } from "./app_lock_service";

let lines: string[];
let removeSink: () => void;
let auth: MemoryAuth;

beforeEach(() => {
  lines = [];
  removeSink = addLogSink((l) => lines.push(l));
  const p = memoryPlatform();
  installPlatform(p);
  auth = p.auth;
});
afterEach(() => removeSink());

describe("AppLockService.authenticate", () => {
  it("asks with the reason text and the options of a sensitive, sticky request that accepts the screen lock", async () => {
    expect(await new AppLockService(auth).authenticate()).toBe(true);
    expect(auth.requests).toEqual([
      {
        reason: AUTH_REASON,
        allowDeviceCredential: true,
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
      },
    ]);
    expect(AUTH_REASON).toBe("برای ورود به برنامه احراز هویت کنید");
    expect(lines).toEqual([
      "AppLock: isDeviceSupported=true, canCheckBiometrics=true",
      "AppLock: authenticate result=true",
    ]);
  });

  it.each([
    { supported: true, biometrics: false },
    { supported: false, biometrics: true },
  ])("asks when only one answer is true ($supported, $biometrics)", async ({ supported, biometrics }) => {
    auth.deviceSupported = supported;
    auth.biometrics = biometrics;
    auth.result = false;
    expect(await new AppLockService(auth).authenticate()).toBe(false);
    expect(auth.requests).toHaveLength(1);
    expect(lines.at(-1)).toBe("AppLock: authenticate result=false");
  });

  it("lets the user in by policy, without a prompt, on a device that cannot authenticate anyone", async () => {
    auth.deviceSupported = false;
    auth.biometrics = false;
    expect(await new AppLockService(auth).authenticate()).toBe(true);
    expect(auth.requests).toHaveLength(0);
    expect(lines).toEqual([
      "AppLock: isDeviceSupported=false, canCheckBiometrics=false",
      "AppLock: device cannot authenticate, letting the user in by policy",
    ]);
  });

  it.each([
    ["NotEnrolled", "AppLock: no biometrics enrolled"],
    ["NotAvailable", "AppLock: authentication not available on this device"],
    ["LockedOut", "AppLock: locked out"],
    ["PermanentlyLockedOut", "AppLock: locked out"],
    ["UserCancel", null],
    ["AuthenticationFailed", null],
    ["Other", null],
  ])("turns the error code %s into false with its log lines", async (code, second) => {
    auth.failWithCode(code, "prompt said no");
    expect(await new AppLockService(auth).authenticate()).toBe(false);
    const errorLines = lines.slice(1);
    expect(errorLines[0]).toBe(`AppLock: authentication error code=${code} message=prompt said no`);
    expect(errorLines.slice(1)).toEqual(second ? [second] : []);
  });

  it("turns any other failure, also before the prompt, into false and one log line", async () => {
    auth.isDeviceSupported = async () => {
      throw new TypeError("plugin missing");
    };
    expect(await new AppLockService(auth).authenticate()).toBe(false);
    expect(lines).toEqual(["AppLock: authentication error: plugin missing"]);
  });

  it("reaches the installed platform's authentication when given no handle", async () => {
    auth.result = false;
    expect(await new AppLockService().authenticate()).toBe(false);
    expect(auth.requests).toHaveLength(1);
  });
});
