import type { PluginListenerHandle } from "@capacitor/core";
import type { Unsubscribe } from "./types";

/** A plugin listener as a synchronous removal (the plugin hands its handle over asynchronously). */
export function listen(register: () => Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  void register().then(
    (h) => {
      if (removed) void h.remove();
      else handle = h;
    },
    // A plugin without the event (an older native side) just never reports it.
    () => undefined,
  );
  return () => {
    removed = true;
    void handle?.remove();
    handle = null;
  };
}
