import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { newDevice } from "../domain/device_records";
import type { Device } from "../models/device";
import { addLogSink } from "../platform/log";
import { installPlatform } from "../platform/platform";
import { type MemoryPlatform, memoryPlatform } from "../platform/testing/memory_platform";
import { AppSettingsStore } from "./app_settings_store";
import { backupKeys, DEVICES_BACKUP_KEY, DEVICES_KEY, DeviceStore } from "./device_store";
import { isProtectedText, protectText, unprotectText } from "./protected_text";
import { panel, plainText } from "./test_fixtures";

let p: MemoryPlatform;
let logs: string[];
let stopLog: () => void;

function fresh(): MemoryPlatform {
  const next = memoryPlatform();
  installPlatform(next);
  DeviceStore.resetForTests();
  AppSettingsStore.resetForTests();
  return next;
}

beforeEach(() => {
  p = fresh();
  logs = [];
  stopLog = addLogSink((line) => logs.push(line));
});
afterEach(() => stopLog());

const stored = () => p.preferences.values.get(DEVICES_KEY);

/** The text kept under a backup slot, opened with the store's key where it can be (else as held). */
async function kept(slot = DEVICES_BACKUP_KEY): Promise<string | undefined> {
  const held = p.preferences.values.get(slot);
  if (held === undefined || !isProtectedText(held)) return held;
  try {
    return await unprotectText(held, await p.keyStore.getOrCreateKey());
  } catch {
    return held;
  }
}
const sims = (list: readonly Device[]) => list.map((d) => d.deviceSimNumber);
const PARSE_LOG = "DeviceStore: error parsing devices: ";

describe("reading", () => {
  it("gives an empty list and the lock on when nothing is stored", async () => {
    expect(await DeviceStore.devices).toEqual([]);
    expect(await AppSettingsStore.appLockEnabled).toBe(true);
    expect(logs).toEqual([]);
  });

  it("reads an empty text as an empty list without a log line", async () => {
    p.preferences.values.set(DEVICES_KEY, "");
    expect(await DeviceStore.devices).toEqual([]);
    expect(logs).toEqual([]);
  });

  it("gives a new list on every read", async () => {
    await DeviceStore.add(panel(1));
    const a = await DeviceStore.devices;
    a.pop();
    expect(sims(await DeviceStore.devices)).toEqual([panel(1).deviceSimNumber]);
  });

  it("reads a plain JSON list, and the next write stores it protected", async () => {
    const list = [panel(1), panel(2, { deviceModel: "Kite" })];
    p.preferences.values.set(DEVICES_KEY, plainText(list));
    expect((await DeviceStore.devices).map((d) => d.toJson())).toEqual(list.map((d) => d.toJson()));

    await DeviceStore.add(panel(3));
    const text = stored() ?? "";
    expect(text).toMatch(/^v1:[A-Za-z0-9+/]+=*:[A-Za-z0-9+/]+=*$/);
    for (const d of list) {
      expect(text).not.toContain(d.devicePin);
      expect(text).not.toContain(d.deviceSimNumber);
    }
    expect(sims(await DeviceStore.devices)).toEqual(sims([...list, panel(3)]));
    // The plain text was readable: it is replaced, not kept.
    expect(p.preferences.values.has(DEVICES_BACKUP_KEY)).toBe(false);
  });

  it("sees a stored text changed past the store after its own write", async () => {
    await DeviceStore.add(panel(1));
    p.preferences.values.set(DEVICES_KEY, plainText([panel(2)]));
    expect(sims(await DeviceStore.devices)).toEqual([panel(2).deviceSimNumber]);
    await DeviceStore.add(panel(3));
    expect(sims(await DeviceStore.devices)).toEqual(sims([panel(2), panel(3)]));
  });

  it("stores v1:, the IV and the sealed JSON text of the list, which a fresh start reads back", async () => {
    const odd = [
      panel(1, { installName: 'نام "نقل" \\ و\n خط' }),
      panel(2, { installName: "🏠 ویلا\u2028\u0000" }),
      panel(3, { installName: "\ud800 تنها" }),
    ];
    for (const d of odd) await DeviceStore.add(d);
    const renamed = newDevice({ ...odd[1].fields(), installName: "دوم" });
    await DeviceStore.update(odd[1], renamed);
    const list = [odd[0], renamed, odd[2]];

    const [prefix, iv, sealed, ...rest] = (stored() ?? "").split(":");
    expect([prefix, rest]).toEqual(["v1", []]);
    const ivBytes = Buffer.from(iv, "base64");
    expect(ivBytes.toString("base64")).toBe(iv);
    expect(ivBytes).toHaveLength(12);
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: ivBytes },
      await p.keyStore.getOrCreateKey(),
      Buffer.from(sealed, "base64"),
    );
    expect(new TextDecoder().decode(plain)).toBe(plainText(list));

    DeviceStore.resetForTests();
    expect((await DeviceStore.devices).map((d) => d.toJson())).toEqual(list.map((d) => d.toJson()));
  });

  it("uses a fresh IV for every write", async () => {
    await DeviceStore.add(panel(1));
    const first = stored();
    await DeviceStore.removeBySimNumber("nobody");
    const second = stored();
    expect(second).not.toBe(first);
    expect(first?.split(":")[1]).not.toBe(second?.split(":")[1]);
    expect(sims(await DeviceStore.devices)).toEqual([panel(1).deviceSimNumber]);
  });

  it("passes a failure of the preferences store on to the caller", async () => {
    p.preferences.beforeOperation = () => {
      throw new Error("disk gone");
    };
    await expect(DeviceStore.devices).rejects.toThrow("disk gone");
    await expect(DeviceStore.add(panel(1))).rejects.toThrow("disk gone");
  });
});

