import {
  actionSheetController,
  alertController,
  modalController,
  popoverController,
} from "@ionic/core/components";
import { useEffect, useState } from "react";
import { debugLog } from "../../platform/log";
import { platform } from "../../platform/platform";
import { useDeviceRegistry } from "../../providers/device_registry_scope";
import { appTrips } from "../../services/app_trips";
import { whenNoDialog } from "../../shared/dialogs/one_dialog";
import { goToEntry } from "../../shared/navigation/go_to_entry";
import { rootNav } from "../../shared/navigation/nav";
import { afterFrame } from "../../shared/navigation/screen_state";
import { useAppUnlocked } from "../lock/lock_gate";
import { entryWillRoute, hasPendingShortcut, holdShortcut, onShortcutHeld } from "./shortcut_requests";

/** Holds every tap on a shortcut from now on, also while the lock gate is still checking. */
export function listenForShortcutTaps(): () => void {
  return platform().shortcuts.onTap((id) => {
    debugLog("Shortcut tapped");
    // A tap on the home screen comes from outside any trip of the app: the return it brings asks.
    appTrips.interrupt();
    holdShortcut(id);
  });
}

const CONTROLLERS = [modalController, alertController, popoverController, actionSheetController];

/** Closes every dialog of the app, the top one first (a confirmation closed this way sends nothing). */
async function dismissAllOverlays(): Promise<void> {
  for (const controller of CONTROLLERS) {
    // Bounded: a dialog that refuses to close must not hold the tap up for ever.
    for (let i = 0; i < 10; i++) {
      const top = await controller.getTop();
      if (!top || !(await top.dismiss(undefined, "backdrop"))) break;
    }
  }
}

/** The top dialog still shown, if any. */
async function openOverlay(): Promise<{ onDidDismiss(): Promise<unknown> } | undefined> {
  for (const controller of CONTROLLERS) {
    const top = await controller.getTop();
    if (top) return top;
  }
  return undefined;
}

/**
 * Closes every dialog, and waits for one that may not be closed while it works (a backup being made
 * or restored) to finish and close by itself: the shortcut's confirmation must not meet a dialog still
 * on screen, which would turn it away.
 */
export async function closeAllDialogs(): Promise<void> {
  await dismissAllOverlays();
  for (let open = await openOverlay(); open; open = await openOverlay()) {
    await open.onDidDismiss();
    await dismissAllOverlays();
  }
  await whenNoDialog();
}

/**
 * Carries out the taps on the app's home-screen shortcuts (held from start-up on, see
 * `listenForShortcutTaps`). A tap waits until the gate has let the user in, the registry has loaded
 * and the root stack is built; then every dialog is closed and a new entry routing carries it out (or
 * the entry screen that has yet to route does).
 */
export function ShortcutRouter() {
  const registry = useDeviceRegistry();
  const unlocked = useAppUnlocked();
  // Grows with every tap, and with every frame waited for the root stack to be built.
  const [taps, setTaps] = useState(0);

  useEffect(() => onShortcutHeld(() => setTaps((n) => n + 1)), []);

  const loaded = registry.isLoaded;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again on every tap
  useEffect(() => {
    if (!unlocked || !loaded || !hasPendingShortcut() || entryWillRoute()) return;
    const nav = rootNav();
    if (!nav) {
      afterFrame(() => setTaps((n) => n + 1));
      return;
    }
    void closeAllDialogs()
      .catch((e: unknown) =>
        debugLog(`Dialogs could not be closed: ${e instanceof Error ? e.message : String(e)}`),
      )
      .then(() => goToEntry(nav, () => true));
  }, [taps, unlocked, loaded]);

  return null;
}
