import { describe, expect, it } from "vitest";
import { panel } from "../data/test_fixtures";
import type { Device } from "../models/device";
import { DEFAULT_PANEL_CARE, type PanelCare } from "../models/panel_care";
import {
  ARMED_REPORT_FRESH_MS,
  type CareFacts,
  DAY_MS,
  lastHeardLabel,
  MAX_SCHEDULED,
  planReminders,
  quietMark,
  ReminderActionType,
} from "./panel_care_plan";

// A Wednesday, 09:00 local time.
const NOW = new Date(2027, 0, 6, 9, 0).getTime();
const HOUR = 3_600_000;

function withCare(n: number, care: Partial<PanelCare>, model = "Kite"): Device {
  return panel(n, {
    deviceModel: model,
    partitionAccess: "p1Only",
    care: { ...DEFAULT_PANEL_CARE, ...care },
  });
}

function facts(changes: Partial<CareFacts> = {}): CareFacts {
  return {
    lastHeard: new Map(),
    armedReportAt: new Map(),
    quietNotified: new Map(),
    quietAlerts: true,
    ...changes,
  };
}

describe("the quiet alert", () => {
  const device = withCare(1, {});
  const number = device.deviceSimNumber;

  it.each<[string, Partial<CareFacts>, { at: number; body: string } | null]>([
    [
      "heard 2 days ago: due when the 7 days pass",
      { lastHeard: new Map([[number, NOW - 2 * DAY_MS]]) },
      { at: NOW + 5 * DAY_MS, body: "از محل 1 ۷ روز پیامی نیامده" },
    ],
    [
      "past the limit, never notified: at once, with the days it has been quiet",
      { lastHeard: new Map([[number, NOW - 9 * DAY_MS - HOUR]]) },
      { at: NOW, body: "از محل 1 ۹ روز پیامی نیامده" },
    ],
    [
      "past the limit and that spell notified: nothing again",
      {
        lastHeard: new Map([[number, NOW - 9 * DAY_MS]]),
        quietNotified: new Map([[number, NOW - 9 * DAY_MS]]),
      },
      null,
    ],
    [
      "a newer message after a notified spell: a new spell",
      {
        lastHeard: new Map([[number, NOW - DAY_MS]]),
        quietNotified: new Map([[number, NOW - 20 * DAY_MS]]),
      },
      { at: NOW + 6 * DAY_MS, body: "از محل 1 ۷ روز پیامی نیامده" },
    ],
    ["never heard from: nothing to count from", {}, null],
    [
      "notification switch off",
      { lastHeard: new Map([[number, NOW - 2 * DAY_MS]]), quietAlerts: false },
      null,
    ],
  ])("%s", (_, given, expected) => {
    const plan = planReminders([device], facts(given), NOW);
    const quiet = plan.reminders.filter((r) => r.kind === "quiet");
    expect(quiet.map(({ at, body }) => ({ at, body }))).toEqual(expected ? [expected] : []);
  });

  it("remembers the spell it scheduled, and keeps a notified one while no message came", () => {
    const heard = NOW - 2 * DAY_MS;
    const first = planReminders([device], facts({ lastHeard: new Map([[number, heard]]) }), NOW);
    expect(first.quietNotified.get(number)).toBe(heard);
    // The limit passed with the app closed: the scheduled one showed, nothing more is planned.
    const later = planReminders(
      [device],
      facts({ lastHeard: new Map([[number, heard]]), quietNotified: first.quietNotified }),
      NOW + 30 * DAY_MS,
    );
    expect(later.reminders).toEqual([]);
    expect(later.quietNotified.get(number)).toBe(heard);
  });

  it("is off with the limit off, and follows a shorter limit", () => {
    const heard = new Map([[number, NOW - 2 * DAY_MS]]);
    expect(
      planReminders([withCare(1, { quietLimitDays: 0 })], facts({ lastHeard: heard }), NOW).reminders,
    ).toEqual([]);
    const [one] = planReminders(
      [withCare(1, { quietLimitDays: 1 })],
      facts({ lastHeard: heard }),
      NOW,
    ).reminders;
    expect(one).toMatchObject({ at: NOW, body: "از محل 1 ۲ روز پیامی نیامده" });
  });
});

