/*
 * Runs startPanelCare against an in-memory platform and a small panel list, and judges it by the
 * local notifications left scheduled. Planning is asynchronous, so each trigger is followed by a
 * wait for replansDone before the result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppSettingsStore } from "../../data/app_settings_store";
import { panel } from "../../data/test_fixtures";
import type { Device } from "../../models/device";
import { DEFAULT_PANEL_CARE } from "../../models/panel_care";
import { installPlatform } from "../../platform/platform";
import { type MemoryPlatform, memoryPlatform } from "../../platform/testing/memory_platform";
import { replansDone, resetPanelCareForTests } from "../../services/panel_care_service";
import { REPLAN_EVERY_MS, startPanelCare } from "./care_sync";

let p: MemoryPlatform;

beforeEach(() => {
  // Just the interval functions are faked: the minute timer moves by hand, while promises and the
  // date stay real.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  p = memoryPlatform();
  // Must come before startPanelCare, which takes its lifecycle and message events from the
  // installed platform.
  installPlatform(p);
  AppSettingsStore.resetForTests();
  resetPanelCareForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * set swaps the panels and notifies; notify reports a change where there is none. Since each look
 * gives a new array, comparing references would see a change every time.
 */
function list(initial: Device[]) {
  const listeners = new Set<() => void>();
  let devices = initial;
  return {
    get devices() {
      // As the registry: a new array at every look.
      return [...devices];
    },
    isLoaded: true,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: Device[]) {
      devices = next;
      for (const l of [...listeners]) l();
    },
    notify() {
      for (const l of [...listeners]) l();
    },
  };
}

/**
 * The expiry lies far ahead of the real clock, so both reminders are still to come: for 10 January
 * 2099, seven days and one day before.
 */
const expiring = (n: number, name = `محل ${n}`) =>
  panel(n, { installName: name, care: { ...DEFAULT_PANEL_CARE, simExpiry: "2099-01-10" } });

const bodies = () => p.localNotifications.list().map((n) => `${n.title}: ${n.body}`);

describe("keeping the reminders in step", () => {
  it("plans at the start and at every change of what they are made of, not at every notification", async () => {
    const source = list([expiring(1)]);
    const stop = startPanelCare(source);
    await replansDone();
    expect(bodies()).toHaveLength(2);
    // A copy, so that later calls cannot alter the counts compared with it.
    const calls = { ...p.localNotifications.calls };

    // A write that changes nothing of the reminders (as a status report's output types): no re-plan.
    source.notify();
    await replansDone();
    expect(p.localNotifications.calls).toEqual(calls);

    // One panel renamed and one added: two reminders each make four, and none may keep the old
    // name.
    source.set([expiring(1, "ویلا"), expiring(2)]);
    await replansDone();
    expect(bodies().sort()).toEqual(
      [
        "ویلا: سیم‌کارت ویلا تا ۷ روز دیگر منقضی می‌شود",
        "محل 2: سیم‌کارت محل 2 تا ۷ روز دیگر منقضی می‌شود",
        "ویلا: سیم‌کارت ویلا تا ۱ روز دیگر منقضی می‌شود",
        "محل 2: سیم‌کارت محل 2 تا ۱ روز دیگر منقضی می‌شود",
      ].sort(),
    );
    source.set([]);
    await replansDone();
    expect(bodies()).toEqual([]);
    stop();
  });

  it("plans again on a return to the foreground, on a panel's message and every minute while shown", async () => {
    const source = list([expiring(1)]);
    const stop = startPanelCare(source);
    await replansDone();
    // Taken away behind the app's back (a phone that dropped them): each of these puts them back.
    const dropAndCheck = async (trigger: () => void) => {
      // The panel list stays the same here, so its change check would not plan again; the trigger
      // alone must do it.
      p.localNotifications.scheduled.clear();
      trigger();
      await replansDone();
      expect(bodies()).toHaveLength(2);
    };
    await dropAndCheck(() => p.lifecycle.emitForeground());
    await dropAndCheck(() =>
      p.panelMessages.receive({ number: "09120000001", name: "محل 1", body: "x", kind: "event" }),
    );
    await dropAndCheck(() => vi.advanceTimersByTime(REPLAN_EVERY_MS));

    // In the background the minute's re-plan stops.
    p.lifecycle.emitBackground();
    p.localNotifications.scheduled.clear();
    // Five intervals pass, so a timer still running would have put the reminders back.
    vi.advanceTimersByTime(5 * REPLAN_EVERY_MS);
    await replansDone();
    expect(bodies()).toEqual([]);
    stop();
  });
});
