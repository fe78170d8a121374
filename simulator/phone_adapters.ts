import type { RelaypostBridge, RelaypostPermissionStatus } from "../src/platform/relaypost/definitions";
import {
  type AppInfoAdapter,
  type AuthAdapter,
  AuthError,
  type AuthenticateOptions,
  type LifecycleAdapter,
  type OrientationAdapter,
  type PermissionName,
  type Unsubscribe,
} from "../src/platform/types";
import type { PermissionSetting, PhoneCore } from "./phone_core";

// The simulated phone seen through the app's adapters. The phone's own dialogs (permission and
// authentication prompts) are reached through `PhonePrompts`, so these run without a page as well.

/** The user authenticated, cancelled, or the system closed the sheet (the app left the screen). */
export type AuthAnswer = "authenticated" | "cancelled" | "systemCancelled";

export interface PhonePrompts {
  /** The system permission dialog; true when the user allows. */
  askPermission(name: PermissionName): Promise<boolean>;
  /** The system authentication sheet and how it ended. */
  askAuth(options: AuthenticateOptions): Promise<AuthAnswer>;
}

function permissionState(setting: PermissionSetting): "granted" | "denied" | "prompt" {
  return setting === "ask" ? "prompt" : setting;
}

export function createBridge(core: PhoneCore, prompts: PhonePrompts): RelaypostBridge {
  const status = (): RelaypostPermissionStatus => {
    const { phone, sms } = core.settings.permissions;
    return { phone: permissionState(phone), sms: permissionState(sms) };
  };
  // One system dialog at a time, as on a phone.
  let queue: Promise<unknown> = Promise.resolve();
  const refusals: Record<PermissionName, number> = { phone: 0, sms: 0 };
  // Setting a permission back to ask starts its count again.
  core.subscribe(() => {
    for (const name of ["phone", "sms"] as const) {
      if (core.settings.permissions[name] !== "ask") refusals[name] = 0;
    }
  });
  return {
    async sendSms({ phoneNumber, message, simSlot }) {
      core.send(phoneNumber, message, simSlot);
      return { result: "sent" };
    },
    async getSimCards() {
      return { simCards: core.simCards() };
    },
    async getInboxMessages({ maxCount }) {
      return { messages: core.inbox(maxCount).map(({ address, body, date }) => ({ address, body, date })) };
    },
    async checkPermissions() {
      return status();
    },
    requestPermissions(options) {
      const names = options?.permissions ?? (["phone", "sms"] as const);
      // A request that waited while another one was refused takes that answer, as a phone shows one
      // dialog for both.
      const seen = { ...refusals };
      const run = async () => {
        const answered: Partial<RelaypostPermissionStatus> = {};
        for (const name of names) {
          if (core.settings.permissions[name] !== "ask") continue;
          if (refusals[name] > seen[name]) {
            answered[name] = "denied";
          } else if (await prompts.askPermission(name)) {
            core.configure({ permissions: { [name]: "granted" } });
          } else {
            refusals[name]++;
            answered[name] = "denied";
            // Refused twice, the phone stops asking, as Android does.
            if (refusals[name] >= 2) core.configure({ permissions: { [name]: "denied" } });
          }
        }
        return { ...status(), ...answered };
      };
      const result = queue.then(run, run);
      queue = result.catch(() => undefined);
      return result;
    },
  };
}

/**
 * Authentication with the answers of the phone's plugin adapter: true once authenticated; otherwise an
 * AuthError with the adapter's code (cancelled "UserCancel", not recognised "AuthenticationFailed",
 * "LockedOut", "NotEnrolled", no authentication at all "NotAvailable", closed by the system "Other").
 */
export function createAuth(core: PhoneCore, prompts: PhonePrompts): AuthAdapter {
  return {
    async isDeviceSupported() {
      return core.settings.auth.supported;
    },
    async canCheckBiometrics() {
      return core.settings.auth.biometrics;
    },
    async authenticate(options) {
      const { supported, biometrics, outcome } = core.settings.auth;
      if (!supported && !biometrics) throw new AuthError("NotAvailable", "No authentication on this device");
      switch (outcome) {
        case "success":
          return true;
        case "cancel":
          throw new AuthError("UserCancel", "Authentication cancelled");
        case "failure":
          throw new AuthError("AuthenticationFailed", "Not recognised");
        case "lockedOut":
          throw new AuthError("LockedOut", "Too many attempts. Try again later.");
        case "notEnrolled":
          throw new AuthError("NotEnrolled", "No fingerprint or face enrolled");
        case "ask": {
          const answer = await prompts.askAuth(options);
          if (answer === "authenticated") return true;
          if (answer === "cancelled") throw new AuthError("UserCancel", "Authentication cancelled");
          throw new AuthError("Other", "Authentication cancelled by the system");
        }
      }
    },
  };
}

