// Changes made through the registry and the status reader's write-backs, started without waiting for
// each other and with the store's steps let through in random order, end as if run one after another.
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceStore } from "../data/device_store";
import { panel } from "../data/test_fixtures";
import type { Device } from "../models/device";
import { Output } from "../models/output";
import { OUTPUT_TYPES } from "../models/output_type";
import { installPlatform } from "../platform/platform";
import { type MemoryPlatform, memoryPlatform } from "../platform/testing/memory_platform";
import type { InboxAdapter } from "../platform/types";
import { DeviceStatusService } from "../services/device_status_service";
import { DeviceRegistry } from "./device_registry";

type Op =
  | { kind: "add"; n: number; tag: number }
  | { kind: "update"; old: number; n: number; tag: number; type: number }
  | { kind: "remove"; n: number }
  | { kind: "status"; n: number; digits: [number, number, number] };

// Five SIM numbers, so that operations often meet on the same panel.
const sim = fc.integer({ min: 1, max: 5 });
const typeDigit = fc.integer({ min: 0, max: 5 });
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant("add" as const), n: sim, tag: fc.nat(99) }),
  fc.record({
    kind: fc.constant("update" as const),
    old: sim,
    n: sim,
    tag: fc.nat(99),
    type: typeDigit,
  }),
  fc.record({ kind: fc.constant("remove" as const), n: sim }),
  fc.record({
    kind: fc.constant("status" as const),
    n: sim,
    digits: fc.tuple(typeDigit, typeDigit, typeDigit),
  }),
);

// Kite panels report their output types; the rename and the PIN show whether an edit survived.
function kitePanel(n: number, tag: number): Device {
  return panel(n, { deviceModel: "Kite", installName: `پنل ${n} #${tag}`, devicePin: String(1000 + tag) });
}

function edited(n: number, tag: number, type: number): Device {
  const base = kitePanel(n, tag);
  // An output edit too: output 1 renamed and given a type.
  const outputs = base.outputs.map((o) =>
    o.number === 1
      ? new Output({ number: 1, name: `خروجی ${tag}`, type: OUTPUT_TYPES[type], icon: o.icon })
      : o,
  );
  return base.copyWith({ outputs });
}

/** An inbox holding one report from panel n (sender in the international form). */
function reportInbox(n: number, digits: [number, number, number]): InboxAdapter {
  const address = `+98${panel(n).deviceSimNumber.slice(1)}`;
  const body = `وضعیت\nST,1,5,10${digits[0]}0${digits[1]}1${digits[2]}0`;
  return { queryInbox: async () => [{ address, body }] };
}

function start(registry: DeviceRegistry, op: Op): Promise<unknown> {
  switch (op.kind) {
    case "add":
      return registry.addDevice(kitePanel(op.n, op.tag));
    case "update":
      return registry.updateDevice(panel(op.old), edited(op.n, op.tag, op.type));
    case "remove":
      return registry.removeDevice(panel(op.n));
    case "status":
      return new DeviceStatusService(reportInbox(op.n, op.digits)).getLastKiteStatus(
        panel(op.n).deviceSimNumber,
      );
  }
}

function loaded(registry: DeviceRegistry): Promise<void> {
  return new Promise((resolve) => {
    if (registry.isLoaded) return resolve();
    const stop = registry.subscribe(() => {
      if (!registry.isLoaded) return;
      stop();
      resolve();
    });
  });
}

function freshPlatform(): MemoryPlatform {
  const p = memoryPlatform();
  installPlatform(p);
  DeviceStore.resetForTests();
  return p;
}

const tick = () => new Promise((r) => setTimeout(r, 0));
const storedJson = async () => (await DeviceStore.devices).map((d) => d.toJson());

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("registry changes and status write-backs interleaved", () => {
  // Given the time its runs need: about 25 ms a run on a quiet machine, thirty times that on a heavily
  // loaded one.
  const RUNS = 80;
  const MS_PER_RUN = 800;
  it("end with the stored list of running them one by one, and the registry agrees after a reload", {
    timeout: RUNS * MS_PER_RUN,
  }, async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(opArb, fc.nat(6)), { minLength: 1, maxLength: 14 }),
        fc.scheduler(),
        async (steps, s) => {
          // One by one, each waited for.
          freshPlatform();
          const serial = new DeviceRegistry();
          await loaded(serial);
          for (const [op] of steps) await start(serial, op);
          const expected = await storedJson();
          serial.dispose();

          // All started without waiting; every step of the preferences store waits for the scheduler.
          const p = freshPlatform();
          const registry = new DeviceRegistry();
          await loaded(registry);
          p.preferences.beforeOperation = () => s.schedule(Promise.resolve());
          const pending: Promise<unknown>[] = [];
          for (const [op, letThrough] of steps) {
            pending.push(start(registry, op));
            // The reader's permission check and inbox query finish here, so its write-back is asked
            // for before the next change; some earlier steps of the store get through meanwhile.
            await tick();
            for (let i = 0; i < letThrough && s.count() > 0; i++) await s.waitOne();
          }
          let done = false;
          const all = Promise.allSettled(pending).finally(() => {
            done = true;
          });
          // Encryption finishes outside the microtask queue, so store steps keep arriving after a pass.
          while (!done) {
            await s.waitAll();
            await tick();
          }
          const results = await all;
          p.preferences.beforeOperation = null;

          expect(results.filter((r) => r.status === "rejected")).toEqual([]);
          expect(await storedJson()).toEqual(expected);
          await registry.reloadDevices();
          expect(registry.devices.map((d) => d.toJson())).toEqual(expected);
          registry.dispose();
        },
      ),
      { numRuns: RUNS },
    );
  });
});
