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
/**
 * "phone": the SIM list; "sms": sending and the inbox; "receiveSms": hearing the panels' messages (asked
 * only with the notification switch); "notifications":
 * posting their notifications (Android 13 and newer ask for it; older versions grant it by themselves).
 */
export type PermissionName = "phone" | "sms" | "receiveSms" | "notifications";

/** Runtime permission requester for the phone, SMS and notification permissions. */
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

/** A send handed to the gateway. */
export interface SmsSendArgs {
  phoneNumber: string;
  message: string;
  simSlot: number;
  /** Names the send in its delivery report; without it no report is asked for. */
  sendId?: string;
}

/** A send that left the phone. */
export interface SmsSendResult {
  /** The gateway's text; informative only. */
  result: string;
  /** The slot whose SIM sent it: the one asked for, or another when that slot has no SIM. */
  simSlot: number;
}

/** Every part of a send has its delivery report: `delivered` false when one said it did not arrive. */
export interface SmsDeliveryReport {
  sendId: string;
  delivered: boolean;
}

/** A send's outcome that came after the send was answered "not known yet", or while the app was gone. */
export interface SmsLateSentReport {
  sendId: string;
  sent: boolean;
}

/**
 * Why a send was refused, when the gateway says more than "failed": no SIM in the phone (nothing reached
 * the radio), or no report from the radio in time (it may still go out; its outcome comes later).
 */
export const SMS_NO_SIM = "NO_SIM";
export const SMS_NOT_KNOWN_YET = "NOT_KNOWN_YET";

/** The native SMS gateway (the app's own "relaypost" plugin). */
export interface SmsGatewayAdapter {
  /**
   * Resolves once the message left the phone (not once delivered); rejects otherwise, with the error's
   * `code` SMS_NO_SIM or SMS_NOT_KNOWN_YET where that is why.
   */
  sendSms(args: SmsSendArgs): Promise<SmsSendResult>;
  getSimCards(): Promise<SimCardInfo[]>;
  /**
   * Delivery reports of sends given a `sendId`; a report may never come (a network without them). The
   * reports that came while the app was gone are handed over once a listener is there.
   */
  onDelivered(listener: (report: SmsDeliveryReport) => void): Unsubscribe;
  /** The late outcomes of sends answered "not known yet" (or never answered), handed over as reports are. */
  onSentLate(listener: (report: SmsLateSentReport) => void): Unsubscribe;
}

/** One stored panel as the phone's receiver of the panels' messages knows it: never its PIN. */
export interface PanelDirectoryEntry {
  number: string;
  name: string;
}

/** A stored panel's message, heard while the app is in the foreground. */
export interface PanelMessage {
  /** The panel's number as the directory holds it. */
  number: string;
  name: string;
  body: string;
  /** The reply to a command sent to the panel within 3 minutes before, or the panel's own event. */
  kind: "reply" | "event";
}

/** What the phone lets the alarm alert do beyond an ordinary notification. */
export interface AlarmAccess {
  /** The user granted the app Do Not Disturb access: the alarm rings through Do Not Disturb. */
  doNotDisturb: boolean;
  /** The phone lets the app show a full-screen alert on the lock screen (else a heads-up one). */
  fullScreen: boolean;
}

/**
 * The panels' messages outside the app: the directory the phone matches received messages against
 * (posting a notification while the app is in the background or closed), the messages heard in the
 * foreground, and taps on those notifications.
 */
export interface PanelMessagesAdapter {
  /** Replaces the directory; `enabled` false empties it (no notification at all). */
  setDirectory(enabled: boolean, panels: readonly PanelDirectoryEntry[]): Promise<void>;
  /** A stored panel's message while the app is in the foreground (no notification was posted). */
  onMessage(listener: (message: PanelMessage) => void): Unsubscribe;
  /** A tap on a panel's notification while the app runs: the panel's number. */
  onNotificationTapped(listener: (number: string) => void): Unsubscribe;
  /** The panel number of the notification whose tap started the app cold; null otherwise; answered once. */
  takeLaunchNotification(): Promise<string | null>;
  /** The alarm alert: a panel's own event rings on its alarm channel until seen (kept while the app is closed). */
  setAlarmAlert(enabled: boolean): Promise<void>;
  alarmAccess(): Promise<AlarmAccess>;
  /** Opens the phone's page where the user grants the app Do Not Disturb access. */
  openDoNotDisturbAccess(): Promise<void>;
  /** Takes this panel's notifications (the same SIM) out of the shade. */
  clearNotifications(number: string): Promise<void>;
  /** "دیدم" for this panel's ringing alarms: they stop ringing and stay in the shade. */
  acknowledgeAlarms(number: string): Promise<void>;
}

export interface InboxMessage {
  address?: string | null;
  body?: string | null;
  /** When it was received (ms since the epoch); absent when the inbox does not say. */
  date?: number | null;
}

/**
 * Reads the SMS inbox, newest first, at most `maxCount` messages, and only those from the panels'
 * numbers (the same-SIM rule): no other sender's message reaches the app.
 */
export interface InboxAdapter {
  queryInbox(maxCount: number, panelNumbers: readonly string[]): Promise<InboxMessage[]>;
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
  /** The names of the files directly in the cache directory. */
  list(): Promise<string[]>;
}

/** The system share sheet (`@capacitor/share` on the phone). */
export interface ShareAdapter {
  /**
   * Offers the file at `uri` (one the cache wrote) to the user's apps. "shared" once an app took it,
   * "cancelled" when the user closed the sheet (also after leaving it for Home and coming back) or a
   * target that draws over the app took it; other failures reject.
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
  /** The short label: what fits under the icon (the launcher cuts it). */
  title: string;
  /** The long label, shown where the launcher has room: the full title. */
  description: string;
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

/** The colour of the status bar's icons: light over a dark (indigo) bar, dark over a light page. */
export type StatusBarStyle = "light" | "dark";

/** The app's window as the system shows it: the status bar and the recent-apps screen. */
export interface SystemWindowAdapter {
  /**
   * The icons' colour, and the bar's background where the system still paints one (Android 14 and
   * older; from 15 on the app draws under the bar).
   */
  setStatusBar(style: StatusBarStyle, background: string): Promise<void>;
  /** Whether the recent-apps screen may show the app's content (hidden: a plain card). */
  setRecentsHidden(hidden: boolean): Promise<void>;
}

export interface Platform {
  preferences: PreferencesAdapter;
  keyStore: KeyStoreAdapter;
  permissions: PermissionsAdapter;
  smsGateway: SmsGatewayAdapter;
  panelMessages: PanelMessagesAdapter;
  inbox: InboxAdapter;
  auth: AuthAdapter;
  lifecycle: LifecycleAdapter;
  appInfo: AppInfoAdapter;
  orientation: OrientationAdapter;
  cacheFiles: CacheFilesAdapter;
  share: ShareAdapter;
  filePicker: FilePickerAdapter;
  shortcuts: ShortcutsAdapter;
  systemWindow: SystemWindowAdapter;
}
