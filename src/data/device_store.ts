import { deviceFromJson } from "../domain/device_records";
import type { Device } from "../models/device";
import { debugLog } from "../platform/log";
import { platform } from "../platform/platform";
import type { KeyStoreAdapter, PreferencesAdapter } from "../platform/types";
import { isProtectedText, protectBytes, unprotectText } from "./protected_text";
import { backupKeysOf, jsonArrayBytes, keepUnreadableCopy, MAX_BACKUPS, SerialQueue } from "./stored_text";

export const DEVICES_KEY = "devices_list";
/**
 * Where a write keeps a stored text it could not read before replacing it. Further, different
 * unreadable texts go to DEVICES_BACKUP_KEY + "_2" up to + "_" + MAX_BACKUPS; an older copy is never
 * replaced except the last slot, which takes the newest once all are taken.
 */
export const DEVICES_BACKUP_KEY = "devices_list_backup";
export { MAX_BACKUPS };

export function backupKeys(): string[] {
  return backupKeysOf(DEVICES_KEY);
}

interface Handle {
  prefs: PreferencesAdapter;
  keyStore: KeyStoreAdapter;
}

/** What a read found: the devices, and the stored text when it could not be read. */
interface ReadResult {
  devices: Device[];
  unreadable: string | null;
}

let handle: Handle | null = null;
let queue = new SerialQueue();

/** Told of every record `modify` stored: the number it was changed under and the record now stored. */
export type ModifiedListener = (deviceSimNumber: string, stored: Device) => void;
const modifiedListeners = new Set<ModifiedListener>();

// The list last read or written, with its exact stored text and the key it was read with. Records
// are immutable, so the same text under the same key always decodes to the same devices: a queued
// write then reads its predecessor's list without decrypting and parsing it again.
let decoded: { text: string; key: CryptoKey | null; devices: readonly Device[] } | null = null;

// UTF-8 form of each record's JSON text, made once: records never change, so a write encodes only the
// records that are new since the last one.
const jsonBytes = new WeakMap<Device, Uint8Array>();
const utf8 = new TextEncoder();

function deviceBytes(device: Device): Uint8Array {
  let bytes = jsonBytes.get(device);
  if (bytes === undefined) {
    bytes = utf8.encode(JSON.stringify(device.toJson()));
    jsonBytes.set(device, bytes);
  }
  return bytes;
}

/** The UTF-8 form of JSON.stringify of the list's toJson() objects, byte for byte. */
function listBytes(list: readonly Device[]): Uint8Array<ArrayBuffer> {
  return jsonArrayBytes(list.map(deviceBytes));
}

/** Describes why the stored list is unreadable; never quotes the stored text (it holds PINs). */
class UnreadableList extends Error {}

async function decodeList(text: string, keyStore: KeyStoreAdapter): Promise<Device[]> {
  // The text the store wrote itself is compared first: it is usually the very same string, and looking
  // at its prefix first would copy all of it into one piece.
  if (decoded && decoded.text === text) {
    const key = decoded.key ? await keyStore.getOrCreateKey() : null;
    if (key === decoded.key) return [...decoded.devices];
  }
  // A failing key store is a store failure, not unreadable data: it reaches the caller.
  const key = isProtectedText(text) ? await keyStore.getOrCreateKey() : null;
  const devices = await decodeUncached(text, key);
  decoded = { text, key, devices: Object.freeze([...devices]) };
  return devices;
}

async function decodeUncached(text: string, key: CryptoKey | null): Promise<Device[]> {
  let json = text;
  if (key) {
    try {
      json = await unprotectText(text, key);
    } catch (e) {
      throw new UnreadableList((e as Error).message);
    }
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    // The parser's own message quotes the text, so it is not passed on.
    throw new UnreadableList("stored text is not valid JSON");
  }
  if (!Array.isArray(parsed)) throw new UnreadableList("stored JSON is not an array");
  return parsed.map((element, i) => {
    try {
      return deviceFromJson(element);
    } catch (e) {
      throw new UnreadableList(`element ${i} is not a device: ${(e as Error).message}`);
    }
  });
}

