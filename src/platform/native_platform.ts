import {
  BiometricAuth,
  BiometryErrorType,
  type CheckBiometryResult,
} from "@aparajita/capacitor-biometric-auth";
import { App } from "@capacitor/app";
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { Share } from "@capacitor/share";
import { FilePicker } from "@capawesome/capacitor-file-picker";
import { appLifecycle } from "./app_lifecycle";
import { capacitorShortcuts } from "./app_shortcuts";
import { capacitorLocalNotifications } from "./local_notifications";
import { listen } from "./plugin_listener";
import { Relaypost } from "./relaypost";
import { secureStorageKeyStore } from "./secure_key_store";
import { capacitorSystemWindow } from "./system_window";
import {
  type AppInfoAdapter,
  type AuthAdapter,
  AuthError,
  type AuthErrorCode,
  type AuthenticateOptions,
  type CacheFilesAdapter,
  type FilePickerAdapter,
  type KeyStoreAdapter,
  type LifecycleAdapter,
  type LocalNotificationsAdapter,
  type OrientationAdapter,
  type ShareAdapter,
  type ShortcutsAdapter,
  type SystemWindowAdapter,
} from "./types";

// The phone's own services on Android, through their Capacitor plugins.

/** The plugin's error codes, as the app's codes. */
export function authErrorCodeOf(code: string): AuthErrorCode {
  switch (code) {
    case BiometryErrorType.biometryNotEnrolled:
      return "NotEnrolled";
    case BiometryErrorType.biometryNotAvailable:
    case BiometryErrorType.passcodeNotSet:
    case BiometryErrorType.noDeviceCredential:
      return "NotAvailable";
    case BiometryErrorType.biometryLockout:
      return "LockedOut";
    case BiometryErrorType.userCancel:
    case BiometryErrorType.userFallback:
      return "UserCancel";
    case BiometryErrorType.authenticationFailed:
      return "AuthenticationFailed";
    default:
      return "Other";
  }
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : "";
}

async function isInForeground(): Promise<boolean> {
  try {
    return (await App.getState()).isActive;
  } catch {
    return true;
  }
}

/**
 * Resolves once the app is visible again. The return may be reported before the listener is in
 * place (the prompt's result comes in just before the activity's onResume), so the state is asked
 * again once it listens.
 */
function nextReturn(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      handle.then(
        (h) => h.remove(),
        () => undefined,
      );
      resolve();
    };
    const handle = App.addListener("appStateChange", ({ isActive }) => {
      if (isActive) finish();
    });
    handle.then(
      async () => {
        if (await isInForeground()) finish();
      },
      // Without the event the prompt is tried again at once rather than waited for forever.
      finish,
    );
  });
}

export function biometricAuth(): AuthAdapter {
  const check = (): Promise<CheckBiometryResult> => BiometricAuth.checkBiometry();
  const prompt = async (options: AuthenticateOptions): Promise<void> => {
    await BiometricAuth.authenticate({
      reason: options.reason,
      allowDeviceCredential: options.allowDeviceCredential,
      androidConfirmationRequired: options.sensitiveTransaction,
    });
  };
  return {
    // The device can authenticate someone: a screen lock is set, or biometrics are enrolled.
    isDeviceSupported: async () => {
      const info = await check();
      return info.deviceIsSecure || info.isAvailable;
    },
    // Enrolled biometrics, not just the hardware: hardware alone cannot authenticate anyone.
    canCheckBiometrics: async () => (await check()).isAvailable,
    authenticate: async (options) => {
      for (;;) {
        try {
          await prompt(options);
          return true;
        } catch (e) {
          const code = codeOf(e);
          // The system closes the prompt when the app leaves the screen; a sticky request asks again
          // once the app is back instead of failing.
          const cancelledBySystem =
            code === BiometryErrorType.systemCancel || code === BiometryErrorType.appCancel;
          if (options.stickyAuth && cancelledBySystem && !(await isInForeground())) {
            await nextReturn();
            continue;
          }
          throw new AuthError(authErrorCodeOf(code), e instanceof Error ? e.message : String(e));
        }
      }
    },
  };
}

/**
 * BridgeActivity fires `appStateChange` false from onStop and true from every onResume; `pause` and
 * `resume` are onPause and onResume, which a permission dialog or the authentication prompt over the
 * app also cause. The lock follows the first (see appLifecycle).
 */
