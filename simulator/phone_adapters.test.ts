/*
 * Drives the simulated phone's adapters from end to end, partly through the app's own services and
 * partly directly. The service tests install a platform whose gateway, inbox and permissions share
 * one bridge over one PhoneCore, so a command sent through SmsService changes the panel state that
 * DeviceStatusService later reads back as a report. The other tests wrap a core in a single
 * adapter, set the phone's behaviour with `configure`, and check both the answer and what was
 * asked of the user. Time and user answers are mostly under the test's control: a hand-moved
 * clock, scripted prompts, promises the test resolves and fake timers. Much of what is checked is
 * order, such as answers before resumes, refusals before writes and one dialog after another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceStore } from "../src/data/device_store";
import { relaypostInbox } from "../src/platform/inbox";
import { relaypostPermissions } from "../src/platform/permissions";
import { installPlatform } from "../src/platform/platform";
import { MemoryPreferences } from "../src/platform/preferences";
import { relaypostGateway } from "../src/platform/sms_gateway";
import { memoryPlatform } from "../src/platform/testing/memory_platform";
import type { AuthenticateOptions, PermissionName } from "../src/platform/types";
import { DeviceStatusService } from "../src/services/device_status_service";
import { SmsService } from "../src/services/sms_service";
import {
  type AuthAnswer,
  countingAuth,
  createAuth,
  createBridge,
  createFileServices,
  type PhonePrompts,
  SimLifecycle,
  slowPreferences,
} from "./phone_adapters";
import { type AuthOutcome, PhoneCore } from "./phone_core";

const OPTIONS: AuthenticateOptions = {
  reason: "why",
  allowDeviceCredential: true,
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
};

/** Prompts answered by the test, recording what was asked. */
function scriptedPrompts(answers: { permission?: boolean; auth?: AuthAnswer } = {}) {
  // Kept in call order, so a test can check which dialogs appeared as well as how many.
  const asked: string[] = [];
  const prompts: PhonePrompts = {
    async askPermission(name: PermissionName) {
      asked.push(`permission:${name}`);
      // An explicit false stays a refusal; with no scripted answer the user allows.
      return answers.permission ?? true;
    },
    async askAuth(options) {
      asked.push(`auth:${options.reason}`);
      return answers.auth ?? "authenticated";
    },
  };
  return { prompts, asked };
}

/**
 * Builds the phone and installs it as the app's platform, replacing the plain memory platform from
 * `beforeEach`. Tests configure `core` afterwards, which works because the bridge reads the
 * settings at each call.
 */
function simulatedPhone(answers?: { permission?: boolean }) {
  // An object rather than a number: the core's clock function and `later` share it, so the core
  // sees each change.
  const clock = { t: 0 };
  const core = new PhoneCore(() => clock.t);
  const { prompts, asked } = scriptedPrompts(answers);
  const bridge = createBridge(core, prompts);
  const platform = memoryPlatform({
    smsGateway: relaypostGateway(bridge),
    inbox: relaypostInbox(bridge),
    permissions: relaypostPermissions(bridge),
  });
  installPlatform(platform);
  // The clock moves before `runDue`, which takes no time argument and so depends on the core's own
  // clock.
  const later = (ms: number) => {
    clock.t += ms;
    core.runDue();
  };
  return { core, bridge, asked, platform, later };
}

// The new platform goes in before DeviceStore is reset and initialised, so no test starts on the
// platform an earlier one installed.
beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  installPlatform(memoryPlatform());
  DeviceStore.resetForTests();
  await DeviceStore.init();
});

// Puts back the `console.debug` silenced before each test.
afterEach(() => vi.restoreAllMocks());

