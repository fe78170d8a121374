import { debugLog } from "../../platform/log";
import type { AppShortcut, ShortcutsAdapter } from "../../platform/types";
import type { DeviceRegistry } from "../../providers/device_registry";
import { shortcutsFor } from "./shortcut_set";

const sameSet = (a: readonly AppShortcut[], b: readonly AppShortcut[]): boolean =>
  a.length === b.length &&
  a.every((s, i) => s.id === b[i].id && s.title === b[i].title && s.icon === b[i].icon);

/**
 * Keeps the home-screen shortcuts in step with the registry: set once it has loaded, and again after
 * every change that alters them (add, edit, delete). Sets run one after another, so the last list
 * wins; a set that fails is logged and tried again at the next change. Returns the stop.
 */
export function syncShortcuts(registry: DeviceRegistry, adapter: ShortcutsAdapter): () => void {
  // What the phone holds (null: unknown, as at start or after a failure).
  let applied: AppShortcut[] | null = null;
  let queue: Promise<void> = Promise.resolve();
  let stopped = false;

  const update = () => {
    if (stopped || !registry.isLoaded) return;
    const wanted = shortcutsFor(registry.devices);
    queue = queue.then(async () => {
      if (stopped || (applied && sameSet(applied, wanted))) return;
      try {
        await adapter.set(wanted);
        applied = wanted;
      } catch (e) {
        applied = null;
        debugLog(`Shortcuts could not be set: ${e instanceof Error ? e.message : String(e)}`);
      }
    });
  };

  const unsubscribe = registry.subscribe(update);
  update();
  return () => {
    stopped = true;
    unsubscribe();
  };
}
