import { beforeEach, describe, expect, it, vi } from "vitest";
import { DEVICES_KEY, DeviceStore } from "../../data/device_store";
import { panel, plainText } from "../../data/test_fixtures";
import type { Device } from "../../models/device";
import { installPlatform } from "../../platform/platform";
import { ShortcutTaps } from "../../platform/shortcut_taps";
import { type MemoryPlatform, memoryPlatform } from "../../platform/testing/memory_platform";
import { DeviceRegistry } from "../../providers/device_registry";
import {
  dropPendingShortcut,
  entryScreenWaiting,
  entryWillRoute,
  hasPendingShortcut,
  holdShortcut,
  onShortcutHeld,
  reserveEntryScreen,
  resetShortcutRequests,
  SHORTCUT_WAIT_MS,
  takePendingShortcut,
} from "./shortcut_requests";
import { parseShortcutId, shortcutId, shortcutsFor } from "./shortcut_set";
import { syncShortcuts } from "./shortcut_sync";

describe("the shortcut set", () => {
  // [id, short label, long label, icon]
  const cases: [string, Device[], [string, string, string, string][]][] = [
    ["no panel: none", [], []],
    [
      "one panel: its arm and disarm, the short label the panel's name",
      [panel(1, { installName: "خانه", partitionAccess: "p1Only" })],
      [
        ["arm:09120000001", "خانه", "فعال کردن خانه", "arm"],
        ["disarm:09120000001", "خانه", "غیرفعال کردن خانه", "disarm"],
      ],
    ],
    [
      "a panel with both partitions: the long labels name the partition they act on",
      [panel(1, { installName: "انبار" })],
      [
        ["arm:09120000001", "انبار", "فعال کردن انبار پارتیشن ۱", "arm"],
        ["disarm:09120000001", "انبار", "غیرفعال کردن انبار پارتیشن ۱", "disarm"],
      ],
    ],
    [
      "five panels: arm and disarm of the first, opening the second to fourth",
      [1, 2, 3, 4, 5].map((n) => panel(n, { installIcon: n === 3 ? "factory" : "home" })),
      [
        ["arm:09120000001", "محل 1", "فعال کردن محل 1 پارتیشن ۱", "arm"],
        ["disarm:09120000001", "محل 1", "غیرفعال کردن محل 1 پارتیشن ۱", "disarm"],
        ["open:09120000002", "محل 2", "محل 2", "place_home"],
        ["open:09120000003", "محل 3", "محل 3", "place_factory"],
      ],
    ],
    [
      "names with direction controls: titled without them",
      [
        panel(1, { installName: "\u202eخانه\u202c" }),
        panel(2, { installName: "\u2067انبار\u2069\u200f\u0007" }),
      ],
      [
        ["arm:09120000001", "خانه", "فعال کردن خانه پارتیشن ۱", "arm"],
        ["disarm:09120000001", "خانه", "غیرفعال کردن خانه پارتیشن ۱", "disarm"],
        ["open:09120000002", "انبار", "انبار", "place_home"],
      ],
    ],
    [
      "names of 10,000 characters: cut with an ellipsis, never handed on whole",
      [
        panel(1, { installName: `\u202e${"خ".repeat(10_000)}`, partitionAccess: "p1Only" }),
        panel(2, { installName: "a".repeat(10_000) }),
      ],
      [
        ["arm:09120000001", `${"خ".repeat(24)}…`, `فعال کردن ${"خ".repeat(39)}…`, "arm"],
        ["disarm:09120000001", `${"خ".repeat(24)}…`, `غیرفعال کردن ${"خ".repeat(39)}…`, "disarm"],
        ["open:09120000002", `${"a".repeat(24)}…`, `${"a".repeat(39)}…`, "place_home"],
      ],
    ],
  ];
  it.each(cases)("%s", (...[, devices, expected]) => {
    expect(shortcutsFor(devices).map((s) => [s.id, s.title, s.description, s.icon])).toEqual(expected);
  });

  it("reads back every id it makes, and nothing else", () => {
    for (const sim of ["09120000001", "+98 912-000", "a:b"]) {
      for (const action of ["arm", "disarm", "open"] as const) {
        expect(parseShortcutId(shortcutId(action, sim))).toEqual({ action, deviceSimNumber: sim });
      }
    }
    for (const id of ["", "arm", "arm:", "stay:0912", "ARM:0912", ":0912", "0912"]) {
      expect(parseShortcutId(id)).toBeUndefined();
    }
  });
});

describe("shortcut taps", () => {
  it("keeps taps that came with nobody listening for the next listener, once", async () => {
    const taps = new ShortcutTaps();
    taps.tap("arm:1");
    const first: string[] = [];
    const stop = taps.listen((id) => first.push(id));
    await Promise.resolve();
    taps.tap("disarm:1");
    expect(first).toEqual(["arm:1", "disarm:1"]);
    stop();
    taps.tap("open:2");
    const second: string[] = [];
    taps.listen((id) => second.push(id));
    await Promise.resolve();
    expect(second).toEqual(["open:2"]);
    expect(first).toEqual(["arm:1", "disarm:1"]);
  });
});