describe("the app's services on the simulated phone", () => {
  it("a command sent through SmsService reaches the panel, and its report is read back", async () => {
    const { core, platform, later } = simulatedPhone();
    // Slot 3 is requested while the sent record below holds slot 1, so this also fixes that the
    // slot recorded can differ from the one passed in.
    expect(await SmsService.sendSms("a1234P12", "09121234567", 3)).toBe(true);
    expect(core.sent()).toMatchObject([{ to: "09121234567", body: "a1234P12", simSlot: 1 }]);
    // The panel has already changed although the clock has not moved; only its report takes time.
    expect(core.panel("09121234567")?.arm.p1).toBe("stay");

    const reader = new DeviceStatusService(platform.inbox);
    // Still at time 0, so the inbox holds no report yet. The same reader is used again after the
    // wait, which shows that it does not hold on to this empty answer.
    expect(await reader.getLastKiteStatus("09121234567")).toBeUndefined();
    // Moves the clock from 0 to 1500 and delivers what is due by then, including the panel's
    // report.
    later(1500);
    expect(await reader.getLastKiteStatus("09121234567")).toMatchObject({
      armState: 2,
      powerState: 1,
      output1On: false,
    });
  });

  it("the reader follows power and output changes made on the panel", async () => {
    const { core, platform } = simulatedPhone();
    // The panel's PIN matches the 1234 inside the command sent next.
    core.configure({ panels: { "09121234567": { model: "Kite", pin: "1234", outputTypes: ["permanent"] } } });
    await SmsService.sendSms("a1234N1", "09121234567", 0);
    core.setPower("09121234567", "battery");
    // Puts a report in the inbox directly, so this test needs no clock step. It comes after the
    // power change so that the report includes it.
    core.sendReport("09121234567");
    // The panel is known as 0912... and looked up as +98912..., so the reader has to treat the
    // national and international forms as one number.
    const status = await new DeviceStatusService(platform.inbox).getLastKiteStatus("+989121234567");
    expect(status).toMatchObject({ armState: 0, powerState: 0, output1On: true, output2On: false });
  });

  it("a failing gateway makes SmsService answer false", async () => {
    const { core } = simulatedPhone();
    core.configure({ gatewayFails: true });
    expect(await SmsService.sendSms("a1234P11", "0912", 0)).toBe(false);
    // The failed message created no panel either, so a send that fails leaves no trace on the
    // receiving side.
    expect(core.panels()).toEqual([]);
  });

  // The last column is the user's answer at the prompt. The "denied" rows leave it undefined
  // because the bridge shows a dialog only for a permission set to "ask". In the phone row, the
  // bridge's own `sendSms` checks only the SMS permission, so the refusal has to come before that
  // call.
  it.each([
    ["refused SMS permission", { sms: "denied" }, undefined],
    ["refused phone permission", { phone: "denied" }, undefined],
    ["an SMS permission prompt answered no", { sms: "ask" }, false],
  ] as const)("a %s makes SmsService answer false and sends nothing", async (...[, permissions, answer]) => {
    const { core } = simulatedPhone({ permission: answer });
    core.configure({ permissions });
    expect(await SmsService.sendSms("a1234P11", "0912", 0)).toBe(false);
    expect(core.attempts()).toEqual([]);
  });

  it("SmsService.getSimCards lists the simulated SIM cards", async () => {
    const { core } = simulatedPhone();
    core.configure({ simCards: 3 });
    expect((await SmsService.getSimCards()).map((c) => c.displayName)).toEqual(["SIM 1", "SIM 2", "SIM 3"]);
  });

  it.each([
    ["refused", "denied", undefined],
    ["asked and refused", "ask", false],
  ] as const)(
    "without the phone permission (%s) the SIM list is refused, as on Android",
    async (...[, phone, answer]) => {
      const { core, bridge } = simulatedPhone({ permission: answer });
      core.configure({ permissions: { phone }, simCards: 2 });
      // Called on the bridge directly, this shows no dialog: its guard accepts only "granted", so
      // "ask" is rejected just like "denied". The service call below turns the same refusal into
      // an empty list.
      await expect(bridge.getSimCards()).rejects.toMatchObject({ code: "PERMISSION_DENIED" });
      // The app's service then answers an empty list: the single-SIM path.
      expect(await SmsService.getSimCards()).toEqual([]);
    },
  );

  it("a phone permission allowed at the prompt gives the list", async () => {
    const { core } = simulatedPhone({ permission: true });
    core.configure({ permissions: { phone: "ask" }, simCards: 2 });
    // The yes is stored in the core as "granted" before the list is read; without that step the
    // bridge's guard would still reject the call.
    expect(await SmsService.getSimCards()).toHaveLength(2);
  });
});

