import { newDevice } from "../domain/device_records";
import type { Device, DeviceFields } from "../models/device";

/** A panel with distinct, recognisable values; `n` varies the SIM number, name and PIN. */
export function panel(n: number, changes: Partial<DeviceFields> = {}): Device {
  return newDevice({
    role: "admin",
    deviceSimNumber: `0912000${String(n).padStart(4, "0")}`,
    devicePin: String(4000 + n).slice(-4),
    installName: `محل ${n}`,
    deviceModel: "Puma",
    partitionAccess: "both",
    phoneSimSlot: 0,
    installIcon: "home",
    ...changes,
  });
}

/** The plain JSON text of a list, as an older build stored it. */
export function plainText(devices: readonly Device[]): string {
  return JSON.stringify(devices.map((d) => d.toJson()));
}
