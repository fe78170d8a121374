import { REPLY_WINDOW_MS } from "../src/domain/message_kinds";
import { messageText } from "../src/domain/panel_message_text";
import { isSameSim, SimIndex, simKey } from "../src/domain/phone_number";
import { isOutputType, type OutputType } from "../src/models/output_type";
import type { RelaypostEvents } from "../src/platform/relaypost/definitions";
import {
  answer,
  applyCommand,
  createPanel,
  modelForDialect,
  nextPulseEnd,
  numberKey,
  type PanelState,
  type PowerState,
  parseMessage,
  settlePulses,
  unaskedReport,
  withModel,
  withOutputTypes,
  withPower,
} from "./panel";

// The simulated phone without any page around it: its settings, the messages it sent, its inbox, the
// panels it talks to and the answers on their way. Time comes from the caller, so it runs in Node.

/** Where the page keeps the phone's state (localStorage), apart from the app's own preferences. */
export const PHONE_STATE_KEY = "vardexPhone.state";

export type PermissionSetting = "granted" | "denied" | "ask";
/** true: a report for every send asked for; false: a network without reports; "fail": "not delivered". */
export type DeliveryReports = boolean | "fail";
export type AuthOutcome = "success" | "cancel" | "failure" | "lockedOut" | "notEnrolled" | "ask";

export interface PhoneSettings {
  /** SIM cards in the phone, 0 to 3. */
  simCards: number;
  permissions: { phone: PermissionSetting; sms: PermissionSetting; notifications: PermissionSetting };
  auth: { supported: boolean; biometrics: boolean; outcome: AuthOutcome };
  /** What the network answers to a send that asked for a delivery report. */
  deliveryReports: DeliveryReports;
  /** Every send is refused by the gateway. */
  gatewayFails: boolean;
  /** How long a panel takes to answer. */
  replyDelayMs: number;
  /** How long the network holds a delivery report back after the send. */
  deliveryDelayMs: number;
  /** How long a pulse output stays on. */
  pulseMs: number;
  /** How long every preference write of the app waits before it is made (to see the saving states). */
  saveDelayMs: number;
  /** The phone's Do Not Disturb is on: notifications stay silent, unless a channel may pass through it. */
  doNotDisturb: boolean;
  /** The user granted the app Do Not Disturb access: its alarm channel passes through Do Not Disturb. */
  dndAccess: boolean;
  /** Every preference write of the app is refused (the phone's storage is full or failing). */
  storageFails: boolean;
}

export interface PanelSetup {
  model?: string;
  pin?: string;
  power?: PowerState;
  /** Output type names of the outputs, first to last (checked: an unknown name is refused). */
  outputTypes?: readonly string[];
}

export interface PhoneConfig {
  simCards?: number;
  permissions?: Partial<PhoneSettings["permissions"]>;
  auth?: Partial<PhoneSettings["auth"]>;
  gatewayFails?: boolean;
  deliveryReports?: DeliveryReports;
  replyDelayMs?: number;
  deliveryDelayMs?: number;
  pulseMs?: number;
  saveDelayMs?: number;
  doNotDisturb?: boolean;
  dndAccess?: boolean;
  storageFails?: boolean;
  panels?: Record<string, PanelSetup>;
}

export interface SentMessage {
  to: string;
  body: string;
  simSlot: number;
  /** Milliseconds since the epoch. */
  at: number;
}

export interface SendAttempt extends SentMessage {
  /** The gateway refused it; it never left the phone. */
  failed: boolean;
}

/** A delivery report the network gave the app. */
export interface DeliveryReport {
  sendId: string;
  to: string;
  delivered: boolean;
  /** Milliseconds since the epoch. */
  at: number;
}

/** One panel of the app's directory: what the phone's receiver knows of it (never a PIN). */
export interface DirectoryPanel {
  number: string;
  name: string;
  /** The panel's scheduled quiet alert, which the receiver moves at each of its messages. */
  quietAlert?: { id: number; afterMs: number };
}

/** A notification in the phone's shade. */
export interface PhoneNotification {
  id: string;
  /** The panel's name. */
  title: string;
  /** "پاسخ دستگاه" for the reply to a command, "پیام دستگاه" for the panel's own event (Android's sub text). */
  subtitle: string;
  /** The message shown whole: its status line as the summary, every other line as it came. */
  text: string;
  /** On the alarm channel: the panel's own event with the alarm alert on. */
  alarm: boolean;
  /** Its alarm sound is repeating: until it is opened or "دیدم" is pressed. */
  ringing: boolean;
  /** Milliseconds since the epoch. */
  at: number;
  /** The panel's number as the directory holds it ("" for a notification the app scheduled). */
  number: string;
  /** A notification the app scheduled itself: its id, its buttons and what a tap hands back. */
  local?: { id: number; actions: { id: string; title: string }[]; extra: Record<string, string> };
}

/** A notification the app scheduled, not shown yet. */
export interface ScheduledLocal {
  id: number;
  title: string;
  body: string;
  at: number;
  actions: { id: string; title: string }[];
  extra: Record<string, string>;
  /** Shown again every week on that weekday at that time (local). */
  repeatsWeekly?: boolean;
}

/** A tap on a scheduled notification of a closed app: the app starts with it. */
export interface LocalTap {
  id: number;
  actionId: string;
  extra: Record<string, string>;
}

/** Where the app is: on screen, in the background, or closed (not running). */
export type AppPresence = "foreground" | "background" | "closed";

type EventListener = <E extends keyof RelaypostEvents>(eventName: E, event: RelaypostEvents[E]) => void;