describe("held preference writes", () => {
  it("with storageFails every write is refused and changes nothing; reads still answer", async () => {
    const core = new PhoneCore(() => 0);
    // Kept in its own variable so the test can see which writes got past the wrapper.
    const base = new MemoryPreferences({ a: "1" });
    const prefs = slowPreferences(core, base);
    core.configure({ storageFails: true });
    // Functions rather than promises, so each write starts only inside the loop, where its
    // rejection is awaited.
    for (const write of [
      () => prefs.setString("a", "2"),
      () => prefs.setBool("b", true),
      () => prefs.remove("a"),
    ]) {
      await expect(write()).rejects.toThrow();
    }
    expect(await prefs.getString("a")).toBe("1");
    // The refusal is thrown before the underlying store is called, so nothing has to be undone.
    expect(base.writes).toEqual([]);
    // The setting is read at each write, so the same wrapper works again without being rebuilt.
    core.configure({ storageFails: false });
    await prefs.setString("a", "2");
    expect(await prefs.getString("a")).toBe("2");
  });

  it("every write waits the phone's saveDelayMs, read at the write; reads never wait", async () => {
    const core = new PhoneCore(() => 0);
    const base = new MemoryPreferences({ a: "1" });
    const waits: number[] = [];
    let release = () => {};
    // Replaces the real timer: it records the requested delay and leaves the write pending until
    // the test calls `release`.
    const prefs = slowPreferences(core, base, (ms) => {
      waits.push(ms);
      return new Promise((resolve) => {
        release = resolve;
      });
    });

    await prefs.setString("k", "v");
    // With no delay configured the wait function is not called at all, rather than called with 0.
    expect(waits).toEqual([]);
    core.configure({ saveDelayMs: 800 });
    for (const write of [
      () => prefs.setString("k", "w"),
      () => prefs.setBool("b", true),
      () => prefs.remove("a"),
    ]) {
      const done = write();
      // The write has already reached the wait by now. This turn and the read after it give a
      // write that was not held the chance to get through and be noticed.
      await Promise.resolve();
      // Answers while the write is still pending, so reads are not queued behind writes. In the
      // last round it also shows that the removal of "a" has not happened yet.
      expect(await prefs.getString("a")).toBe("1");
      // The one entry is the undelayed first write.
      expect(base.writes).toHaveLength(1);
      release();
      await done;
      // Drops this round's entry, so the next round again expects exactly one write while it is
      // held.
      base.writes.splice(1);
    }
    expect(waits).toEqual([800, 800, 800]);
    expect(await prefs.getString("k")).toBe("w");
  });
});

