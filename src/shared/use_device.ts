import { useEffect, useRef } from "react";
import type { Device } from "../models/device";
import type { DeviceRegistry } from "../providers/device_registry";
import { useDeviceRegistry } from "../providers/device_registry_scope";
import { useGoToEntry } from "./navigation/go_to_entry";

/** The panel with this SIM number; undefined while the registry loads and once the panel is gone. */
export function findDevice(
  registry: Pick<DeviceRegistry, "isLoaded" | "devices">,
  deviceSimNumber: string,
): Device | undefined {
  return registry.isLoaded ? registry.devices.find((d) => d.deviceSimNumber === deviceSimNumber) : undefined;
}

/** Whether the registry has loaded and the panel is not (or no longer) in it. */
export function isDeviceGone(
  registry: Pick<DeviceRegistry, "isLoaded">,
  device: Device | undefined,
): boolean {
  return registry.isLoaded && device === undefined;
}

export interface UseDeviceOptions {
  /**
   * When the panel is gone, restart the entry routing (once). Off for the screens that say
   * "not found" instead, or that leave by their own back handling.
   */
  goToEntryWhenGone?: boolean;
}

export interface DeviceLookup {
  /** The registry, listened to: the caller rerenders on every change of the panel list. */
  registry: DeviceRegistry;
  device: Device | undefined;
  /**
   * Set once the screen has started leaving by itself (saved, deleted, or sent to the entry routing):
   * the panel going away then starts no second routing. A screen that stays after all clears it.
   */
  leaving: { current: boolean };
}

/** One panel of the registry, for a screen showing it; see `UseDeviceOptions` for when it is gone. */
export function useDevice(deviceSimNumber: string, options: UseDeviceOptions = {}): DeviceLookup {
  const { goToEntryWhenGone = true } = options;
  const registry = useDeviceRegistry();
  const goToEntry = useGoToEntry();
  const leaving = useRef(false);
  const device = findDevice(registry, deviceSimNumber);

  // The shell holding the screen asks in the same frame; the two requests make one reset.
  const mustGoToEntry = goToEntryWhenGone && isDeviceGone(registry, device);
  useEffect(() => {
    if (!mustGoToEntry || leaving.current) return;
    leaving.current = true;
    void goToEntry();
  }, [mustGoToEntry, goToEntry]);

  return { registry, device, leaving };
}
