import { afterEach, describe, expect, it, vi } from "vitest";
import { relaypostInbox } from "../inbox";
import { relaypostPanelMessages } from "../panel_messages";
import { relaypostPermissions } from "../permissions";
import { relaypostGateway } from "../sms_gateway";
import { Relaypost, type RelaypostBridge } from "./index";

function fakeBridge(): RelaypostBridge {
  return {
    sendSms: vi.fn(async () => ({ result: "sent", simSlot: 1 })),
    getSimCards: vi.fn(async () => ({
      simCards: [{ slotIndex: 0, displayName: "SIM 1", carrierName: "Carrier" }],
    })),
    getInboxMessages: vi.fn(async () => ({
      messages: [{ address: "+989121234567", body: "ST,1,5,10101010", date: 1766224800000 }],
    })),
    checkPermissions: vi.fn(async () => ({ phone: "granted" as const, sms: "denied" as const })),
    requestPermissions: vi.fn(async () => ({ phone: "granted" as const, sms: "granted" as const })),
    openAppSettings: vi.fn(async () => {}),
    setPanelDirectory: vi.fn(async () => {}),
    getLaunchNotification: vi.fn(async () => ({ number: "09121234567" })),
    setAlarmAlert: vi.fn(async () => {}),
    getAlarmAccess: vi.fn(async () => ({ doNotDisturb: true, fullScreen: false })),
    openDoNotDisturbAccess: vi.fn(async () => {}),
    clearPanelNotifications: vi.fn(async () => {}),
    acknowledgePanelAlarms: vi.fn(async () => {}),
    subscribe: vi.fn(() => () => {}),
  };
}

afterEach(() => {
  globalThis.__vardexRelaypostBridge = undefined;
});

