import { AppSettingsStore } from "../data/app_settings_store";
import { DeviceModelRules } from "../domain/device_model_rules";
import {
  type CareFacts,
  DAY_MS,
  planReminders,
  ReminderActionId,
  ReminderActionType,
} from "../domain/panel_care_plan";
import { ARM_ACTION, CREDIT_ACTION } from "../domain/panel_care_texts";
import { SimIndex } from "../domain/phone_number";
import { parseStatusReport } from "../domain/status_report";
import type { Device } from "../models/device";
import { debugLog } from "../platform/log";
import { platform } from "../platform/platform";
import type { PendingLocalNotification } from "../platform/types";
import { setQuietAlerts } from "./panel_directory_sync";

// The panels' reminders on the phone: the plan for the stored panels (see panel_care_plan) put in
// place of what is scheduled, changing only what differs. Every start, return to the foreground, change
// of the list and panel message plans again.

/** As many of the panels' newest inbox messages as the history page reads. */
export const CARE_INBOX_MESSAGES = 200;
/** The quiet spells notified (number → time of the message the spell began with); no PIN, no text. */
export const QUIET_NOTIFIED_KEY = "quiet_notified";

export interface InboxFacts {
  /** false without the SMS permission: nothing is known of the panels' messages. */
  readable: boolean;
  lastHeard: Map<string, number>;
  armedReportAt: Map<string, number>;
}

/** When each panel was last heard from, and which reporting panels last said they were armed. Never fails. */
export async function readInboxFacts(devices: readonly Device[]): Promise<InboxFacts> {
  const facts: InboxFacts = { readable: false, lastHeard: new Map(), armedReportAt: new Map() };
  if (devices.length === 0) return facts;
  try {
    // Only looked at: a background read never brings the permission's dialog.
    if ((await platform().permissions.check()).sms !== "granted") return facts;
    const numbers = devices.map((d) => d.deviceSimNumber);
    const messages = (await platform().inbox.queryInbox(CARE_INBOX_MESSAGES, numbers)).slice(
      0,
      CARE_INBOX_MESSAGES,
    );
    facts.readable = true;
    const index = new SimIndex(devices.map((d) => [d.deviceSimNumber, d] as const));
    const reported = new Set<string>();
    for (const m of messages) {
      if (typeof m.address !== "string") continue;
      const device = index.find(m.address);
      if (!device) continue;
      const number = device.deviceSimNumber;
      const at = typeof m.date === "number" ? m.date : null;
      if (at !== null && (facts.lastHeard.get(number) ?? -Infinity) < at) facts.lastHeard.set(number, at);
      // The inbox is newest first: a panel's first report is its latest.
      if (reported.has(number) || at === null || !DeviceModelRules.supportsInboxStatus(device.deviceModel))
        continue;
      const report = parseStatusReport(m.body);
      if (!report) continue;
      reported.add(number);
      if (report.status.armState === 1) facts.armedReportAt.set(number, at);
    }
  } catch {
    debugLog("PanelCare: the inbox could not be read");
  }
  return facts;
}

async function readQuietNotified(): Promise<Map<string, number>> {
  try {
    const text = await platform().preferences.getString(QUIET_NOTIFIED_KEY);
    const parsed: unknown = text ? JSON.parse(text) : {};
    const map = new Map<string, number>();
    if (typeof parsed === "object" && parsed !== null)
      for (const [k, v] of Object.entries(parsed)) if (typeof v === "number") map.set(k, v);
    return map;
  } catch {
    return new Map();
  }
}

let actionsRegistered: Promise<void> | null = null;

function registerActions(): Promise<void> {
  actionsRegistered ??= platform()
    .localNotifications.registerActionTypes([
      { id: ReminderActionType.credit, actions: [{ id: ReminderActionId.credit, title: CREDIT_ACTION }] },
      { id: ReminderActionType.arm, actions: [{ id: ReminderActionId.arm, title: ARM_ACTION }] },
    ])
    .catch(() => {
      actionsRegistered = null;
      debugLog("PanelCare: the reminders' buttons were not registered");
    });
  return actionsRegistered;
}

/** What one re-plan changed on the phone. */
export interface ReplanResult {
  scheduled: number;
  cancelled: number;
}

