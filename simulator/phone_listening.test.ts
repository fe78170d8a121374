// The simulated phone's listening side: delivery reports, the app's directory of panels, the
// notification shade and the events the app hears.
import { describe, expect, it } from "vitest";
import type { RelaypostEvents } from "../src/platform/relaypost/definitions";
import { createBridge } from "./phone_adapters";
import { type AppPresence, type DeliveryReports, PhoneCore } from "./phone_core";

const HOME = "09121111111";

/**
 * Builds a core on a hand-moved clock, with one configured panel and a subscriber that records
 * every event it is handed. Passing `saved` starts it from another core's snapshot, which is how
 * the tests play an app restart.
 */
function phone(presence: AppPresence = "foreground", saved?: unknown) {
  const clock = { t: 1_000_000 };
  const core = new PhoneCore(() => clock.t, saved);
  const state = { presence };
  // Presence is read through `state` at each call, so a test can assign `state.presence` midway
  // and the core sees the new value without being rebuilt.
  core.appPresence = () => state.presence;
  const events: { name: keyof RelaypostEvents; event: unknown }[] = [];
  core.subscribeEvents((name, event) => events.push({ name, event }));
  // Changing a plain number can't wake the core, so moving the time and running what is due belong
  // together. `advance(0)` runs what is already due without moving the time.
  const advance = (ms: number) => {
    clock.t += ms;
    core.runDue();
  };
  // With a reply delay of 100 ms, `advance(0)` is too early for the panel's reply and
  // `advance(100)` just reaches it.
  core.configure({ replyDelayMs: 100, panels: { [HOME]: { model: "Kite", pin: "1234" } } });
  return { core, clock, advance, events, state };
}

describe("delivery reports", () => {
  // The second column is the `delivered` value the app should hear. `undefined` means no report at
  // all, which differs from a report saying `false`.
  it.each<[DeliveryReports, boolean | undefined]>([
    [true, true],
    ["fail", false],
    [false, undefined],
  ])("with deliveryReports %j the app hears delivered %j once the send is answered", (setting, delivered) => {
    const { core, advance, events } = phone();
    core.configure({ deliveryReports: setting });
    core.send(HOME, "a1234P11", 0, "s-1");
    // Never inside the send itself: the app has its answer first.
    expect(events).toEqual([]);
    advance(0);
    const reports = events.filter((e) => e.name === "smsDelivered");
    expect(reports).toEqual(
      delivered === undefined ? [] : [{ name: "smsDelivered", event: { sendId: "s-1", delivered } }],
    );
    // The core's own log has to agree with the events: one entry per report, and no entry when
    // reports are off.
    expect(core.deliveries().map((r) => r.delivered)).toEqual(delivered === undefined ? [] : [delivered]);
  });

  it("keeps a report that came while the app was closed for its next start, once, and for a day only", async () => {
    const { core, clock, advance, state } = phone();
    // The delay keeps both reports pending after the sends, which leaves time to close the app
    // before they fall due.
    core.configure({ deliveryDelayMs: 5000 });
    core.send(HOME, "a1234P11", 0, "held");
    core.send(HOME, "a1234P11", 0, "stale");
    // This must come before the clock moves. With the app still in the foreground, the reports
    // would be heard at once and nothing would be kept.
    state.presence = "closed";
    advance(5000);
    // The app starts again from the saved state: the reports are handed over once it listens.
    const again = phone("foreground", core.snapshot());
    // A new helper clock starts at 1,000,000 again, so it is set to one second after the old
    // phone's 1,005,000. Setting it after subscribing still works, because the handover waits for
    // the microtask awaited next.
    again.clock.t = clock.t + 1000;
    await Promise.resolve();
    expect(again.events.filter((e) => e.name === "smsDelivered").map((e) => e.event)).toEqual([
      { sendId: "held", delivered: true },
      { sendId: "stale", delivered: true },
    ]);
    // This snapshot is taken after the handover, so a third start finds nothing left to hear.
    const third = phone("foreground", again.core.snapshot());
    await Promise.resolve();
    expect(third.events).toEqual([]);
    // A report kept longer than a day is dropped unheard.
    const late = phone("foreground", core.snapshot());
    // One millisecond past the day: 1,005,000 + 86,400,000 + 1. The state comes from the first
    // phone, not from `again`, where the reports had already been handed over.
    late.clock.t = clock.t + 24 * 60 * 60 * 1000 + 1;
    await Promise.resolve();
    expect(late.events).toEqual([]);
  });

  it("asks for no report without a send id, and a refused send gets none", () => {
    const { core, advance, events } = phone();
    // The fourth argument is left out, so there is no id under which a report could be returned.
    core.send(HOME, "a1234P11", 0);
    core.configure({ gatewayFails: true });
    expect(() => core.send(HOME, "a1234P11", 0, "s-2")).toThrow();
    advance(0);
    expect(events.filter((e) => e.name === "smsDelivered")).toEqual([]);
  });

  it("answers the slot that sent: a slot without a SIM sends from the first", () => {
    const { core } = phone();
    // `send` returns the slot really used: 1 while the phone has a second SIM, then 0 for the same
    // request once `simCards` is 1.
    expect(core.send(HOME, "a1234P11", 1)).toBe(1);
    core.configure({ simCards: 1 });
    expect(core.send(HOME, "a1234P11", 1)).toBe(0);
    // The log keeps the slot asked for.
    expect(core.sent().map((m) => m.simSlot)).toEqual([1, 1]);
  });
});

