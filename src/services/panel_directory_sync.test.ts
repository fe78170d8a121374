import { beforeEach, describe, expect, it } from "vitest";
import { AppSettingsStore, PANEL_NOTIFICATIONS_KEY } from "../data/app_settings_store";
import { DeviceStore } from "../data/device_store";
import { panel } from "../data/test_fixtures";
import type { Device } from "../models/device";
import { installPlatform } from "../platform/platform";
import { type MemoryPlatform, memoryPlatform } from "../platform/testing/memory_platform";
import {
  askPanelNotificationPermissions,
  type DeviceListSource,
  directoryOf,
  directoryWritten,
  resetPanelDirectorySyncForTests,
  setPanelAlarmAlert,
  setPanelNotifications,
  startPanelDirectorySync,
} from "./panel_directory_sync";

let p: MemoryPlatform;

beforeEach(async () => {
  p = memoryPlatform();
  installPlatform(p);
  AppSettingsStore.resetForTests();
  DeviceStore.resetForTests();
  await DeviceStore.init();
  resetPanelDirectorySyncForTests();
});

/** A registry stand-in whose list the test changes. */
function list(devices: Device[], isLoaded = true) {
  const listeners = new Set<() => void>();
  const source: { -readonly [K in keyof DeviceListSource]: DeviceListSource[K] } & {
    set(devices: Device[]): void;
    load(): void;
  } = {
    devices,
    isLoaded,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      this.devices = next;
      for (const l of [...listeners]) l();
    },
    load() {
      this.isLoaded = true;
      for (const l of [...listeners]) l();
    },
  };
  return source;
}

const HOME = panel(1, { installName: " خانه " });
const SHOP = panel(2, { installName: "مغازه" });

describe("the notification switch", () => {
  it("is off until turned on, and is stored under its key", async () => {
    expect(await AppSettingsStore.panelNotificationsEnabled).toBe(false);
    await setPanelNotifications(true);
    expect(await p.preferences.getBool(PANEL_NOTIFICATIONS_KEY)).toBe(true);
    expect(await AppSettingsStore.panelNotificationsEnabled).toBe(true);
  });
});

describe("the panel directory", () => {
  it("follows the list while the switch is on: numbers and names only, rewritten at every change", async () => {
    await AppSettingsStore.setPanelNotificationsEnabled(true);
    const source = list([HOME]);
    startPanelDirectorySync(source);
    await directoryWritten();
    source.set([HOME, SHOP]);
    await directoryWritten();
    expect(p.panelMessages.directories).toEqual([
      { enabled: true, panels: [{ number: HOME.deviceSimNumber, name: "خانه" }] },
      {
        enabled: true,
        panels: [
          { number: HOME.deviceSimNumber, name: "خانه" },
          { number: SHOP.deviceSimNumber, name: "مغازه" },
        ],
      },
    ]);
    expect(JSON.stringify(p.panelMessages.directories)).not.toContain(HOME.devicePin);
  });

  it("names each panel as the app shows it, cut for a notification's title", () => {
    const named = [
      panel(1, { installName: "\u2067خانه\u2069\u200f" }),
      panel(2, { installName: "م".repeat(10_000) }),
    ];
    expect(directoryOf(named).map((e) => e.name)).toEqual(["خانه", `${"م".repeat(39)}…`]);
  });

  it("is written empty while the switch is off, and not again for changes then", async () => {
    const source = list([HOME]);
    startPanelDirectorySync(source);
    source.set([HOME, SHOP]);
    await directoryWritten();
    expect(p.panelMessages.directories).toEqual([{ enabled: false, panels: [] }]);
  });

  it("turning the switch on fills it at once, turning it off empties it", async () => {
    startPanelDirectorySync(list([HOME]));
    await directoryWritten();
    await setPanelNotifications(true);
    await setPanelNotifications(false);
    expect(p.panelMessages.directories.map((d) => [d.enabled, d.panels.length])).toEqual([
      [false, 0],
      [true, 1],
      [false, 0],
    ]);
  });

  it("waits for the first load: a list not loaded yet never empties the phone's directory", async () => {
    await AppSettingsStore.setPanelNotificationsEnabled(true);
    const source = list([], false);
    startPanelDirectorySync(source);
    await directoryWritten();
    expect(p.panelMessages.directories).toEqual([]);
    source.devices = [SHOP];
    source.load();
    await directoryWritten();
    expect(p.panelMessages.directory.panels.map((d) => d.name)).toEqual(["مغازه"]);
  });

  it("without a running sync the switch takes the stored list", async () => {
    await DeviceStore.add(SHOP);
    await setPanelNotifications(true);
    expect(p.panelMessages.directory).toEqual({
      enabled: true,
      panels: [{ number: SHOP.deviceSimNumber, name: "مغازه" }],
    });
  });

  it("a failed write is tried again at the next change, and a change that alters nothing writes nothing", async () => {
    await AppSettingsStore.setPanelNotificationsEnabled(true);
    p.panelMessages.failWith = new Error("storage");
    const source = list([HOME]);
    startPanelDirectorySync(source);
    await directoryWritten();
    p.panelMessages.failWith = null;
    source.set([HOME]);
    await directoryWritten();
    source.set([panel(1, { installName: " خانه ", devicePin: "9999" })]);
    await directoryWritten();
    expect(p.panelMessages.directories).toHaveLength(1);
  });
});

describe("the switch's permissions", () => {
  it.each([
    ["both granted", {}, { granted: true, missing: null, refusedForGood: false }],
    [
      "SMS refused",
      { receiveSms: "prompt-with-rationale" },
      { granted: false, missing: "sms", refusedForGood: false },
    ],
    [
      "SMS refused for good",
      { receiveSms: "denied" },
      { granted: false, missing: "sms", refusedForGood: true },
    ],
    [
      "notifications refused",
      { notifications: "prompt-with-rationale" },
      { granted: false, missing: "notifications", refusedForGood: false },
    ],
  ] as const)("%s", async (...[, answers, expected]) => {
    p.permissions.requestAnswers = { receiveSms: "granted", notifications: "granted", ...answers };
    expect(await askPanelNotificationPermissions()).toEqual(expected);
    // RECEIVE_SMS alone, not sending and the inbox: those are asked for where they are used.
    expect(p.permissions.requests).toEqual([["receiveSms", "notifications"]]);
  });
});

describe("the alarm alert", () => {
  it.each([
    ["both switches on", true, true, true],
    ["the alarm on, notifications off", false, true, false],
    ["notifications on, the alarm off", true, false, false],
  ])("with %s is handed to the phone as %j", async (...[, notifications, alarm, handed]) => {
    await AppSettingsStore.setPanelNotificationsEnabled(notifications);
    await setPanelAlarmAlert(alarm);
    expect(p.panelMessages.alarmAlert).toBe(handed);
  });

  it("goes off on the phone with notifications, and comes back with them, kept as the user set it", async () => {
    await setPanelNotifications(true);
    await setPanelAlarmAlert(true);
    await setPanelNotifications(false);
    expect(p.panelMessages.alarmAlert).toBe(false);
    expect(await AppSettingsStore.panelAlarmAlertEnabled).toBe(true);
    await setPanelNotifications(true);
    expect(p.panelMessages.alarmAlert).toBe(true);
  });
});
