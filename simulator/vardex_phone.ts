import type { OutputType } from "../src/models/output_type";
import type { ArmState, PowerState } from "./panel";
import type { AuthRequests } from "./phone_adapters";
import type {
  DeliveryReport,
  DirectoryPanel,
  InboxEntry,
  PhoneConfig,
  PhoneSettings,
  SendAttempt,
  SentMessage,
} from "./phone_core";

// The scripting hook of the simulated phone, `window.vardexPhone`: used by the browser tests and by
// anyone scripting a demo. Names and shapes are kept stable.

export type {
  AuthRequests,
  DeliveryReport,
  DirectoryPanel,
  InboxEntry,
  PhoneConfig,
  PhoneSettings,
  SendAttempt,
  SentMessage,
};

/** A notification in the phone's shade. */
export interface NotificationInfo {
  id: string;
  /** The panel's name. */
  title: string;
  /** "پاسخ دستگاه" (the reply to a command) or "پیام دستگاه" (the panel's own event). */
  subtitle: string;
  /** The message shown whole: its status line as its Persian summary, every other line as it came. */
  text: string;
  /** Milliseconds since the epoch. */
  at: number;
  /** Posted on the alarm channel "هشدار دستگاه‌ها" (a panel's event with the alarm alert on). */
  alarm: boolean;
  /** Its alarm sound repeats: until it is tapped or "دیدم" is pressed. */
  ringing: boolean;
}

export interface PanelInfo {
  number: string;
  model: string;
  pin: string;
  /** Arm state per partition (a single-partition panel uses p1). */
  arm: { p1: ArmState; p2: ArmState };
  power: PowerState;
  outputs: { number: number; type: OutputType; on: boolean }[];
  chime: boolean;
  bluetooth: boolean;
  siren: boolean;
}

/** The app's own services, for tests that call them in the page (loaded on first use). */
export interface AppHooks {
  SmsService: typeof import("../src/services/sms_service").SmsService;
  DeviceStatusService: typeof import("../src/services/device_status_service").DeviceStatusService;
  platform: typeof import("../src/platform/platform").platform;
}

export interface VardexPhone {
  /** Messages that left the phone, oldest first. */
  sent(): SentMessage[];
  /** Every message handed to the gateway, those it refused included (`failed: true`), oldest first. */
  attempts(): SendAttempt[];
  /** Puts a message into the inbox as the newest. */
  deliver(from: string, body: string): void;
  /** The inbox, newest first. */
  inbox(): InboxEntry[];
  /**
   * The senders of the messages each of the app's inbox reads was handed, oldest read first (the last
   * 50 since the page loaded): only the numbers the app asked for ever appear.
   */
  inboxReads(): string[][];
  /** The permission aliases of each of the app's requests since the page loaded, oldest first (the last 50). */
  permissionRequests(): string[][];
  /** Changes the given settings (every key optional); answers all settings. Kept until reset(). */
  configure(settings: PhoneConfig): PhoneSettings;
  settings(): PhoneSettings;
  /** Writes an app preference as the app itself does; read at the next load. null removes it. */
  store(key: string, value: string | boolean | null): void;
  panel(number: string): PanelInfo | undefined;
  panels(): PanelInfo[];
  /** The panel sends its report unasked. */
  sendReport(number: string): void;
  setPower(number: string, power: PowerState): void;
  /** Output type names of the panel's outputs, first to last. */
  setOutputTypes(number: string, types: readonly string[]): void;
  /** The system back gesture (a phone dialog that is up takes it first). */
  back(): void;
  background(): void;
  foreground(): void;
  /** The app asked to close. */
  exited(): boolean;
  /** The app's root is up (it listens for lifecycle events). */
  started(): boolean;
  /** Whether the app locked the screen to portrait. */
  portraitLocked(): boolean;
  /** The app's home-screen shortcuts, in the app's order: short label (title) and long label. */
  shortcuts(): { id: string; title: string; description: string }[];
  /**
   * Taps the shortcut with this id on the home screen (any id: a launcher may keep an old one): the
   * app gets it and comes to the foreground, or, when it was closed, starts with it.
   */
  tapShortcut(id: string): void;
  /**
   * Android killed the app and the user reopens it from the recent apps: the page reloads, and the app
   * gets the intent its task started with again (a shortcut's or a notification's tap, if one started
   * it cold), flagged as launched from history.
   */
  reopenFromRecents(): void;
  /**
   * The notification shade, oldest first: one per message of a panel in the app's directory that came
   * while the app was in the background or closed (the directory is set by the app's switch).
   */
  notifications(): NotificationInfo[];
  /**
   * Taps the notification (it leaves the shade): a closed app starts cold with it, a running one hears
   * the tap and comes to the foreground. Throws for an id not in the shade.
   */
  tapNotification(id: string): void;
  /** Presses "دیدم" on the notification: its alarm stops ringing; it stays in the shade. Throws for an id not in it. */
  acknowledge(id: string): void;
  /** The directory of panels the app last wrote (numbers and names); disabled: empty. */
  panelDirectory(): { enabled: boolean; panels: DirectoryPanel[] };
  /** The delivery reports the network gave, oldest first. */
  deliveries(): DeliveryReport[];
  /** How many authentication requests the app started, how many are open and the most open at once. */
  authRequests(): AuthRequests;
  /** How many times the app opened its page in the phone's settings since the page loaded. */
  settingsOpened(): number;
  /** The files the app handed to the share sheet, oldest first (newest last). */
  sharedFiles(): { name: string; text: string }[];
  /** The file picker lists this file for the next pick (a tap on its name picks it). */
  offerFile(name: string, text: string): void;
  /** The names of the files in the app's cache directory. */
  cacheFiles(): string[];
  /** The colour of the status bar's icons the app set: "light" over its indigo bars. */
  statusBar(): { style: "light" | "dark" };
  /** Whether the app asked the recent-apps screen not to show its content. */
  recentsHidden(): boolean;
  /** Forgets everything: the app's stored data and key, the phone's settings, messages and panels. */
  reset(): Promise<void>;
  app(): Promise<AppHooks>;
}

declare global {
  interface Window {
    vardexPhone?: VardexPhone;
  }
}
