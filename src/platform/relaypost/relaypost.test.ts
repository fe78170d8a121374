import { afterEach, describe, expect, it, vi } from "vitest";
import { relaypostInbox } from "../inbox";
import { relaypostPermissions } from "../permissions";
import { relaypostGateway } from "../sms_gateway";
import { Relaypost, type RelaypostBridge } from "./index";

function fakeBridge(): RelaypostBridge {
  return {
    sendSms: vi.fn(async () => ({ result: "sent" })),
    getSimCards: vi.fn(async () => ({
      simCards: [{ slotIndex: 0, displayName: "SIM 1", carrierName: "Carrier" }],
    })),
    getInboxMessages: vi.fn(async () => ({
      messages: [{ address: "+989121234567", body: "ST,1,5,10101010", date: 1766224800000 }],
    })),
    checkPermissions: vi.fn(async () => ({ phone: "granted" as const, sms: "denied" as const })),
    requestPermissions: vi.fn(async () => ({ phone: "granted" as const, sms: "granted" as const })),
    openAppSettings: vi.fn(async () => {}),
  };
}

afterEach(() => {
  globalThis.__vardexRelaypostBridge = undefined;
});

describe("relaypost on the web", () => {
  it.each([
    ["sendSms", () => Relaypost.sendSms({ phoneNumber: "0912", message: "x", simSlot: 0 })],
    ["getSimCards", () => Relaypost.getSimCards()],
    ["getInboxMessages", () => Relaypost.getInboxMessages({ maxCount: 30 })],
    ["checkPermissions", () => Relaypost.checkPermissions()],
    ["requestPermissions", () => Relaypost.requestPermissions({ permissions: ["sms"] })],
    ["openAppSettings", () => Relaypost.openAppSettings()],
  ])("%s rejects clearly without the simulator", async (...[, call]) => {
    await expect(call()).rejects.toThrow("relaypost is not available in this browser");
  });

  it("hands every call of the adapters to the bridge, set after start-up", async () => {
    const gateway = relaypostGateway();
    const permissions = relaypostPermissions();
    const inbox = relaypostInbox();
    const bridge = fakeBridge();
    globalThis.__vardexRelaypostBridge = bridge;

    expect(await gateway.sendSms({ phoneNumber: "09121234567", message: "a1234R1", simSlot: 1 })).toBe(
      "sent",
    );
    expect(bridge.sendSms).toHaveBeenCalledWith({
      phoneNumber: "09121234567",
      message: "a1234R1",
      simSlot: 1,
    });
    expect(await gateway.getSimCards()).toEqual([
      { slotIndex: 0, displayName: "SIM 1", carrierName: "Carrier" },
    ]);
    expect(await inbox.queryInbox(30)).toEqual([
      { address: "+989121234567", body: "ST,1,5,10101010", date: 1766224800000 },
    ]);
    expect(bridge.getInboxMessages).toHaveBeenCalledWith({ maxCount: 30 });
    expect(await permissions.check()).toEqual({ phone: "granted", sms: "denied" });
    expect(await permissions.request(["phone", "sms"])).toEqual({ phone: "granted", sms: "granted" });
    expect(bridge.requestPermissions).toHaveBeenCalledWith({ permissions: ["phone", "sms"] });
    await permissions.openAppSettings();
    expect(bridge.openAppSettings).toHaveBeenCalledTimes(1);
  });

  it("passes a bridge's rejection on to the caller", async () => {
    const bridge = fakeBridge();
    bridge.sendSms = async () => {
      throw new Error("no service");
    };
    globalThis.__vardexRelaypostBridge = bridge;
    await expect(relaypostGateway().sendSms({ phoneNumber: "1", message: "m", simSlot: 0 })).rejects.toThrow(
      "no service",
    );
  });

  it("reads a message time that is not a number as unknown", async () => {
    const bridge = fakeBridge();
    const dates = [undefined, null, "1766224800000", Number.NaN, 1766224800000];
    bridge.getInboxMessages = async () =>
      ({ messages: dates.map((date) => ({ address: "0912", body: "x", date })) }) as never;
    globalThis.__vardexRelaypostBridge = bridge;
    const read = await relaypostInbox().queryInbox(30);
    expect(read.map((m) => m.date)).toEqual([null, null, null, null, 1766224800000]);
  });

  it("treats a reply without a list as a failure", async () => {
    const bridge = fakeBridge();
    bridge.getSimCards = async () => ({}) as never;
    bridge.getInboxMessages = async () => ({ messages: null }) as never;
    globalThis.__vardexRelaypostBridge = bridge;
    await expect(relaypostGateway().getSimCards()).rejects.toThrow();
    await expect(relaypostInbox().queryInbox(30)).rejects.toThrow();
  });
});
