/*
 * Runs the simulated phone in Node under a clock the tests move by hand, and checks what it sends,
 * receives, refuses and saves. Text handed to the core goes through its gateway to a simulated
 * panel, whose reply waits in a queue until due work is run. The tests then read back copies of
 * the inbox, panels and settings. The later groups rebuild a core from another's snapshot, which
 * stands for a reload or a new start of the app. No test shares a core or a clock with another.
 */
import { describe, expect, it } from "vitest";
import { type PhoneConfig, PhoneCore } from "./phone_core";

/**
 * The core reads `clock.t` through the closure at each call, so a changed clock takes effect at
 * once. Queued replies still wait for `runDue()`, which `advance` calls after moving the time; a
 * test that sets `clock.t` itself gets the later time with nothing delivered. `saved` goes through
 * the same restoring code as a stored state, and undefined gives a fresh phone.
 */
function phone(saved?: unknown) {
  const clock = { t: 1_000_000 };
  const core = new PhoneCore(() => clock.t, saved);
  const advance = (ms: number) => {
    clock.t += ms;
    core.runDue();
  };
  return { core, clock, advance };
}

describe("the gateway and the panels", () => {
  it("records each message and lets a panel met for the first time take its PIN and dialect", () => {
    const { core } = phone();
    // Neither number has a panel yet, so the text is parsed without a PIN to check against: its
    // dialect picks the model and the PIN inside it becomes the panel's own.
    core.send("09121111111", "a4321P11", 1);
    core.send("09122222222", "*5678*12", 0);
    expect(core.sent()).toEqual([
      { to: "09121111111", body: "a4321P11", simSlot: 1, at: 1_000_000 },
      { to: "09122222222", body: "*5678*12", simSlot: 0, at: 1_000_000 },
    ]);
    expect(core.panel("09121111111")).toMatchObject({ model: "Kite", pin: "4321", arm: { p1: "armed" } });
    expect(core.panel("09122222222")).toMatchObject({ model: "Puma", pin: "5678", arm: { p2: "armed" } });
  });

  it("creates no panel for a text that is no command", () => {
    const { core } = phone();
    core.send("0912", "hello", 0);
    expect(core.panels()).toEqual([]);
    // The attempt is logged before the text is parsed, so a text that reaches no panel still
    // counts as sent.
    expect(core.sent()).toHaveLength(1);
  });

  it("a Kite panel answers after the reply delay with free text and its report", () => {
    const { core, advance } = phone();
    core.configure({ replyDelayMs: 1500 });
    core.send("09121111111", "a1234P11", 0);
    // The reply is due at 1_000_000 + 1500 = 1_001_500, and due means at or before now. At
    // 1_001_499 the inbox is therefore still empty, and one millisecond more delivers it.
    advance(1499);
    expect(core.inbox()).toEqual([]);
    advance(1);
    expect(core.inbox()).toEqual([
      { address: "09121111111", body: "System armed\nST,1,1,11000000", date: 1_001_500 },
    ]);
  });

  it("the other models answer with a short text", () => {
    const { core, advance } = phone();
    core.configure({ replyDelayMs: 0 });
    core.send("0912", "*1234*1", 0);
    // Even with no delay the reply is queued rather than delivered inside `send`, so a run of the
    // due work is needed.
    advance(0);
    expect(core.inbox().map((m) => m.body)).toEqual(["Partition 1 armed"]);
  });

  it("a panel ignores a wrong PIN: no change, no answer", () => {
    const { core, advance } = phone();
    // The panel has to exist beforehand: an unknown number would take 9999 as its PIN and obey.
    // The 10 seconds below go well past the default reply delay of 1500 ms.
    core.configure({ panels: { "09121111111": { model: "Kite", pin: "1234" } } });
    const before = core.panel("09121111111");
    core.send("09121111111", "a9999P11", 0);
    advance(10_000);
    expect(core.panel("09121111111")).toEqual(before);
    expect(core.inbox()).toEqual([]);
  });

  it("one SIM written in two ways is one panel", () => {
    const { core } = phone();
    core.configure({ panels: { "09121111111": { model: "Kite", pin: "1234" } } });
    core.send("+98 912 111 1111", "a1234P11", 0);
    expect(core.panels()).toHaveLength(1);
    expect(core.panel("989121111111")?.arm.p1).toBe("armed");
  });

  it("a failing gateway rejects, keeps the attempt apart from the sent messages and reaches no panel", () => {
    const { core } = phone();
    core.configure({ gatewayFails: true });
    // The gateway logs the attempt first and throws last, which is why the refused message can
    // still be read from `attempts()`.
    expect(() => core.send("0912", "a1234P11", 0)).toThrow("Simulated gateway failure");
    expect(core.sent()).toEqual([]);
    expect(core.attempts()).toEqual([
      { to: "0912", body: "a1234P11", simSlot: 0, at: 1_000_000, failed: true },
    ]);
    expect(core.panels()).toEqual([]);
  });

  it("pulses end on time, also seen by a state read in between", () => {
    const { core, clock, advance } = phone();
    // The long reply delay keeps the answer behind the pulse end, 1_060_000 against 1_003_000, so
    // `nextDue()` shows the pulse first.
    core.configure({ pulseMs: 3000, replyDelayMs: 60_000 });
    core.send("0912", "a1234N1", 0);
    expect(core.panel("0912")?.outputs[0].on).toBe(true);
    expect(core.nextDue()).toBe(clock.t + 3000);
    // Moving the clock without running due work proves that a read settles the pulse on its own
    // copy. `advance(0)` then stores the settled panel, which leaves the reply as the next thing
    // due.
    clock.t += 3000;
    expect(core.panel("0912")?.outputs[0].on).toBe(false);
    advance(0);
    expect(core.nextDue()).toBe(1_060_000);
  });
});