describe("unreadable stored list", () => {
  const secretPanel = panel(7, { devicePin: "8642", installName: "گاوصندوق" });
  const secretJson = secretPanel.toJson();

  async function wrongKeyText(): Promise<string> {
    const other = memoryPlatform().keyStore;
    return protectText(plainText([secretPanel]), await other.getOrCreateKey());
  }

  async function damagedText(): Promise<string> {
    const good = await protectText(plainText([secretPanel]), await p.keyStore.getOrCreateKey());
    // A character inside the ciphertext (the last ones may be padding bits that decoding ignores).
    const at = good.lastIndexOf(":") + 4;
    return good.slice(0, at) + (good[at] === "A" ? "B" : "A") + good.slice(at + 1);
  }

  const cases: [string, () => Promise<string> | string][] = [
    ["a JSON object", () => JSON.stringify(secretJson)],
    ["not JSON", () => `[${JSON.stringify(secretJson)}`],
    ["a JSON string", () => JSON.stringify(plainText([secretPanel]))],
    ["an element that is not an object", () => JSON.stringify([secretJson, "8642"])],
    ["an element with a wrongly cased role", () => JSON.stringify([{ ...secretJson, role: "Admin" }])],
    ["an element with the slot as a string", () => JSON.stringify([{ ...secretJson, phoneSimSlot: "0" }])],
    ["protected with another key", wrongKeyText],
    ["a damaged protected text", damagedText],
    ["a protected text without its parts", () => "v1:8642"],
    ["a protected text that is not base64", () => "v1:!!!!:8642"],
    ["a protected text with a short IV", () => "v1:AAAA:AAAAAAAAAAAAAAAAAAAAAAAA"],
  ];

  it.each(cases)(
    "%s reads as empty, logs without quoting it, and is backed up by the next write",
    async (...[, make]) => {
      const text = await make();
      p.preferences.values.set(DEVICES_KEY, text);

      expect(await DeviceStore.devices).toEqual([]);
      expect(stored()).toBe(text);
      expect(logs).toHaveLength(1);
      expect(logs[0].startsWith(PARSE_LOG)).toBe(true);
      expect(logs[0].length).toBeGreaterThan(PARSE_LOG.length);

      await DeviceStore.add(panel(1));
      // A protected text is kept as it is; a plain one is kept protected, and opens to the same text.
      const held = p.preferences.values.get(DEVICES_BACKUP_KEY) ?? "";
      if (isProtectedText(text)) expect(held).toBe(text);
      else {
        expect(isProtectedText(held)).toBe(true);
        expect(held).not.toContain("8642");
        expect(held).not.toContain("گاوصندوق");
      }
      expect(await kept()).toBe(text);
      expect(sims(await DeviceStore.devices)).toEqual([panel(1).deviceSimNumber]);
      expect(logs.filter((l) => l.includes(DEVICES_BACKUP_KEY))).toHaveLength(1);
      for (const line of logs) {
        for (const secret of ["8642", "گاوصندوق", secretPanel.deviceSimNumber, text.slice(3, 15)]) {
          expect(line).not.toContain(secret);
        }
      }
    },
  );

  it("a read alone never writes", async () => {
    p.preferences.values.set(DEVICES_KEY, "{}");
    await DeviceStore.devices;
    expect(p.preferences.writes).toEqual([]);
  });

  it("reads as empty after the key store lost its key, and keeps the old text", async () => {
    await DeviceStore.add(panel(1));
    const old = stored();
    p.keyStore.forget();
    expect(await DeviceStore.devices).toEqual([]);
    await DeviceStore.add(panel(2));
    expect(p.preferences.values.get(DEVICES_BACKUP_KEY)).toBe(old);
    expect(sims(await DeviceStore.devices)).toEqual([panel(2).deviceSimNumber]);
  });

  it("backs up before writing: a failing backup leaves the stored text in place", async () => {
    p.preferences.values.set(DEVICES_KEY, "{}");
    p.preferences.beforeOperation = (op, key) => {
      if (op === "setString" && key === DEVICES_BACKUP_KEY) throw new Error("full");
    };
    await expect(DeviceStore.add(panel(1))).rejects.toThrow("full");
    expect(stored()).toBe("{}");
  });

  it("keeps one copy when the same unreadable text is met again", async () => {
    p.preferences.values.set(DEVICES_KEY, "{}");
    p.preferences.beforeOperation = (op, key) => {
      if (op === "setString" && key === DEVICES_KEY) throw new Error("write refused");
    };
    await expect(DeviceStore.add(panel(1))).rejects.toThrow("write refused");
    p.preferences.beforeOperation = null;
    await DeviceStore.add(panel(1));
    expect(await kept()).toBe("{}");
    expect(backupKeys().filter((k) => p.preferences.values.has(k))).toEqual([DEVICES_BACKUP_KEY]);
  });

  it("protects, in its place, a plain copy an earlier version kept, when the same text is met again", async () => {
    const plain = JSON.stringify([secretJson, "8642"]);
    p.preferences.values.set(DEVICES_KEY, plain);
    p.preferences.values.set(DEVICES_BACKUP_KEY, plain);
    await DeviceStore.add(panel(1));
    const held = p.preferences.values.get(DEVICES_BACKUP_KEY) ?? "";
    expect(isProtectedText(held)).toBe(true);
    expect(await kept()).toBe(plain);
    expect(backupKeys().filter((k) => p.preferences.values.has(k))).toEqual([DEVICES_BACKUP_KEY]);
  });

  it("a plain unreadable text kept protected stays recoverable after the store starts again", async () => {
    const plain = JSON.stringify([{ ...secretJson, role: "Admin" }]);
    p.preferences.values.set(DEVICES_KEY, plain);
    await DeviceStore.add(panel(1));
    DeviceStore.resetForTests();
    const key = await p.keyStore.getOrCreateKey();
    const opened = JSON.parse(await unprotectText(p.preferences.values.get(DEVICES_BACKUP_KEY) ?? "", key));
    expect(opened).toEqual([{ ...secretJson, role: "Admin" }]);
  });

  it("never replaces an older backup with a newer unreadable text", async () => {
    const keys = backupKeys();
    const texts = keys.map((_, i) => `{"n":${i}}`);
    for (const text of texts) {
      p.preferences.values.set(DEVICES_KEY, text);
      await DeviceStore.add(panel(1));
    }
    const keptTexts = () => Promise.all(keys.map((k) => kept(k)));
    expect(await keptTexts()).toEqual(texts);
    // With every slot taken, the last one holds the newest.
    p.preferences.values.set(DEVICES_KEY, "[1]");
    await DeviceStore.add(panel(1));
    expect(await keptTexts()).toEqual([...texts.slice(0, -1), "[1]"]);
  });

  it("never stores the list in the clear when the key store fails", async () => {
    p.preferences.values.set(DEVICES_KEY, plainText([panel(1)]));
    p.keyStore.failWith = new Error("keystore locked");
    await expect(DeviceStore.add(panel(2))).rejects.toThrow("keystore locked");
    expect(stored()).toBe(plainText([panel(1)]));
    expect(p.preferences.writes).toEqual([]);
  });
});