/** Plans the reminders of `devices` now and brings the phone's scheduled ones in line. Never fails. */
export async function replanReminders(
  devices: readonly Device[],
  now: number = Date.now(),
): Promise<ReplanResult> {
  const notifications = platform().localNotifications;
  try {
    await registerActions();
    const [quietAlerts, quietNotified, pending] = await Promise.all([
      AppSettingsStore.panelNotificationsEnabled.catch(() => false),
      readQuietNotified(),
      notifications.pending(),
    ]);
    // The inbox is read only when the plan depends on it: a quiet alert, or an arming reminder of a
    // panel that reports its state.
    const needsInbox = devices.some(
      (d) =>
        (quietAlerts && d.care.quietLimitDays > 0) ||
        (d.care.armReminder !== null && DeviceModelRules.supportsInboxStatus(d.deviceModel)),
    );
    const inbox: InboxFacts = needsInbox
      ? await readInboxFacts(devices)
      : { readable: false, lastHeard: new Map(), armedReportAt: new Map() };
    const facts: CareFacts = {
      lastHeard: inbox.lastHeard,
      armedReportAt: inbox.armedReportAt,
      quietNotified,
      quietAlerts,
    };
    const plan = planReminders(devices, facts, now);
    const stored = new Set(devices.map((d) => d.deviceSimNumber));
    // Without the inbox nothing is known of the spells: those notified stay remembered for the next read.
    if (!inbox.readable) {
      for (const [number, at] of quietNotified)
        if (stored.has(number) && !plan.quietNotified.has(number)) plan.quietNotified.set(number, at);
    }
    const wanted = new Set(plan.reminders.map((r) => r.id));
    const have = new Set(pending.map((n) => n.id));
    // One whose moment has passed is the phone's to show now (an alarm may come a little late); only a
    // deleted panel's is taken back.
    const overdue = (n: PendingLocalNotification) =>
      n.at !== null && n.at <= now && stored.has(n.extra.number ?? "");
    const cancel = pending.filter((n) => !wanted.has(n.id) && !overdue(n)).map((n) => n.id);
    const schedule = plan.reminders.filter((r) => !have.has(r.id));
    if (cancel.length > 0) await notifications.cancel(cancel);
    if (schedule.length > 0)
      await notifications.schedule(
        schedule.map((r) => ({
          id: r.id,
          title: r.title,
          body: r.body,
          at: r.at,
          actionTypeId: r.actionTypeId,
          repeatsWeekly: r.repeatsWeekly,
          extra: { kind: r.kind, number: r.deviceSimNumber },
        })),
      );
    // The quiet alerts ahead, for the phone's receiver to move at each message of their panel.
    const alerts = new Map<string, { id: number; afterMs: number }>();
    for (const r of plan.reminders) {
      if (r.kind !== "quiet" || r.at <= now) continue;
      const device = devices.find((d) => d.deviceSimNumber === r.deviceSimNumber);
      if (device) alerts.set(r.deviceSimNumber, { id: r.id, afterMs: device.care.quietLimitDays * DAY_MS });
    }
    await setQuietAlerts(alerts);
    const notifiedText = JSON.stringify(Object.fromEntries(plan.quietNotified));
    if (notifiedText !== JSON.stringify(Object.fromEntries(quietNotified)))
      await platform().preferences.setString(QUIET_NOTIFIED_KEY, notifiedText);
    return { scheduled: schedule.length, cancelled: cancel.length };
  } catch (e) {
    debugLog(`PanelCare: the reminders were not planned: ${e instanceof Error ? e.name : "error"}`);
    return { scheduled: 0, cancelled: 0 };
  }
}

let running: Promise<unknown> = Promise.resolve();
let queued: (() => readonly Device[]) | null = null;

/**
 * Plans again once the re-plan under way is done; requests that come meanwhile make one re-plan, of the
 * list as it is then.
 */
export function requestReplan(devices: () => readonly Device[]): Promise<unknown> {
  const first = queued === null;
  queued = devices;
  if (!first) return running;
  running = running.then(() => {
    const list = queued;
    queued = null;
    return list ? replanReminders(list()) : undefined;
  });
  return running;
}

/** Resolves once every re-plan asked for so far is done (tests). */
export function replansDone(): Promise<unknown> {
  return running;
}

/** Forgets the registration and the queue (tests install a new platform each time). */
export function resetPanelCareForTests(): void {
  actionsRegistered = null;
  running = Promise.resolve();
  queued = null;
}

/** Does the panel have a reminder of its own (the quiet alert goes with the notification switch)? */
export function hasReminders(device: Device): boolean {
  const { simExpiry, creditReminder, armReminder } = device.care;
  return simExpiry !== null || creditReminder !== null || armReminder !== null;
}

/** Asks for the permission to post notifications when it is not given yet. Never fails. */
export async function askReminderPermission(): Promise<boolean> {
  try {
    const { permissions } = platform();
    if ((await permissions.check()).notifications === "granted") return true;
    return (await permissions.request(["notifications"])).notifications === "granted";
  } catch {
    return false;
  }
}
