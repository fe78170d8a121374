import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";
import type { DeviceProvider } from "./device_provider";

const DeviceContext = createContext<DeviceProvider | null>(null);

const noSubscription = () => () => undefined;
const noChange = () => 0;

/** Places one registry above the screens below it. */
export function DeviceScope({ provider, children }: { provider: DeviceProvider; children?: ReactNode }) {
  return <DeviceContext.Provider value={provider}>{children}</DeviceContext.Provider>;
}

/**
 * Hook: the registry of the nearest scope. Listening (the default) rerenders the caller on every
 * notification; `listen = false` is for actions (saving, deleting, back handling). Throws outside
 * a scope, which is a programming error.
 */
DeviceScope.of = function useDeviceScope(listen = true): DeviceProvider {
  const provider = useContext(DeviceContext);
  // Always the same hook calls, so a caller may switch `listen` between renders.
  useSyncExternalStore(
    listen && provider ? provider.subscribe : noSubscription,
    listen && provider ? provider.getSnapshot : noChange,
    listen && provider ? provider.getSnapshot : noChange,
  );
  if (!provider) throw new Error("DeviceScope.of used outside a DeviceScope");
  return provider;
};
