// Whatever text is found under the list's key, the app starts with what it can read (or no panels),
// and the first write keeps an unreadable text under the backup key (a plain one protected).
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deviceFromJson } from "../domain/device_records";
import type { Device } from "../models/device";
import { addLogSink } from "../platform/log";
import { installPlatform } from "../platform/platform";
import { type MemoryPlatform, memoryPlatform } from "../platform/testing/memory_platform";
import { DeviceRegistry } from "../providers/device_registry";
import { DEVICES_BACKUP_KEY, DEVICES_KEY, DeviceStore } from "./device_store";
import { protectText, unprotectText } from "./protected_text";
import { panel, plainText } from "./test_fixtures";

const SECRET_PIN = "8642";
const SECRET_NAME = "گاوصندوق";
const secretList = [
  panel(7, { devicePin: SECRET_PIN, installName: SECRET_NAME }),
  panel(8, { deviceModel: "Kite" }),
];
const PARSE_LOG = "DeviceStore: error parsing devices: ";

let p: MemoryPlatform;
let logs: string[];
let stopLog: () => void;

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  logs = [];
  stopLog = addLogSink((line) => logs.push(line));
});
afterEach(() => {
  stopLog();
  vi.restoreAllMocks();
});

function fresh(): void {
  p = memoryPlatform();
  installPlatform(p);
  DeviceStore.resetForTests();
  logs.length = 0;
}

/** What a correct reader makes of a JSON text: its devices, or null when it is not a list of them. */
function devicesIn(json: string): Device[] | null {
  try {
    const parsed: unknown = JSON.parse(json);
    return Array.isArray(parsed) ? parsed.map((e) => deviceFromJson(e)) : null;
  } catch {
    return null;
  }
}

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");

async function seal(plain: Uint8Array<ArrayBuffer>, key: CryptoKey): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, plain));
  return `v1:${b64(iv)}:${b64(sealed)}`;
}

/** How the stored text is made, and what a reader must find in it (null: unreadable). */
type Damage = (key: CryptoKey) => Promise<{ text: string; devices: Device[] | null }>;

const goodText = (key: CryptoKey) => protectText(plainText(secretList), key);

const damages: fc.Arbitrary<[string, Damage]> = fc.oneof(
  fc
    .oneof(
      fc.string(),
      fc.string({ unit: "binary" }),
      fc.string().map((s) => `v1:${s}`),
    )
    .map((text): [string, Damage] => [
      "random text",
      async () => ({ text, devices: text === "" ? [] : text.startsWith("v1:") ? null : devicesIn(text) }),
    ]),
  fc.nat().map((cut): [string, Damage] => [
    "truncated plain list",
    async () => {
      const full = plainText(secretList);
      // Every strict, non-empty beginning of a JSON array without blanks is open.
      return { text: full.slice(0, 1 + (cut % (full.length - 1))), devices: null };
    },
  ]),
  fc.nat().map((cut): [string, Damage] => [
    "truncated protected text",
    async (key) => {
      const full = await goodText(key);
      // Cut before the padding, so at least one character that carries data is gone.
      const dataEnd = full.replace(/=+$/, "").length;
      return { text: full.slice(0, 1 + (cut % (dataEnd - 1))), devices: null };
    },
  ]),
  fc
    .tuple(fc.boolean(), fc.nat(), fc.integer({ min: 1, max: 255 }))
    .map(([inIv, at, mask]): [string, Damage] => [
      "flipped byte",
      async (key) => {
        const [, iv, sealed] = (await goodText(key)).split(":");
        const bytes = [Buffer.from(iv, "base64"), Buffer.from(sealed, "base64")];
        const target = bytes[inIv ? 0 : 1];
        target[at % target.length] ^= mask;
        return { text: `v1:${b64(bytes[0])}:${b64(bytes[1])}`, devices: null };
      },
    ]),
  fc.tuple(fc.nat(), fc.integer({ min: 1, max: 40 })).map(([from, count]): [string, Damage] => [
    "characters cut out of the ciphertext",
    async (key) => {
      const [, iv, sealed] = (await goodText(key)).split(":");
      // The cut starts in the data, not in the "=" padding after it: base64 without its padding reads as
      // the same bytes, so a cut of padding alone would damage nothing.
      const data = sealed.replace(/=+$/, "");
      const at = from % data.length;
      return { text: `v1:${iv}:${sealed.slice(0, at)}${sealed.slice(at + count)}`, devices: null };
    },
  ]),
  fc
    .constantFrom("v2:", "V1:", "v1;", "v1", " v1:", "v0:", "v1::", "", "x")
    .map((prefix): [string, Damage] => [
      "wrong prefix",
      async (key) => ({ text: prefix + (await goodText(key)).slice(3), devices: null }),
    ]),
  fc
    .constantFrom(":AAAA", ":", ":v1:")
    .map((tail): [string, Damage] => [
      "extra text after the ciphertext",
      async (key) => ({ text: (await goodText(key)) + tail, devices: null }),
    ]),
  fc.constant<[string, Damage]>([
    "protected with another key",
    async () => ({ text: await goodText(await memoryPlatform().keyStore.getOrCreateKey()), devices: null }),
  ]),
  fc
    .oneof(
      fc.jsonValue(),
      fc.array(fc.jsonValue(), { minLength: 1, maxLength: 3 }),
      fc
        .tuple(fc.constantFrom("role", "devicePin", "phoneSimSlot", "outputs", "installIcon"), fc.jsonValue())
        .map(([field, value]) =>
          secretList.map((d, i) => (i === 1 ? { ...d.toJson(), [field]: value } : d.toJson())),
        ),
    )
    .map((value): [string, Damage] => [
      "the right key over a JSON text that is not a list of panels",
      async (key) => {
        const json = JSON.stringify(value) ?? "null";
        return { text: await protectText(json, key), devices: devicesIn(json) };
      },
    ]),
  fc.uint8Array({ maxLength: 80 }).map((bytes): [string, Damage] => [
    "the right key over arbitrary bytes",
    async (key) => {
      let json: string | null = null;
      try {
        json = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
      } catch {}
      const data = new Uint8Array(bytes);
      return { text: await seal(data, key), devices: json === null ? null : devicesIn(json) };
    },
  ]),
);

