import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../platform/platform";
import { type MemoryPlatform, memoryPlatform } from "../platform/testing/memory_platform";
import type { PermissionStatus } from "../platform/types";
import { DeviceStatusService } from "./device_status_service";
import { hasSmsPermission, onSmsRefusedForGood } from "./sms_permission";
import { SmsService } from "./sms_service";

let p: MemoryPlatform;
let refusedForGood: ReturnType<typeof vi.fn<() => void>>;
let stop: () => void;

beforeEach(() => {
  p = memoryPlatform();
  installPlatform(p);
  vi.spyOn(console, "debug").mockImplementation(() => {});
  refusedForGood = vi.fn<() => void>();
  stop = onSmsRefusedForGood(refusedForGood);
});

afterEach(() => {
  stop();
  vi.restoreAllMocks();
});

describe("the SMS permission refused for good", () => {
  it.each<[string, PermissionStatus, PermissionStatus | null, boolean, boolean]>([
    // name, checked, request answer (null: the request grants), may ask, reported
    ["granted", "granted", null, true, false],
    ["asked and given", "prompt", null, true, false],
    ["asked and refused once (the phone will ask again)", "prompt", "prompt-with-rationale", true, false],
    ["asked and refused for good", "prompt-with-rationale", "denied", true, true],
    ["already refused for good, asked", "denied", "denied", true, true],
    ["already refused for good, only looked at", "denied", "denied", false, true],
    ["not given yet, only looked at", "prompt", "prompt", false, false],
  ])("%s", async (...[, checked, answer, mayAsk, reported]) => {
    p.permissions.statuses = { phone: "granted", sms: checked };
    p.permissions.requestAnswers = answer === null ? null : { sms: answer };
    await hasSmsPermission(mayAsk);
    expect(refusedForGood).toHaveBeenCalledTimes(reported ? 1 : 0);
    expect(p.permissions.requests).toHaveLength(mayAsk && checked !== "granted" ? 1 : 0);
  });

  it("is reported by a send and by a status read", async () => {
    p.permissions.statuses = { phone: "granted", sms: "denied" };
    p.permissions.requestAnswers = { phone: "granted", sms: "denied" };
    expect(await SmsService.sendSms("a1234P11", "0912", 0)).toBe(false);
    expect(refusedForGood).toHaveBeenCalledTimes(1);
    expect(await new DeviceStatusService(p.inbox).getLastKiteStatus("0912")).toBeUndefined();
    expect(refusedForGood).toHaveBeenCalledTimes(2);
  });

  it("the phone permission refused for good is not reported", async () => {
    p.permissions.statuses = { phone: "denied", sms: "granted" };
    p.permissions.requestAnswers = { phone: "denied", sms: "granted" };
    expect(await SmsService.sendSms("a1234P11", "0912", 0)).toBe(false);
    expect(await SmsService.getSimCards()).toHaveLength(2);
    expect(refusedForGood).not.toHaveBeenCalled();
  });
});
