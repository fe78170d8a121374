import { createElement } from "react";
import { renderToString } from "react-dom/server";
import { beforeEach, describe, expect, it } from "vitest";
import { DeviceStore } from "../data/device_store";
import { installPlatform } from "../platform/platform";
import { memoryPlatform } from "../platform/testing/memory_platform";
import { DeviceRegistry } from "./device_registry";
import {
  DeviceRegistryScope,
  useDeviceRegistry,
  useDeviceRegistryWithoutUpdates,
} from "./device_registry_scope";

beforeEach(() => {
  installPlatform(memoryPlatform());
  DeviceStore.resetForTests();
});

function Probe({ listen = true, seen }: { listen?: boolean; seen: DeviceRegistry[] }) {
  // Both hooks are always called, so a probe behaves as any screen does.
  const listening = useDeviceRegistry();
  const quiet = useDeviceRegistryWithoutUpdates();
  seen.push(listen ? listening : quiet);
  return null;
}

function QuietProbe({ seen }: { seen: DeviceRegistry[] }) {
  seen.push(useDeviceRegistryWithoutUpdates());
  return null;
}

describe("the registry's hooks", () => {
  it.each([true, false])("give the scope's registry (listening %s)", (listen) => {
    const registry = new DeviceRegistry();
    const seen: DeviceRegistry[] = [];
    renderToString(
      <DeviceRegistryScope registry={registry}>
        <Probe listen={listen} seen={seen} />
      </DeviceRegistryScope>,
    );
    expect(seen).toEqual([registry]);
  });

  it("give the nearest scope's registry", () => {
    const outer = new DeviceRegistry();
    const inner = new DeviceRegistry();
    const seen: DeviceRegistry[] = [];
    renderToString(
      <DeviceRegistryScope registry={outer}>
        <DeviceRegistryScope registry={inner}>
          <Probe seen={seen} />
        </DeviceRegistryScope>
      </DeviceRegistryScope>,
    );
    expect(seen[0]).toBe(inner);
  });

  it.each([
    ["useDeviceRegistry", Probe],
    ["useDeviceRegistryWithoutUpdates", QuietProbe],
  ] as const)("%s fails outside a scope", (...[, component]) => {
    expect(() => renderToString(createElement(component, { seen: [] }))).toThrow(
      "useDeviceRegistry used outside a DeviceRegistryScope",
    );
  });
});