describe("relaypost on the web", () => {
  it.each([
    ["sendSms", () => Relaypost.sendSms({ phoneNumber: "0912", message: "x", simSlot: 0 })],
    ["getSimCards", () => Relaypost.getSimCards()],
    ["getInboxMessages", () => Relaypost.getInboxMessages({ maxCount: 30, numbers: ["0912"] })],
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

    expect(await gateway.sendSms({ phoneNumber: "09121234567", message: "a1234R1", simSlot: 1 })).toEqual({
      result: "sent",
      simSlot: 1,
    });
    expect(bridge.sendSms).toHaveBeenCalledWith({
      phoneNumber: "09121234567",
      message: "a1234R1",
      simSlot: 1,
    });
    expect(await gateway.getSimCards()).toEqual([
      { slotIndex: 0, displayName: "SIM 1", carrierName: "Carrier" },
    ]);
    expect(await inbox.queryInbox(30, ["09121234567"])).toEqual([
      { address: "+989121234567", body: "ST,1,5,10101010", date: 1766224800000 },
    ]);
    expect(bridge.getInboxMessages).toHaveBeenCalledWith({ maxCount: 30, numbers: ["09121234567"] });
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
    const read = await relaypostInbox().queryInbox(30, ["0912"]);
    expect(read.map((m) => m.date)).toEqual([null, null, null, null, 1766224800000]);
  });

  it.each([
    ["the slot that sent", { result: "sent", simSlot: 0 }, 0],
    ["nothing (an older native side): the slot asked for", { result: "sent" }, 1],
    ["a slot that is no slot: the slot asked for", { result: "sent", simSlot: 7 }, 1],
  ])("a send answered with %s", async (...[, answer, used]) => {
    const bridge = fakeBridge();
    bridge.sendSms = vi.fn(async () => answer as never);
    globalThis.__vardexRelaypostBridge = bridge;
    const sent = await relaypostGateway().sendSms({
      phoneNumber: "0912",
      message: "m",
      simSlot: 1,
      sendId: "s-1",
    });
    expect(sent.simSlot).toBe(used);
    expect(bridge.sendSms).toHaveBeenCalledWith({
      phoneNumber: "0912",
      message: "m",
      simSlot: 1,
      sendId: "s-1",
    });
  });

  it("hands the bridge's events to the adapters' listeners, and drops malformed ones", async () => {
    const bridge = fakeBridge();
    let emit: Parameters<RelaypostBridge["subscribe"]>[0] = () => {};
    bridge.subscribe = (listener) => {
      emit = listener;
      return () => {};
    };
    globalThis.__vardexRelaypostBridge = bridge;
    const reports: unknown[] = [];
    const messages: unknown[] = [];
    const taps: string[] = [];
    const panelMessages = relaypostPanelMessages();
    const stopReports = relaypostGateway().onDelivered((r) => reports.push(r));
    panelMessages.onMessage((m) => messages.push(m));
    panelMessages.onNotificationTapped((n) => taps.push(n));
    await new Promise((resolve) => setTimeout(resolve, 0));

    emit("smsDelivered", { sendId: "s-1", delivered: true });
    emit("smsDelivered", { sendId: 5, delivered: true } as never);
    emit("panelMessage", { number: "0912", name: "خانه", body: "ST,1,4,01010000" });
    emit("panelMessage", { number: "0912", name: "خانه", body: "armed", kind: "reply" });
    emit("panelNotificationTapped", { number: "0912" });
    stopReports();
    await new Promise((resolve) => setTimeout(resolve, 0));
    emit("smsDelivered", { sendId: "s-2", delivered: false });

    expect(reports).toEqual([{ sendId: "s-1", delivered: true }]);
    // An older native side gives no kind: heard as the panel's own event.
    expect(messages).toEqual([
      { number: "0912", name: "خانه", body: "ST,1,4,01010000", kind: "event" },
      { number: "0912", name: "خانه", body: "armed", kind: "reply" },
    ]);
    expect(taps).toEqual(["0912"]);
  });

  it("keeps the radio's reports that came before the app listened for its first listener, each once", async () => {
    const bridge = fakeBridge();
    let emit: (name: "smsDelivered" | "smsSent" | "panelMessage", event: unknown) => void = () => {};
    bridge.subscribe = (listener) => {
      emit = (name, event) => listener(name, event as never);
      return () => {};
    };
    globalThis.__vardexRelaypostBridge = bridge;
    // Another event's listener subscribes the plugin; the reports come before the app hears them.
    relaypostPanelMessages().onMessage(() => {});
    await new Promise((resolve) => setTimeout(resolve, 0));
    emit("smsDelivered", { sendId: "early", delivered: true });
    emit("smsSent", { sendId: "late", sent: false, code: "RADIO_OFF" });
    emit("smsSent", { sendId: 7, sent: true, code: null });
    const gateway = relaypostGateway();
    const delivered: unknown[] = [];
    const sent: unknown[] = [];
    gateway.onDelivered((r) => delivered.push(r));
    gateway.onSentLate((r) => sent.push(r));
    await new Promise((resolve) => setTimeout(resolve, 0));
    gateway.onDelivered((r) => delivered.push(r));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(delivered).toEqual([{ sendId: "early", delivered: true }]);
    expect(sent).toEqual([{ sendId: "late", sent: false }]);
  });

  it("writes the directory with numbers and names only, and empties it when disabled", async () => {
    const bridge = fakeBridge();
    globalThis.__vardexRelaypostBridge = bridge;
    const adapter = relaypostPanelMessages();
    const panel = { number: "0912", name: "خانه", devicePin: "1234" };
    await adapter.setDirectory(true, [panel]);
    await adapter.setDirectory(false, [panel]);
    expect(bridge.setPanelDirectory).toHaveBeenNthCalledWith(1, {
      enabled: true,
      panels: [{ number: "0912", name: "خانه" }],
    });
    expect(bridge.setPanelDirectory).toHaveBeenNthCalledWith(2, { enabled: false, panels: [] });
    expect(await adapter.takeLaunchNotification()).toBe("09121234567");
  });

  it("hands the alarm alert, its access and the clearing of a panel's notifications to the plugin", async () => {
    const bridge = fakeBridge();
    globalThis.__vardexRelaypostBridge = bridge;
    const adapter = relaypostPanelMessages();
    await adapter.setAlarmAlert(true);
    await adapter.clearNotifications("0912");
    await adapter.acknowledgeAlarms("0912");
    await adapter.openDoNotDisturbAccess();
    expect(await adapter.alarmAccess()).toEqual({ doNotDisturb: true, fullScreen: false });
    expect(bridge.setAlarmAlert).toHaveBeenCalledWith({ enabled: true });
    expect(bridge.clearPanelNotifications).toHaveBeenCalledWith({ number: "0912" });
    expect(bridge.acknowledgePanelAlarms).toHaveBeenCalledWith({ number: "0912" });
    expect(bridge.openDoNotDisturbAccess).toHaveBeenCalledTimes(1);
  });

  it("treats a reply without a list as a failure", async () => {
    const bridge = fakeBridge();
    bridge.getSimCards = async () => ({}) as never;
    bridge.getInboxMessages = async () => ({ messages: null }) as never;
    globalThis.__vardexRelaypostBridge = bridge;
    await expect(relaypostGateway().getSimCards()).rejects.toThrow();
    await expect(relaypostInbox().queryInbox(30, ["0912"])).rejects.toThrow();
  });
});
