import { StatusBar, Style } from "@capacitor/status-bar";
import type { RelaypostPlugin } from "./relaypost/definitions";
import type { SystemWindowAdapter } from "./types";

/**
 * The status bar through `@capacitor/status-bar`, the recent-apps card through the app's own plugin.
 * The plugin's style names the bar's background: `Style.Dark` is for a dark bar and gives light icons.
 * Its background colour takes effect only where the system still paints the bar (Android 14 and older,
 * or 15 with the edge-to-edge opt-out); from 15 on the app draws under a transparent bar itself.
 */
export function capacitorSystemWindow(
  plugin: Pick<RelaypostPlugin, "setRecentsHidden">,
): SystemWindowAdapter {
  return {
    async setStatusBar(style, background) {
      await StatusBar.setStyle({ style: style === "light" ? Style.Dark : Style.Light });
      await StatusBar.setBackgroundColor({ color: background });
    },
    async setRecentsHidden(hidden) {
      await plugin.setRecentsHidden({ hidden });
    },
  };
}
