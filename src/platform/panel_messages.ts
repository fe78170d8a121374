import { listen } from "./plugin_listener";
import { Relaypost, type RelaypostPlugin } from "./relaypost";
import type { PanelMessagesAdapter } from "./types";

/** The panels' messages and their notifications through the native plugin (the simulator's on the web). */
export function relaypostPanelMessages(
  plugin: Pick<
    RelaypostPlugin,
    | "setPanelDirectory"
    | "getLaunchNotification"
    | "addListener"
    | "setAlarmAlert"
    | "getAlarmAccess"
    | "openDoNotDisturbAccess"
    | "clearPanelNotifications"
    | "acknowledgePanelAlarms"
  > = Relaypost,
): PanelMessagesAdapter {
  return {
    // Numbers and names only: the directory never holds more than the receiver needs to name a panel.
    setDirectory: (enabled, panels) =>
      plugin.setPanelDirectory({
        enabled,
        panels: enabled ? panels.map(({ number, name }) => ({ number, name })) : [],
      }),
    onMessage: (listener) =>
      listen(() =>
        plugin.addListener("panelMessage", ({ number, name, body, kind }) => {
          // An older native side says nothing of the kind: heard as an event, the louder of the two.
          if (typeof number === "string")
            listener({
              number,
              name: String(name ?? ""),
              body: String(body ?? ""),
              kind: kind === "reply" ? "reply" : "event",
            });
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
    setAlarmAlert: (enabled) => plugin.setAlarmAlert({ enabled }),
    async alarmAccess() {
      const { doNotDisturb, fullScreen } = await plugin.getAlarmAccess();
      return { doNotDisturb: doNotDisturb === true, fullScreen: fullScreen === true };
    },
    openDoNotDisturbAccess: () => plugin.openDoNotDisturbAccess(),
    clearNotifications: (number) => plugin.clearPanelNotifications({ number }),
    acknowledgeAlarms: (number) => plugin.acknowledgePanelAlarms({ number }),
  };
}
