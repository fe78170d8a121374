import type { AppEventSource } from "../src/platform/app_lifecycle";
import type { RelaypostBridge, RelaypostPermissionStatus } from "../src/platform/relaypost/definitions";
import { ShortcutTaps } from "../src/platform/shortcut_taps";
import {
  type AppInfoAdapter,
  type AppShortcut,
  type AuthAdapter,
  AuthError,
  type AuthenticateOptions,
  type CacheFilesAdapter,
  type FilePickerAdapter,
  type OrientationAdapter,
  type PermissionName,
  type PreferencesAdapter,
  type ShareAdapter,
  type ShortcutsAdapter,
  type Unsubscribe,
} from "../src/platform/types";
import type { PermissionSetting, PhoneCore } from "./phone_core";

// The simulated phone seen through the app's adapters. The phone's own dialogs (permission and
// authentication prompts) are reached through `PhonePrompts`, so these run without a page as well.

/** The phone's permission settings: RECEIVE_SMS ("receiveSms") shares the SMS group's. */
type SimulatedPermission = Exclude<PermissionName, "receiveSms">;
/** The user authenticated, cancelled, or the system closed the sheet (the app left the screen). */
export type AuthAnswer = "authenticated" | "cancelled" | "systemCancelled";

export interface PhonePrompts {
  /** The system permission dialog; true when the user allows. */
  askPermission(name: PermissionName): Promise<boolean>;
  /** The system authentication sheet and how it ended. */
  askAuth(options: AuthenticateOptions): Promise<AuthAnswer>;
}

/**
 * What Capacitor answers on Android: "prompt" before the first request, "prompt-with-rationale" once
 * refused (the phone still asks), "denied" once refused for good (it no longer shows its dialog).
 */
function permissionState(
  setting: PermissionSetting,
  refusals: number,
): "granted" | "denied" | "prompt" | "prompt-with-rationale" {
  if (setting !== "ask") return setting;
  return refusals > 0 ? "prompt-with-rationale" : "prompt";
}

/**
 * `onOpenSettings`: the app opened its page in the phone's settings; `onOpenDndAccess`: the phone's page
 * of Do Not Disturb access.
 */
