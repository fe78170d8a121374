// In-memory adapters for Node tests: a complete Platform that needs no phone and no browser.
// Every fake is exported so tests can set answers and read what the app did.
import { isSameSim } from "../../domain/phone_number";
import { MemoryKeyStore } from "../key_store";
import { MemoryPreferences } from "../preferences";
import { ShortcutTaps } from "../shortcut_taps";
import {
  type AlarmAccess,
  type AppInfoAdapter,
  type AppShortcut,
  type AuthAdapter,
  AuthError,
  type AuthenticateOptions,
  type CacheFilesAdapter,
  type FilePickerAdapter,
  type InboxAdapter,
  type InboxMessage,
  type LifecycleAdapter,
  type OrientationAdapter,
  type PanelDirectoryEntry,
  type PanelMessage,
  type PanelMessagesAdapter,
  type PermissionName,
  type PermissionStatus,
  type PermissionsAdapter,
  type PickedFile,
  type Platform,
  type ShareAdapter,
  type ShortcutsAdapter,
  type SimCardInfo,
  type SmsDeliveryReport,
  type SmsGatewayAdapter,
  type SmsLateSentReport,
  type SmsSendResult,
  type StatusBarStyle,
  type SystemWindowAdapter,
  type Unsubscribe,
} from "../types";

export { MemoryKeyStore } from "../key_store";
export { MemoryPreferences } from "../preferences";

type PermissionAnswers = Partial<Record<PermissionName, PermissionStatus>>;

/** All permissions granted unless a test changes `statuses` or `requestAnswers`. */
export class MemoryPermissions implements PermissionsAdapter {
  statuses: PermissionAnswers = { phone: "granted", sms: "granted", notifications: "granted" };
  /** What a request answers; null: the request grants what it asks for. */
  requestAnswers: PermissionAnswers | null = null;
  readonly requests: PermissionName[][] = [];
  settingsOpened = 0;

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }

  async check(): Promise<PermissionAnswers> {
    return { ...this.statuses };
  }

  async request(names: PermissionName[]): Promise<PermissionAnswers> {
    this.requests.push([...names]);
    if (this.requestAnswers) {
      const answers = { ...this.requestAnswers };
      for (const n of names) if (answers[n]) this.statuses[n] = answers[n];
      return answers;
    }
    for (const n of names) this.statuses[n] = "granted";
    const granted: PermissionAnswers = {};
    for (const n of names) granted[n] = "granted";
    return granted;
  }
}

export interface SentSms {
  phoneNumber: string;
  message: string;
  simSlot: number;
  sendId?: string;
}

/**
 * Records every send; succeeds unless `failWith` is set. `usedSlot` is the slot it answers as having
 * sent from (null: the one asked for); tests raise delivery reports with `deliver`.
 */
export class MemorySmsGateway implements SmsGatewayAdapter {
  readonly sent: SentSms[] = [];
  failWith: Error | null = null;
  usedSlot: number | null = null;
  private readonly deliveryListeners = new Set<(report: SmsDeliveryReport) => void>();
  simCards: SimCardInfo[] = [
    { slotIndex: 0, displayName: "SIM 1", carrierName: "Carrier 1" },
    { slotIndex: 1, displayName: "SIM 2", carrierName: "Carrier 2" },
  ];
  simCardsFailWith: Error | null = null;

  async sendSms(args: SentSms): Promise<SmsSendResult> {
    if (this.failWith) throw this.failWith;
    this.sent.push({ ...args });
    return { result: "SMS sent", simSlot: this.usedSlot ?? args.simSlot };
  }

  onDelivered(listener: (report: SmsDeliveryReport) => void): Unsubscribe {
    const entry = (report: SmsDeliveryReport) => listener(report);
    this.deliveryListeners.add(entry);
    return () => {
      this.deliveryListeners.delete(entry);
    };
  }

  /** A delivery report for the send with this id. */
  deliver(sendId: string, delivered = true): void {
    for (const l of [...this.deliveryListeners]) l({ sendId, delivered });
  }

