import type { Device } from "../models/device";
import { DeviceModelRules } from "./device_model_rules";
import { displayName, shortName } from "./device_rules";
import {
  ARM_BODY,
  CREDIT_BODY,
  DAYS_AGO,
  EXPIRY_BODY,
  NEVER_HEARD,
  QUIET_BODY,
  QUIET_MARK,
  YESTERDAY,
} from "./panel_care_texts";
import { persianDigits } from "./persian_calendar";
import { ToolItem, ToolsVisibility } from "./tools_visibility";

// The reminders of the stored panels, planned from the panels and what the inbox says of them: one
// plan for all, from scratch, at every change (it is cheap), compared with what the phone has scheduled.

export const DAY_MS = 86_400_000;
/** An arming reminder is not given while the panel's latest report, this recent, says it is armed. */
export const ARMED_REPORT_FRESH_MS = 30 * 60_000;
/** SIM reminders fall at this hour of their day. */
export const REMINDER_HOUR = 10;
/** Expiry reminders this many days before the expiry date. */
export const EXPIRY_NOTICE_DAYS = [7, 1] as const;
/** Longest panel name a reminder shows (as the panels' message notifications); longer ones end in "…". */
export const REMINDER_NAME_MAX = 40;
/** Android keeps at most 500 alarms per app; the soonest reminders are kept under that. */
export const MAX_SCHEDULED = 400;

export type ReminderKind = "quiet" | "expiry" | "credit" | "arm";
/** The buttons of a credit and of an arming reminder. */
export const ReminderActionType = { credit: "panel_credit", arm: "panel_arm" } as const;
export const ReminderActionId = { credit: "credit", arm: "arm" } as const;

export interface PlannedReminder {
  id: number;
  kind: ReminderKind;
  deviceSimNumber: string;
  at: number;
  title: string;
  body: string;
  actionTypeId?: string;
  /** Shown at `at` and then every week on that weekday at that time, with the app running or not. */
  repeatsWeekly?: boolean;
}

/** What the inbox and the app's own records say, by the panel's stored number. */
export interface CareFacts {
  /** The newest message of each panel heard from. */
  lastHeard: ReadonlyMap<string, number>;
  /** The time of each panel's latest report, where that report says armed. */
  armedReportAt: ReadonlyMap<string, number>;
  /** The quiet spell already notified, by the time of the message it began with. */
  quietNotified: ReadonlyMap<string, number>;
  /** Quiet panels are notified (the app's notification switch is on). */
  quietAlerts: boolean;
}

export interface CarePlan {
  reminders: PlannedReminder[];
  /** `quietNotified` after this plan: the quiet spells it has notified or scheduled. */
  quietNotified: Map<string, number>;
}

/** A 31-bit id from the reminder's content: the same reminder keeps its id, a changed one gets another. */
export function reminderId(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 1 || 1;
}

function localAt(year: number, monthIndex: number, day: number, minuteOfDay: number): number {
  return new Date(year, monthIndex, day, Math.floor(minuteOfDay / 60), minuteOfDay % 60).getTime();
}

/** The days a panel has been quiet, counted as the row counts them ("n روز پیش"): calendar days. */
export function quietDays(lastHeardAt: number, now: number): number {
  return Math.max(0, calendarDaysBetween(lastHeardAt, now));
}

/** The row's mark "بی‌خبر از n روز" once the quiet limit has passed; null otherwise or when off. */
export function quietMark(
  device: Device,
  lastHeardAt: number | null | undefined,
  now: number,
): string | null {
  const limit = device.care.quietLimitDays;
  if (limit === 0 || lastHeardAt === null || lastHeardAt === undefined) return null;
  if (now - lastHeardAt <= limit * DAY_MS) return null;
  return QUIET_MARK(persianDigits(quietDays(lastHeardAt, now)));
}

/** Calendar days between two moments in the phone's time zone; 0 on the same day. */
export function calendarDaysBetween(at: number, now: number): number {
  const day = (t: number) => {
    const d = new Date(t);
    return Math.round(new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12).getTime() / DAY_MS);
  };
  return day(now) - day(at);
}

let hourFormat: Intl.DateTimeFormat | null = null;

/** The row's line on the last message: its hour today, "دیروز", "n روز پیش", or "پیامی نیامده". */
export function lastHeardLabel(lastHeardAt: number | null | undefined, now: number): string {
  if (lastHeardAt === null || lastHeardAt === undefined) return NEVER_HEARD;
  const days = calendarDaysBetween(lastHeardAt, now);
  if (days <= 0) {
    hourFormat ??= new Intl.DateTimeFormat("fa-IR-u-ca-persian", {
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
    });
    return hourFormat.format(new Date(lastHeardAt));
  }
  if (days === 1) return YESTERDAY;
  return DAYS_AGO(persianDigits(days));
}

function addMonths(at: number, months: number): number {
  const d = new Date(at);
  const target = new Date(d.getFullYear(), d.getMonth() + months, 1);
  const lastDay = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  return localAt(target.getFullYear(), target.getMonth(), Math.min(d.getDate(), lastDay), REMINDER_HOUR * 60);
}

