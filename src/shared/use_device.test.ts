import { describe, expect, it } from "vitest";
import type { Device } from "../models/device";
import { findDevice, isDeviceGone } from "./use_device";

const panel = (deviceSimNumber: string) => ({ deviceSimNumber }) as Device;
const devices = [panel("09120000001"), panel("09120000002")];

describe("findDevice", () => {
  it.each([
    { case: "loaded, present", isLoaded: true, sim: "09120000002", found: devices[1] },
    { case: "loaded, absent", isLoaded: true, sim: "09120000003", found: undefined },
    // A list not loaded yet says nothing, even if it holds a stale record.
    { case: "not loaded", isLoaded: false, sim: "09120000001", found: undefined },
    { case: "no partial match", isLoaded: true, sim: "0912000000", found: undefined },
  ])("$case", ({ isLoaded, sim, found }) => {
    expect(findDevice({ isLoaded, devices }, sim)).toBe(found);
  });
});

describe("isDeviceGone", () => {
  it.each([
    { isLoaded: true, device: undefined, gone: true },
    { isLoaded: true, device: devices[0], gone: false },
    // Still loading: not gone, the screen waits.
    { isLoaded: false, device: undefined, gone: false },
  ])("loaded $isLoaded, found $device -> $gone", ({ isLoaded, device, gone }) => {
    expect(isDeviceGone({ isLoaded }, device)).toBe(gone);
  });
});
