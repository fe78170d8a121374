import { CommandHistoryStore, errorName } from "../data/command_history_store";
import { DeviceStore } from "../data/device_store";
import type { Device } from "../models/device";
import { debugLog } from "../services/log";

type Listener = () => void;

/**
 * The in-memory registry of panels that screens read. Changes go to the store first; the list
 * changes and observers are notified only once the store has taken them.
 */
export class DeviceProvider {
  private _list: Device[] = [];
  private _isLoaded = false;
  private _version = 0;
  private _disposed = false;
  private readonly _listeners = new Set<Listener>();

  /** Settles once the first load is done (loaded, or failed and empty); never rejects. */
  readonly loaded: Promise<void>;

  constructor() {
    // A failed first load already left the registry loaded and empty.
    this.loaded = this._loadDevices()
      .catch(() => undefined)
      .then(() => {
        performance.mark("vardex:loaded");
      });
  }

  /** A new frozen copy of the panels, in stored order. */
  get devices(): readonly Device[] {
    return Object.freeze([...this._list]);
  }

  get isLoaded(): boolean {
    return this._isLoaded;
  }

  /** Grows by one on every notification (the snapshot for useSyncExternalStore). */
  get version(): number {
    return this._version;
  }

  readonly getSnapshot = (): number => this._version;

  /** Registers a listener called on every notification; returns its removal. */
  readonly subscribe = (listener: Listener): (() => void) => {
    // A wrapper per registration: the same function subscribed twice needs two removals.
    const entry: Listener = () => listener();
    if (!this._disposed) this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  };

  /** Drops every listener; later changes notify nobody. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  private _notify(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  private async _loadDevices(): Promise<void> {
    try {
      this._list = await DeviceStore.devices;
    } catch (e) {
      this._list = [];
      throw e;
    } finally {
      this._isLoaded = true;
      this._notify();
    }
  }

  async addDevice(device: Device): Promise<void> {
    await DeviceStore.add(device);
    // The store skips a number it already holds; so does the list, or the panel would show twice.
    if (!this._list.some((d) => d.equals(device))) this._list = [...this._list, device];
    this._notify();
  }

  async updateDevice(old: Device, updated: Device): Promise<void> {
    await DeviceStore.update(old, updated);
    // A panel is its SIM number: its command journal goes with it to the new one.
    if (updated.deviceSimNumber !== old.deviceSimNumber)
      _journal(CommandHistoryStore.movePanel(old.deviceSimNumber, updated.deviceSimNumber));
    const i = this._list.findIndex((d) => d.deviceSimNumber === old.deviceSimNumber);
    if (i < 0) {
      await this._loadDevices();
      return;
    }
    const list = [...this._list];
    list[i] = updated;
    this._list = list;
    this._notify();
  }

  async removeDevice(device: Device): Promise<void> {
    await DeviceStore.remove(device);
    _journal(CommandHistoryStore.removePanel(device.deviceSimNumber));
    this._list = this._list.filter((d) => d.deviceSimNumber !== device.deviceSimNumber);
    this._notify();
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
    for (const { from, to } of result.renamed ?? []) _journal(CommandHistoryStore.movePanel(from, to));
    await this.reloadDevices();
    return result;
  }

  async reloadDevices(): Promise<void> {
    this._isLoaded = false;
    this._notify();
    await this._loadDevices();
  }
}

/**
 * The journal follows the panel list without holding it up: its change runs on the journal's own
 * queue (reads of the journal wait for it), and a failure is logged and changes nothing else.
 */
function _journal(change: Promise<void>): void {
  change.catch((error: unknown) =>
    debugLog(`DeviceProvider: the command journal was not changed: ${errorName(error)}`),
  );
}