function reminder(
  kind: ReminderKind,
  device: Device,
  title: string,
  at: number,
  body: string,
  actionTypeId?: string,
  repeatsWeekly = false,
): PlannedReminder {
  // A weekly one is named by its weekday and time, not its next moment: it stays the same reminder.
  const when = repeatsWeekly
    ? `weekly ${new Date(at).getDay()} ${new Date(at).getHours()}:${new Date(at).getMinutes()}`
    : at;
  const planned: PlannedReminder = {
    id: reminderId(`${kind}|${device.deviceSimNumber}|${when}|${title}|${body}|${actionTypeId ?? ""}`),
    kind,
    deviceSimNumber: device.deviceSimNumber,
    at,
    title,
    body,
    actionTypeId,
  };
  if (repeatsWeekly) planned.repeatsWeekly = true;
  return planned;
}

function planDevice(
  device: Device,
  facts: CareFacts,
  now: number,
  out: PlannedReminder[],
  notified: Map<string, number>,
) {
  const { care } = device;
  // As the phone lays it out: shown as the app shows names, and cut (a name this short needs no count
  // of its letters, which is the costly part).
  const shown = displayName(device.installName).trim();
  const name = shown.length <= REMINDER_NAME_MAX ? shown : shortName(shown, REMINDER_NAME_MAX);
  const number = device.deviceSimNumber;

  const heard = facts.lastHeard.get(number);
  if (facts.quietAlerts && care.quietLimitDays > 0 && heard !== undefined) {
    const due = heard + care.quietLimitDays * DAY_MS;
    if (due > now) {
      out.push(reminder("quiet", device, name, due, QUIET_BODY(name, persianDigits(care.quietLimitDays))));
      notified.set(number, heard);
    } else if (facts.quietNotified.get(number) !== heard) {
      // The limit passed while nothing was scheduled for it (a new panel, the switch just turned on).
      out.push(reminder("quiet", device, name, now, QUIET_BODY(name, persianDigits(quietDays(heard, now)))));
      notified.set(number, heard);
    }
  }

  if (care.simExpiry !== null) {
    const [y, m, d] = care.simExpiry.split("-").map(Number);
    for (const days of EXPIRY_NOTICE_DAYS) {
      const at = localAt(y, m - 1, d - days, REMINDER_HOUR * 60);
      if (at > now) out.push(reminder("expiry", device, name, at, EXPIRY_BODY(name, persianDigits(days))));
    }
  }

  if (care.creditReminder !== null) {
    const { months, since } = care.creditReminder;
    const withButton = ToolsVisibility.forDeviceModel(device.deviceModel).has(ToolItem.sim);
    let k = 1;
    let at = addMonths(since, months);
    // Straight to the interval after now (a reminder set years ago does not walk every month).
    const elapsed = Math.floor((now - since) / (months * 31 * DAY_MS));
    if (elapsed > 1) {
      k = elapsed;
      at = addMonths(since, k * months);
    }
    let planned = 0;
    for (; planned < 2; k++, at = addMonths(since, k * months)) {
      if (at <= now) continue;
      out.push(
        reminder(
          "credit",
          device,
          name,
          at,
          CREDIT_BODY(name),
          withButton ? ReminderActionType.credit : undefined,
        ),
      );
      planned++;
    }
  }

  if (care.armReminder !== null) {
    const { minuteOfDay, weekdays } = care.armReminder;
    const armedAt = DeviceModelRules.supportsInboxStatus(device.deviceModel)
      ? facts.armedReportAt.get(number)
      : undefined;
    const today = new Date(now);
    // One weekly reminder per weekday, from its next moment on. A moment that a fresh armed report
    // makes needless is skipped: that week's reminder is given once, a week later, and the next plan
    // (after that moment) makes it weekly again.
    for (let day = 0; day <= 7; day++) {
      const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + day, 12);
      if (!weekdays.includes(date.getDay())) continue;
      const at = localAt(date.getFullYear(), date.getMonth(), date.getDate(), minuteOfDay);
      if (at <= now || at > now + 7 * DAY_MS) continue;
      const body = ARM_BODY(name);
      if (armedAt !== undefined && at >= armedAt && at - armedAt <= ARMED_REPORT_FRESH_MS) {
        const next = localAt(date.getFullYear(), date.getMonth(), date.getDate() + 7, minuteOfDay);
        out.push(reminder("arm", device, name, next, body, ReminderActionType.arm));
      } else {
        out.push(reminder("arm", device, name, at, body, ReminderActionType.arm, true));
      }
    }
  }
}

/** Every reminder the panels call for from `now` on, soonest first, at most `MAX_SCHEDULED`. */
export function planReminders(devices: readonly Device[], facts: CareFacts, now: number): CarePlan {
  const reminders: PlannedReminder[] = [];
  const quietNotified = new Map<string, number>();
  for (const device of devices) {
    planDevice(device, facts, now, reminders, quietNotified);
    // A spell notified before stays notified while no newer message came.
    const before = facts.quietNotified.get(device.deviceSimNumber);
    if (
      !quietNotified.has(device.deviceSimNumber) &&
      before !== undefined &&
      before === facts.lastHeard.get(device.deviceSimNumber)
    )
      quietNotified.set(device.deviceSimNumber, before);
  }
  reminders.sort((a, b) => a.at - b.at || a.id - b.id);
  if (reminders.length > MAX_SCHEDULED) reminders.length = MAX_SCHEDULED;
  return { reminders, quietNotified };
}
