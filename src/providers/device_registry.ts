import { CommandHistoryStore, errorName } from "../data/command_history_store";
import { DeviceStore } from "../data/device_store";
import { type Device, isSameDevice } from "../models/device";
import { debugLog } from "../platform/log";

type Listener = () => void;

/**
 * The in-memory registry of panels that screens read. Changes go to the store first; the list
 * changes and observers are notified only once the store has taken them.
 */
export class DeviceRegistry {
  #list: Device[] = [];
  #isLoaded = false;
  #version = 0;
  #disposed = false;
  readonly #listeners = new Set<Listener>();
  readonly #stopStoreListener: () => void;

  /** Settles once the first load is done (loaded, or failed and empty); never rejects. */
  readonly loaded: Promise<void>;

  constructor() {
    // The status reader writes the store directly; its record is taken here too, or the next save of
    // the edit screen or the output editor would write the types it replaced back.
    this.#stopStoreListener = DeviceStore.subscribeModified((number, stored) =>
      this.#takeStored(number, stored),
    );
    // A failed first load already left the registry loaded and empty.
    this.loaded = this.#loadDevices()
      .catch(() => undefined)
      .then(() => {
        performance.mark("vardex:loaded");
      });
  }

  /** A new frozen copy of the panels, in stored order. */
  get devices(): readonly Device[] {
    return Object.freeze([...this.#list]);
  }

  get isLoaded(): boolean {
    return this.#isLoaded;
  }

  /** Grows by one on every notification (the snapshot for useSyncExternalStore). */
  get version(): number {
    return this.#version;
  }

  readonly getSnapshot = (): number => this.#version;

  /** Registers a listener called on every notification; returns its removal. */
  readonly subscribe = (listener: Listener): (() => void) => {
    // A wrapper per registration: the same function subscribed twice needs two removals.
    const entry: Listener = () => listener();
    if (!this.#disposed) this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  };

  /** Drops every listener; later changes notify nobody. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
    this.#stopStoreListener();
  }

  /** A record another writer stored under a number the list holds replaces the list's record. */
  #takeStored(deviceSimNumber: string, stored: Device): void {
    const i = this.#list.findIndex((d) => d.deviceSimNumber === deviceSimNumber);
    if (i < 0 || this.#list[i] === stored) return;
    const list = [...this.#list];
    list[i] = stored;
    this.#list = list;
    this.#notify();
  }

  #notify(): void {
    if (this.#disposed) return;
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }

  async #loadDevices(): Promise<void> {
    try {
      this.#list = await DeviceStore.devices;
    } catch (e) {
      this.#list = [];
      throw e;
    } finally {
      this.#isLoaded = true;
      this.#notify();
    }
  }

  async addDevice(device: Device): Promise<void> {
    await DeviceStore.add(device);
    // The store skips a number it already holds; so does the list, or the panel would show twice.
    if (!this.#list.some((d) => isSameDevice(d, device))) this.#list = [...this.#list, device];
    this.#notify();
  }

  async updateDevice(old: Device, updated: Device): Promise<void> {
    await DeviceStore.update(old, updated);
    // A panel is its SIM number: its command journal goes with it to the new one.
    if (updated.deviceSimNumber !== old.deviceSimNumber)
      journal(CommandHistoryStore.movePanel(old.deviceSimNumber, updated.deviceSimNumber));
    const i = this.#list.findIndex((d) => d.deviceSimNumber === old.deviceSimNumber);
    if (i < 0) {
      await this.#loadDevices();
      return;
    }
    const list = [...this.#list];
    list[i] = updated;
    this.#list = list;
    this.#notify();
  }

  async removeDevice(device: Device): Promise<void> {
    await DeviceStore.remove(device);
    journal(CommandHistoryStore.removePanel(device.deviceSimNumber));
    this.#list = this.#list.filter((d) => d.deviceSimNumber !== device.deviceSimNumber);
    this.#notify();
  }

  /**
   * Replaces the stored list in one write (see DeviceStore.replaceAll), then loads it again; nothing
   * written, nothing reloaded. A failing write reaches the caller with the list untouched. A panel whose
   * number the new list writes differently (`renamed`) takes its command journal along.
   */
  async replaceAll<T extends { list: readonly Device[]; renamed?: readonly { from: string; to: string }[] }>(
    change: (stored: readonly Device[]) => T | null,
  ): Promise<T | null> {
    const result = await DeviceStore.replaceAll(change);
    if (result === null) return null;
    for (const { from, to } of result.renamed ?? []) journal(CommandHistoryStore.movePanel(from, to));
    await this.reloadDevices();
    return result;
  }

  async reloadDevices(): Promise<void> {
    this.#isLoaded = false;
    this.#notify();
    await this.#loadDevices();
  }
}

/**
 * The journal follows the panel list without holding it up: its change runs on the journal's own
 * queue (reads of the journal wait for it), and a failure is logged and changes nothing else.
 */
function journal(change: Promise<void>): void {
  change.catch((error: unknown) =>
    debugLog(`DeviceRegistry: the command journal was not changed: ${errorName(error)}`),
  );
}
