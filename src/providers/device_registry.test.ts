import { beforeEach, describe, expect, it } from "vitest";
import { COMMAND_HISTORY_KEY, CommandHistoryStore } from "../data/command_history_store";
import { DEVICES_KEY, DeviceStore } from "../data/device_store";
import { panel, plainText } from "../data/test_fixtures";
import { newDevice } from "../domain/device_records";
import type { Device } from "../models/device";
import { installPlatform } from "../platform/platform";
import { type MemoryPlatform, memoryPlatform } from "../platform/testing/memory_platform";
import { DeviceRegistry } from "./device_registry";

let p: MemoryPlatform;

beforeEach(() => {
  p = memoryPlatform();
  installPlatform(p);
  DeviceStore.resetForTests();
  CommandHistoryStore.resetForTests();
});

const sims = (list: readonly Device[]) => list.map((d) => d.deviceSimNumber);

function loaded(registry: DeviceRegistry): Promise<void> {
  return new Promise((resolve) => {
    if (registry.isLoaded) return resolve();
    const stop = registry.subscribe(() => {
      if (registry.isLoaded) {
        stop();
        resolve();
      }
    });
  });
}

/** A registry over the given stored panels, loaded, with a record of what each notification saw. */
async function loadedProvider(stored: Device[] = []) {
  if (stored.length) p.preferences.values.set(DEVICES_KEY, plainText(stored));
  const registry = new DeviceRegistry();
  await loaded(registry);
  const seen: Array<{ loaded: boolean; sims: string[] }> = [];
  registry.subscribe(() => seen.push({ loaded: registry.isLoaded, sims: sims(registry.devices) }));
  return { registry, seen };
}

describe("loading", () => {
  it("starts empty and unloaded, then holds the stored panels", async () => {
    p.preferences.values.set(DEVICES_KEY, plainText([panel(1), panel(2)]));
    const registry = new DeviceRegistry();
    expect(registry.isLoaded).toBe(false);
    expect(registry.devices).toEqual([]);
    const before = registry.version;
    await loaded(registry);
    expect(sims(registry.devices)).toEqual(sims([panel(1), panel(2)]));
    expect(registry.version).toBeGreaterThan(before);
  });

  it("a failing load ends loaded and empty, and notifies", async () => {
    p.preferences.beforeOperation = () => {
      throw new Error("store down");
    };
    const registry = new DeviceRegistry();
    await loaded(registry);
    expect(registry.devices).toEqual([]);
  });

  it("a failing reload reaches its caller and empties the list", async () => {
    const { registry, seen } = await loadedProvider([panel(1)]);
    p.preferences.beforeOperation = () => {
      throw new Error("store down");
    };
    await expect(registry.reloadDevices()).rejects.toThrow("store down");
    expect(registry.isLoaded).toBe(true);
    expect(registry.devices).toEqual([]);
    expect(seen).toEqual([
      { loaded: false, sims: sims([panel(1)]) },
      { loaded: true, sims: [] },
    ]);
  });

  it("reload shows unloaded first, then the store's current list", async () => {
    const { registry, seen } = await loadedProvider([panel(1)]);
    // Written past the registry, as the status reader does.
    await DeviceStore.add(panel(2));
    const reload = registry.reloadDevices();
    expect(registry.isLoaded).toBe(false);
    await reload;
    expect(seen).toEqual([
      { loaded: false, sims: sims([panel(1)]) },
      { loaded: true, sims: sims([panel(1), panel(2)]) },
    ]);
  });
});

describe("the devices list", () => {
  it("cannot be modified, and does not change later", async () => {
    const { registry } = await loadedProvider([panel(1)]);
    const earlier = registry.devices;
    expect(Object.isFrozen(earlier)).toBe(true);
    expect(() => (earlier as Device[]).push(panel(5))).toThrow();
    expect(() => {
      (earlier as Device[])[0] = panel(5);
    }).toThrow();
    await registry.addDevice(panel(2));
    await registry.removeDevice(panel(1));
    expect(sims(earlier)).toEqual(sims([panel(1)]));
    expect(sims(registry.devices)).toEqual(sims([panel(2)]));
    expect(registry.devices).not.toBe(registry.devices);
  });
});

