import { Relaypost, type RelaypostBridge } from "./relaypost";
import type { PermissionsAdapter } from "./types";

/** The phone, SMS and notification permissions, through the native plugin's permission aliases. */
export function relaypostPermissions(
  plugin: Pick<RelaypostBridge, "checkPermissions" | "requestPermissions" | "openAppSettings"> = Relaypost,
): PermissionsAdapter {
  return {
    check: () => plugin.checkPermissions(),
    // One system request for all the aliases asked for.
    request: (names) => plugin.requestPermissions({ permissions: [...names] }),
    openAppSettings: () => plugin.openAppSettings(),
  };
}