describe("queued operations", () => {
  it("add of a SIM number already stored leaves the stored text unchanged", async () => {
    await DeviceStore.add(panel(1));
    const before = stored();
    const writes = p.preferences.writes.length;
    await DeviceStore.add(panel(1, { installName: "دیگر" }));
    expect(stored()).toBe(before);
    expect(p.preferences.writes.length).toBe(writes);
  });

  it("two adds started together are both stored, in call order", async () => {
    await Promise.all([DeviceStore.add(panel(2)), DeviceStore.add(panel(1))]);
    expect(sims(await DeviceStore.devices)).toEqual(sims([panel(2), panel(1)]));
  });

  it("update of a panel no longer stored writes nothing", async () => {
    await DeviceStore.add(panel(1));
    const writes = p.preferences.writes.length;
    await DeviceStore.update(panel(2), panel(2, { installName: "x" }));
    expect(p.preferences.writes.length).toBe(writes);
  });

  it("update with a new SIM number puts it at the old one's position", async () => {
    for (const n of [1, 2, 3]) await DeviceStore.add(panel(n));
    const moved = panel(9, { installName: "جدید" });
    await DeviceStore.update(panel(2), moved);
    const list = await DeviceStore.devices;
    expect(sims(list)).toEqual(sims([panel(1), moved, panel(3)]));
    expect(list[1].installName).toBe("جدید");
  });

  it("update replaces the first match only; remove takes every match", async () => {
    const dup = [panel(1), panel(2), panel(1, { installName: "copy" })];
    p.preferences.values.set(DEVICES_KEY, plainText(dup));
    await DeviceStore.update(panel(1), panel(1, { installName: "first" }));
    expect((await DeviceStore.devices).map((d) => d.installName)).toEqual(["first", "محل 2", "copy"]);
    await DeviceStore.remove(panel(1));
    expect(sims(await DeviceStore.devices)).toEqual(sims([panel(2)]));
  });

  it("SIM numbers compare as exact texts", async () => {
    await DeviceStore.add(panel(1, { deviceSimNumber: "09121111111" }));
    await DeviceStore.add(panel(2, { deviceSimNumber: "+989121111111" }));
    await DeviceStore.removeBySimNumber(" 09121111111");
    expect(sims(await DeviceStore.devices)).toEqual(["09121111111", "+989121111111"]);
  });

  it("remove writes also when nothing was removed", async () => {
    p.preferences.values.set(DEVICES_KEY, plainText([panel(1)]));
    await DeviceStore.removeBySimNumber("nobody");
    expect(stored()?.startsWith("v1:")).toBe(true);
  });

  it("modify changes the device as the queue left it, and writes nothing when it is unchanged", async () => {
    const writesOf = () => p.preferences.writes.filter(([k]) => k === DEVICES_KEY).length;
    const renamed = panel(2, { installName: "تازه" });
    const changes: string[] = [];
    await Promise.all([
      DeviceStore.add(panel(1)),
      DeviceStore.add(panel(2)),
      DeviceStore.update(panel(2), renamed),
      DeviceStore.modify(panel(2).deviceSimNumber, (d) => {
        changes.push(d.installName);
        return newDevice({ ...d.fields(), devicePin: "0000" });
      }),
    ]);
    expect(changes).toEqual(["تازه"]);
    expect((await DeviceStore.devices).map((d) => [d.installName, d.devicePin])).toEqual([
      [panel(1).installName, panel(1).devicePin],
      ["تازه", "0000"],
    ]);

    const writes = writesOf();
    await DeviceStore.modify(panel(1).deviceSimNumber, (d) => d);
    await DeviceStore.modify("nobody", () => panel(9));
    expect(writesOf()).toBe(writes);
  });

  it("a failing operation in the middle does not stop the later ones", async () => {
    let writes = 0;
    p.preferences.beforeOperation = (op) => {
      if (op === "setString" && ++writes === 2) throw new Error("second write fails");
    };
    const results = await Promise.allSettled([
      DeviceStore.add(panel(1)),
      DeviceStore.add(panel(2)),
      DeviceStore.add(panel(3)),
      DeviceStore.update(panel(1), panel(1, { installName: "تغییر" })),
      DeviceStore.remove(panel(3)),
    ]);
    expect(results.map((r) => r.status)).toEqual([
      "fulfilled",
      "rejected",
      "fulfilled",
      "fulfilled",
      "fulfilled",
    ]);
    expect((results[1] as PromiseRejectedResult).reason.message).toBe("second write fails");
    const list = await DeviceStore.devices;
    expect(sims(list)).toEqual(sims([panel(1)]));
    expect(list[0].installName).toBe("تغییر");
  });

  it("each operation reads only after the one before has written", async () => {
    const order: string[] = [];
    p.preferences.beforeOperation = async (op, key) => {
      if (key !== DEVICES_KEY) return;
      order.push(op);
      await new Promise((r) => setTimeout(r, 1));
    };
    await Promise.all([DeviceStore.add(panel(1)), DeviceStore.add(panel(2)), DeviceStore.remove(panel(1))]);
    expect(order).toEqual(["getString", "setString", "getString", "setString", "getString", "setString"]);
  });
});