  private readonly lateSentListeners = new Set<(report: SmsLateSentReport) => void>();

  onSentLate(listener: (report: SmsLateSentReport) => void): Unsubscribe {
    const entry = (report: SmsLateSentReport) => listener(report);
    this.lateSentListeners.add(entry);
    return () => {
      this.lateSentListeners.delete(entry);
    };
  }

  /** The late outcome of the send with this id (it was answered "not known yet"). */
  sentLate(sendId: string, sent = true): void {
    for (const l of [...this.lateSentListeners]) l({ sendId, sent });
  }

  get deliveryListenerCount(): number {
    return this.deliveryListeners.size;
  }

  async getSimCards(): Promise<SimCardInfo[]> {
    if (this.simCardsFailWith) throw this.simCardsFailWith;
    return this.simCards.map((c) => ({ ...c }));
  }
}

/**
 * The phone's directory of panels and its events: `directories` holds every directory written (the last
 * is in force); tests raise messages and taps with `receive` and `tapNotification`.
 */
export class MemoryPanelMessages implements PanelMessagesAdapter {
  readonly directories: { enabled: boolean; panels: PanelDirectoryEntry[] }[] = [];
  failWith: Error | null = null;
  launchNotification: string | null = null;
  private readonly messageListeners = new Set<(message: PanelMessage) => void>();
  private readonly tapListeners = new Set<(number: string) => void>();

  private static listen<T>(set: Set<(value: T) => void>, listener: (value: T) => void): Unsubscribe {
    const entry = (value: T) => listener(value);
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  async setDirectory(enabled: boolean, panels: readonly PanelDirectoryEntry[]): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.directories.push({ enabled, panels: panels.map((p) => ({ ...p })) });
  }

  /** The directory in force (none written: disabled and empty). */
  get directory(): { enabled: boolean; panels: PanelDirectoryEntry[] } {
    return this.directories.at(-1) ?? { enabled: false, panels: [] };
  }

  onMessage(listener: (message: PanelMessage) => void): Unsubscribe {
    return MemoryPanelMessages.listen(this.messageListeners, listener);
  }

  onNotificationTapped(listener: (number: string) => void): Unsubscribe {
    return MemoryPanelMessages.listen(this.tapListeners, listener);
  }

  async takeLaunchNotification(): Promise<string | null> {
    const number = this.launchNotification;
    this.launchNotification = null;
    return number;
  }

  /** The alarm alert as last set. */
  alarmAlert = false;
  access: AlarmAccess = { doNotDisturb: false, fullScreen: true };
  accessPagesOpened = 0;
  /** The panels whose notifications were cleared, in order. */
  readonly cleared: string[] = [];

  async setAlarmAlert(enabled: boolean): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.alarmAlert = enabled;
  }

  async alarmAccess(): Promise<AlarmAccess> {
    return { ...this.access };
  }

  async openDoNotDisturbAccess(): Promise<void> {
    this.accessPagesOpened++;
  }

  async clearNotifications(number: string): Promise<void> {
    this.cleared.push(number);
  }

  /** The panels whose alarms were acknowledged, in order. */
  readonly acknowledged: string[] = [];

  async acknowledgeAlarms(number: string): Promise<void> {
    this.acknowledged.push(number);
  }

  receive(message: PanelMessage): void {
    for (const l of [...this.messageListeners]) l({ ...message });
  }

  tapNotification(number: string): void {
    for (const l of [...this.tapListeners]) l(number);
  }
}

/** `messages` is the inbox, newest first. */
export class MemoryInbox implements InboxAdapter {
  messages: InboxMessage[] = [];
  failWith: Error | null = null;
  readonly queries: number[] = [];
  /** The panel numbers of each query. */
  readonly queriedNumbers: (readonly string[])[] = [];

  setMessages(messages: InboxMessage[]): void {
    this.messages = [...messages];
  }