/** Authentication requests the app made since the page loaded. */
export interface AuthRequests {
  /** authenticate() calls started. */
  started: number;
  /** Calls not answered yet. */
  open: number;
  /** The most calls that were unanswered at the same moment. */
  maxAtOnce: number;
}

/** Counts the requests around an adapter, so every outcome (prompted or answered at once) is seen. */
export function countingAuth(base: AuthAdapter): { auth: AuthAdapter; requests: () => AuthRequests } {
  const count: AuthRequests = { started: 0, open: 0, maxAtOnce: 0 };
  const auth: AuthAdapter = {
    isDeviceSupported: () => base.isDeviceSupported(),
    canCheckBiometrics: () => base.canCheckBiometrics(),
    async authenticate(options) {
      count.started++;
      count.open++;
      count.maxAtOnce = Math.max(count.maxAtOnce, count.open);
      try {
        return await base.authenticate(options);
      } finally {
        count.open--;
      }
    },
  };
  return { auth, requests: () => ({ ...count }) };
}

type Listeners = Set<() => void>;

/** App lifecycle of the simulated phone: the console and `vardexPhone` raise its events. */
export class SimLifecycle implements LifecycleAdapter {
  private readonly pauseListeners: Listeners = new Set();
  private readonly resumeListeners: Listeners = new Set();
  private readonly backListeners: Listeners = new Set();
  private inBackground = false;
  private closed = false;
  /** Called once the app asked to close. */
  onExit: () => void = () => {};
  /** Asked first on every back; true when a phone dialog took it (a dialog closes on back). */
  backInterceptor: () => boolean = () => false;
  /** Called when the app goes to the background (true) or comes back (false). */
  onBackgroundChange: (background: boolean) => void = () => {};

  private static listen(set: Listeners, listener: () => void): Unsubscribe {
    const entry = () => listener();
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  private static emit(set: Listeners): void {
    for (const listener of [...set]) {
      try {
        listener();
      } catch (error) {
        console.error(error);
      }
    }
  }

  onPause(listener: () => void): Unsubscribe {
    return SimLifecycle.listen(this.pauseListeners, listener);
  }

  onResume(listener: () => void): Unsubscribe {
    return SimLifecycle.listen(this.resumeListeners, listener);
  }

  onBackButton(listener: () => void): Unsubscribe {
    return SimLifecycle.listen(this.backListeners, listener);
  }

  async exitApp(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onExit();
  }

  get exited(): boolean {
    return this.closed;
  }

  get background(): boolean {
    return this.inBackground;
  }

  /** Someone listens for lifecycle events: the app's root is up. */
  get hasAppListeners(): boolean {
    return this.pauseListeners.size + this.resumeListeners.size > 0;
  }

  goToBackground(): void {
    if (this.closed || this.inBackground) return;
    this.inBackground = true;
    this.onBackgroundChange(true);
    SimLifecycle.emit(this.pauseListeners);
  }

  comeToForeground(): void {
    if (this.closed || !this.inBackground) return;
    this.inBackground = false;
    this.onBackgroundChange(false);
    SimLifecycle.emit(this.resumeListeners);
  }

  /** The system back gesture. With nobody listening the phone closes the app, as Android does. */
  back(): void {
    if (this.closed || this.inBackground) return;
    if (this.backInterceptor()) return;
    if (this.backListeners.size === 0) {
      void this.exitApp();
      return;
    }
    SimLifecycle.emit(this.backListeners);
  }
}

export function createAppInfo(version: string): AppInfoAdapter {
  return { getVersion: async () => version };
}

export class SimOrientation implements OrientationAdapter {
  locked = false;
  onChange: () => void = () => {};

  async lockPortrait(): Promise<void> {
    this.locked = true;
    this.onChange();
  }
}