type Op =
  | { kind: "add"; n: number; name: number }
  | { kind: "update"; old: number; n: number; name: number }
  | { kind: "remove"; n: number }
  | { kind: "modify"; n: number; name: number };

const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant("add" as const), n: fc.integer({ min: 1, max: 5 }), name: fc.nat(99) }),
  fc.record({
    kind: fc.constant("update" as const),
    old: fc.integer({ min: 1, max: 5 }),
    n: fc.integer({ min: 1, max: 5 }),
    name: fc.nat(99),
  }),
  fc.record({ kind: fc.constant("remove" as const), n: fc.integer({ min: 1, max: 5 }) }),
  fc.record({ kind: fc.constant("modify" as const), n: fc.integer({ min: 1, max: 5 }), name: fc.nat(9) }),
);

function start(op: Op): Promise<void> {
  switch (op.kind) {
    case "add":
      return DeviceStore.add(panel(op.n, { installName: `n${op.name}` }));
    case "update":
      return DeviceStore.update(panel(op.old), panel(op.n, { installName: `u${op.name}` }));
    case "remove":
      return DeviceStore.remove(panel(op.n));
    case "modify":
      // Name 0 hands the device back unchanged, which writes nothing.
      return DeviceStore.modify(panel(op.n).deviceSimNumber, (d) =>
        op.name === 0 ? d : newDevice({ ...d.fields(), installName: `${d.installName}+m${op.name}` }),
      );
  }
}