function loadedProvider(): Promise<DeviceRegistry> {
  const registry = new DeviceRegistry();
  return new Promise((resolve) => {
    const stop = registry.subscribe(() => {
      if (!registry.isLoaded) return;
      stop();
      resolve(registry);
    });
  });
}

const json = (list: readonly Device[]) => list.map((d) => d.toJson());

describe("damaged stored list", () => {
  // Given the time its runs need: about 2.5 ms a run on a quiet machine, thirty times that on a heavily
  // loaded one.
  const RUNS = 250;
  const MS_PER_RUN = 75;
  it("reads as what can be read, or no panels, and the next write keeps the unreadable text", {
    timeout: RUNS * MS_PER_RUN,
  }, async () => {
    await fc.assert(
      fc.asyncProperty(damages, async ([, make]) => {
        fresh();
        const { text, devices: expected } = await make(await p.keyStore.getOrCreateKey());
        p.preferences.values.set(DEVICES_KEY, text);

        expect(json(await DeviceStore.devices)).toEqual(json(expected ?? []));
        const registry = await loadedProvider();
        expect(json(registry.devices)).toEqual(json(expected ?? []));
        expect(p.preferences.values.get(DEVICES_KEY)).toBe(text);
        if (expected === null) expect(logs.some((l) => l.startsWith(PARSE_LOG))).toBe(true);
        else expect(logs).toEqual([]);

        const added = panel(1);
        await registry.addDevice(added);
        // A protected text is kept as it is; a plain one protected, opening to the same text.
        const held = p.preferences.values.get(DEVICES_BACKUP_KEY);
        if (expected !== null) expect(held).toBeUndefined();
        else if (text.startsWith("v1:")) expect(held).toBe(text);
        else {
          expect(held?.startsWith("v1:")).toBe(true);
          expect(await unprotectText(held ?? "", await p.keyStore.getOrCreateKey())).toBe(text);
        }
        expect(p.preferences.values.get(DEVICES_KEY)?.startsWith("v1:")).toBe(true);
        DeviceStore.resetForTests();
        expect(json(await DeviceStore.devices)).toEqual(json([...(expected ?? []), added]));

        for (const line of logs) {
          expect(line).not.toContain(SECRET_PIN);
          expect(line).not.toContain(SECRET_NAME);
        }
        registry.dispose();
      }),
      { numRuns: RUNS },
    );
  });
});