export function capacitorLifecycle(): LifecycleAdapter {
  return appLifecycle({
    onAppStateChange: (listener) =>
      listen(() => App.addListener("appStateChange", ({ isActive }) => listener(isActive))),
    // While a listener is registered, Android's back no longer closes the app by itself.
    onBackButton: (listener) => listen(() => App.addListener("backButton", () => listener())),
    exitApp: () => App.exitApp(),
  });
}

export function capacitorAppInfo(): AppInfoAdapter {
  return { getVersion: async () => (await App.getInfo()).version };
}

export function capacitorOrientation(): OrientationAdapter {
  // Upright portrait only; the manifest asks for the same before the web view starts.
  return { lockPortrait: () => ScreenOrientation.lock({ orientation: "portrait-primary" }) };
}

export function capacitorCacheFiles(): CacheFilesAdapter {
  return {
    writeText: async (name, text) =>
      (
        await Filesystem.writeFile({
          path: name,
          data: text,
          directory: Directory.Cache,
          encoding: Encoding.UTF8,
        })
      ).uri,
    remove: async (name) => {
      try {
        await Filesystem.deleteFile({ path: name, directory: Directory.Cache });
      } catch (e) {
        // Gone already is what was asked for; anything else is a failure.
        const stat = await Filesystem.stat({ path: name, directory: Directory.Cache }).catch(() => null);
        if (stat) throw e;
      }
    },
    list: async () => {
      const { files } = await Filesystem.readdir({ path: "", directory: Directory.Cache });
      return files.filter((f) => f.type === "file").map((f) => f.name);
    },
  };
}

/** The plugin rejects with this text when the user closes the chooser without picking an app. */
export const SHARE_CANCELLED_MESSAGE = "Share canceled";
/** ... and the file picker with this one when the user backs out of it. */
export const PICK_CANCELLED_MESSAGE = "pickFiles canceled.";

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
}

export function capacitorShare(): ShareAdapter {
  return {
    shareFile: async (uri, title) => {
      try {
        // Android's chooser takes the file through the app's FileProvider (its cache path is declared).
        const { activityType } = await Share.share({ files: [uri], title, dialogTitle: title });
        // The plugin answers without a target also when the app was stopped under the sheet and the
        // sheet was closed later (the user went Home from it): nothing took the file then.
        return activityType ? "shared" : "cancelled";
      } catch (e) {
        if (messageOf(e) === SHARE_CANCELLED_MESSAGE) return "cancelled";
        throw e;
      }
    },
  };
}

export function capacitorFilePicker(): FilePickerAdapter {
  return {
    pickFile: async () => {
      let picked: Awaited<ReturnType<typeof FilePicker.pickFiles>>;
      try {
        // No type filter: a provider may report a .vardex file as any type (often octet-stream). The
        // data is not read here, so a huge file picked by mistake is refused by its size first.
        picked = await FilePicker.pickFiles({ limit: 1, readData: false });
      } catch (e) {
        if (messageOf(e) === PICK_CANCELLED_MESSAGE) return null;
        throw e;
      }
      const file = picked.files[0];
      if (!file) return null;
      return {
        name: file.name,
        size: file.size,
        readText: async () => {
          // The picked content URI, served to the web view by Capacitor's local server.
          if (!file.webPath) throw new Error("the picked file has no readable path");
          const response = await fetch(file.webPath);
          if (!response.ok) throw new Error(`the picked file could not be read (${response.status})`);
          return response.text();
        },
      };
    },
  };
}

/** The Android adapters of the phone's own services. */
export function nativeServices(): {
  auth: AuthAdapter;
  lifecycle: LifecycleAdapter;
  appInfo: AppInfoAdapter;
  orientation: OrientationAdapter;
  cacheFiles: CacheFilesAdapter;
  share: ShareAdapter;
  filePicker: FilePickerAdapter;
  shortcuts: ShortcutsAdapter;
  systemWindow: SystemWindowAdapter;
  localNotifications: LocalNotificationsAdapter;
  keyStore: KeyStoreAdapter;
} {
  return {
    auth: biometricAuth(),
    lifecycle: capacitorLifecycle(),
    appInfo: capacitorAppInfo(),
    orientation: capacitorOrientation(),
    cacheFiles: capacitorCacheFiles(),
    share: capacitorShare(),
    filePicker: capacitorFilePicker(),
    shortcuts: capacitorShortcuts(),
    systemWindow: capacitorSystemWindow(Relaypost),
    localNotifications: capacitorLocalNotifications(),
    keyStore: secureStorageKeyStore(),
  };
}
