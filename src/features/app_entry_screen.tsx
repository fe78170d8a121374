import { useEffect, useRef } from "react";
import { DeviceScope } from "../providers/device_scope";
import { debugLog } from "../services/log";
import { BottomItem } from "../shared/control_bottom_bar";
import { useRootNav } from "../shared/navigation/nav";
import { afterFrame, useIsShown } from "../shared/navigation/screen_state";
import { ProgressPage } from "../shared/progress_page";
import { DeviceShellScreen } from "./device_shell/device_shell_screen";
import { DevicesScreen } from "./devices/devices_screen";

/**
 * Decides where the user lands, once the registry has loaded: the add-device wizard with no panel,
 * the shell of the only panel, or the list of panels. It routes at most once; a new decision needs a
 * new entry screen.
 */
export function AppEntryScreen() {
  const provider = DeviceScope.of(true);
  const rootNav = useRootNav();
  const isShown = useIsShown();
  const routed = useRef(false);

  // Runs after every build, that is on every notification of the registry.
  useEffect(() => {
    if (routed.current || !provider.isLoaded) return;
    routed.current = true;
    const _route = async () => {
      const devices = provider.devices;
      let screen: React.ReactElement;
      if (devices.length === 0) {
        // The wizard is fetched only when it is needed, off the start path of everyone else.
        const { WelcomeScreen } = await import("./add_device/welcome_screen");
        if (!isShown()) return;
        screen = <WelcomeScreen />;
      } else if (devices.length === 1) {
        screen = (
          <DeviceShellScreen deviceSimNumber={devices[0].deviceSimNumber} initialTab={BottomItem.p1} />
        );
      } else {
        screen = <DevicesScreen />;
      }
      // The entry screen is always the only screen of the root stack, so putting the target in its place
      // is making it the root. Done as one step: several entry screens may be opened at once (the shell
      // and its tabs all restart the routing when their panel goes), and the last one must win.
      await rootNav.setRoot(screen);
      afterFrame(() => performance.mark("vardex:routed"));
    };
    afterFrame(() => {
      if (!isShown()) return;
      _route().catch((e) =>
        debugLog(`AppEntryScreen: routing failed: ${e instanceof Error ? e.message : String(e)}`),
      );
    });
  });

  return <ProgressPage />;
}