describe("the inbox", () => {
  it("lists the newest first and at most the count asked", () => {
    const { core, clock } = phone();
    core.deliver("a", "1");
    clock.t += 1;
    core.deliver("b", "2");
    clock.t += 1;
    core.deliver("c", "3");
    expect(core.inbox().map((m) => m.address)).toEqual(["c", "b", "a"]);
    expect(core.inbox(2).map((m) => m.address)).toEqual(["c", "b"]);
    // Zero is a real limit; leaving the count out is what lists everything.
    expect(core.inbox(0)).toEqual([]);
  });

  it("a report sent unasked lands at once", () => {
    const { core } = phone();
    core.configure({ panels: { "0912": { model: "Kite", pin: "1234", power: "battery" } } });
    // An unasked report skips the reply queue, so the clock need not move.
    core.sendReport("0912");
    expect(core.inbox()[0]).toMatchObject({ address: "0912", body: "Status report\nST,1,1,00000000" });
  });
});

describe("settings", () => {
  it("start as a newcomer's phone: two SIMs, permissions granted, the lock prompt asking", () => {
    const { core } = phone();
    // The whole object is compared, so a new default setting has to be added here as well.
    expect(core.settings).toEqual({
      simCards: 2,
      permissions: { phone: "granted", sms: "granted", notifications: "granted" },
      auth: { supported: true, biometrics: true, outcome: "ask" },
      deliveryReports: true,
      gatewayFails: false,
      replyDelayMs: 1500,
      deliveryDelayMs: 0,
      pulseMs: 3000,
      saveDelayMs: 0,
      doNotDisturb: false,
      dndAccess: false,
      storageFails: false,
    });
    expect(core.simCards().map((s) => s.slotIndex)).toEqual([0, 1]);
  });

  it("change only the keys given", () => {
    const { core } = phone();
    // Zero SIM cards also checks that a value counts as given unless it is undefined, not by being
    // truthy.
    core.configure({ permissions: { sms: "denied" }, auth: { outcome: "cancel" }, simCards: 0 });
    expect(core.settings.permissions).toEqual({ phone: "granted", sms: "denied", notifications: "granted" });
    expect(core.settings.auth).toEqual({ supported: true, biometrics: true, outcome: "cancel" });
    expect(core.simCards()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ["four SIM cards", { simCards: 4 }],
    ["half a SIM card", { simCards: 1.5 }],
    ["an unknown permission answer", { permissions: { sms: "maybe" } }],
    ["an unknown auth outcome", { auth: { outcome: "yes" } }],
    ["an unknown delivery report setting", { deliveryReports: "sometimes" }],
    ["an unknown notification permission answer", { permissions: { notifications: "yes" } }],
    ["a negative delay", { replyDelayMs: -1 }],
    ["a save delay that is not a number", { saveDelayMs: "slow" as unknown as number }],
    ["a text for a flag", { gatewayFails: "true" }],
    ["a text for Do Not Disturb", { doNotDisturb: "on" }],
    ["a number for the storage flag", { storageFails: 1 }],
    ["a new panel without a PIN", { panels: { "0912": { model: "Kite" } } }],
    ["an unknown output type", { panels: { "0912": { model: "Kite", pin: "1", outputTypes: ["lamp"] } } }],
  ])("refuse %s and keep the settings as they were", (...[, config]) => {
    const { core } = phone();
    // `configure` builds the new settings and panels aside and stores them together at the end. A
    // bad panel thus leaves the state untouched even though the settings were already merged.
    const before = core.snapshot();
    expect(() => core.configure(config as PhoneConfig)).toThrow(TypeError);
    expect(core.snapshot()).toEqual(before);
  });

  it("changing a panel's model keeps its arm state and gives it the new model's outputs", () => {
    const { core } = phone();
    core.send("0912", "a1234P11", 0);
    core.configure({ panels: { "0912": { model: "Puma" } } });
    expect(core.panel("0912")).toMatchObject({ model: "Puma", pin: "1234", arm: { p1: "armed" } });
    expect(core.panel("0912")?.outputs.map((o) => o.type)).toEqual([
      "door",
      "systemArmed",
      "permanent",
      "permanent",
    ]);
  });
});

describe("saving", () => {
  it("a saved phone comes back with its settings, messages, panels and the answers still on their way", () => {
    const first = phone();
    first.core.configure({
      simCards: 1,
      replyDelayMs: 2000,
      panels: { "0912": { model: "Kite", pin: "1234" } },
    });
    first.core.send("0912", "a1234P11", 0);
    first.core.deliver("0999", "hello");
    // The trip through JSON makes the state pass through text, as it does in the page's storage.
    const saved = JSON.parse(JSON.stringify(first.core.snapshot()));

    const second = phone(saved);
    expect(second.core.settings).toEqual(first.core.settings);
    expect(second.core.sent()).toEqual(first.core.sent());
    expect(second.core.panel("0912")).toEqual(first.core.panel("0912"));
    // Both clocks start at 1_000_000, so the restored reply falls due at 1_002_000. It arrives
    // after "hello" and is listed before it.
    second.advance(2000);
    expect(second.core.inbox().map((m) => m.body)).toEqual(["System armed\nST,1,1,11000000", "hello"]);
  });

  // The last save is damaged part by part: nine SIM cards make the settings fall back to the
  // defaults, a text is no inbox list, and a panel whose number is not a text is dropped.
  it.each([null, "text", 7, { settings: { simCards: 9 }, inbox: "x", panels: [{ number: 1 }] }])(
    "reads a damaged save (%j) as far as it can",
    (saved) => {
      const { core } = phone(saved);
      expect(core.settings.simCards).toBe(2);
      expect(core.inbox()).toEqual([]);
      expect(core.panels()).toEqual([]);
    },
  );

  it("reset forgets everything", () => {
    const { core } = phone();
    core.configure({ simCards: 3 });
    // This also leaves a reply on its way, which must be gone after the reset for the snapshots to
    // match.
    core.send("0912", "a1234P11", 0);
    core.reset();
    expect(core.snapshot()).toEqual(phone().core.snapshot());
  });
});

describe("the launcher's shortcuts", () => {
  it("keeps the app's shortcuts across a reload, drops damaged ones, and starts the app with a tap once", () => {
    const { core } = phone();
    core.setShortcuts([{ id: "arm:0912", title: "خانه", description: "فعال کردن خانه", icon: "arm" }]);
    core.setLaunchShortcut("arm:0912");
    const saved = core.snapshot() as unknown as Record<string, unknown>;
    // The snapshot is a copy, so the damage is done to the save alone. An id that is not a text
    // and a null entry are both dropped on restoring.
    saved.shortcuts = [...(saved.shortcuts as unknown[]), { id: 7, title: "x", icon: "arm" }, null];

    const { core: again } = phone(saved);
    expect(again.shortcuts()).toEqual([
      { id: "arm:0912", title: "خانه", description: "فعال کردن خانه", icon: "arm" },
    ]);
    expect(again.takeLaunchShortcut()).toBe("arm:0912");
    expect(again.takeLaunchShortcut()).toBeNull();
    again.reset();
    expect(again.shortcuts()).toEqual([]);
  });
});

describe("the intent a start comes with", () => {
  /** What each start in turn acts on: the shortcut and the notification it takes. */
  const starts = (steps: ((core: PhoneCore) => void)[]) => {
    // Each step acts on a phone restored from the previous start, so the order of the steps
    // matters. `startApp()` must run before the two takes, because it decides whether the tap is
    // kept. The state is saved after them, so a used tap is gone while the record of what started
    // the task remains.
    let saved: unknown;
    return steps.map((step) => {
      const { core } = phone(saved);
      step(core);
      const next = phone(core.snapshot()).core;
      next.startApp();
      const taken = [next.takeLaunchShortcut(), next.takeLaunchNotification()];
      saved = next.snapshot();
      return taken;
    });
  };

  // The first tap sets both the pending shortcut and the task's record. Each reopening copies that
  // record back as pending, and `startApp()` then discards it because the start is marked as a
  // reopening. The notification tap replaces the shortcut in the record, so the two never come
  // back together.
  it("acts on a tap that started the app cold once, never again on a reopening from the recent apps", () => {
    expect(
      starts([
        (c) => c.setLaunchShortcut("arm:0912"),
        (c) => c.reopenFromRecents(),
        (c) => c.reopenFromRecents(),
        (c) => c.setLaunchNotification("0912"),
        (c) => c.reopenFromRecents(),
        // A start from the launcher is a task of its own: a later reopening has no tap to bring back.
        () => undefined,
        (c) => c.reopenFromRecents(),
      ]),
    ).toEqual([
      ["arm:0912", null],
      [null, null],
      [null, null],
      [null, "0912"],
      [null, null],
      [null, null],
      [null, null],
    ]);
  });
});