  async queryInbox(maxCount: number, panelNumbers: readonly string[]): Promise<InboxMessage[]> {
    this.queries.push(maxCount);
    this.queriedNumbers.push([...panelNumbers]);
    if (this.failWith) throw this.failWith;
    // As the phone does: only the panels' messages, by the same-SIM rule.
    return this.messages
      .filter(
        (m) => typeof m.address === "string" && panelNumbers.some((n) => isSameSim(n, m.address as string)),
      )
      .slice(0, Math.max(0, maxCount))
      .map((m) => ({ ...m }));
  }
}

/** Authentication that succeeds unless `result` or `failWith` says otherwise. */
export class MemoryAuth implements AuthAdapter {
  deviceSupported = true;
  biometrics = true;
  result = true;
  failWith: AuthError | null = null;
  readonly requests: AuthenticateOptions[] = [];

  async isDeviceSupported(): Promise<boolean> {
    return this.deviceSupported;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return this.biometrics;
  }

  async authenticate(options: AuthenticateOptions): Promise<boolean> {
    this.requests.push({ ...options });
    if (this.failWith) throw this.failWith;
    return this.result;
  }

  /** Makes the next requests fail with this code. */
  failWithCode(code: string, message = code): void {
    this.failWith = new AuthError(code, message);
  }
}

/** Lifecycle whose events tests raise with `emitBackground`, `emitForeground` and `emitBack`. */
export class MemoryLifecycle implements LifecycleAdapter {
  private readonly background = new Set<() => void>();
  private readonly foreground = new Set<() => void>();
  private readonly back = new Set<() => void>();
  exitCount = 0;

  private static listen(set: Set<() => void>, listener: () => void): Unsubscribe {
    // A wrapper per registration, so the same function registered twice is two listeners.
    const entry = () => listener();
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  onBackground(listener: () => void): Unsubscribe {
    return MemoryLifecycle.listen(this.background, listener);
  }

  onForeground(listener: () => void): Unsubscribe {
    return MemoryLifecycle.listen(this.foreground, listener);
  }

  onBackButton(listener: () => void): Unsubscribe {
    return MemoryLifecycle.listen(this.back, listener);
  }

  async exitApp(): Promise<void> {
    this.exitCount++;
  }

  emitBackground(): void {
    for (const l of [...this.background]) l();
  }

  emitForeground(): void {
    for (const l of [...this.foreground]) l();
  }

  emitBack(): void {
    for (const l of [...this.back]) l();
  }

  get listenerCounts(): { background: number; foreground: number; back: number } {
    return { background: this.background.size, foreground: this.foreground.size, back: this.back.size };
  }
}

export class MemoryAppInfo implements AppInfoAdapter {
  version = "1.0.0";

  async getVersion(): Promise<string> {
    return this.version;
  }
}

export class MemoryOrientation implements OrientationAdapter {
  portraitLocks = 0;

  async lockPortrait(): Promise<void> {
    this.portraitLocks++;
  }
}

/** The app's cache directory: name to text. `failWrites` makes every write fail. */
export class MemoryCacheFiles implements CacheFilesAdapter {
  readonly files = new Map<string, string>();
  failWrites: Error | null = null;

  async writeText(name: string, text: string): Promise<string> {
    if (this.failWrites) throw this.failWrites;
    this.files.set(name, text);
    return `file:///cache/${name}`;
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }

  /** The text of a URI this cache answered, or undefined. */
  textAt(uri: string): string | undefined {
    return uri.startsWith("file:///cache/") ? this.files.get(uri.slice("file:///cache/".length)) : undefined;
  }
}

/** Records what was shared (read from the cache at that moment); `answer` or `failWith` set the outcome. */
export class MemoryShare implements ShareAdapter {
  readonly shared: { uri: string; title: string; text: string | undefined }[] = [];
  answer: "shared" | "cancelled" = "shared";
  failWith: Error | null = null;

  constructor(private readonly cache?: MemoryCacheFiles) {}