/**
 * The stored panel list, protected at rest with AES-GCM. Every read-modify-write of the list runs
 * on one queue, so quick changes never overwrite each other.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide store, reached as a class
export class DeviceStore {
  static async init(): Promise<void> {
    await DeviceStore.getPrefs();
  }

  /** Forgets the cached handle and starts a fresh queue (tests install a new platform each time). */
  static resetForTests(): void {
    handle = null;
    queue = new SerialQueue();
    decoded = null;
  }

  private static async getPrefs(): Promise<Handle> {
    if (!handle) {
      const p = platform();
      handle = { prefs: p.preferences, keyStore: p.keyStore };
    }
    return handle;
  }

  /** A new list of the stored devices; an unreadable list reads as empty (and is logged). */
  static get devices(): Promise<Device[]> {
    return DeviceStore.read().then((r) => r.devices);
  }

  private static async read(): Promise<ReadResult> {
    const { prefs, keyStore } = await DeviceStore.getPrefs();
    const text = await prefs.getString(DEVICES_KEY);
    if (text === null || text === "") return { devices: [], unreadable: null };
    try {
      return { devices: await decodeList(text, keyStore), unreadable: null };
    } catch (e) {
      if (!(e instanceof UnreadableList)) throw e;
      debugLog(`DeviceStore: error parsing devices: ${e.message}`);
      return { devices: [], unreadable: text };
    }
  }

  private static async saveDevices(list: readonly Device[], read: ReadResult): Promise<void> {
    const { prefs, keyStore } = await DeviceStore.getPrefs();
    const json = listBytes(list);
    // Encrypted before anything is written: a key store failure then leaves the stored text as it was.
    const key = await keyStore.getOrCreateKey();
    const protectedText = await protectBytes(json, key);
    // The list holds PINs: a plain unreadable text is kept protected with the list's own key.
    if (read.unreadable !== null)
      await keepUnreadableCopy(prefs, backupKeys(), read.unreadable, "DeviceStore", "devices", key);
    await prefs.setString(DEVICES_KEY, protectedText);
    decoded = { text: protectedText, key, devices: Object.freeze([...list]) };
  }

  /** Runs `task` after every operation queued before it has finished, failed or not. */
  private static enqueue(task: () => Promise<void>): Promise<void> {
    return queue.run(task);
  }

  /** Appends the device unless one with the same SIM number is stored. */
  static add(device: Device): Promise<void> {
    return DeviceStore.enqueue(async () => {
      const read = await DeviceStore.read();
      if (read.devices.some((d) => d.deviceSimNumber === device.deviceSimNumber)) return;
      await DeviceStore.saveDevices([...read.devices, device], read);
    });
  }

  /** Puts `updated` in place of the first stored device with `old`'s SIM number; none: no write. */
  static update(old: Device, updated: Device): Promise<void> {
    return DeviceStore.enqueue(async () => {
      const read = await DeviceStore.read();
      const i = read.devices.findIndex((d) => d.deviceSimNumber === old.deviceSimNumber);
      if (i < 0) return;
      const list = [...read.devices];
      list[i] = updated;
      await DeviceStore.saveDevices(list, read);
    });
  }

  /**
   * Calls `listener` after each record `modify` stored, so a holder of the list in memory (the
   * registry) keeps what another writer (the status reader) stored. Returns its removal.
   */
  static subscribeModified(listener: ModifiedListener): () => void {
    const entry: ModifiedListener = (number, stored) => listener(number, stored);
    modifiedListeners.add(entry);
    return () => {
      modifiedListeners.delete(entry);
    };
  }

  /**
   * Replaces the first stored device with that SIM number by `change(device)`, reading the list inside
   * the queue, so a change saved just before is the one changed. Nothing is written when no device has
   * that number or `change` gives back the device it was handed. Once written, the modified listeners
   * are told.
   */
  static modify(deviceSimNumber: string, change: (device: Device) => Device): Promise<void> {
    return DeviceStore.enqueue(async () => {
      const read = await DeviceStore.read();
      const i = read.devices.findIndex((d) => d.deviceSimNumber === deviceSimNumber);
      if (i < 0) return;
      const changed = change(read.devices[i]);
      if (changed === read.devices[i]) return;
      const list = [...read.devices];
      list[i] = changed;
      await DeviceStore.saveDevices(list, read);
      for (const listener of [...modifiedListeners]) {
        try {
          listener(deviceSimNumber, changed);
        } catch (e) {
          debugLog(`DeviceStore: a listener failed: ${(e as Error).name}`);
        }
      }
    });
  }

  /**
   * Replaces the whole list in one write: `change` gets the stored list, read inside the queue, and
   * answers the list to store, or null to write nothing. A failing write leaves the stored text as it
   * was. Answers what `change` answered.
   */
  static replaceAll<T extends { list: readonly Device[] }>(
    change: (stored: readonly Device[]) => T | null,
  ): Promise<T | null> {
    let result: T | null = null;
    return DeviceStore.enqueue(async () => {
      const read = await DeviceStore.read();
      result = change(read.devices);
      if (result !== null) await DeviceStore.saveDevices(result.list, read);
    }).then(() => result);
  }

  /** Removes every stored device with that SIM number; writes also when none was stored. */
  static removeBySimNumber(deviceSimNumber: string): Promise<void> {
    return DeviceStore.enqueue(async () => {
      const read = await DeviceStore.read();
      const list = read.devices.filter((d) => d.deviceSimNumber !== deviceSimNumber);
      await DeviceStore.saveDevices(list, read);
    });
  }

  static remove(device: Device): Promise<void> {
    return DeviceStore.removeBySimNumber(device.deviceSimNumber);
  }
}
