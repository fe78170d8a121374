// The store has writers besides the registry (the status reader) and work that ends after a panel
// changed (a send and its journal entry). Each case holds one step, changes the panels meanwhile and
// then lets the step end, so the order is fixed rather than left to chance.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommandHistoryStore } from "../data/command_history_store";
import { DEVICES_KEY, DeviceStore } from "../data/device_store";
import { panel } from "../data/test_fixtures";
import { newDevice } from "../domain/device_records";
import type { Device } from "../models/device";
import { installPlatform } from "../platform/platform";
import { type MemoryPlatform, memoryPlatform } from "../platform/testing/memory_platform";
import { DeviceStatusService } from "../services/device_status_service";
import { confirmAndSend } from "../services/send_sequence";
import { DeviceRegistry } from "./device_registry";

/** A step that waits until `release`; `reached` settles once it is waiting. */
function hold() {
  let release = () => {};
  let reachedNow = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  const reached = new Promise<void>((r) => {
    reachedNow = r;
  });
  return {
    gate,
    reached,
    release,
    wait: () => {
      reachedNow();
      return gate;
    },
  };
}

function loaded(registry: DeviceRegistry): Promise<void> {
  return registry.loaded;
}

let p: MemoryPlatform;
let registry: DeviceRegistry;

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  p = memoryPlatform();
  installPlatform(p);
  DeviceStore.resetForTests();
  CommandHistoryStore.resetForTests();
});
afterEach(() => {
  registry?.dispose();
  vi.restoreAllMocks();
});

const kite = panel(1, { deviceModel: "Kite", partitionAccess: "p1Only" });
const other = panel(2);
// Outputs 1 to 3 reported as permanent, siren and pulse; the defaults are pulse, pulse, pulse.
const REPORTED = ["permanent", "siren", "pulse"];
const report = { address: `+98${kite.deviceSimNumber.slice(1)}`, body: "ST,1,5,11103000" };

async function startWith(devices: readonly Device[]): Promise<void> {
  for (const d of devices) await DeviceStore.add(d);
  registry = new DeviceRegistry();
  await loaded(registry);
}

const inRegistry = (number: string) => registry.devices.find((d) => d.deviceSimNumber === number);
const stored = async (number: string) =>
  (await DeviceStore.devices).find((d) => d.deviceSimNumber === number);
const types = (d: Device | undefined) => d?.outputs.map((o) => o.type);

describe("the status reader's stored output types", () => {
  it.each([
    ["the edit screen's save", (d: Device) => newDevice({ ...d.fields(), installName: "ویلا" })],
    [
      "the output editor's save",
      (d: Device) =>
        d.copyWith({
          outputs: d.outputs.map((o, i) => (i === 2 ? o.copyWith({ type: o.type, name: "پمپ" }) : o)),
        }),
    ],
  ])("reach the registry once written, and %s keeps them", async (...[, edit]) => {
    await startWith([kite, other]);
    p.inbox.messages = [report];
    // The reader's write held: until it is stored the registry keeps what it had.
    const write = hold();
    p.preferences.beforeOperation = (op, key) =>
      op === "setString" && key === DEVICES_KEY ? write.wait() : undefined;
    let notified = 0;
    registry.subscribe(() => notified++);
    const reading = new DeviceStatusService(p.inbox).getLastKiteStatus(kite.deviceSimNumber);
    await write.reached;
    expect(types(inRegistry(kite.deviceSimNumber))).toEqual(["pulse", "pulse", "pulse"]);
    write.release();
    await reading;
    p.preferences.beforeOperation = null;
    expect(types(inRegistry(kite.deviceSimNumber))).toEqual(REPORTED);
    expect(notified).toBe(1);

    // The screen saves what the registry now holds.
    const current = inRegistry(kite.deviceSimNumber) as Device;
    await registry.updateDevice(current, edit(current));
    expect(types(await stored(kite.deviceSimNumber))).toEqual(REPORTED);
    expect(types(inRegistry(kite.deviceSimNumber))).toEqual(REPORTED);
    // The other panel is as it was.
    expect(inRegistry(other.deviceSimNumber)).toBe(registry.devices[1]);
  });

  it("for a panel deleted while the write waited change nothing in the registry", async () => {
    await startWith([kite, other]);
    p.inbox.messages = [report];
    const read = hold();
    const queryInbox = p.inbox.queryInbox.bind(p.inbox);
    const reading = new DeviceStatusService({
      queryInbox: async (n, numbers) => {
        await read.wait();
        return queryInbox(n, numbers);
      },
    }).getLastKiteStatus(kite.deviceSimNumber);
    await read.reached;
    await registry.removeDevice(kite);
    read.release();
    await reading;
    expect(registry.devices.map((d) => d.deviceSimNumber)).toEqual([other.deviceSimNumber]);
    expect(await DeviceStore.devices).toEqual([other]);
  });
});

describe("a journal entry whose send ends after its panel changed", () => {
  const renamed = (d: Device, number: string) => newDevice({ ...d.fields(), deviceSimNumber: number });
  const A = other.deviceSimNumber;
  const B = "09350000002";
  const C = "09350000003";

  it.each<[string, (r: DeviceRegistry) => Promise<void>, Record<string, number>]>([
    ["is filed under the new number", (r) => r.updateDevice(other, renamed(other, B)), { [A]: 0, [B]: 1 }],
    [
      "follows two renames",
      async (r) => {
        await r.updateDevice(other, renamed(other, B));
        await r.updateDevice(renamed(other, B), renamed(other, C));
      },
      { [A]: 0, [B]: 0, [C]: 1 },
    ],
    [
      "stays with its panel when a new panel takes the old number",
      async (r) => {
        await r.updateDevice(other, renamed(other, B));
        await r.addDevice(other);
      },
      { [A]: 0, [B]: 1 },
    ],
    ["is dropped when its panel was deleted", (r) => r.removeDevice(other), { [A]: 0 }],
    [
      "is dropped when its panel was deleted, even once another takes its number",
      async (r) => {
        await r.removeDevice(other);
        await r.addDevice(other);
      },
      { [A]: 0 },
    ],
    ["stays where it is when nothing changed", async () => {}, { [A]: 1 }],
  ])("%s", async (...[, change, expected]) => {
    await startWith([kite, other]);
    const send = hold();
    const sendSms = p.smsGateway.sendSms.bind(p.smsGateway);
    p.smsGateway.sendSms = async (args) => {
      await send.wait();
      return sendSms(args);
    };
    const sending = confirmAndSend(
      {
        device: other,
        label: "فعال کردن دزدگیر",
        tone: "success",
        buildCommand: () => "*4002*1",
        family: "common",
        isShown: () => true,
      },
      { confirm: async () => true, notice: () => {} },
    );
    await send.reached;
    await change(registry);
    send.release();
    expect(await sending).toBe("sent");
    const counts: Record<string, number> = {};
    for (const number of Object.keys(expected))
      counts[number] = (await CommandHistoryStore.entriesOf(number)).length;
    expect(counts).toEqual(expected);
  });
});
