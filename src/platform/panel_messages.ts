import { listen } from "./plugin_listener";
import { Relaypost, type RelaypostPlugin } from "./relaypost";
import type { PanelMessagesAdapter } from "./types";

/** The panels' messages and their notifications through the native plugin (the simulator's on the web). */
export function relaypostPanelMessages(
  plugin: Pick<RelaypostPlugin, "setPanelDirectory" | "getLaunchNotification" | "addListener"> = Relaypost,
): PanelMessagesAdapter {
  return {
    // Numbers, names and quiet alerts only: never more than the receiver needs to name a panel.
    setDirectory: (enabled, panels) =>
      plugin.setPanelDirectory({
        enabled,
        panels: enabled
          ? panels.map(({ number, name, quietAlert }) =>
              quietAlert
                ? { number, name, quietAlert: { id: quietAlert.id, afterMs: quietAlert.afterMs } }
                : { number, name },
            )
          : [],
      }),
    onMessage: (listener) =>
      listen(() =>
        plugin.addListener("panelMessage", ({ number, name, body }) => {
          if (typeof number === "string")
            listener({ number, name: String(name ?? ""), body: String(body ?? "") });
        }),
      ),
    onNotificationTapped: (listener) =>
      listen(() =>
        plugin.addListener("panelNotificationTapped", ({ number }) => {
          if (typeof number === "string") listener(number);
        }),
      ),
    async takeLaunchNotification() {
      const { number } = await plugin.getLaunchNotification();
      return typeof number === "string" && number !== "" ? number : null;
    },
  };
}