describe("permissions", () => {
  it("asks only for those set to ask, and keeps a yes", async () => {
    const { core, bridge, asked } = simulatedPhone({ permission: true });
    core.configure({ permissions: { phone: "granted", sms: "ask" } });
    // RECEIVE_SMS answers as its group, SMS, does.
    expect(await bridge.checkPermissions()).toEqual({
      phone: "granted",
      sms: "prompt",
      receiveSms: "prompt",
      notifications: "granted",
    });
    // "receiveSms" is turned into "sms" and duplicates are dropped, leaving phone and sms. Phone
    // is already granted and is skipped, so three names lead to one dialog.
    expect(await bridge.requestPermissions({ permissions: ["phone", "sms", "receiveSms"] })).toEqual({
      phone: "granted",
      sms: "granted",
      receiveSms: "granted",
      notifications: "granted",
    });
    expect(asked).toEqual(["permission:sms"]);
    // The yes lives in the phone's settings, not in the bridge, which is why the two later
    // requests ask nothing.
    expect(core.settings.permissions.sms).toBe("granted");
    await bridge.requestPermissions({ permissions: ["sms"] });
    await bridge.requestPermissions({ permissions: ["receiveSms"] });
    expect(asked).toHaveLength(1);
    // The log keeps the names exactly as the app passed them, before "receiveSms" is merged into
    // "sms", and includes requests that showed no dialog.
    expect(core.permissionRequests()).toEqual([["phone", "sms", "receiveSms"], ["sms"], ["receiveSms"]]);
  });

  it("a no asks once more (with rationale, as Android); a second no is final, until set to ask again", async () => {
    const { core, bridge, asked } = simulatedPhone({ permission: false });
    // The refusal count runs 0, 1, 2: the first no leaves the setting at "ask", the second changes
    // it to "denied".
    core.configure({ permissions: { sms: "ask" } });
    expect((await bridge.requestPermissions({ permissions: ["sms"] })).sms).toBe("prompt-with-rationale");
    expect((await bridge.checkPermissions()).sms).toBe("prompt-with-rationale");
    // Other settings changed meanwhile keep the count.
    core.configure({ simCards: 1 });
    expect((await bridge.requestPermissions({ permissions: ["sms"] })).sms).toBe("denied");
    expect((await bridge.checkPermissions()).sms).toBe("denied");
    expect(core.settings.permissions.sms).toBe("denied");
    // Now "denied", so this request is answered without a dialog and the list below stays at two.
    await bridge.requestPermissions({ permissions: ["sms"] });
    expect(asked).toEqual(["permission:sms", "permission:sms"]);

    // The count went back to 0 when the setting became "denied". The next no therefore counts as
    // the first again and leaves the setting at "ask"; with the old count it would be final at
    // once.
    core.configure({ permissions: { sms: "ask" } });
    await bridge.requestPermissions({ permissions: ["sms"] });
    expect(asked).toHaveLength(3);
    expect(core.settings.permissions.sms).toBe("ask");
  });

  it("counts the requests to open the app's settings page, which changes no permission", async () => {
    const core = new PhoneCore();
    const opened = vi.fn();
    const bridge = createBridge(core, scriptedPrompts().prompts, opened);
    core.configure({ permissions: { sms: "denied" } });
    await bridge.openAppSettings();
    await bridge.openAppSettings();
    expect(opened).toHaveBeenCalledTimes(2);
    expect(core.settings.permissions.sms).toBe("denied");
  });

  it("requests that waited while the dialog was refused take that answer without a new dialog", async () => {
    const { core, bridge, asked } = simulatedPhone({ permission: false });
    core.configure({ permissions: { sms: "ask" } });
    // All three calls are made before any dialog is answered, so each notes a refusal count of 0.
    // The first no raises it to 1; the two waiting requests see 1 > 0 and skip their dialog.
    // Asking again would have made the second no final, giving "denied".
    const answers = await Promise.all([
      bridge.requestPermissions({ permissions: ["sms"] }),
      bridge.requestPermissions({ permissions: ["sms"] }),
      bridge.requestPermissions({ permissions: ["sms"] }),
    ]);
    expect(answers.map((a) => a.sms)).toEqual([
      "prompt-with-rationale",
      "prompt-with-rationale",
      "prompt-with-rationale",
    ]);
    expect(asked).toEqual(["permission:sms"]);
  });

  it("shows one request's dialogs one after the other, phone first", async () => {
    const { core, bridge, asked } = simulatedPhone();
    core.configure({ permissions: { phone: "ask", sms: "ask" } });
    // The second request waits for the whole first one. By its turn SMS has been granted by the
    // default yes, so it adds no third dialog.
    await Promise.all([
      bridge.requestPermissions({ permissions: ["phone", "sms"] }),
      bridge.requestPermissions({ permissions: ["sms"] }),
    ]);
    expect(asked).toEqual(["permission:phone", "permission:sms"]);
  });
});