export interface InboxEntry {
  address: string;
  body: string;
  /** Milliseconds since the epoch. */
  date: number;
}

/** A file the app handed to the share sheet. */
export interface SharedFile {
  name: string;
  text: string;
  /** Milliseconds since the epoch. */
  at: number;
}

interface Pending {
  from: string;
  body: string;
  at: number;
}

interface PendingReport {
  sendId: string;
  to: string;
  delivered: boolean;
  at: number;
}

/** One of the app's home-screen shortcuts, as the launcher keeps it. */
export interface HomeShortcut {
  id: string;
  /** The short label. */
  title: string;
  /** The long label, which the launcher shows where it has room. */
  description: string;
  icon: string;
}

export interface PhoneState {
  settings: PhoneSettings;
  attempts: SendAttempt[];
  inbox: InboxEntry[];
  panels: PanelState[];
  pending: Pending[];
  shared: SharedFile[];
  /** The app's shortcuts: the launcher keeps them while the app is closed. */
  shortcuts: HomeShortcut[];
  /** A shortcut tapped while the app was closed: the app starts with it. */
  launchShortcut: string | null;
  /** Delivery reports on their way to the app. */
  pendingReports: PendingReport[];
  /** The delivery reports given, oldest first. */
  deliveries: DeliveryReport[];
  /**
   * Reports the phone recorded and the app has not been handed yet (it was closed, or its page was
   * loading): kept, as the plugin's private storage keeps them, until the app listens again.
   */
  unhanded: { sendId: string; delivered: boolean; at: number }[];
  /** The app's directory of panels, kept by the phone while the app is closed; disabled: empty. */
  directory: { enabled: boolean; panels: DirectoryPanel[] };
  /** The shade, oldest first. */
  notifications: PhoneNotification[];
  /** The panel number of a notification tapped while the app was closed: the app starts with it. */
  launchNotification: string | null;
  /** Numbers the next notification ids. */
  nextNotification: number;
  /** The notifications the app scheduled, not shown yet. */
  scheduledLocal: ScheduledLocal[];
  /** A tap on one of them while the app was closed: handed to the app at its next start. */
  launchLocal: LocalTap | null;
  /** The app's alarm alert for the panels' own events, kept by the phone while the app is closed. */
  alarmAlert: boolean;
  /** Commands sent and not answered yet: the next message of that panel within 3 minutes is the reply. */
  waitingReplies: { key: string; at: number }[];
  /**
   * The extras of the intent that started the app's task (a cold tap on a shortcut or a notification):
   * Android keeps it with the task and hands it back when it recreates the app.
   */
  taskStart: { shortcut: string | null; notification: string | null };
  /** The next start is a reopening from the recent apps (the app was killed meanwhile). */
  reopening: boolean;
}

/** A start's extras are a tap only on a fresh start: not on a recreated app, not from the recent apps. */
export function startExtrasHonoured(restoredState: boolean, launchedFromHistory: boolean): boolean {
  return !restoredState && !launchedFromHistory;
}

export function defaultSettings(): PhoneSettings {
  return {
    simCards: 2,
    permissions: { phone: "granted", sms: "granted", notifications: "granted" },
    auth: { supported: true, biometrics: true, outcome: "ask" },
    deliveryReports: true,
    gatewayFails: false,
    replyDelayMs: 1500,
    deliveryDelayMs: 0,
    pulseMs: 3000,
    saveDelayMs: 0,
    doNotDisturb: false,
    dndAccess: false,
    storageFails: false,
  };
}

export function emptyState(): PhoneState {
  return {
    settings: defaultSettings(),
    attempts: [],
    inbox: [],
    panels: [],
    pending: [],
    shared: [],
    shortcuts: [],
    launchShortcut: null,
    pendingReports: [],
    deliveries: [],
    unhanded: [],
    directory: { enabled: false, panels: [] },
    notifications: [],
    launchNotification: null,
    nextNotification: 1,
    scheduledLocal: [],
    launchLocal: null,
    alarmAlert: false,
    waitingReplies: [],
    taskStart: { shortcut: null, notification: null },
    reopening: false,
  };
}

// Old entries go first so that the saved state stays small.
const MAX_LOG = 300;
const MAX_SHARED = 10;
const MAX_NOTIFICATIONS = 50;
const REPLY_TITLE = "پاسخ دستگاه";
const EVENT_TITLE = "پیام دستگاه";
const MAX_READS = 50;
/** A delivery report is kept for the app this long (wall-clock time), as the plugin keeps it. */
const REPORT_KEEP_MS = 24 * 60 * 60 * 1000;

const PERMISSION_SETTINGS: readonly string[] = ["granted", "denied", "ask"];
const AUTH_OUTCOMES: readonly string[] = ["success", "cancel", "failure", "lockedOut", "notEnrolled", "ask"];

function fail(message: string): never {
  throw new TypeError(`vardexPhone.configure: ${message}`);
}

function checkBool(value: unknown, name: string): boolean {
  if (typeof value !== "boolean") fail(`${name} must be true or false`);
  return value;
}

function checkMs(value: unknown, name: string): number {
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0) fail(`${name} must be a number ≥ 0`);
  return Math.round(value);
}