export function createBridge(
  core: PhoneCore,
  prompts: PhonePrompts,
  onOpenSettings: () => void = () => {},
  onOpenDndAccess: () => void = () => {},
): RelaypostBridge {
  const status = (): RelaypostPermissionStatus => {
    const { phone, sms, notifications } = core.settings.permissions;
    return {
      phone: permissionState(phone, refusals.phone),
      sms: permissionState(sms, refusals.sms),
      notifications: permissionState(notifications, refusals.notifications),
      // RECEIVE_SMS is in Android's SMS group: one dialog and one answer for the group.
      receiveSms: permissionState(sms, refusals.sms),
    };
  };
  // One system dialog at a time, as on a phone.
  let queue: Promise<unknown> = Promise.resolve();
  // Per setting: "receiveSms" is answered by the SMS group's ("sms").
  const refusals: Record<SimulatedPermission, number> = { phone: 0, sms: 0, notifications: 0 };
  // Setting a permission back to ask starts its count again.
  core.subscribe(() => {
    for (const name of ["phone", "sms", "notifications"] as const) {
      if (core.settings.permissions[name] !== "ask") refusals[name] = 0;
    }
  });
  // Without the permission the phone refuses the call itself, as the Android plugin does (its
  // SecurityException becomes PERMISSION_DENIED).
  const require = (name: SimulatedPermission) => {
    if (core.settings.permissions[name] !== "granted") {
      throw Object.assign(new Error(`${name} permission not granted`), { code: "PERMISSION_DENIED" });
    }
  };
  return {
    async sendSms({ phoneNumber, message, simSlot, sendId }) {
      require("sms");
      const used = core.send(phoneNumber, message, simSlot, typeof sendId === "string" ? sendId : undefined);
      return { result: "sent", simSlot: used };
    },
    async getSimCards() {
      require("phone");
      return { simCards: core.simCards() };
    },
    async getInboxMessages({ maxCount, numbers }) {
      if (!Array.isArray(numbers) || !numbers.every((n) => typeof n === "string"))
        throw Object.assign(new Error("numbers is required"), { code: "INVALID_ARGUMENT" });
      require("sms");
      const messages = core.panelInbox(maxCount, numbers);
      return { messages: messages.map(({ address, body, date }) => ({ address, body, date })) };
    },
    async checkPermissions() {
      return status();
    },
    requestPermissions(options) {
      const asked = options?.permissions ?? (["phone", "sms"] as const);
      core.notePermissionRequest(asked);
      const names = [...new Set(asked.map((name) => (name === "receiveSms" ? "sms" : name)))];
      // A request that waited while another one was refused takes that answer, as a phone shows one
      // dialog for both.
      const seen = { ...refusals };
      const run = async () => {
        for (const name of names) {
          if (core.settings.permissions[name] !== "ask" || refusals[name] > seen[name]) continue;
          if (await prompts.askPermission(name)) {
            core.configure({ permissions: { [name]: "granted" } });
          } else {
            refusals[name]++;
            // Refused twice, the phone stops asking, as Android does from version 11 on.
            if (refusals[name] >= 2) core.configure({ permissions: { [name]: "denied" } });
          }
        }
        return status();
      };
      const result = queue.then(run, run);
      queue = result.catch(() => undefined);
      return result;
    },
    // Answers once the page was asked to open; the page itself comes up over the app afterwards.
    async openAppSettings() {
      onOpenSettings();
    },
    // The plugin's own storage: no permission is needed to write it.
    async setPanelDirectory({ enabled, panels }) {
      core.setPanelDirectory(enabled === true, panels);
    },
    async getLaunchNotification() {
      return { number: core.takeLaunchNotification() };
    },
    // The plugin's own storage, as the directory.
    async setAlarmAlert({ enabled }) {
      core.setAlarmAlert(enabled === true);
    },
    async getAlarmAccess() {
      // The simulated phone grants full-screen intents, as Android 13 and older do.
      return { doNotDisturb: core.settings.dndAccess, fullScreen: true };
    },
    async openDoNotDisturbAccess() {
      onOpenDndAccess();
    },
    async clearPanelNotifications({ number }) {
      if (typeof number === "string") core.clearNotifications(number);
    },
    async acknowledgePanelAlarms({ number }) {
      if (typeof number === "string") core.acknowledgePanel(number);
    },
    subscribe: (listener) => core.subscribeEvents(listener),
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

/**
 * The app's activity on the simulated phone, reporting what Capacitor's BridgeActivity reports on
 * Android: a phone dialog over the app (permission, authentication, the share sheet) pauses it without
 * stopping it, so only its closing is heard, as the app state "active" of onResume; going to the
 * background stops it (active false); coming back resumes it (active true), but only once no dialog
 * covers it any more. A full-screen screen of another app opened from the app (the file picker, a
 * share target, the app's page in the phone's settings) stops it too, without the home screen; its
 * closing brings the app back. The console and `vardexPhone` drive it.
 */
export class SimLifecycle implements AppEventSource {
  private readonly stateListeners = new Set<(isActive: boolean) => void>();
  private readonly backListeners: Listeners = new Set();
  // Stopped: not visible (under the home screen or a screen of another app).
  private inBackground = false;
  private homeShown = false;
  private systemScreenUp = false;
  private dialogUp = false;
  private closed = false;
  /** Called once the app asked to close. */
  onExit: () => void = () => {};
  /** Asked first on every back; true when a phone dialog took it (a dialog closes on back). */
  backInterceptor: () => boolean = () => false;
  /** Called on a back while another app's screen is up: that screen closes. */
  systemScreenBack: () => void = () => {};
  /** Called when the home screen is shown (true) or left (false). */
  onBackgroundChange: (background: boolean) => void = () => {};

  private static emit<T extends unknown[]>(set: Set<(...args: T) => void>, ...args: T): void {
    for (const listener of [...set]) {
      try {
        listener(...args);
      } catch (error) {
        console.error(error);
      }
    }
  }

  onAppStateChange(listener: (isActive: boolean) => void): Unsubscribe {
    const entry = (isActive: boolean) => listener(isActive);
    this.stateListeners.add(entry);
    return () => {
      this.stateListeners.delete(entry);
    };
  }

  onBackButton(listener: () => void): Unsubscribe {
    const entry = () => listener();
    this.backListeners.add(entry);
    return () => {
      this.backListeners.delete(entry);
    };
  }

  async exitApp(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onExit();
  }

  get exited(): boolean {
    return this.closed;
  }

  /** Stopped: the home screen or another app's screen is shown instead of it. */
  get background(): boolean {
    return this.inBackground;
  }

  /** Another app's screen opened from the app is up. */
  get underSystemScreen(): boolean {
    return this.systemScreenUp;
  }

  /** On screen under a phone dialog: paused, not stopped. */
  get inactive(): boolean {
    return !this.inBackground && this.dialogUp;
  }

  /** Someone listens for lifecycle events: the app's root is up. */
  get hasAppListeners(): boolean {
    return this.stateListeners.size > 0;
  }

  private stop(): void {
    if (this.inBackground) return;
    this.inBackground = true;
    SimLifecycle.emit(this.stateListeners, false);
  }

  private resume(): void {
    if (this.homeShown || this.systemScreenUp || !this.inBackground) return;
    this.inBackground = false;
    // A dialog left up is on top again: the app is visible under it but resumes only once it closes.
    if (!this.dialogUp) SimLifecycle.emit(this.stateListeners, true);
  }

  goToBackground(): void {
    if (this.closed || this.homeShown) return;
    this.homeShown = true;
    this.onBackgroundChange(true);
    this.stop();
  }

  comeToForeground(): void {
    if (this.closed || !this.homeShown) return;
    this.homeShown = false;
    this.onBackgroundChange(false);
    // Another app's screen left up is what the task shows again; the app stays stopped under it.
    this.resume();
  }

  /** A full-screen screen of another app, opened from the app, comes up over it: the app stops. */
  openSystemScreen(): void {
    if (this.closed || this.systemScreenUp) return;
    this.systemScreenUp = true;
    this.stop();
  }

  /**
   * That screen closed. Its answer reaches the app first (onActivityResult comes before onResume), so
   * the return is reported a task later.
   */
  closeSystemScreen(): void {
    if (!this.systemScreenUp) return;
    this.systemScreenUp = false;
    setTimeout(() => {
      if (!this.closed) this.resume();
    }, 0);
  }

  /**
   * A phone dialog shows over the app (true) or the last one closed (false). The dialog's answer
   * reaches the app before the resume that follows, as on Android, so the resume comes a task later.
   */
  setDialogUp(up: boolean): void {
    if (up === this.dialogUp) return;
    this.dialogUp = up;
    if (up) return;
    setTimeout(() => {
      if (!this.closed && !this.inBackground && !this.dialogUp) SimLifecycle.emit(this.stateListeners, true);
    }, 0);
  }

  /** The system back gesture. With nobody listening the phone closes the app, as Android does. */
  back(): void {
    if (this.closed || this.homeShown) return;
    if (this.systemScreenUp) {
      this.systemScreenBack();
      return;
    }
    if (this.inBackground) return;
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

const CACHE_URI = "file:///data/user/0/app.vardex.mobile/cache/";

export type ShareTarget = "saveToFiles" | "nearbyShare";

/** The screens of other apps the file services open; each answers what the user did there. */
export interface SystemScreens {
  /** The file picker, listing the offered file (none: an empty folder); true once its name was tapped. */
  pickFile(offeredName: string | null): Promise<boolean>;
  /** The share sheet over the app: the target tapped, or null when it was closed. */
  shareSheet(fileName: string): Promise<ShareTarget | null>;
  /** The full-screen "Save to Files" app; true once the file was saved there. */
  saveToFiles(fileName: string): Promise<boolean>;
  /** "Nearby Share", drawn over the app; it stays until the user closes it. */
  nearbyShare(fileName: string): void;
}

/** Without a page: every pick takes the offered file and every share is saved. */
const DIRECT_SCREENS: SystemScreens = {
  pickFile: async (offeredName) => offeredName !== null,
  shareSheet: async () => "saveToFiles",
  saveToFiles: async () => true,
  nearbyShare: () => {},
};

/**
 * The phone's file services: the app's cache directory (kept in memory, as the phone may clear it),
 * the share sheet and the file picker, through the screens of `screens`. A share answers as the
 * Android plugin does: "shared" once the app was stopped by a full-screen target (saved there or not),
 * "cancelled" when the sheet was closed or the target drew over the app without stopping it (which
 * may still be reading the file). A pick answers the offered file once its name is tapped, and is
 * cancelled when the picker is closed.
 */
export function createFileServices(
  core: PhoneCore,
  screens: SystemScreens = DIRECT_SCREENS,
): {
  cacheFiles: CacheFilesAdapter & { names(): string[] };
  share: ShareAdapter;
  filePicker: FilePickerAdapter;
} {
  const cache = new Map<string, string>();
  const cacheFiles = {
    async writeText(name: string, text: string) {
      if (name.includes("/") || name === "" || name === "." || name === "..")
        throw new Error(`not a file name: ${name}`);
      cache.set(name, text);
      return CACHE_URI + encodeURIComponent(name);
    },
    async remove(name: string) {
      cache.delete(name);
    },
    async list() {
      return [...cache.keys()];
    },
    names: () => [...cache.keys()],
  };
  const share: ShareAdapter = {
    async shareFile(uri) {
      const name = uri.startsWith(CACHE_URI) ? decodeURIComponent(uri.slice(CACHE_URI.length)) : "";
      // Android's chooser fails the same way for a file it cannot reach.
      if (!cache.has(name)) throw new Error("Failed to find configured root that contains the file");
      const target = await screens.shareSheet(name);
      if (target === "saveToFiles") {
        if (await screens.saveToFiles(name)) {
          const text = cache.get(name);
          if (text !== undefined) core.share(name, text);
        }
        return "shared";
      }
      if (target === "nearbyShare") screens.nearbyShare(name);
      return "cancelled";
    },
  };
  const filePicker: FilePickerAdapter = {
    async pickFile() {
      if (!(await screens.pickFile(core.offeredFile?.name ?? null))) return null;
      const file = core.takeOfferedFile();
      if (!file) return null;
      return {
        name: file.name,
        size: new TextEncoder().encode(file.text).length,
        readText: async () => file.text,
      };
    },
  };
  return { cacheFiles, share, filePicker };
}

/** The app's home-screen shortcuts, kept by the simulated launcher (the phone's state). */
export class SimShortcuts implements ShortcutsAdapter {
  private readonly taps = new ShortcutTaps();

  constructor(private readonly core: PhoneCore) {}

  async set(shortcuts: readonly AppShortcut[]): Promise<void> {
    this.core.setShortcuts(shortcuts);
  }

  onTap(listener: (id: string) => void): Unsubscribe {
    return this.taps.listen(listener);
  }

  /** The launcher opens the app through the shortcut with this id (kept until the app listens). */
  tap(id: string): void {
    this.taps.tap(id);
  }
}

/**
 * The app's preferences with every write (a text, a boolean, a removal) held back by the phone's
 * `saveDelayMs`, read at each write, so that the app's saving states can be seen. Reads are not held.
 * With `storageFails` every write is refused after that wait and changes nothing, as Android's
 * preferences refuse a commit on a full or failing storage.
 */
export function slowPreferences(
  core: PhoneCore,
  base: PreferencesAdapter,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): PreferencesAdapter {
  const held = async () => {
    const ms = core.settings.saveDelayMs;
    if (ms > 0) await wait(ms);
    if (core.settings.storageFails) throw new Error("Preferences write failed: storage refused the write");
  };
  return {
    getString: (key) => base.getString(key),
    getBool: (key) => base.getBool(key),
    async setString(key, value) {
      await held();
      await base.setString(key, value);
    },
    async setBool(key, value) {
      await held();
      await base.setBool(key, value);
    },
    async remove(key) {
      await held();
      await base.remove(key);
    },
  };
}