const snapshot = async () => (await DeviceStore.devices).map((d) => [d.deviceSimNumber, d.installName]);

describe("queue property", () => {
  // Given the time its runs need: about 17 ms a run on a quiet machine, thirty times that on a heavily
  // loaded one.
  const RUNS = 60;
  const MS_PER_RUN = 400;
  it("operations started without waiting end as if run one by one", {
    timeout: RUNS * MS_PER_RUN,
  }, async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(opArb, { maxLength: 25 }), fc.scheduler(), async (ops, s) => {
        fresh();
        for (const op of ops) await start(op);
        const expected = await snapshot();

        const q = fresh();
        // Every preferences call waits for the scheduler, which releases them in a random order.
        q.preferences.beforeOperation = () => s.schedule(Promise.resolve());
        let done = false;
        const pending = Promise.allSettled(ops.map(start)).finally(() => {
          done = true;
        });
        // Encryption completes outside the microtask queue, so new calls keep arriving after a pass.
        while (!done) {
          await s.waitAll();
          await new Promise((r) => setTimeout(r, 0));
        }
        const results = await pending;
        q.preferences.beforeOperation = null;
        expect(results.every((r) => r.status === "fulfilled")).toBe(true);
        expect(await snapshot()).toEqual(expected);
      }),
      { numRuns: RUNS },
    );
  });
});

describe("app settings", () => {
  it.each([
    [true, "true"],
    [false, "false"],
  ])("stores %s as the text %j", async (value, text) => {
    await AppSettingsStore.setAppLockEnabled(value);
    expect(p.preferences.values.get("app_lock_enabled")).toBe(text);
    expect(await AppSettingsStore.appLockEnabled).toBe(value);
  });

  it("reads an unknown stored text as the lock on", async () => {
    p.preferences.values.set("app_lock_enabled", "yes");
    expect(await AppSettingsStore.appLockEnabled).toBe(true);
  });

  it("keeps its handle once obtained", async () => {
    await AppSettingsStore.init();
    const first = p;
    installPlatform(memoryPlatform());
    await AppSettingsStore.setAppLockEnabled(false);
    expect(first.preferences.values.get("app_lock_enabled")).toBe("false");
  });
});