describe("the row's last message and mark", () => {
  it.each<[string, number | undefined, string]>([
    ["never", undefined, "پیامی نیامده"],
    ["today", new Date(2027, 0, 6, 7, 5).getTime(), "۰۷:۰۵"],
    ["yesterday late", new Date(2027, 0, 5, 23, 59).getTime(), "دیروز"],
    ["three days", new Date(2027, 0, 3, 10).getTime(), "۳ روز پیش"],
  ])("%s", (_, at, label) => {
    expect(lastHeardLabel(at, NOW)).toBe(label);
  });

  it.each<[string, number, number | undefined, string | null]>([
    ["at the limit exactly", 7, NOW - 7 * DAY_MS, null],
    ["past it", 7, NOW - 7 * DAY_MS - 1, "بی‌خبر از ۷ روز"],
    ["long past", 3, NOW - 12 * DAY_MS, "بی‌خبر از ۱۲ روز"],
    // Counted in calendar days, as the row's "۸ روز پیش" beside it.
    ["late on a day 8 days back", 7, new Date(2026, 11, 29, 23).getTime(), "بی‌خبر از ۸ روز"],
    ["off", 0, NOW - 40 * DAY_MS, null],
    ["never heard", 7, undefined, null],
  ])("%s", (_, limit, at, mark) => {
    expect(quietMark(withCare(1, { quietLimitDays: limit as PanelCare["quietLimitDays"] }), at, NOW)).toBe(
      mark,
    );
  });
});

describe("the SIM reminders", () => {
  it("gives the expiry 7 and 1 days before at 10:00, only those still ahead", () => {
    const plan = (expiry: string) =>
      planReminders([withCare(1, { simExpiry: expiry })], facts(), NOW).reminders.map((r) => [
        new Date(r.at).toString(),
        r.body,
      ]);
    expect(plan("2027-01-20")).toEqual([
      [new Date(2027, 0, 13, 10).toString(), "سیم‌کارت محل 1 تا ۷ روز دیگر منقضی می‌شود"],
      [new Date(2027, 0, 19, 10).toString(), "سیم‌کارت محل 1 تا ۱ روز دیگر منقضی می‌شود"],
    ]);
    // Across a month's end, and with the 7-day moment gone.
    expect(plan("2027-01-10")).toEqual([
      [new Date(2027, 0, 9, 10).toString(), "سیم‌کارت محل 1 تا ۱ روز دیگر منقضی می‌شود"],
    ]);
    expect(plan("2027-01-06")).toEqual([]);
  });

  it("gives the next two credit reminders on the interval's day, with the button where the model has the tool", () => {
    const since = new Date(2026, 9, 31, 18).getTime();
    const [first, second] = planReminders(
      [withCare(1, { creditReminder: { months: 1, since } })],
      facts(),
      NOW,
    ).reminders;
    // 31 October monthly: 31 December is past, then the last day of January and of February.
    expect(new Date(first.at).toString()).toBe(new Date(2027, 0, 31, 10).toString());
    expect(new Date(second.at).toString()).toBe(new Date(2027, 1, 28, 10).toString());
    expect(first).toMatchObject({
      body: "اعتبار سیم‌کارت محل 1 را بررسی کنید",
      actionTypeId: ReminderActionType.credit,
    });
    const quarterly = planReminders(
      [withCare(1, { creditReminder: { months: 3, since: new Date(2020, 0, 15).getTime() } })],
      facts(),
      NOW,
    ).reminders;
    expect(quarterly.map((r) => new Date(r.at).toString())).toEqual([
      new Date(2027, 0, 15, 10).toString(),
      new Date(2027, 3, 15, 10).toString(),
    ]);
  });
});

