import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";
import type { DeviceRegistry } from "./device_registry";

const DeviceRegistryContext = createContext<DeviceRegistry | null>(null);

const noSubscription = () => () => undefined;
const noChange = () => 0;

/** Places one registry above the screens below it. */
export function DeviceRegistryScope({
  registry,
  children,
}: {
  registry: DeviceRegistry;
  children?: ReactNode;
}) {
  return <DeviceRegistryContext.Provider value={registry}>{children}</DeviceRegistryContext.Provider>;
}

function useScopedRegistry(): DeviceRegistry {
  const registry = useContext(DeviceRegistryContext);
  // Outside a scope is a programming error.
  if (!registry) throw new Error("useDeviceRegistry used outside a DeviceRegistryScope");
  return registry;
}

/** The registry of the nearest scope; the caller rerenders on every change of the panel list. */
export function useDeviceRegistry(): DeviceRegistry {
  const registry = useContext(DeviceRegistryContext);
  useSyncExternalStore(
    registry ? registry.subscribe : noSubscription,
    registry ? registry.getSnapshot : noChange,
    registry ? registry.getSnapshot : noChange,
  );
  return useScopedRegistry();
}

/** The registry of the nearest scope, for actions only (saving, deleting): the caller is not rerendered. */
export function useDeviceRegistryWithoutUpdates(): DeviceRegistry {
  return useScopedRegistry();
}
