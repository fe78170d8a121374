/*
 * Runs the inbox reader and the re-planner against an in-memory platform. A test seeds messages,
 * permission statuses and panels, calls the service, then checks what it returned and which
 * notifications are left pending. State that must outlive a run sits in the platform's preferences
 * and notification list, so consecutive calls within one test act like later plans on the same
 * phone. Times are offsets from one fixed moment passed in as `now`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppSettingsStore, PANEL_NOTIFICATIONS_KEY } from "../data/app_settings_store";
import { panel } from "../data/test_fixtures";
import { DAY_MS } from "../domain/panel_care_plan";
import { DEFAULT_PANEL_CARE, type PanelCare } from "../models/panel_care";
import { installPlatform } from "../platform/platform";
import { type MemoryPlatform, memoryPlatform } from "../platform/testing/memory_platform";
import {
  QUIET_NOTIFIED_KEY,
  readInboxFacts,
  replanReminders,
  resetPanelCareForTests,
} from "./panel_care_service";

let p: MemoryPlatform;
/**
 * Months count from zero, so this is 6 January 2027, 09:00 local time.
 */
const NOW = new Date(2027, 0, 6, 9, 0).getTime();

/**
 * `care` is laid over the defaults, so a test names only the settings it depends on.
 */
const kite = (n: number, care: Partial<PanelCare> = {}) =>
  panel(n, { deviceModel: "Kite", partitionAccess: "p1Only", care: { ...DEFAULT_PANEL_CARE, ...care } });

beforeEach(async () => {
  p = memoryPlatform();
  installPlatform(p);
  AppSettingsStore.resetForTests();
  // The service keeps the button registration in a module variable; without this reset, a later
  // test's new platform would never have its action types registered.
  resetPanelCareForTests();
  await p.preferences.setBool(PANEL_NOTIFICATIONS_KEY, true);
});

describe("the inbox as the reminders read it", () => {
  it("takes each panel's newest message by the same-SIM rule, and the latest report's arm state", async () => {
    const home = kite(1);
    const shop = panel(2);
    p.inbox.setMessages([
      // Newest first, as the inbox answers.
      { address: `+98912${home.deviceSimNumber.slice(4)}`, body: "سلام", date: NOW - 1000 },
      { address: home.deviceSimNumber, body: "x\nST,1,7,10101010", date: NOW - 5000 },
      { address: home.deviceSimNumber, body: "ST,1,6,00101010", date: NOW - 9000 },
      { address: shop.deviceSimNumber, body: "ok", date: NOW - DAY_MS },
      { address: "09129999999", body: "ST,1,1,10101010", date: NOW },
    ]);
    // Home's first message, under the +98 form of its number, sets `lastHeard` but holds no
    // report. The second gives the arm state at NOW - 5000, and the older report is then skipped.
    // The unknown sender matches no panel, so its date counts for nobody.
    const facts = await readInboxFacts([home, shop]);
    expect(facts.readable).toBe(true);
    expect(Object.fromEntries(facts.lastHeard)).toEqual({
      [home.deviceSimNumber]: NOW - 1000,
      [shop.deviceSimNumber]: NOW - DAY_MS,
    });
    expect(Object.fromEntries(facts.armedReportAt)).toEqual({ [home.deviceSimNumber]: NOW - 5000 });
  });

  it("knows nothing without the SMS permission, and never asks for it", async () => {
    p.permissions.statuses.sms = "prompt";
    p.inbox.setMessages([{ address: kite(1).deviceSimNumber, body: "x", date: NOW }]);
    const facts = await readInboxFacts([kite(1)]);
    expect(facts).toMatchObject({ readable: false });
    expect(facts.lastHeard.size).toBe(0);
    expect(p.permissions.requests).toEqual([]);
    // The permission is checked before the inbox is queried, so the waiting message is never
    // looked at.
    expect(p.inbox.queries).toEqual([]);
  });
});

