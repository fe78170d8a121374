// Small typed adapters over everything the app needs from the phone. The app logic only sees these
// interfaces, so it runs in Node tests (in-memory adapters), in a browser (the built-in phone simulator)
// and on Android (Capacitor plugins) unchanged.

/** Key-value preferences holding texts and booleans (Capacitor Preferences on phone and web). */
export interface PreferencesAdapter {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Holds the one 256-bit AES-GCM key that protects the stored panel list. */
export interface KeyStoreAdapter {
  /** The key, created on first use. Never extractable where the platform allows it. */
  getOrCreateKey(): Promise<CryptoKey>;
}

export type PermissionStatus = "granted" | "denied" | "prompt" | "prompt-with-rationale";
export type PermissionName = "phone" | "sms";

/** Runtime permission requester for the phone and SMS permissions. */
export interface PermissionsAdapter {
  check(): Promise<Partial<Record<PermissionName, PermissionStatus>>>;
  /** One request for all the given permissions; answers per permission (missing = no answer). */
  request(names: PermissionName[]): Promise<Partial<Record<PermissionName, PermissionStatus>>>;
  /** Opens the app's page in the phone's settings, where a permission refused for good can be given. */
  openAppSettings(): Promise<void>;
}

/** One SIM card usable for SMS. No phone number, ICCID or subscriber id is ever exposed. */
export interface SimCardInfo {
  slotIndex: number;
  displayName: string;
  carrierName: string;
}

/** The native SMS gateway (the app's own "relaypost" plugin). */
export interface SmsGatewayAdapter {
  /** Resolves with the gateway's text once the message left the phone; rejects otherwise. */
  sendSms(args: { phoneNumber: string; message: string; simSlot: number }): Promise<string>;
  getSimCards(): Promise<SimCardInfo[]>;
}

export interface InboxMessage {
  address?: string | null;
  body?: string | null;
  /** When it was received (ms since the epoch); absent when the inbox does not say. */
  date?: number | null;
}

/** Reads the SMS inbox, newest first, at most `maxCount` messages. */
export interface InboxAdapter {
  queryInbox(maxCount: number): Promise<InboxMessage[]>;
}

/** Codes with which device authentication fails. */
export type AuthErrorCode =
  | "NotEnrolled"
  | "NotAvailable"
  | "LockedOut"
  | "PermanentlyLockedOut"
  | "UserCancel"
  | "AuthenticationFailed"
  | "Other";

export class AuthError extends Error {
  constructor(
    readonly code: AuthErrorCode | string,
    message: string,
  ) {
    super(message);
    this.name = "AuthError";
  }
}

export interface AuthenticateOptions {
  reason: string;
  /** The device's screen-lock credential is accepted as well as biometrics. */
  allowDeviceCredential: boolean;
  /** The platform may show its own dialogs for errors. */
  useErrorDialogs: boolean;
  /** The request survives the app going to the background. */
  stickyAuth: boolean;
  /** Marked as a sensitive transaction (explicit confirmation). */
  sensitiveTransaction: boolean;
}

/** Device authentication (biometrics or the screen-lock credential). */
export interface AuthAdapter {
  isDeviceSupported(): Promise<boolean>;
  canCheckBiometrics(): Promise<boolean>;
  /** true: authenticated; false: cancelled or not recognised. Throws AuthError with a code. */
  authenticate(options: AuthenticateOptions): Promise<boolean>;
}

export type Unsubscribe = () => void;

/** App lifecycle, the system back gesture and closing the app. */
export interface LifecycleAdapter {
  /** The app left the screen (home, another app, the screen turned off); not a dialog over it. */
  onBackground(listener: () => void): Unsubscribe;
  /** The app is visible again after having left the screen. */
  onForeground(listener: () => void): Unsubscribe;
  /** The system back gesture / Android back button. */
  onBackButton(listener: () => void): Unsubscribe;
  exitApp(): Promise<void>;
}

export interface AppInfoAdapter {
  getVersion(): Promise<string>;
}

export interface OrientationAdapter {
  lockPortrait(): Promise<void>;
}

/** Files the app writes into its own cache directory (`@capacitor/filesystem` on the phone). */
export interface CacheFilesAdapter {
  /** Writes the text as UTF-8 under `name`, replacing a file of that name; answers the file's URI. */
  writeText(name: string, text: string): Promise<string>;
  /** Removes the file; a file that is not there is not an error. */
  remove(name: string): Promise<void>;
}

/** The system share sheet (`@capacitor/share` on the phone). */
export interface ShareAdapter {
  /**
   * Offers the file at `uri` (one the cache wrote) to the user's apps. "shared" once an app took it,
   * "cancelled" when the user closed the sheet; other failures reject.
   */
  shareFile(uri: string, title: string): Promise<"shared" | "cancelled">;
}

/** A file the user picked; its content is read only when asked for. */
export interface PickedFile {
  name: string;
  /** Bytes, as the system reports them. */
  size: number;
  readText(): Promise<string>;
}

/** The system file picker (`@capawesome/capacitor-file-picker` on the phone). */
export interface FilePickerAdapter {
  /** One file of any type; null when the user backed out. */
  pickFile(): Promise<PickedFile | null>;
}

/** What a home-screen shortcut shows as its icon: arming, disarming, or the panel's place. */
export type ShortcutIcon = "arm" | "disarm" | `place_${string}`;

/** One home-screen quick action of the app (a long press on the app icon). */
export interface AppShortcut {
  /** Names the panel and the action, so a tap never depends on the order of the list. */
  id: string;
  title: string;
  icon: ShortcutIcon;
}

/** The app's home-screen shortcuts (Android app shortcuts). */
export interface ShortcutsAdapter {
  /** Replaces the app's shortcuts by these, in this order (an empty list removes them all). */
  set(shortcuts: readonly AppShortcut[]): Promise<void>;
  /**
   * Taps on a shortcut, by its id. A tap that came while nobody listened (the one that started the
   * app) is handed to the next listener.
   */
  onTap(listener: (id: string) => void): Unsubscribe;
}

export interface Platform {
  preferences: PreferencesAdapter;
  keyStore: KeyStoreAdapter;
  permissions: PermissionsAdapter;
  smsGateway: SmsGatewayAdapter;
  inbox: InboxAdapter;
  auth: AuthAdapter;
  lifecycle: LifecycleAdapter;
  appInfo: AppInfoAdapter;
  orientation: OrientationAdapter;
  cacheFiles: CacheFilesAdapter;
  share: ShareAdapter;
  filePicker: FilePickerAdapter;
  shortcuts: ShortcutsAdapter;
}
