import { isSameSim } from "../../domain/phone_number";
import type { Device } from "../../models/device";
import { PartitionAccess } from "../../models/user_access";
import { debugLog } from "../../platform/log";
import { BottomItem } from "../../shared/control_bottom_bar";
import { appScreens } from "../../shared/navigation/app_screens";
import type { Nav } from "../../shared/navigation/nav";
import type { PendingShortcut } from "./shortcut_requests";
import { ShortcutAction } from "./shortcut_set";

/** The tab a shortcut opens: the partition the panel is used on (partition 2 only for p2Only). */
export function shortcutTab(device: Device): BottomItem {
  return device.partitionAccess === PartitionAccess.p2Only ? BottomItem.p2 : BottomItem.p1;
}

/**
 * The entry routing of a shortcut tap: the panel's shell on its partition tab, over the device list
 * when several panels are stored (as if picked there), with the confirmation of its arm or disarm
 * command open at once. False when the panel is no longer stored (nothing is sent; the usual routing
 * decides).
 */
export async function routeShortcut(
  nav: Nav,
  devices: readonly Device[],
  shortcut: PendingShortcut,
): Promise<boolean> {
  const request = shortcut.request;
  // A launcher may keep a shortcut made before the number was written another way: the same SIM.
  const device =
    request &&
    (devices.find((d) => d.deviceSimNumber === request.deviceSimNumber) ??
      devices.find((d) => isSameSim(d.deviceSimNumber, request.deviceSimNumber)));
  if (!request || !device) {
    debugLog("Shortcut of a panel that is not stored: usual routing");
    return false;
  }
  const screens = appScreens();
  const shell = screens.deviceShell(
    device.deviceSimNumber,
    shortcutTab(device),
    request.action === ShortcutAction.open ? undefined : request.action,
  );
  if (devices.length === 1) await nav.setRoot(shell);
  else await nav.setStack([screens.devices(), shell]);
  return true;
}
