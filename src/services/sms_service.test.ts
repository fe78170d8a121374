import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addLogSink } from "../platform/log";
import { installPlatform } from "../platform/platform";
import { type MemoryPlatform, memoryPlatform } from "../platform/testing/memory_platform";
import { SmsService } from "./sms_service";

let p: MemoryPlatform;
let log: string[];
let stopLog: () => void;

beforeEach(() => {
  p = memoryPlatform();
  installPlatform(p);
  log = [];
  vi.spyOn(console, "debug").mockImplementation(() => {});
  stopLog = addLogSink((line) => log.push(line));
});

afterEach(() => {
  stopLog();
  vi.restoreAllMocks();
});

describe("SmsService.sendSms", () => {
  it.each([
    [0, 0],
    [1, 1],
    [3, 1],
    [-1, 0],
  ])("a stored slot of %i goes out as %i", async (stored, sent) => {
    expect(await SmsService.sendSms("*0427*1", "09121234567", stored)).toBe(true);
    expect(p.smsGateway.sent).toEqual([{ phoneNumber: "09121234567", message: "*0427*1", simSlot: sent }]);
    expect(log).toEqual([`SMS ارسال شد (simSlot: ${sent})`]);
  });

  it("asks for both permissions in one request, phone first", async () => {
    await SmsService.sendSms("*0427*1", "09121234567", 0);
    expect(p.permissions.requests).toEqual([["phone", "sms"]]);
  });

  it.each([
    ["the SMS permission denied", { phone: "granted", sms: "denied" }],
    ["the phone permission denied", { phone: "denied", sms: "granted" }],
    ["no answer for the SMS permission", { phone: "granted" }],
    ["a prompt left open", { phone: "granted", sms: "prompt" }],
  ] as const)("with %s nothing is sent", async (...[, answers]) => {
    p.permissions.requestAnswers = { ...answers };
    expect(await SmsService.sendSms("*0427*1", "09121234567", 0)).toBe(false);
    expect(p.smsGateway.sent).toEqual([]);
    expect(log).toEqual(["مجوزهای لازم داده نشده", "مجوزها داده نشده — ارسال متوقف شد"]);
  });

  it("returns false and logs the gateway's error", async () => {
    p.smsGateway.failWith = new Error("radio off");
    expect(await SmsService.sendSms("a0427R1", "09121234567", 1)).toBe(false);
    expect(log).toEqual(["خطا در ارسال SMS: radio off"]);
  });

  it("keeps the PIN and the number out of the log when an error echoes them", async () => {
    p.smsGateway.failWith = new Error("could not send a0427R1 to +989121234567 (pin 0427)");
    expect(await SmsService.sendSms("a0427R1", "09121234567", 0)).toBe(false);
    expect(log).toHaveLength(1);
    expect(log[0].startsWith("خطا در ارسال SMS: could not send")).toBe(true);
    expect(log[0]).not.toMatch(/0427|912123/);
  });

  it("returns false when the permission request itself fails", async () => {
    p.permissions.request = async () => {
      throw new Error("no activity");
    };
    expect(await SmsService.sendSms("a0427R1", "09121234567", 0)).toBe(false);
    expect(p.smsGateway.sent).toEqual([]);
    expect(log).toEqual(["خطا در ارسال SMS: no activity"]);
  });

  it("reports a rejection that is not an Error by its message", async () => {
    p.smsGateway.sendSms = () => Promise.reject({ message: "generic failure", code: "GENERIC" });
    expect(await SmsService.sendSms("a0427R1", "09121234567", 0)).toBe(false);
    expect(log).toEqual(["خطا در ارسال SMS: generic failure"]);
  });
});

describe("SmsService.getSimCards", () => {
  it("lists the cards, with only their slot, display name and carrier", async () => {
    p.smsGateway.simCards = [
      { slotIndex: 0, displayName: "SIM 1", carrierName: "A", number: "09121234567" } as never,
      { slotIndex: 1, displayName: "SIM 2", carrierName: "B" },
    ];
    expect(await SmsService.getSimCards()).toEqual([
      { slotIndex: 0, displayName: "SIM 1", carrierName: "A" },
      { slotIndex: 1, displayName: "SIM 2", carrierName: "B" },
    ]);
  });

  it("still asks the gateway when the permissions are refused", async () => {
    p.permissions.requestAnswers = { phone: "denied", sms: "denied" };
    expect(await SmsService.getSimCards()).toHaveLength(2);
    expect(log).toEqual(["مجوزهای لازم داده نشده"]);
  });

  it("gives an empty list when the gateway fails", async () => {
    p.smsGateway.simCardsFailWith = new Error("no telephony");
    expect(await SmsService.getSimCards()).toEqual([]);
    expect(log).toEqual(["خطا در گرفتن سیم‌کارت‌ها: no telephony"]);
  });
});