describe("changes", () => {
  it("add appends after the store took it, and notifies", async () => {
    const { registry, seen } = await loadedProvider([panel(1)]);
    await registry.addDevice(panel(2));
    expect(seen).toEqual([{ loaded: true, sims: sims([panel(1), panel(2)]) }]);
    expect(sims(await DeviceStore.devices)).toEqual(sims([panel(1), panel(2)]));
  });

  it("adding a number already held changes neither the store nor the list", async () => {
    const { registry, seen } = await loadedProvider([panel(1)]);
    await registry.addDevice(panel(1, { installName: "دوباره" }));
    expect(seen).toEqual([{ loaded: true, sims: sims([panel(1)]) }]);
    expect(registry.devices[0].installName).toBe(panel(1).installName);
    expect(sims(await DeviceStore.devices)).toEqual(sims([panel(1)]));
  });

  it("update replaces the panel in place, also under a new SIM number", async () => {
    const { registry, seen } = await loadedProvider([panel(1), panel(2), panel(3)]);
    const moved = panel(8, { installName: "انبار" });
    await registry.updateDevice(panel(2), moved);
    expect(seen).toEqual([{ loaded: true, sims: sims([panel(1), moved, panel(3)]) }]);
    expect(registry.devices[1].installName).toBe("انبار");
    expect(sims(await DeviceStore.devices)).toEqual(sims(registry.devices));
  });

  it("update of a panel missing from the list reloads from the store", async () => {
    const { registry, seen } = await loadedProvider([panel(1)]);
    await DeviceStore.add(panel(2));
    await registry.updateDevice(panel(2), panel(2, { installName: "تازه" }));
    expect(seen).toEqual([{ loaded: true, sims: sims([panel(1), panel(2)]) }]);
    expect(registry.devices[1].installName).toBe("تازه");
  });

  it("remove of a panel that is not stored still notifies", async () => {
    const { registry, seen } = await loadedProvider([panel(1)]);
    await registry.removeDevice(panel(9));
    expect(seen).toEqual([{ loaded: true, sims: sims([panel(1)]) }]);
  });

  it.each<[string, (registry: DeviceRegistry) => Promise<void>]>([
    ["add", (registry) => registry.addDevice(panel(2))],
    ["update", (registry) => registry.updateDevice(panel(1), panel(1, { installName: "x" }))],
    ["remove", (registry) => registry.removeDevice(panel(1))],
  ])(
    "a failing store %s reaches the caller and leaves the list and observers untouched",
    async (...[, change]) => {
      const { registry, seen } = await loadedProvider([panel(1)]);
      p.preferences.beforeOperation = (op) => {
        if (op === "setString") throw new Error("write refused");
      };
      await expect(change(registry)).rejects.toThrow("write refused");
      expect(seen).toEqual([]);
      expect(registry.devices.map((d) => [d.deviceSimNumber, d.installName])).toEqual([
        [panel(1).deviceSimNumber, panel(1).installName],
      ]);
    },
  );
});

describe("observers", () => {
  it("unsubscribe removes one registration; dispose silences everything", async () => {
    const { registry } = await loadedProvider();
    let calls = 0;
    const listener = () => calls++;
    const stopFirst = registry.subscribe(listener);
    registry.subscribe(listener);
    await registry.removeDevice(panel(1));
    expect(calls).toBe(2);
    stopFirst();
    await registry.removeDevice(panel(1));
    expect(calls).toBe(3);
    const version = registry.version;
    registry.dispose();
    await registry.removeDevice(panel(1));
    expect(calls).toBe(3);
    expect(registry.version).toBe(version);
  });
});

describe("the command journal follows the panels", () => {
  const sent = (at: number) => ({ at, label: "فعال کردن دزدگیر", simSlot: 0 as const, sent: true });
  const times = async (number: string) => (await CommandHistoryStore.entriesOf(number)).map((e) => e.at);

  it("deleting a panel deletes its entries only; a new SIM number takes them along", async () => {
    const [a, b] = [panel(1), panel(2)];
    const { registry } = await loadedProvider([a, b]);
    await CommandHistoryStore.add(a.deviceSimNumber, sent(1));
    await CommandHistoryStore.add(b.deviceSimNumber, sent(2));

    const renumbered = newDevice({ ...a.fields(), deviceSimNumber: "+989120009999" });
    await registry.updateDevice(a, renumbered);
    expect(await times(a.deviceSimNumber)).toEqual([]);
    expect(await times(renumbered.deviceSimNumber)).toEqual([1]);
    // Any other change leaves the journal alone.
    const writes = p.preferences.writes.filter(([k]) => k === COMMAND_HISTORY_KEY).length;
    await registry.updateDevice(b, newDevice({ ...b.fields(), installName: "انبار" }));
    expect(p.preferences.writes.filter(([k]) => k === COMMAND_HISTORY_KEY)).toHaveLength(writes);

    await registry.removeDevice(renumbered);
    expect(await times(renumbered.deviceSimNumber)).toEqual([]);
    expect(await times(b.deviceSimNumber)).toEqual([2]);
  });

  it("a journal that cannot be changed does not hold up or fail the panel's removal", async () => {
    const a = panel(1);
    const { registry, seen } = await loadedProvider([a]);
    await CommandHistoryStore.add(a.deviceSimNumber, sent(1));
    p.preferences.beforeOperation = (op, key) => {
      if (op === "setString" && key === COMMAND_HISTORY_KEY) throw new Error("storage full");
    };
    await registry.removeDevice(a);
    expect(sims(registry.devices)).toEqual([]);
    expect(seen.at(-1)).toEqual({ loaded: true, sims: [] });
    expect(sims(await DeviceStore.devices)).toEqual([]);
  });
});