  async shareFile(uri: string, title: string): Promise<"shared" | "cancelled"> {
    if (this.failWith) throw this.failWith;
    if (this.answer === "shared") this.shared.push({ uri, title, text: this.cache?.textAt(uri) });
    return this.answer;
  }
}

/** Answers `next` at the next pick (then nothing: a cancelled pick), counting picks and reads. */
export class MemoryFilePicker implements FilePickerAdapter {
  next: { name: string; text: string; size?: number } | null = null;
  picks = 0;
  reads = 0;

  offer(name: string, text: string, size?: number): void {
    this.next = { name, text, size };
  }

  async pickFile(): Promise<PickedFile | null> {
    this.picks++;
    const file = this.next;
    this.next = null;
    if (!file) return null;
    return {
      name: file.name,
      size: file.size ?? new TextEncoder().encode(file.text).length,
      readText: async () => {
        this.reads++;
        return file.text;
      },
    };
  }
}

/** The shortcuts last set, every set, and taps that tests raise with `tap`. */
export class MemoryShortcuts implements ShortcutsAdapter {
  current: AppShortcut[] = [];
  readonly sets: AppShortcut[][] = [];
  failWith: Error | null = null;
  private readonly taps = new ShortcutTaps();

  async set(shortcuts: readonly AppShortcut[]): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.current = shortcuts.map((s) => ({ ...s }));
    this.sets.push(this.current);
  }

  onTap(listener: (id: string) => void): Unsubscribe {
    return this.taps.listen(listener);
  }

  tap(id: string): void {
    this.taps.tap(id);
  }
}

/** The status bar style and recents setting last asked for. */
export class MemorySystemWindow implements SystemWindowAdapter {
  statusBar: { style: StatusBarStyle; background: string } | null = null;
  recentsHidden = false;

  async setStatusBar(style: StatusBarStyle, background: string): Promise<void> {
    this.statusBar = { style, background };
  }

  async setRecentsHidden(hidden: boolean): Promise<void> {
    this.recentsHidden = hidden;
  }
}

/** The fakes of a memory platform, typed concretely so tests can reach their helpers. */
export interface MemoryPlatform extends Platform {
  preferences: MemoryPreferences;
  keyStore: MemoryKeyStore;
  permissions: MemoryPermissions;
  smsGateway: MemorySmsGateway;
  panelMessages: MemoryPanelMessages;
  inbox: MemoryInbox;
  auth: MemoryAuth;
  lifecycle: MemoryLifecycle;
  appInfo: MemoryAppInfo;
  orientation: MemoryOrientation;
  shortcuts: MemoryShortcuts;
  cacheFiles: MemoryCacheFiles;
  share: MemoryShare;
  filePicker: MemoryFilePicker;
  systemWindow: MemorySystemWindow;
}

/**
 * A full platform of fresh in-memory adapters; `overrides` replace single adapters.
 * Typical use: `const p = memoryPlatform(); installPlatform(p);`.
 */
export function memoryPlatform(overrides?: Partial<Platform>): MemoryPlatform {
  const cacheFiles = new MemoryCacheFiles();
  const base: MemoryPlatform = {
    preferences: new MemoryPreferences(),
    keyStore: new MemoryKeyStore(),
    permissions: new MemoryPermissions(),
    smsGateway: new MemorySmsGateway(),
    panelMessages: new MemoryPanelMessages(),
    inbox: new MemoryInbox(),
    auth: new MemoryAuth(),
    lifecycle: new MemoryLifecycle(),
    appInfo: new MemoryAppInfo(),
    orientation: new MemoryOrientation(),
    shortcuts: new MemoryShortcuts(),
    cacheFiles,
    share: new MemoryShare(cacheFiles),
    filePicker: new MemoryFilePicker(),
    systemWindow: new MemorySystemWindow(),
  };
  // Overridden adapters keep their own types; the concrete typing holds for the others.
  return { ...base, ...overrides } as MemoryPlatform;
}
