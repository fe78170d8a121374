import { createElement } from "react";
import { renderToString } from "react-dom/server";
import { beforeEach, describe, expect, it } from "vitest";
import { DeviceStore } from "../data/device_store";
import { installPlatform } from "../platform/platform";
import { memoryPlatform } from "../platform/testing/memory_platform";
import { DeviceProvider } from "./device_provider";
import { DeviceScope } from "./device_scope";

beforeEach(() => {
  installPlatform(memoryPlatform());
  DeviceStore.resetForTests();
});

function Probe({ listen, seen }: { listen?: boolean; seen: DeviceProvider[] }) {
  seen.push(listen === undefined ? DeviceScope.of() : DeviceScope.of(listen));
  return null;
}

describe("DeviceScope.of", () => {
  it.each([undefined, true, false])("with listen %s gives the scope's provider", (listen) => {
    const provider = new DeviceProvider();
    const seen: DeviceProvider[] = [];
    renderToString(
      <DeviceScope provider={provider}>
        <Probe listen={listen} seen={seen} />
      </DeviceScope>,
    );
    expect(seen).toEqual([provider]);
  });

  it("gives the nearest scope's provider", () => {
    const outer = new DeviceProvider();
    const inner = new DeviceProvider();
    const seen: DeviceProvider[] = [];
    renderToString(
      <DeviceScope provider={outer}>
        <DeviceScope provider={inner}>
          <Probe seen={seen} />
        </DeviceScope>
      </DeviceScope>,
    );
    expect(seen[0]).toBe(inner);
  });

  it.each([true, false])("fails outside a scope (listen %s)", (listen) => {
    expect(() => renderToString(createElement(Probe, { listen, seen: [] }))).toThrow(
      "DeviceScope.of used outside a DeviceScope",
    );
  });
});