describe("a held tap", () => {
  beforeEach(() => resetShortcutRequests());

  it("keeps the latest tap for one taker, with what its id stands for", () => {
    const held: number[] = [];
    const stop = onShortcutHeld(() => held.push(held.length));
    holdShortcut("arm:0912");
    holdShortcut("nonsense");
    holdShortcut("open:0913");
    stop();
    holdShortcut("disarm:0914");
    expect(held).toEqual([0, 1, 2]);
    expect(takePendingShortcut()).toEqual({
      id: "disarm:0914",
      request: { action: "disarm", deviceSimNumber: "0914" },
    });
    expect(takePendingShortcut()).toBeNull();
    holdShortcut("nonsense");
    expect(takePendingShortcut()).toEqual({ id: "nonsense", request: undefined });
  });

  it.each([
    ["taken at the end of the wait", SHORTCUT_WAIT_MS, true],
    ["dropped once the wait is over", SHORTCUT_WAIT_MS + 1, false],
  ])("a tap held up (its authentication was cancelled) is %s", (...[, waited, taken]) => {
    holdShortcut("arm:0912", 1_000);
    expect(hasPendingShortcut(1_000 + waited)).toBe(taken);
    expect(takePendingShortcut(1_000 + waited)?.id ?? null).toBe(taken ? "arm:0912" : null);
  });

  it("a dropped tap is gone; a later tap is held again", () => {
    holdShortcut("arm:0912");
    dropPendingShortcut();
    expect(takePendingShortcut()).toBeNull();
    holdShortcut("open:0913");
    expect(takePendingShortcut()?.id).toBe("open:0913");
  });

  it("is left to entry screens that have yet to route, a reserved one counted before it mounts", () => {
    expect(entryWillRoute()).toBe(false);
    reserveEntryScreen();
    expect(entryWillRoute()).toBe(true);
    // The reserved screen mounts (it takes the reservation) and a second one with it.
    const first = entryScreenWaiting();
    const second = entryScreenWaiting();
    first();
    first();
    expect(entryWillRoute()).toBe(true);
    second();
    expect(entryWillRoute()).toBe(false);
  });
});

describe("keeping the set in step with the registry", () => {
  let p: MemoryPlatform;

  beforeEach(() => {
    p = memoryPlatform();
    installPlatform(p);
    DeviceStore.resetForTests();
  });

  // Lets every queued continuation run (the store, the registry, the set queue).
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  const ids = () => p.shortcuts.current.map((s) => s.id);

  async function started(stored: Device[]) {
    if (stored.length) p.preferences.values.set(DEVICES_KEY, plainText(stored));
    const registry = new DeviceRegistry();
    const stop = syncShortcuts(registry, p.shortcuts);
    await vi.waitFor(() => expect(p.shortcuts.sets.length).toBeGreaterThan(0));
    return { registry, stop };
  }

  it("sets it at start (none without a panel) and after add, edit and delete, not after a change that keeps it", async () => {
    const { registry } = await started([]);
    expect(p.shortcuts.sets).toEqual([[]]);

    await registry.addDevice(panel(1));
    await vi.waitFor(() => expect(ids()).toEqual(["arm:09120000001", "disarm:09120000001"]));
    await registry.addDevice(panel(2));
    await vi.waitFor(() => expect(ids()).toHaveLength(3));
    const setsBefore = p.shortcuts.sets.length;
    // A change the shortcuts do not show (the PIN) sets nothing.
    await registry.updateDevice(panel(2), panel(2, { devicePin: "9999" }));
    await settle();
    expect(p.shortcuts.sets.length).toBe(setsBefore);

    await registry.updateDevice(panel(1), panel(1, { installName: "ویلا" }));
    await vi.waitFor(() => expect(p.shortcuts.current[0].description).toBe("فعال کردن ویلا پارتیشن ۱"));
    await registry.removeDevice(panel(1));
    await vi.waitFor(() => expect(ids()).toEqual(["arm:09120000002", "disarm:09120000002"]));
    await registry.removeDevice(panel(2));
    await vi.waitFor(() => expect(ids()).toEqual([]));
  });

  it("a set that fails is tried again at the next change; after the stop nothing is set", async () => {
    p.shortcuts.failWith = new Error("launcher busy");
    const registry = new DeviceRegistry();
    const stop = syncShortcuts(registry, p.shortcuts);
    await registry.addDevice(panel(1));
    await settle();
    expect(p.shortcuts.sets).toEqual([]);

    p.shortcuts.failWith = null;
    await registry.updateDevice(panel(1), panel(1, { devicePin: "1111" }));
    await vi.waitFor(() => expect(ids()).toEqual(["arm:09120000001", "disarm:09120000001"]));

    stop();
    await registry.addDevice(panel(2));
    await settle();
    expect(ids()).toHaveLength(2);
  });
});