describe("the directory and the notification shade", () => {
  const withDirectory = (presence: AppPresence) => {
    const p = phone(presence);
    // `devicePin` is an extra field that the directory must drop; the next test checks that it
    // doesn't come back.
    p.core.setPanelDirectory(true, [{ number: HOME, name: "خانه", devicePin: "1234" }]);
    return p;
  };

  it("keeps numbers and names only, and nothing once disabled", () => {
    const { core } = withDirectory("foreground");
    expect(core.panelDirectory()).toEqual({ enabled: true, panels: [{ number: HOME, name: "خانه" }] });
    // A panel is passed along with `false` on purpose: disabling must empty the directory even
    // when the call brings a list.
    core.setPanelDirectory(false, [{ number: HOME, name: "خانه" }]);
    expect(core.panelDirectory()).toEqual({ enabled: false, panels: [] });
  });

  it.each<[string, AppPresence]>([
    ["in the background", "background"],
    ["closed", "closed"],
  ])("a panel's message with the app %s is one notification with its name and summary", (...[, presence]) => {
    const { core, events } = withDirectory(presence);
    // The sender is `HOME` in its spaced international form. It must match the directory entry,
    // and the notification then carries the number as the directory has it.
    core.deliver("+98 912 111 1111", "ST,1,4,01010000");
    core.deliver(HOME, "Alarm zone 2");
    const ordinary = {
      title: "خانه",
      subtitle: "پیام دستگاه",
      at: 1_000_000,
      number: HOME,
      alarm: false,
      ringing: false,
    };
    expect(core.notifications()).toEqual([
      {
        id: "n1",
        ...ordinary,
        text: "وضعیت: غیرفعال · برق: شهر · خروجی ۱: روشن · خروجی ۲: خاموش · خروجی ۳: خاموش",
      },
      { id: "n2", ...ordinary, text: "Alarm zone 2" },
    ]);
    expect(events).toEqual([]);
  });

  it("a panel's own reply is notified as well, as the reply; the next message within 3 minutes is an event", () => {
    const { core, advance } = withDirectory("background");
    core.send(HOME, "a1234R1", 0);
    advance(100);
    // The reply came at 100 ms and used up the wait. The next message arrives 60,100 ms after the
    // send, well inside the 3 minutes, yet counts as the panel's own event.
    advance(60_000);
    core.deliver(HOME, "Zone 4 alarm");
    expect(core.notifications().map((n) => [n.title, n.subtitle])).toEqual([
      ["خانه", "پاسخ دستگاه"],
      ["خانه", "پیام دستگاه"],
    ]);
    // The reply shows whole: its first line above its status line's summary.
    expect(core.notifications()[0].text).toMatch(/^Status report\nوضعیت: /);
  });

  it("a reply after 3 minutes is the panel's own event, and a refused send waits for no reply", () => {
    const { core, advance } = withDirectory("background");
    // One millisecond over the 3 minutes, so the reply arrives just after the core has stopped
    // waiting for it.
    core.configure({ replyDelayMs: 3 * 60_000 + 1 });
    core.send(HOME, "a1234R1", 0);
    advance(3 * 60_000 + 1);
    core.configure({ gatewayFails: true });
    expect(() => core.send(HOME, "a1234R1", 0)).toThrow();
    // If the refused send had started a wait, this message would be labelled as a reply.
    core.deliver(HOME, "Zone 1 alarm");
    expect(core.notifications().map((n) => n.subtitle)).toEqual(["پیام دستگاه", "پیام دستگاه"]);
  });

  it.each<[string, { doNotDisturb?: boolean; dndAccess?: boolean }, boolean]>([
    ["rings", {}, true],
    ["rings through Do Not Disturb with its access", { doNotDisturb: true, dndAccess: true }, true],
    ["stays silent under Do Not Disturb without its access", { doNotDisturb: true }, false],
  ])("with the alarm alert on, an event %s; a reply is an ordinary notification", (...[, dnd, ringing]) => {
    const { core, advance } = withDirectory("background");
    core.setAlarmAlert(true);
    core.configure(dnd);
    core.send(HOME, "a1234R1", 0);
    advance(100);
    core.deliver(HOME, "Zone 4 alarm");
    // `alarm` and `ringing` are separate: under Do Not Disturb without access the event is still
    // marked as an alarm, but makes no sound.
    expect(
      core.notifications().map(({ subtitle, alarm, ringing }) => ({ subtitle, alarm, ringing })),
    ).toEqual([
      { subtitle: "پاسخ دستگاه", alarm: false, ringing: false },
      { subtitle: "پیام دستگاه", alarm: true, ringing },
    ]);
  });

  it("an alarm rings with the app shown too, which hears it as well; an ordinary message is only heard", () => {
    const { core, events } = withDirectory("foreground");
    // The alert is still off here, so this message reaches the app and leaves the shade empty.
    core.deliver(HOME, "Zone 1 alarm");
    core.setAlarmAlert(true);
    core.deliver(HOME, "Zone 4 alarm");
    expect(events.map((e) => (e.event as { body: string }).body)).toEqual(["Zone 1 alarm", "Zone 4 alarm"]);
    expect(core.notifications().map((n) => [n.text, n.alarm, n.ringing])).toEqual([
      ["Zone 4 alarm", true, true],
    ]);
  });

  it("'دیدم' stops an alarm's ringing and leaves it in the shade; the panel's notifications can be cleared", () => {
    const { core } = withDirectory("background");
    // This replaces the one-panel directory. The second panel shows that acknowledging or clearing
    // one panel leaves the other's notifications alone.
    core.setPanelDirectory(true, [
      { number: HOME, name: "خانه" },
      { number: "09122222222", name: "انبار" },
    ]);
    core.setAlarmAlert(true);
    core.deliver(HOME, "Zone 4 alarm");
    core.deliver("09122222222", "Zone 1 alarm");
    // The shade lists the oldest first, so this is the alarm from `HOME`.
    const [home] = core.notifications();
    core.acknowledge(home.id);
    expect(core.notifications().map((n) => [n.title, n.ringing])).toEqual([
      ["خانه", false],
      ["انبار", true],
    ]);
    expect(() => core.acknowledge("n99")).toThrow();
    // The app's banner closed: every ringing alarm of that panel is seen.
    core.deliver(HOME, "Zone 5 alarm");
    core.acknowledgePanel("+98 912 111 1111");
    expect(core.notifications().map((n) => [n.title, n.ringing])).toEqual([
      ["خانه", false],
      ["انبار", true],
      ["خانه", false],
    ]);
    // Both `HOME` entries go, although they were already silent, and the other panel's alarm
    // stays.
    core.clearNotifications("+98 912 111 1111");
    expect(core.notifications().map((n) => n.title)).toEqual(["انبار"]);
    // The alarm alert is the phone's, kept while the app is closed.
    expect(new PhoneCore(() => 0, JSON.parse(JSON.stringify(core.snapshot()))).alarmAlert).toBe(true);
  });

  it("in the foreground the app hears the message instead", () => {
    const { core, events } = withDirectory("foreground");
    core.deliver(HOME, "Alarm zone 2");
    expect(core.notifications()).toEqual([]);
    expect(events).toEqual([
      { name: "panelMessage", event: { number: HOME, name: "خانه", body: "Alarm zone 2", kind: "event" } },
    ]);
  });

  // The callback changes one condition after the directory is set up; the last column is the
  // sender. `0019121111111` would pass a comparison of the last ten digits, and `Promo09121111111`
  // would pass if letters were stripped.
  it.each<[string, (core: PhoneCore) => void, string]>([
    ["a stranger's message", () => {}, "09127777777"],
    ["a sender that only ends with the panel's digits", () => {}, "0019121111111"],
    ["a sender with letters", () => {}, "Promo09121111111"],
    ["the directory disabled", (core) => core.setPanelDirectory(false, []), HOME],
    [
      "no SMS permission (no RECEIVE_SMS)",
      (core) => core.configure({ permissions: { sms: "denied" } }),
      HOME,
    ],
    ["no notification permission", (core) => core.configure({ permissions: { notifications: "ask" } }), HOME],
  ])("%s gives no notification", (...[, setUp, sender]) => {
    const { core } = withDirectory("background");
    setUp(core);
    // From a listed panel with the app in the background this same text does give a notification,
    // so an empty shade comes from the case's own change.
    core.deliver(sender, "ST,1,4,01010000");
    expect(core.notifications()).toEqual([]);
  });

  it("a tap takes the notification out of the shade; a cold start takes its panel once", () => {
    const { core } = withDirectory("closed");
    core.deliver(HOME, "Alarm");
    const [first] = core.notifications();
    expect(core.takeNotification(first.id)).toMatchObject({ number: HOME });
    expect(core.takeNotification(first.id)).toBeUndefined();
    // The launch panel is part of the saved state: it is set on one core, and taken on another
    // built from its snapshot.
    core.setLaunchNotification(HOME);
    const reloaded = new PhoneCore(() => 0, core.snapshot());
    expect(reloaded.takeLaunchNotification()).toBe(HOME);
    expect(reloaded.takeLaunchNotification()).toBeNull();
  });

  it("keeps the directory and the shade across a reload, and forgets them at reset", () => {
    const { core } = withDirectory("background");
    core.deliver(HOME, "Alarm");
    // The JSON round trip proves that the snapshot holds plain data that survives being stored as
    // text.
    const reloaded = new PhoneCore(() => 0, JSON.parse(JSON.stringify(core.snapshot())));
    expect(reloaded.panelDirectory().panels).toEqual([{ number: HOME, name: "خانه" }]);
    expect(reloaded.notifications()).toHaveLength(1);
    reloaded.reset();
    expect(reloaded.panelDirectory()).toEqual({ enabled: false, panels: [] });
    expect(reloaded.notifications()).toEqual([]);
  });
});