/** The settings after `config`; throws a TypeError naming the first bad value. */
export function mergeSettings(current: PhoneSettings, config: PhoneConfig): PhoneSettings {
  const next: PhoneSettings = {
    ...current,
    permissions: { ...current.permissions },
    auth: { ...current.auth },
  };
  if (config.simCards !== undefined) {
    const n = config.simCards;
    if (!Number.isInteger(n) || n < 0 || n > 3) fail("simCards must be 0, 1, 2 or 3");
    next.simCards = n;
  }
  for (const name of ["phone", "sms", "notifications"] as const) {
    const value = config.permissions?.[name];
    if (value === undefined) continue;
    if (!PERMISSION_SETTINGS.includes(value))
      fail(`permissions.${name} must be "granted", "denied" or "ask"`);
    next.permissions[name] = value;
  }
  const auth = config.auth;
  if (auth?.supported !== undefined) next.auth.supported = checkBool(auth.supported, "auth.supported");
  if (auth?.biometrics !== undefined) next.auth.biometrics = checkBool(auth.biometrics, "auth.biometrics");
  if (auth?.outcome !== undefined) {
    if (!AUTH_OUTCOMES.includes(auth.outcome))
      fail(`auth.outcome must be one of ${AUTH_OUTCOMES.join(", ")}`);
    next.auth.outcome = auth.outcome;
  }
  if (config.gatewayFails !== undefined) next.gatewayFails = checkBool(config.gatewayFails, "gatewayFails");
  if (config.deliveryReports !== undefined) {
    const value = config.deliveryReports;
    if (value !== true && value !== false && value !== "fail")
      fail('deliveryReports must be true, false or "fail"');
    next.deliveryReports = value;
  }
  if (config.replyDelayMs !== undefined) next.replyDelayMs = checkMs(config.replyDelayMs, "replyDelayMs");
  if (config.deliveryDelayMs !== undefined)
    next.deliveryDelayMs = checkMs(config.deliveryDelayMs, "deliveryDelayMs");
  if (config.pulseMs !== undefined) next.pulseMs = checkMs(config.pulseMs, "pulseMs");
  if (config.saveDelayMs !== undefined) next.saveDelayMs = checkMs(config.saveDelayMs, "saveDelayMs");
  if (config.doNotDisturb !== undefined) next.doNotDisturb = checkBool(config.doNotDisturb, "doNotDisturb");
  if (config.dndAccess !== undefined) next.dndAccess = checkBool(config.dndAccess, "dndAccess");
  if (config.storageFails !== undefined) next.storageFails = checkBool(config.storageFails, "storageFails");
  return next;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A saved state read back; anything unreadable gives the parts of a fresh phone. */
export function restoreState(raw: unknown): PhoneState {
  const state = emptyState();
  if (!isRecord(raw)) return state;
  if (isRecord(raw.settings)) {
    try {
      state.settings = mergeSettings(state.settings, raw.settings as PhoneConfig);
    } catch {
      // keeps the defaults
    }
  }
  const list = (value: unknown) => (Array.isArray(value) ? value.filter(isRecord) : []);
  state.attempts = list(raw.attempts).filter(
    (m): m is Record<string, unknown> & SendAttempt =>
      typeof m.to === "string" && typeof m.body === "string" && typeof m.simSlot === "number",
  );
  state.inbox = list(raw.inbox).filter(
    (m): m is Record<string, unknown> & InboxEntry =>
      typeof m.address === "string" && typeof m.body === "string",
  );
  state.pending = list(raw.pending).filter(
    (m): m is Record<string, unknown> & Pending =>
      typeof m.from === "string" && typeof m.body === "string" && typeof m.at === "number",
  );
  state.shared = list(raw.shared).filter(
    (f): f is Record<string, unknown> & SharedFile =>
      typeof f.name === "string" && typeof f.text === "string" && typeof f.at === "number",
  );
  state.panels = list(raw.panels).filter(
    (p): p is Record<string, unknown> & PanelState =>
      typeof p.number === "string" &&
      typeof p.model === "string" &&
      typeof p.pin === "string" &&
      isRecord(p.arm) &&
      Array.isArray(p.outputs),
  );
  state.shortcuts = list(raw.shortcuts)
    .filter((s) => typeof s.id === "string" && typeof s.title === "string" && typeof s.icon === "string")
    .map((s) => ({
      id: s.id as string,
      title: s.title as string,
      description: typeof s.description === "string" ? s.description : (s.title as string),
      icon: s.icon as string,
    }));
  if (typeof raw.launchShortcut === "string") state.launchShortcut = raw.launchShortcut;
  state.pendingReports = list(raw.pendingReports).filter(
    (r): r is Record<string, unknown> & PendingReport =>
      typeof r.sendId === "string" &&
      typeof r.to === "string" &&
      typeof r.delivered === "boolean" &&
      typeof r.at === "number",
  );
  state.deliveries = list(raw.deliveries).filter(
    (r): r is Record<string, unknown> & DeliveryReport =>
      typeof r.sendId === "string" &&
      typeof r.to === "string" &&
      typeof r.delivered === "boolean" &&
      typeof r.at === "number",
  );
  state.unhanded = list(raw.unhanded)
    .filter(
      (r) => typeof r.sendId === "string" && typeof r.delivered === "boolean" && typeof r.at === "number",
    )
    .map((r) => ({ sendId: r.sendId as string, delivered: r.delivered as boolean, at: r.at as number }));
  if (isRecord(raw.directory) && raw.directory.enabled === true) {
    state.directory = { enabled: true, panels: directoryPanels(raw.directory.panels) };
  }
  state.notifications = list(raw.notifications)
    .filter(
      (n) =>
        typeof n.id === "string" &&
        typeof n.title === "string" &&
        typeof n.text === "string" &&
        typeof n.at === "number" &&
        typeof n.number === "string",
    )
    .map((n) => ({
      ...(n as unknown as PhoneNotification),
      subtitle: typeof n.subtitle === "string" ? n.subtitle : EVENT_TITLE,
      alarm: n.alarm === true,
      ringing: n.ringing === true,
    }));
  if (typeof raw.launchNotification === "string") state.launchNotification = raw.launchNotification;
  if (isRecord(raw.taskStart)) {
    const { shortcut, notification } = raw.taskStart;
    state.taskStart = {
      shortcut: typeof shortcut === "string" ? shortcut : null,
      notification: typeof notification === "string" ? notification : null,
    };
  }
  state.reopening = raw.reopening === true;
  if (typeof raw.nextNotification === "number" && Number.isInteger(raw.nextNotification))
    state.nextNotification = raw.nextNotification;
  state.scheduledLocal = list(raw.scheduledLocal)
    .filter(
      (n) =>
        typeof n.id === "number" &&
        typeof n.title === "string" &&
        typeof n.body === "string" &&
        typeof n.at === "number" &&
        Array.isArray(n.actions) &&
        isRecord(n.extra) &&
        (n.repeatsWeekly === undefined || typeof n.repeatsWeekly === "boolean"),
    )
    .map((n) => structuredClone(n as unknown as ScheduledLocal));
  if (isRecord(raw.launchLocal) && typeof raw.launchLocal.id === "number")
    state.launchLocal = structuredClone(raw.launchLocal as unknown as LocalTap);
  state.alarmAlert = raw.alarmAlert === true;
  state.waitingReplies = list(raw.waitingReplies).filter(
    (w): w is Record<string, unknown> & { key: string; at: number } =>
      typeof w.key === "string" && typeof w.at === "number",
  );
  return state;
}

/** Numbers and names only, whatever else the app handed over (a PIN is never kept). */
function directoryPanels(value: unknown): DirectoryPanel[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((p) => isRecord(p) && typeof p.number === "string" && typeof p.name === "string")
    .map((p) => {
      const panel: DirectoryPanel = { number: p.number as string, name: p.name as string };
      const alert = p.quietAlert;
      if (isRecord(alert) && Number.isInteger(alert.id) && typeof alert.afterMs === "number")
        panel.quietAlert = { id: alert.id as number, afterMs: alert.afterMs };
      return panel;
    });
}

export interface SimCard {
  slotIndex: number;
  displayName: string;
  carrierName: string;
}

const CARRIERS = ["Simulated carrier A", "Simulated carrier B", "Simulated carrier C"];

export class PhoneCore {
  private state: PhoneState;
  private readonly listeners = new Set<() => void>();
  private readonly eventListeners = new Set<EventListener>();
  // The senders handed to the app by its inbox reads, since the page loaded (not saved).
  private reads: string[][] = [];
  private permissionAsks: string[][] = [];
  // Not part of the saved state: it may be large, and it answers one pick only.
  private offered: { name: string; text: string } | null = null;
  // The directory's numbers, indexed once per directory written (a message is matched at every arrival).
  private directoryIndex: { panels: DirectoryPanel[]; index: SimIndex<DirectoryPanel> } | null = null;
  /** Where the app is; the page keeps it in step with the simulated activity. */
  appPresence: () => AppPresence = () => "foreground";

  constructor(
    private readonly now: () => number = Date.now,
    saved?: unknown,
  ) {
    this.state = restoreState(saved);
  }

  get settings(): PhoneSettings {
    return structuredClone(this.state.settings);
  }

  /** A copy of everything, for saving. */
  snapshot(): PhoneState {
    return structuredClone(this.state);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** The plugin's events for the app (delivery reports, panel messages, notification taps). */
  subscribeEvents(listener: EventListener): () => void {
    const entry: EventListener = (name, event) => listener(name, event);
    this.eventListeners.add(entry);
    // What came while nobody listened, once the subscriber is set up.
    queueMicrotask(() => this.handOver());
    return () => this.eventListeners.delete(entry);
  }

  /** Hands the app the reports it has not had, each once, while it runs and listens. */
  handOver(): void {
    if (this.appPresence() === "closed" || this.eventListeners.size === 0 || !this.state.unhanded.length)
      return;
    const now = this.now();
    const reports = this.state.unhanded.filter((r) => Math.abs(now - r.at) <= REPORT_KEEP_MS);
    this.state = { ...this.state, unhanded: [] };
    this.changed();
    for (const r of reports) this.emit("smsDelivered", { sendId: r.sendId, delivered: r.delivered });
  }

  private emit<E extends keyof RelaypostEvents>(eventName: E, event: RelaypostEvents[E]): void {
    for (const listener of [...this.eventListeners]) {
      try {
        listener(eventName, event);
      } catch (error) {
        console.error(error);
      }
    }
  }

  /** The app wrote its directory of panels; disabled, it is emptied. */
  setPanelDirectory(enabled: boolean, panels: unknown): void {
    this.state.directory = enabled
      ? { enabled: true, panels: directoryPanels(panels) }
      : { enabled: false, panels: [] };
    this.changed();
  }

  panelDirectory(): { enabled: boolean; panels: DirectoryPanel[] } {
    return structuredClone(this.state.directory);
  }

  private directoryPanel(sender: string): DirectoryPanel | undefined {
    const { enabled, panels } = this.state.directory;
    if (!enabled) return undefined;
    if (this.directoryIndex?.panels !== panels) {
      this.directoryIndex = { panels, index: new SimIndex(panels.map((p) => [p.number, p] as const)) };
    }
    return this.directoryIndex.index.find(sender);
  }

  /**
   * A message arrived: the phone's receiver matches its sender against the app's directory. A stored
   * panel's message is handed to the app while it is on screen, and otherwise notified (when the app may
   * post notifications). Without the SMS permission (RECEIVE_SMS) the receiver hears nothing.
   */
  private heard(address: string, body: string, arrivedAt: number): void {
    if (this.state.settings.permissions.sms !== "granted") return;
    const panel = this.directoryPanel(address);
    if (!panel) return;
    // The receiver moves the panel's quiet alert to its limit after this message, as on Android (the
    // message's arrival, the moment the inbox dates it).
    const alert = panel.quietAlert;
    if (alert && this.state.scheduledLocal.some((n) => n.id === alert.id)) {
      const at = arrivedAt + alert.afterMs;
      this.state = {
        ...this.state,
        scheduledLocal: this.state.scheduledLocal.map((n) => (n.id === alert.id ? { ...n, at } : n)),
      };
    }
    const kind = this.takeReply(address) ? "reply" : "event";
    const alarm = this.state.alarmAlert && kind === "event";
    if (this.appPresence() === "foreground") {
      this.emit("panelMessage", { number: panel.number, name: panel.name, body, kind });
      // An alarm rings with the app shown too (behind its lock, or on a phone left lying open).
      if (!alarm) return;
    }
    if (this.state.settings.permissions.notifications !== "granted") return;
    const { doNotDisturb, dndAccess } = this.state.settings;
    const notification: PhoneNotification = {
      id: `n${this.state.nextNotification}`,
      title: panel.name,
      subtitle: kind === "reply" ? REPLY_TITLE : EVENT_TITLE,
      text: messageText(body),
      alarm,
      // The stand-in's Do Not Disturb silences all but a channel given its access.
      ringing: alarm && (!doNotDisturb || dndAccess),
      at: this.now(),
      number: panel.number,
    };
    this.state = {
      ...this.state,
      nextNotification: this.state.nextNotification + 1,
      notifications: [...this.state.notifications, notification].slice(-MAX_NOTIFICATIONS),
    };
  }

  /** A command left for this number: the next message of that panel within 3 minutes is its reply. */
  private waitForReply(to: string): void {
    const key = simKey(to);
    if (key === null || key === "") return;
    const now = this.now();
    this.state.waitingReplies = [
      ...this.state.waitingReplies.filter((w) => now - w.at <= REPLY_WINDOW_MS),
      { key, at: now },
    ];
  }

  /** Is a message from this sender, now, the reply to a waiting command? It answers the oldest. */
  private takeReply(sender: string): boolean {
    const key = simKey(sender);
    const now = this.now();
    const i = this.state.waitingReplies.findIndex(
      (w) => w.key === key && w.at <= now && now - w.at <= REPLY_WINDOW_MS,
    );
    if (i < 0) return false;
    this.state.waitingReplies = this.state.waitingReplies.filter((_, j) => j !== i);
    return true;
  }

  /** The app switched its alarm alert (the phone keeps it while the app is closed). */
  setAlarmAlert(enabled: boolean): void {
    this.state.alarmAlert = enabled;
    this.changed();
  }

  get alarmAlert(): boolean {
    return this.state.alarmAlert;
  }

  /** "دیدم" on an alarm: its sound stops; it stays in the shade. Throws for an id not in the shade. */
  acknowledge(id: string): void {
    const found = this.state.notifications.find((n) => n.id === id);
    if (!found) throw new Error(`vardexPhone: no notification ${id} in the shade`);
    this.state = {
      ...this.state,
      notifications: this.state.notifications.map((n) => (n === found ? { ...n, ringing: false } : n)),
    };
    this.changed();
  }

  /** "دیدم" for every ringing alarm of this panel (the same SIM). */
  acknowledgePanel(number: string): void {
    if (!this.state.notifications.some((n) => n.ringing && isSameSim(n.number, number))) return;
    this.state = {
      ...this.state,
      notifications: this.state.notifications.map((n) =>
        n.ringing && isSameSim(n.number, number) ? { ...n, ringing: false } : n,
      ),
    };
    this.changed();
  }

  /** Takes the notifications of this panel (the same SIM) out of the shade. */
  clearNotifications(number: string): void {
    const left = this.state.notifications.filter((n) => !isSameSim(n.number, number));
    if (left.length === this.state.notifications.length) return;
    this.state = { ...this.state, notifications: left };
    this.changed();
  }

  /** The shade, oldest first. */
  notifications(): PhoneNotification[] {
    return this.state.notifications.map((n) => ({ ...n }));
  }

  /** Takes the notification out of the shade (a tap cancels it, as Android's auto-cancel does). */
  takeNotification(id: string): PhoneNotification | undefined {
    const found = this.state.notifications.find((n) => n.id === id);
    if (!found) return undefined;
    this.state = { ...this.state, notifications: this.state.notifications.filter((n) => n !== found) };
    this.changed();
    return { ...found };
  }

  /** A notification was tapped while the app runs: the app hears it. */
  notificationTapped(number: string): void {
    this.emit("panelNotificationTapped", { number });
  }

  /** Remembers a notification tapped while the app is closed, for the app's next start. */
  setLaunchNotification(number: string | null): void {
    this.state.launchNotification = number;
    if (number !== null) this.state.taskStart = { shortcut: null, notification: number };
    this.changed();
  }

  /**
   * The app is reopened from the recent apps after Android killed it: its next start comes with the
   * intent its task started with, extras and all.
   */
  reopenFromRecents(): void {
    const { shortcut, notification } = this.state.taskStart;
    this.state = {
      ...this.state,
      launchShortcut: shortcut,
      launchNotification: notification,
      reopening: true,
    };
    this.changed();
  }

  /**
   * The app starts: as its activity does, it keeps the start's extras only when they are a tap; a plain
   * start from the launcher starts a task of its own, without them.
   */
  startApp(): void {
    const reopened = this.state.reopening;
    const tapped = this.state.launchShortcut !== null || this.state.launchNotification !== null;
    this.state = { ...this.state, reopening: false };
    if (!startExtrasHonoured(false, reopened)) {
      this.state = { ...this.state, launchShortcut: null, launchNotification: null };
    } else if (!tapped) {
      this.state = { ...this.state, taskStart: { shortcut: null, notification: null } };
    }
    this.changed();
  }

  /** The panel number of the notification the app was started with, once. */
  takeLaunchNotification(): string | null {
    const number = this.state.launchNotification;
    if (number !== null) this.setLaunchNotification(null);
    return number;
  }

  /** The app schedules notifications (an id scheduled again replaces the earlier one). */
  scheduleLocal(notifications: readonly ScheduledLocal[]): void {
    const ids = new Set(notifications.map((n) => n.id));
    this.state = {
      ...this.state,
      scheduledLocal: [
        ...this.state.scheduledLocal.filter((n) => !ids.has(n.id)),
        ...notifications.map((n) => structuredClone(n)),
      ],
    };
    this.changed();
  }

  /** Cancels scheduled notifications, and takes those already shown out of the shade. */
  cancelLocal(ids: readonly number[]): void {
    const gone = new Set(ids);
    this.state = {
      ...this.state,
      scheduledLocal: this.state.scheduledLocal.filter((n) => !gone.has(n.id)),
      notifications: this.state.notifications.filter((n) => !(n.local && gone.has(n.local.id))),
    };
    this.changed();
  }

  /** The notifications the app scheduled and not shown yet, soonest first. */
  scheduledLocal(): ScheduledLocal[] {
    return structuredClone(this.state.scheduledLocal).sort((a, b) => a.at - b.at || a.id - b.id);
  }

  /** Remembers a tap on a scheduled notification of a closed app, for its next start. */
  setLaunchLocal(tap: LocalTap | null): void {
    this.state.launchLocal = tap;
    this.changed();
  }

  takeLaunchLocal(): LocalTap | null {
    const tap = this.state.launchLocal;
    if (tap !== null) this.setLaunchLocal(null);
    return tap;
  }

  /** The scheduled notifications whose moment has come go into the shade (with the permission). */
  private showDueLocal(now: number): boolean {
    const due = this.state.scheduledLocal.filter((n) => n.at <= now).sort((a, b) => a.at - b.at);
    if (!due.length) return false;
    const allowed = this.state.settings.permissions.notifications === "granted";
    const shown: PhoneNotification[] = allowed
      ? due.map((n) => ({
          id: `l${n.id}`,
          title: n.title,
          subtitle: "",
          text: n.body,
          alarm: false,
          ringing: false,
          at: n.at,
          number: n.extra.number ?? "",
          local: { id: n.id, actions: n.actions, extra: n.extra },
        }))
      : [];
    const shownIds = new Set(shown.map((n) => n.id));
    // A weekly one waits for its next week (one showing for the weeks a jump of the clock passed).
    const again = due
      .filter((n) => n.repeatsWeekly)
      .map((n) => {
        let next = n.at;
        while (next <= now) {
          const d = new Date(next);
          next = new Date(
            d.getFullYear(),
            d.getMonth(),
            d.getDate() + 7,
            d.getHours(),
            d.getMinutes(),
          ).getTime();
        }
        return { ...n, at: next };
      });
    this.state = {
      ...this.state,
      scheduledLocal: [...this.state.scheduledLocal.filter((n) => n.at > now), ...again],
      // A notification shown again under its id replaces the one in the shade, as Android's does.
      notifications: [...this.state.notifications.filter((n) => !shownIds.has(n.id)), ...shown].slice(
        -MAX_NOTIFICATIONS,
      ),
    };
    return true;
  }

  /** The delivery reports given, oldest first. */
  deliveries(): DeliveryReport[] {
    return this.state.deliveries.map((r) => ({ ...r }));
  }

  reset(): void {
    this.state = emptyState();
    this.offered = null;
    this.changed();
  }

  /** The share sheet took a file (the user saved it somewhere). */
  share(name: string, text: string): void {
    const file = { name, text, at: this.now() };
    this.state = { ...this.state, shared: [...this.state.shared, file].slice(-MAX_SHARED) };
    this.changed();
  }

  /** The files the app shared, oldest first. */
  sharedFiles(): SharedFile[] {
    return this.state.shared.map((f) => ({ ...f }));
  }

  /** The next file pick answers with this file. */
  offerFile(name: string, text: string): void {
    this.offered = { name, text };
    this.changed();
  }

  /** The file offered for the next pick, if any. */
  get offeredFile(): { name: string; text: string } | null {
    return this.offered && { ...this.offered };
  }

  /** A file pick: the offered file, once; null when none was offered (the user backed out). */
  takeOfferedFile(): { name: string; text: string } | null {
    const file = this.offered;
    this.offered = null;
    if (file) this.changed();
    return file;
  }

  /** The app's shortcuts, in the app's order. */
  shortcuts(): HomeShortcut[] {
    return this.state.shortcuts.map((s) => ({ ...s }));
  }

  setShortcuts(shortcuts: readonly HomeShortcut[]): void {
    this.state.shortcuts = shortcuts.map(({ id, title, description, icon }) => ({
      id,
      title,
      description,
      icon,
    }));
    this.changed();
  }

  /** Remembers a shortcut tapped while the app is closed, for the app's next start. */
  setLaunchShortcut(id: string | null): void {
    this.state.launchShortcut = id;
    if (id !== null) this.state.taskStart = { shortcut: id, notification: null };
    this.changed();
  }

  /** The shortcut the app was started with, once. */
  takeLaunchShortcut(): string | null {
    const id = this.state.launchShortcut;
    if (id !== null) this.setLaunchShortcut(null);
    return id;
  }

  configure(config: PhoneConfig): PhoneSettings {
    if (!isRecord(config)) fail("settings must be an object");
    const settings = mergeSettings(this.state.settings, config);
    const panels = [...this.state.panels];
    if (config.panels !== undefined) {
      if (!isRecord(config.panels)) fail("panels must map numbers to { model, pin }");
      for (const [number, setup] of Object.entries(config.panels)) {
        const i = this.indexOfPanel(number, panels);
        panels[i < 0 ? panels.length : i] = this.setUpPanel(number, setup, i < 0 ? undefined : panels[i]);
      }
    }
    this.state = { ...this.state, settings, panels };
    this.changed();
    return this.settings;
  }

  private setUpPanel(number: string, setup: unknown, existing: PanelState | undefined): PanelState {
    if (!isRecord(setup)) fail(`panels["${number}"] must be { model, pin }`);
    const { model, pin, power, outputTypes } = setup as PanelSetup;
    if (model !== undefined && (typeof model !== "string" || model === ""))
      fail(`panels["${number}"].model must be a text`);
    if (pin !== undefined && (typeof pin !== "string" || pin === ""))
      fail(`panels["${number}"].pin must be a text`);
    if (power !== undefined && power !== "mains" && power !== "battery") {
      fail(`panels["${number}"].power must be "mains" or "battery"`);
    }
    if (outputTypes !== undefined && (!Array.isArray(outputTypes) || !outputTypes.every(isOutputType))) {
      fail(`panels["${number}"].outputTypes must list output type names`);
    }
    let panel: PanelState;
    if (existing) {
      panel = withModel(existing, model ?? existing.model);
      if (pin !== undefined) panel = { ...panel, pin };
    } else {
      if (model === undefined || pin === undefined)
        fail(`a new panel needs a model and a pin (panels["${number}"])`);
      panel = createPanel(number, model, pin);
    }
    if (power !== undefined) panel = withPower(panel, power);
    if (outputTypes !== undefined) panel = withOutputTypes(panel, outputTypes as OutputType[]);
    return panel;
  }

  private indexOfPanel(number: string, panels = this.state.panels): number {
    const key = numberKey(number);
    return panels.findIndex((p) => numberKey(p.number) === key);
  }

  private putPanel(panel: PanelState): void {
    const panels = [...this.state.panels];
    const i = this.indexOfPanel(panel.number, panels);
    panels[i < 0 ? panels.length : i] = panel;
    this.state = { ...this.state, panels };
  }

  simCards(): SimCard[] {
    return Array.from({ length: this.state.settings.simCards }, (_, i) => ({
      slotIndex: i,
      displayName: `SIM ${i + 1}`,
      carrierName: CARRIERS[i],
    }));
  }

  /**
   * The gateway: records the message and hands it to the panel at `to`. Throws when sends fail. A send
   * with a `sendId` gets its delivery report once the message reached the number (right after the send
   * is answered), as the network's setting `deliveryReports` says. Answers the slot that sent: a slot
   * without a SIM sends from the first SIM, as the phone's default SMS subscription does.
   */
  send(to: string, body: string, simSlot: number, sendId?: string): number {
    const cards = this.state.settings.simCards;
    // No SIM in the phone: the plugin refuses before the radio, with its own code.
    const noSim = cards === 0;
    const failed = this.state.settings.gatewayFails || noSim;
    const used = simSlot >= 0 && simSlot < cards ? simSlot : 0;
    // The log keeps the slot asked for, as it always has; the answer says which one sent.
    const attempt: SendAttempt = { to, body, simSlot, at: this.now(), failed };
    this.state = { ...this.state, attempts: [...this.state.attempts, attempt].slice(-MAX_LOG) };
    if (!failed) {
      this.waitForReply(to);
      this.reachPanel(to, body);
      const reports = this.state.settings.deliveryReports;
      if (sendId !== undefined && reports !== false) {
        const at = this.now() + this.state.settings.deliveryDelayMs;
        const report = { sendId, to, delivered: reports === true, at };
        this.state = { ...this.state, pendingReports: [...this.state.pendingReports, report] };
      }
    }
    this.changed();
    if (noSim) throw Object.assign(new Error("SMS not sent: no SIM in the phone"), { code: "NO_SIM" });
    if (failed) throw new Error("Simulated gateway failure: the message was not sent");
    return used;
  }

  private reachPanel(to: string, body: string): void {
    const i = this.indexOfPanel(to);
    let panel: PanelState;
    let parsed: ReturnType<typeof parseMessage>;
    if (i >= 0) {
      panel = settlePulses(this.state.panels[i], this.now());
      parsed = parseMessage(body, panel.pin);
    } else {
      parsed = parseMessage(body);
      if (!parsed) return;
      panel = createPanel(to.trim(), modelForDialect(parsed.dialect), parsed.pin);
    }
    // A wrong PIN is ignored without an answer, as a real panel does.
    if (!parsed) return;
    const result = applyCommand(panel, parsed.command, this.now(), this.state.settings.pulseMs);
    panel = result.panel;
    if (result.headline !== undefined) {
      const reply = answer(panel, result.headline);
      panel = reply.panel;
      const at = this.now() + this.state.settings.replyDelayMs;
      this.state = {
        ...this.state,
        pending: [...this.state.pending, { from: panel.number, body: reply.body, at }],
      };
    }
    this.putPanel(panel);
  }

  /** Puts a message in the inbox as the newest. */
  deliver(from: string, body: string): void {
    this.addToInbox(from, body);
    this.changed();
  }

  private addToInbox(address: string, body: string): void {
    const entry = { address, body, date: this.now() };
    this.state = { ...this.state, inbox: [entry, ...this.state.inbox].slice(0, MAX_LOG) };
    this.heard(address, body, entry.date);
  }

  /** Newest first, at most `maxCount` when given. */
  inbox(maxCount?: number): InboxEntry[] {
    const all = this.state.inbox.map((m) => ({ ...m }));
    return maxCount === undefined ? all : all.slice(0, Math.max(0, Math.floor(maxCount)));
  }

  /**
   * What the app's inbox read gets: only the messages from the given numbers (the same SIM), newest
   * first, at most `maxCount`. Each read's addresses are logged for `inboxReads()`.
   */
  panelInbox(maxCount: number, numbers: readonly string[]): InboxEntry[] {
    const index = new SimIndex(numbers.map((n) => [n, n] as const));
    const found = this.state.inbox
      .filter((m) => index.find(m.address) !== undefined)
      .slice(0, Math.max(0, Math.floor(maxCount)))
      .map((m) => ({ ...m }));
    this.reads = [...this.reads, found.map((m) => m.address)].slice(-MAX_READS);
    return found;
  }

  /** The app asked for these permission aliases in one request. */
  notePermissionRequest(aliases: readonly string[]): void {
    this.permissionAsks = [...this.permissionAsks, [...aliases]].slice(-MAX_READS);
  }

  /** The aliases of each permission request of the app since the page loaded, oldest first (the last 50). */
  permissionRequests(): string[][] {
    return this.permissionAsks.map((r) => [...r]);
  }

  /** The senders of the messages each inbox read of the app got, oldest read first (the last 50). */
  inboxReads(): string[][] {
    return this.reads.map((r) => [...r]);
  }

  /** The messages that left the phone, oldest first. */
  sent(): SentMessage[] {
    return this.state.attempts
      .filter((m) => !m.failed)
      .map(({ to, body, simSlot, at }) => ({ to, body, simSlot, at }));
  }

  /** Every message handed to the gateway, refused ones included, oldest first. */
  attempts(): SendAttempt[] {
    return this.state.attempts.map((m) => ({ ...m }));
  }

  panels(): PanelState[] {
    return this.state.panels.map((p) => structuredClone(settlePulses(p, this.now())));
  }

  panel(number: string): PanelState | undefined {
    const i = this.indexOfPanel(number);
    return i < 0 ? undefined : structuredClone(settlePulses(this.state.panels[i], this.now()));
  }

  private updatePanel(number: string, change: (panel: PanelState) => PanelState): void {
    const i = this.indexOfPanel(number);
    if (i < 0) throw new Error(`vardexPhone: no simulated panel at ${number}`);
    this.putPanel(change(settlePulses(this.state.panels[i], this.now())));
    this.changed();
  }

  setPower(number: string, power: PowerState): void {
    if (power !== "mains" && power !== "battery") throw new TypeError('power must be "mains" or "battery"');
    this.updatePanel(number, (p) => withPower(p, power));
  }

  setOutputTypes(number: string, types: readonly string[]): void {
    if (!Array.isArray(types) || !types.every(isOutputType))
      throw new TypeError("types must list output type names");
    this.updatePanel(number, (p) => withOutputTypes(p, types as OutputType[]));
  }

  setModel(number: string, model: string): void {
    if (typeof model !== "string" || model === "") throw new TypeError("model must be a text");
    this.updatePanel(number, (p) => withModel(p, model));
  }

  /** The panel sends its state unasked, straight into the inbox. */
  sendReport(number: string): void {
    this.updatePanel(number, (p) => {
      const report = unaskedReport(p);
      this.addToInbox(report.panel.number, report.body);
      return report.panel;
    });
  }

  /** When something is due next (an answer or a pulse end), or undefined. */
  nextDue(): number | undefined {
    const times = [
      ...this.state.pending.map((m) => m.at),
      ...this.state.pendingReports.map((r) => r.at),
      ...this.state.panels.map(nextPulseEnd),
      ...this.state.scheduledLocal.map((n) => n.at),
    ];
    const due = times.filter((t): t is number => t !== undefined);
    return due.length ? Math.min(...due) : undefined;
  }

  /** Delivers the answers and ends the pulses whose time has come. */
  runDue(): void {
    const now = this.now();
    const due = this.state.pending.filter((m) => m.at <= now).sort((a, b) => a.at - b.at);
    const reports = this.state.pendingReports.filter((r) => r.at <= now);
    const panels = this.state.panels.map((p) => settlePulses(p, now));
    const pulsesEnded = panels.some((p, i) => p !== this.state.panels[i]);
    const localShown = this.showDueLocal(now);
    if (!due.length && !reports.length && !pulsesEnded && !localShown) return;
    this.state = {
      ...this.state,
      panels,
      pending: this.state.pending.filter((m) => m.at > now),
      pendingReports: this.state.pendingReports.filter((r) => r.at > now),
      deliveries: [...this.state.deliveries, ...reports.map((r) => ({ ...r, at: now }))].slice(-MAX_LOG),
      // Recorded whether or not the app runs; a report older than a day says nothing any more.
      unhanded: [
        ...this.state.unhanded,
        ...reports.map(({ sendId, delivered }) => ({ sendId, delivered, at: now })),
      ].slice(-MAX_LOG),
    };
    for (const m of due) this.addToInbox(m.from, m.body);
    this.changed();
    this.handOver();
  }
}
