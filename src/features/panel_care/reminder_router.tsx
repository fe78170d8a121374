import { useEffect, useState } from "react";
import { AlarmAction, type OpeningCommand } from "../../domain/alarm_action";
import { ReminderActionId } from "../../domain/panel_care_plan";
import { isSameSim } from "../../domain/phone_number";
import { ToolItem } from "../../domain/tools_visibility";
import type { Device } from "../../models/device";
import { debugLog } from "../../platform/log";
import { platform } from "../../platform/platform";
import type { LocalNotificationAction } from "../../platform/types";
import { useDeviceRegistry } from "../../providers/device_registry_scope";
import { appScreens } from "../../shared/navigation/app_screens";
import { type Nav, rootNav } from "../../shared/navigation/nav";
import { afterFrame } from "../../shared/navigation/screen_state";
import { useAppUnlocked } from "../lock/lock_gate";
import { shortcutTab } from "../shortcuts/shortcut_entry";
import { entryWillRoute } from "../shortcuts/shortcut_requests";
import { closeAllDialogs } from "../shortcuts/shortcut_router";

// Taps on the panels' reminders: the panel's shell, and for a reminder's button the confirmation of its
// command (arming, or the SIM-credit request), always after the lock and never sent unconfirmed.

let pending: LocalNotificationAction | null = null;
const tapListeners = new Set<() => void>();

/** Holds every tap on a reminder from now on, the one that started the app among them. */
export function listenForReminderTaps(): () => void {
  return platform().localNotifications.onAction((action) => {
    debugLog("Reminder tapped");
    pending = action;
    for (const listener of [...tapListeners]) listener();
  });
}

/** The command a reminder's button opens; a tap on the reminder itself opens the shell alone. */
export function commandOfAction(actionId: string): OpeningCommand | undefined {
  if (actionId === ReminderActionId.arm) return AlarmAction.arm;
  if (actionId === ReminderActionId.credit) return ToolItem.sim;
  return undefined;
}

/** The panel's shell (over the device list when several are stored); false for a panel not stored. */
export async function routeReminder(
  nav: Nav,
  devices: readonly Device[],
  action: LocalNotificationAction,
): Promise<boolean> {
  const number = action.extra.number ?? "";
  const device =
    devices.find((d) => d.deviceSimNumber === number) ??
    devices.find((d) => isSameSim(d.deviceSimNumber, number));
  if (!device) {
    debugLog("Reminder of a panel that is not stored: usual routing");
    return false;
  }
  const screens = appScreens();
  const shell = screens.deviceShell(
    device.deviceSimNumber,
    shortcutTab(device),
    commandOfAction(action.actionId),
  );
  if (devices.length === 1) await nav.setRoot(shell);
  else await nav.setStack([screens.devices(), shell]);
  return true;
}

/** Carries out the held taps once the user is let in, the panels are loaded and the root is built. */
export function ReminderRouter() {
  const registry = useDeviceRegistry();
  const unlocked = useAppUnlocked();
  const [taps, setTaps] = useState(0);

  useEffect(() => {
    const onTap = () => setTaps((n) => n + 1);
    tapListeners.add(onTap);
    return () => {
      tapListeners.delete(onTap);
    };
  }, []);

  const loaded = registry.isLoaded;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again on every tap and frame waited
  useEffect(() => {
    if (!unlocked || !loaded || pending === null) return;
    const nav = rootNav();
    if (!nav || entryWillRoute()) {
      afterFrame(() => setTaps((n) => n + 1));
      return;
    }
    const action = pending;
    pending = null;
    void closeAllDialogs()
      .catch((e: unknown) =>
        debugLog(`Dialogs could not be closed: ${e instanceof Error ? e.message : String(e)}`),
      )
      .then(() => routeReminder(nav, registry.devices, action));
  }, [taps, unlocked, loaded]);

  return null;
}
