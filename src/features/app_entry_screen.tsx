import { type ReactElement, useEffect, useLayoutEffect, useRef, useState } from "react";
import { debugLog } from "../platform/log";
import type { DeviceRegistry } from "../providers/device_registry";
import { useDeviceRegistry } from "../providers/device_registry_scope";
import { BottomItem } from "../shared/control_bottom_bar";
import { appScreens } from "../shared/navigation/app_screens";
import { routedScreenDrawn } from "../shared/navigation/first_screen";
import { useRootNav } from "../shared/navigation/nav";
import { afterFrame, useIsShown } from "../shared/navigation/screen_state";
import { ProgressPage } from "../shared/progress_page";
import { useAppUnlocked } from "./lock/lock_gate";
import { routeShortcut } from "./shortcuts/shortcut_entry";
import {
  entryScreenWaiting,
  hasPendingShortcut,
  reserveEntryScreen,
  takePendingShortcut,
} from "./shortcuts/shortcut_requests";

/** Where the entry routing lands with these panels, or null while the wizard's code is not fetched yet. */
function entryScreenFor(registry: DeviceRegistry): ReactElement | null {
  const devices = registry.devices;
  const screens = appScreens();
  if (devices.length === 0) return screens.isWizardLoaded() ? screens.wizard("welcome") : null;
  if (devices.length === 1) return screens.deviceShell(devices[0].deviceSimNumber, BottomItem.p1);
  return screens.devices();
}

/**
 * Gets the routing's first decision ready while the app starts: the panels loaded and, with none, the
 * wizard's code fetched. Never rejects.
 */
export async function prepareEntry(registry: DeviceRegistry): Promise<void> {
  await registry.loaded;
  if (registry.isLoaded && registry.devices.length === 0)
    await appScreens()
      .loadWizard()
      .catch(() => undefined);
}

/**
 * Marks the first frame drawn with the routed screen (the start-up benchmark reads it). Asked for in
 * the commit itself, ahead of the screen's own effects: their after-frame work (the first status read,
 * the hidden tab bodies) follows the frame too, and is not part of drawing it.
 */
function RoutedMark() {
  useLayoutEffect(() => afterFrame(routedScreenDrawn), []);
  return null;
}

/** Can the routing's target be built now, without waiting? */
export function isEntryPrepared(registry: DeviceRegistry): boolean {
  return registry.isLoaded && (registry.devices.length > 0 || appScreens().isWizardLoaded());
}

/**
 * The root stack's first screen: the routing's target itself when it is known already (the registry
 * loaded during start-up), so the user's screen is the first one drawn; the entry screen otherwise.
 */
export function firstRootScreen(registry: DeviceRegistry): ReactElement {
  // The app was started through a shortcut (the tap is known once the lock let the user in): the entry
  // routing builds its stack right away, instead of the usual screen first.
  if (hasPendingShortcut()) {
    reserveEntryScreen();
    return <AppEntryScreen />;
  }
  const target = registry.isLoaded ? entryScreenFor(registry) : null;
  if (!target) return <AppEntryScreen />;
  performance.mark("vardex:route");
  return (
    <>
      {target}
      <RoutedMark />
    </>
  );
}

/**
 * Decides where the user lands, once the registry has loaded: the add-device wizard with no panel,
 * the shell of the only panel, or the list of panels. It routes at most once; a new decision needs a
 * new entry screen.
 */
export function AppEntryScreen() {
  const registry = useDeviceRegistry();
  const rootNav = useRootNav();
  const isShown = useIsShown();
  const routed = useRef(false);
  const unlocked = useRef(false);
  unlocked.current = useAppUnlocked();
  // Until it routes, a shortcut tap is left for this screen to carry out.
  const [doneWaiting] = useState(entryScreenWaiting);
  useEffect(() => doneWaiting, [doneWaiting]);

  // Runs after every build, that is on every notification of the registry.
  useEffect(() => {
    if (routed.current || !registry.isLoaded) return;
    routed.current = true;
    const route = async () => {
      // A shortcut tapped meanwhile decides, once the user is let in (never behind the lock).
      const shortcut = unlocked.current ? takePendingShortcut() : null;
      doneWaiting();
      if (shortcut && (await routeShortcut(rootNav, registry.devices, shortcut))) {
        afterFrame(routedScreenDrawn);
        return;
      }
      if (registry.devices.length === 0) {
        // The wizard is fetched only when it is needed, off the start path of everyone else.
        await appScreens().loadWizard();
        if (!isShown()) return;
      }
      const screen = entryScreenFor(registry);
      if (!screen) return;
      performance.mark("vardex:route");
      // The entry screen is always the only screen of the root stack, so putting the target in its place
      // is making it the root. Done as one step: several entry screens may be opened at once (the shell
      // and its tabs all restart the routing when their panel goes), and the last one must win.
      await rootNav.setRoot(screen);
      afterFrame(routedScreenDrawn);
    };
    afterFrame(() => {
      if (!isShown()) return;
      route().catch((e) =>
        debugLog(`AppEntryScreen: routing failed: ${e instanceof Error ? e.message : String(e)}`),
      );
    });
  });

  return <ProgressPage />;
}