describe("authentication", () => {
  // The codes of the phone's plugin adapter for the same outcomes.
  it.each<[AuthOutcome, string]>([
    ["cancel", "UserCancel"],
    ["failure", "AuthenticationFailed"],
    ["lockedOut", "LockedOut"],
    ["notEnrolled", "NotEnrolled"],
  ])("outcome %s fails with %s", async (outcome, code) => {
    const core = new PhoneCore();
    core.configure({ auth: { outcome } });
    const auth = createAuth(core, scriptedPrompts().prompts);
    // Checks the name and code but not the message, so the wording may change freely.
    await expect(auth.authenticate(OPTIONS)).rejects.toMatchObject({ name: "AuthError", code });
  });

  it("outcome success lets the user in without a sheet", async () => {
    const core = new PhoneCore();
    core.configure({ auth: { outcome: "success" } });
    const { prompts, asked } = scriptedPrompts();
    expect(await createAuth(core, prompts).authenticate(OPTIONS)).toBe(true);
    expect(asked).toEqual([]);
  });

  it.each<[AuthAnswer, true | string]>([
    ["authenticated", true],
    ["cancelled", "UserCancel"],
    ["systemCancelled", "Other"],
  ])("the sheet (outcome ask) answered %s gives %s", async (answer, expected) => {
    // No outcome is configured, so these rows also depend on "ask" being the core's default; with
    // another outcome the sheet would not open.
    const core = new PhoneCore();
    const { prompts, asked } = scriptedPrompts({ auth: answer });
    const auth = createAuth(core, prompts);
    if (expected === true) expect(await auth.authenticate(OPTIONS)).toBe(true);
    else await expect(auth.authenticate(OPTIONS)).rejects.toMatchObject({ code: expected });
    expect(asked).toEqual(["auth:why"]);
  });

  it("a phone without any authentication reports so, and a prompt fails as not available", async () => {
    const core = new PhoneCore();
    // Both flags have to be false, since either one alone lets the request through. The outcome
    // "success" shows that this check comes before the outcome is looked at.
    core.configure({ auth: { supported: false, biometrics: false, outcome: "success" } });
    const auth = createAuth(core, scriptedPrompts().prompts);
    expect([await auth.isDeviceSupported(), await auth.canCheckBiometrics()]).toEqual([false, false]);
    await expect(auth.authenticate(OPTIONS)).rejects.toMatchObject({ code: "NotAvailable" });
  });

  it("counts requests, the open ones and the most open at once, whatever their outcome", async () => {
    const core = new PhoneCore();
    let answer: (a: AuthAnswer) => void = () => {};
    const prompts: PhonePrompts = {
      askPermission: async () => true,
      // Hands the promise's resolver to the test, so the sheet stays open until `answer` is
      // called.
      askAuth: () => new Promise((resolve) => (answer = resolve)),
    };
    // The counter wraps the finished adapter from outside, so a request answered without a sheet
    // is counted too.
    const { auth, requests } = countingAuth(createAuth(core, prompts));
    const first = auth.authenticate(OPTIONS);
    await Promise.resolve();
    expect(requests()).toEqual({ started: 1, open: 1, maxAtOnce: 1 });
    answer("cancelled");
    await expect(first).rejects.toMatchObject({ code: "UserCancel" });
    core.configure({ auth: { outcome: "success" } });
    await auth.authenticate(OPTIONS);
    // The rejected request lowered `open` as well, because the count drops in a `finally`. The
    // peak stays 1 as the second request started only after the first had ended.
    expect(requests()).toEqual({ started: 2, open: 0, maxAtOnce: 1 });
  });
});

