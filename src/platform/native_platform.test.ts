import { beforeEach, describe, expect, it, vi } from "vitest";
import { AuthError, type AuthenticateOptions } from "./types";

// The two plugins the adapter drives, replaced by scripted fakes.
const plugin = vi.hoisted(() => ({
  answers: [] as (Error | null)[],
  prompts: 0,
  active: true,
  stateListeners: new Set<(state: { isActive: boolean }) => void>(),
  /** Held back until released: the listener is not in place yet. */
  registration: null as Promise<void> | null,
  registering: 0,
}));

vi.mock("@aparajita/capacitor-biometric-auth", async (importOriginal) => {
  const real = await importOriginal<typeof import("@aparajita/capacitor-biometric-auth")>();
  return {
    ...real,
    BiometricAuth: {
      checkBiometry: async () => ({ isAvailable: false, deviceIsSecure: true }),
      authenticate: async () => {
        plugin.prompts++;
        const answer = plugin.answers.shift() ?? null;
        if (answer) throw answer;
      },
    },
  };
});

vi.mock("@capacitor/app", () => ({
  App: {
    getState: async () => ({ isActive: plugin.active }),
    addListener: async (event: string, fn: (state: { isActive: boolean }) => void) => {
      plugin.registering++;
      if (plugin.registration) await plugin.registration;
      if (event === "appStateChange") plugin.stateListeners.add(fn);
      return { remove: async () => plugin.stateListeners.delete(fn) };
    },
  },
}));

const { authErrorCodeOf, biometricAuth } = await import("./native_platform");
const { BiometryError, BiometryErrorType } = await import("@aparajita/capacitor-biometric-auth");

const options: AuthenticateOptions = {
  reason: "r",
  allowDeviceCredential: true,
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
};

beforeEach(() => {
  plugin.answers = [];
  plugin.prompts = 0;
  plugin.active = true;
  plugin.stateListeners.clear();
  plugin.registration = null;
  plugin.registering = 0;
});

function reportActive(isActive: boolean): void {
  plugin.active = isActive;
  for (const l of [...plugin.stateListeners]) l({ isActive });
}

describe("authentication error codes of the phone's plugin", () => {
  it.each([
    ["biometryNotEnrolled", "NotEnrolled"],
    ["biometryNotAvailable", "NotAvailable"],
    ["passcodeNotSet", "NotAvailable"],
    ["noDeviceCredential", "NotAvailable"],
    ["biometryLockout", "LockedOut"],
    ["userCancel", "UserCancel"],
    ["userFallback", "UserCancel"],
    ["authenticationFailed", "AuthenticationFailed"],
    ["systemCancel", "Other"],
    ["appCancel", "Other"],
    ["", "Other"],
    ["somethingNew", "Other"],
  ])("%s → %s", (code, app) => {
    expect(authErrorCodeOf(code)).toBe(app);
  });
});

describe("biometricAuth", () => {
  it("counts a set screen lock as a device that can authenticate, without enrolled biometrics", async () => {
    const auth = biometricAuth();
    expect(await auth.isDeviceSupported()).toBe(true);
    expect(await auth.canCheckBiometrics()).toBe(false);
  });

  it("rejects with the app's code and the plugin's message", async () => {
    plugin.answers = [new BiometryError("cancelled by user", BiometryErrorType.userCancel)];
    const error = await biometricAuth()
      .authenticate(options)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect(error).toMatchObject({ code: "UserCancel", message: "cancelled by user" });
  });

  it("asks again after the return to the app when the system closed the prompt of a sticky request", async () => {
    plugin.active = false;
    plugin.answers = [new BiometryError("closed", BiometryErrorType.systemCancel), null];
    const result = biometricAuth().authenticate(options);
    await vi.waitFor(() => expect(plugin.stateListeners.size).toBe(1));
    expect(plugin.prompts).toBe(1);
    // The app's inactive moments under another window are no return.
    reportActive(false);
    await Promise.resolve();
    expect(plugin.prompts).toBe(1);
    reportActive(true);
    expect(await result).toBe(true);
    expect(plugin.prompts).toBe(2);
    await vi.waitFor(() => expect(plugin.stateListeners.size).toBe(0));
  });

  it("asks again when the return came before the listener was in place", async () => {
    plugin.active = false;
    plugin.answers = [new BiometryError("closed", BiometryErrorType.systemCancel), null];
    let release = () => {};
    plugin.registration = new Promise((r) => {
      release = r;
    });
    const result = biometricAuth().authenticate(options);
    await vi.waitFor(() => expect(plugin.registering).toBe(1));
    plugin.active = true;
    release();
    expect(await result).toBe(true);
    expect(plugin.prompts).toBe(2);
  });

  it.each([
    { name: "the app is still in front", active: true, sticky: true },
    { name: "the request is not sticky", active: false, sticky: false },
  ])("fails a system-closed prompt at once when $name", async ({ active, sticky }) => {
    plugin.active = active;
    plugin.answers = [new BiometryError("closed", BiometryErrorType.systemCancel)];
    await expect(biometricAuth().authenticate({ ...options, stickyAuth: sticky })).rejects.toMatchObject({
      code: "Other",
    });
    expect(plugin.prompts).toBe(1);
  });
});