describe("the arming reminder", () => {
  const at = (day: number, h: number, m = 0) => new Date(2027, 0, day, h, m).getTime();

  it("is one weekly reminder per weekday at its time, from its next moment on", () => {
    // Wednesday (3) and Saturday (6) at 21:30; today is Wednesday the 6th, 09:00.
    const reminders = planReminders(
      [withCare(1, { armReminder: { minuteOfDay: 21 * 60 + 30, weekdays: [3, 6] } })],
      facts(),
      NOW,
    ).reminders;
    expect(reminders.map((r) => [r.at, r.repeatsWeekly])).toEqual([
      [at(6, 21, 30), true],
      [at(9, 21, 30), true],
    ]);
    expect(reminders[0]).toMatchObject({
      body: "یادآوری: محل 1 را فعال کنید",
      actionTypeId: ReminderActionType.arm,
    });
    // Today's moment already past: from next week's on; the same weekly reminder keeps its id.
    const plan = (now: number) =>
      planReminders([withCare(1, { armReminder: { minuteOfDay: 8 * 60, weekdays: [3] } })], facts(), now)
        .reminders;
    expect(plan(NOW).map((r) => r.at)).toEqual([at(13, 8)]);
    expect(plan(at(13, 9))[0].id).toBe(plan(NOW)[0].id);
  });

  it.each<[string, string, number | undefined, boolean]>([
    ["armed 10 minutes before", "Kite", at(6, 21) - 10 * 60_000, false],
    ["armed exactly 30 minutes before", "Kite", at(6, 21) - ARMED_REPORT_FRESH_MS, false],
    ["armed 31 minutes before", "Kite", at(6, 21) - ARMED_REPORT_FRESH_MS - 60_000, true],
    ["no armed report", "Kite", undefined, true],
    ["a model without reports", "Orca", at(6, 21) - 60_000, true],
  ])("%s (%s)", (_, model, armedAt, reminded) => {
    const device = withCare(1, { armReminder: { minuteOfDay: 21 * 60, weekdays: [3] } }, model);
    const armed = new Map(armedAt === undefined ? [] : [[device.deviceSimNumber, armedAt]]);
    const [only] = planReminders([device], facts({ armedReportAt: armed }), NOW).reminders;
    // Skipped: that week's reminder comes once, a week later.
    expect([only.at, only.repeatsWeekly ?? false]).toEqual(
      reminded ? [at(6, 21), true] : [at(13, 21), false],
    );
  });
});

describe("the plan", () => {
  it("keeps a reminder's id while nothing changes and gives a renamed panel's reminder another", () => {
    const care = { simExpiry: "2027-03-01" };
    const ids = (d: Device) => planReminders([d], facts(), NOW).reminders.map((r) => r.id);
    expect(ids(withCare(1, care))).toEqual(ids(withCare(1, care)));
    const renamed = panel(1, {
      deviceModel: "Kite",
      partitionAccess: "p1Only",
      installName: "انبار",
      care: { ...DEFAULT_PANEL_CARE, ...care },
    });
    expect(ids(renamed).some((id) => ids(withCare(1, care)).includes(id))).toBe(false);
  });

  it("names a panel as the phone's titles do: without direction controls, a long name cut", () => {
    const long = panel(1, {
      deviceModel: "Kite",
      partitionAccess: "p1Only",
      installName: `\u202Eانبار ${"بزرگ ".repeat(12)}`,
      care: { ...DEFAULT_PANEL_CARE, simExpiry: "2027-03-01" },
    });
    const [first] = planReminders([long], facts(), NOW).reminders;
    expect(first.title).toBe(`${"انبار بزرگ بزرگ بزرگ بزرگ بزرگ بزرگ بزرگ".slice(0, 39).trimEnd()}…`);
    expect(first.body).toBe(`سیم‌کارت ${first.title} تا ۷ روز دیگر منقضی می‌شود`);
  });

  it("keeps the soonest reminders under the phone's limit", () => {
    const devices = Array.from({ length: 300 }, (_, i) =>
      withCare(i + 1, {
        simExpiry: "2027-03-01",
        creditReminder: { months: 1, since: NOW },
        armReminder: { minuteOfDay: 20 * 60, weekdays: [0, 1, 2, 3, 4, 5, 6] },
      }),
    );
    const { reminders } = planReminders(devices, facts(), NOW);
    expect(reminders).toHaveLength(MAX_SCHEDULED);
    expect(reminders.every((r, i) => i === 0 || reminders[i - 1].at <= r.at)).toBe(true);
    expect(new Set(reminders.map((r) => r.id)).size).toBe(MAX_SCHEDULED);
  });
});