describe("the bridge's listening calls", () => {
  // Both prompts answer at once with consent, so no bridge call waits for a dialog.
  const prompts = {
    askPermission: async () => true,
    askAuth: async () => "authenticated" as const,
  };

  it("answers the slot that sent, and hands the phone's events to its subscribers", async () => {
    const core = new PhoneCore(() => 0);
    core.configure({ simCards: 1 });
    const bridge = createBridge(core, prompts);
    const heard: unknown[] = [];
    const stop = bridge.subscribe((name, event) => heard.push([name, event]));
    expect(
      await bridge.sendSms({ phoneNumber: HOME, message: "a1234R1", simSlot: 1, sendId: "s-1" }),
    ).toEqual({
      result: "sent",
      simSlot: 0,
    });
    core.runDue();
    // Unsubscribing comes before the second send, so the report for `s-2` must not show up in
    // `heard`.
    stop();
    core.send(HOME, "a1234R1", 0, "s-2");
    core.runDue();
    expect(heard).toEqual([["smsDelivered", { sendId: "s-1", delivered: true }]]);
  });

  it("keeps numbers and names of the directory only, and answers a cold start's notification once", async () => {
    const core = new PhoneCore(() => 0);
    const bridge = createBridge(core, prompts);
    await bridge.setPanelDirectory({
      enabled: true,
      panels: [{ number: HOME, name: "خانه", devicePin: "1234" } as never],
    });
    // The whole saved state is searched, not just the directory. `HOME` doesn't contain these
    // digits in a row, so the number itself can't cause a match.
    expect(JSON.stringify(core.snapshot())).not.toContain("1234");
    core.setLaunchNotification(HOME);
    expect(await bridge.getLaunchNotification()).toEqual({ number: HOME });
    expect(await bridge.getLaunchNotification()).toEqual({ number: null });
  });
});