describe("re-planning on the phone", () => {
  it("changes only what differs, and a deleted panel leaves nothing behind", async () => {
    const home = kite(1, { simExpiry: "2027-02-01", armReminder: { minuteOfDay: 20 * 60, weekdays: [1] } });
    const shop = kite(2, { creditReminder: { months: 1, since: NOW } });
    // Three of the five are home's and two are shop's, as the cancel count below shows.
    expect(await replanReminders([home, shop], NOW)).toEqual({ scheduled: 5, cancelled: 0 });
    expect(p.localNotifications.actionTypes.map((t) => t.actions.map((a) => a.title))).toEqual([
      ["استعلام شارژ"],
      ["فعال کردن"],
    ]);
    const scheduleCalls = p.localNotifications.calls.schedule;
    expect(await replanReminders([home, shop], NOW)).toEqual({ scheduled: 0, cancelled: 0 });
    // An empty difference must skip the `schedule` call altogether.
    expect(p.localNotifications.calls.schedule).toBe(scheduleCalls);

    expect(await replanReminders([shop], NOW)).toEqual({ scheduled: 0, cancelled: 3 });
    expect(p.localNotifications.list().every((n) => n.extra.number === shop.deviceSimNumber)).toBe(true);
    const [credit] = p.localNotifications.list();
    expect(credit).toMatchObject({ actionTypeId: "panel_credit", extra: { kind: "credit" } });
    await replanReminders([], NOW);
    expect(p.localNotifications.list()).toEqual([]);
  });

  it("notifies a quiet spell once, across starts, and again after a newer message", async () => {
    const home = kite(1);
    p.inbox.setMessages([{ address: home.deviceSimNumber, body: "x", date: NOW - 8 * DAY_MS }]);
    await replanReminders([home], NOW);
    // Eight days of silence already exceed the 7-day limit, so the alert is planned at once.
    expect(p.localNotifications.list().map((n) => n.body)).toEqual(["از محل 1 ۸ روز پیامی نیامده"]);
    // Shown and gone from the pending ones; the next start plans nothing more for that spell.
    p.localNotifications.scheduled.clear();
    // Stands in for an app restart: module state is lost, while the stored preferences remain.
    resetPanelCareForTests();
    await replanReminders([home], NOW + DAY_MS);
    expect(p.localNotifications.list()).toEqual([]);
    // The stored time is that of the last message, not of the alert, which is how a newer message
    // counts as a new spell.
    expect(JSON.parse((await p.preferences.getString(QUIET_NOTIFIED_KEY)) ?? "{}")).toEqual({
      [home.deviceSimNumber]: NOW - 8 * DAY_MS,
    });
    // Without the SMS permission for a while nothing is known, and the spell stays remembered.
    p.permissions.statuses.sms = "denied";
    // The unreadable inbox yields no spells, so the remembered entry is carried over; if it were
    // lost, the next readable run would alert again.
    await replanReminders([home], NOW + DAY_MS);
    p.permissions.statuses.sms = "granted";
    await replanReminders([home], NOW + DAY_MS);
    expect(p.localNotifications.list()).toEqual([]);
    // It speaks again: the alert moves to 7 days after that message.
    p.inbox.setMessages([{ address: home.deviceSimNumber, body: "y", date: NOW + DAY_MS }]);
    await replanReminders([home], NOW + DAY_MS + 1);
    // The message came at NOW + 1 day, and 7 more days give NOW + 8 days.
    expect(p.localNotifications.list().map((n) => n.at)).toEqual([NOW + 8 * DAY_MS]);
  });

  it("never fails: a refusing phone is logged and leaves the plan for the next time", async () => {
    p.localNotifications.pending = async () => {
      throw new Error("no plugin");
    };
    // `pending` rejects before anything is cancelled or scheduled, so both counts are zero.
    await expect(replanReminders([kite(1, { simExpiry: "2027-02-01" })], NOW)).resolves.toEqual({
      scheduled: 0,
      cancelled: 0,
    });
  });
});