describe("lifecycle", () => {
  // State changes and back gestures go into one list, so their relative order can be checked.
  function recorded() {
    const lifecycle = new SimLifecycle();
    const events: string[] = [];
    lifecycle.onAppStateChange((isActive) => events.push(isActive ? "active" : "stopped"));
    const stopBack = lifecycle.onBackButton(() => events.push("back"));
    return { lifecycle, events, stopBack };
  }

  it("another app's screen stops the app; its closing resumes it a task later, after its answer", async () => {
    // Resumes are scheduled with a zero timeout; fake timers let the test look at the moment
    // between the closing and the resume.
    vi.useFakeTimers();
    try {
      const { lifecycle, events } = recorded();
      let closedByBack = 0;
      // The lifecycle does not close the other app's screen by itself on back; whoever sets this
      // hook has to call `closeSystemScreen`.
      lifecycle.systemScreenBack = () => {
        closedByBack++;
        lifecycle.closeSystemScreen();
      };
      lifecycle.openSystemScreen();
      expect([lifecycle.background, lifecycle.underSystemScreen]).toEqual([true, true]);
      // Home over it and back: the task shows that screen again, the app stays stopped.
      lifecycle.goToBackground();
      lifecycle.comeToForeground();
      await vi.runAllTimersAsync();
      // Going home found the app already stopped and reported nothing, and coming back was held
      // off by the screen still up, so one "stopped" covers it all.
      expect(events).toEqual(["stopped"]);
      // The system back closes that screen, not the app.
      lifecycle.back();
      expect(closedByBack).toBe(1);
      expect(events).toEqual(["stopped"]);
      await vi.runAllTimersAsync();
      expect(events).toEqual(["stopped", "active"]);
      expect(lifecycle.background).toBe(false);
    } finally {
      // In a `finally`, so a failed check does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });

  it("goes to the background and back once each, and ignores repeats", () => {
    const { lifecycle, events } = recorded();
    // The app starts on screen, so this first return has nothing to undo and reports nothing.
    // Trips to the home screen report at once, so no fake timers are needed here.
    lifecycle.comeToForeground();
    lifecycle.goToBackground();
    lifecycle.goToBackground();
    lifecycle.comeToForeground();
    expect(events).toEqual(["stopped", "active"]);
  });

  it("a phone dialog pauses the app without stopping it; its closing resumes it a task later", async () => {
    vi.useFakeTimers();
    try {
      const { lifecycle, events } = recorded();
      lifecycle.setDialogUp(true);
      expect(lifecycle.inactive).toBe(true);
      // Only `inactive` shows the pause; listeners hear nothing until the dialog closes.
      expect(events).toEqual([]);
      lifecycle.setDialogUp(false);
      expect(events).toEqual([]);
      await vi.runAllTimersAsync();
      expect(events).toEqual(["active"]);
      expect(lifecycle.inactive).toBe(false);

      // Home with a dialog up: back on screen under the dialog, resumed only once it closed.
      events.length = 0;
      lifecycle.setDialogUp(true);
      lifecycle.goToBackground();
      lifecycle.comeToForeground();
      await vi.runAllTimersAsync();
      expect(events).toEqual(["stopped"]);
      lifecycle.setDialogUp(false);
      await vi.runAllTimersAsync();
      expect(events).toEqual(["stopped", "active"]);

      // A dialog that closed in the background (a prompt the system cancelled): the return resumes.
      events.length = 0;
      lifecycle.setDialogUp(true);
      lifecycle.goToBackground();
      lifecycle.setDialogUp(false);
      // The dialog's delayed resume fires here and is dropped because the app is in the
      // background. The single "active" then comes from the return itself; without that guard it
      // would be reported twice.
      await vi.runAllTimersAsync();
      lifecycle.comeToForeground();
      expect(events).toEqual(["stopped", "active"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a phone dialog takes the back gesture before the app", () => {
    const { lifecycle, events } = recorded();
    let dialogUp = true;
    // Takes the first back and lets the second through. This flag belongs to the test and is
    // separate from `setDialogUp`.
    lifecycle.backInterceptor = () => {
      const took = dialogUp;
      dialogUp = false;
      return took;
    };
    lifecycle.back();
    lifecycle.back();
    expect(events).toEqual(["back"]);
  });

  it("with nobody listening for back, back closes the app; a closed app hears nothing more", () => {
    const { lifecycle, events, stopBack } = recorded();
    const exits = vi.fn();
    lifecycle.onExit = exits;
    // Removes the only back listener, which is what makes the next back close the app.
    stopBack();
    lifecycle.back();
    // Already true without waiting, because the closing happens before `exitApp` first yields.
    expect(lifecycle.exited).toBe(true);
    lifecycle.goToBackground();
    lifecycle.back();
    expect(events).toEqual([]);
    expect(exits).toHaveBeenCalledTimes(1);
  });
});

describe("the phone's files: cache, share sheet and picker", () => {
  it("shares what the cache holds, newest last, kept over a reload until a reset", async () => {
    const core = new PhoneCore(() => 1000);
    const { cacheFiles, share } = createFileServices(core);
    for (const [name, text] of [
      ["a.vardex", "first"],
      ["b.vardex", "second"],
    ]) {
      // No screens are passed in, so the defaults apply: the sheet picks saving and the save
      // succeeds.
      expect(await share.shareFile(await cacheFiles.writeText(name, text), "t")).toBe("shared");
    }
    expect(core.sharedFiles().map((f) => [f.name, f.text])).toEqual([
      ["a.vardex", "first"],
      ["b.vardex", "second"],
    ]);
    // A core built from the snapshot stands for the page after a reload.
    expect(new PhoneCore(() => 1000, core.snapshot()).sharedFiles().length).toBe(2);
    core.reset();
    expect(core.sharedFiles()).toEqual([]);
  });

  it("refuses to share a file the cache does not hold, as Android's file provider does", async () => {
    const core = new PhoneCore();
    const { cacheFiles, share } = createFileServices(core);
    // The address is taken while the file exists, so the share below fails for the missing file
    // and not for a malformed address.
    const uri = await cacheFiles.writeText("gone.vardex", "x");
    await cacheFiles.remove("gone.vardex");
    await expect(share.shareFile(uri, "t")).rejects.toThrow();
    // A name containing a slash is refused before anything is stored, so it cannot point outside
    // the cache directory.
    await expect(cacheFiles.writeText("../escape", "x")).rejects.toThrow();
    expect(core.sharedFiles()).toEqual([]);
  });

  // The columns after the title are the target tapped, whether the save went through, the expected
  // answer and the files kept. The save value is read only for "saveToFiles", so it has no effect
  // in the last two rows.
  it.each([
    ["saved in Files: shared and kept", "saveToFiles", true, "shared", ["f.vardex"]],
    ["Files closed unsaved: shared (the app was stopped), nothing kept", "saveToFiles", false, "shared", []],
    ["Nearby Share: cancelled, drawn over the app", "nearbyShare", false, "cancelled", []],
    ["the sheet closed: cancelled", null, false, "cancelled", []],
  ] as const)("a share through the screens, %s", async (...[, target, saves, answer, kept]) => {
    const core = new PhoneCore(() => 1000);
    const nearby: string[] = [];
    const { cacheFiles, share } = createFileServices(core, {
      pickFile: async () => false,
      shareSheet: async () => target,
      saveToFiles: async () => saves,
      nearbyShare: (name) => nearby.push(name),
    });
    const uri = await cacheFiles.writeText("f.vardex", "text");
    expect(await share.shareFile(uri, "t")).toBe(answer);
    // The answer alone does not tell whether a file was kept: both "saveToFiles" rows answer
    // "shared", and only the saved one leaves a file here.
    expect(core.sharedFiles().map((f) => f.name)).toEqual(kept);
    expect(nearby).toEqual(target === "nearbyShare" ? ["f.vardex"] : []);
    // The cache keeps the file whatever the answer: the app decides when it goes.
    expect(cacheFiles.names()).toEqual(["f.vardex"]);
  });

  it("a picker closed without a tap answers null and keeps the offer for the next pick", async () => {
    const core = new PhoneCore();
    // Read at each pick, so changing it later changes how the same picker answers.
    let tap = false;
    const listed: (string | null)[] = [];
    const { filePicker } = createFileServices(core, {
      pickFile: async (name) => {
        listed.push(name);
        return tap;
      },
      shareSheet: async () => null,
      saveToFiles: async () => false,
      nearbyShare: () => {},
    });
    core.offerFile("b.vardex", "x");
    // A closed picker answers before the offer is taken from the core; taking it first would lose
    // the file.
    expect(await filePicker.pickFile()).toBeNull();
    tap = true;
    expect((await filePicker.pickFile())?.name).toBe("b.vardex");
    expect(listed).toEqual(["b.vardex", "b.vardex"]);
  });

  it("answers the offered file at the next pick only; with none offered a pick is cancelled", async () => {
    const core = new PhoneCore();
    const { filePicker } = createFileServices(core);
    // With no offer the default screen gets null as the name and reports no tap.
    expect(await filePicker.pickFile()).toBeNull();
    core.offerFile("backup.vardex", "نام");
    // The size counts UTF-8 bytes, not characters: the three letters take two bytes each, giving 6
    // where the string's length would be 3.
    const picked = await filePicker.pickFile();
    expect(picked && [picked.name, picked.size, await picked.readText()]).toEqual([
      "backup.vardex",
      6,
      "نام",
    ]);
    // The successful pick took the offer out of the core, so the same file is not given twice.
    expect(await filePicker.pickFile()).toBeNull();
    // Not saved with the phone's state: it may be large, and it is for one pick.
    core.offerFile("x", "y");
    expect(new PhoneCore(Date.now, core.snapshot()).offeredFile).toBeNull();
  });
});
