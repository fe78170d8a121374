import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { COMMAND_HISTORY_KEY, CommandHistoryStore } from "../data/command_history_store";
import { panel } from "../data/test_fixtures";
import { addLogSink } from "../platform/log";
import { installPlatform } from "../platform/platform";
import { type MemoryPlatform, memoryPlatform } from "../platform/testing/memory_platform";
import {
  confirmAndSend as confirmAndSendWith,
  INVALID_PANEL_NOTICE,
  NO_SIM_NOTICE,
  NOT_KNOWN_YET_NOTICE,
  type SendPrompts,
  type SendRequest,
} from "./send_sequence";

const calls = { answer: true as boolean | undefined, notices: [] as string[], asked: 0 };
const prompts: SendPrompts = {
  confirm: async () => {
    calls.asked++;
    return calls.answer;
  },
  notice: (text) => {
    calls.notices.push(text);
  },
};
const confirmAndSend = (request: SendRequest) => confirmAndSendWith(request, prompts);

let p: MemoryPlatform;
let logs: string[];
let stopLog: () => void;

beforeEach(() => {
  p = memoryPlatform();
  installPlatform(p);
  CommandHistoryStore.resetForTests();
  calls.answer = true;
  calls.notices = [];
  calls.asked = 0;
  logs = [];
  stopLog = addLogSink((line) => logs.push(line));
});
afterEach(() => stopLog());

const device = panel(1, { phoneSimSlot: 3, devicePin: "8642" });
const request = (changes: Partial<SendRequest> = {}): SendRequest => ({
  device,
  label: "فعال کردن دزدگیر",
  tone: "success",
  buildCommand: () => "8642arm",
  family: "common",
  isShown: () => true,
  ...changes,
});
/** Waits for the journal's queued write: a read of the journal runs after it. */
const settled = () => CommandHistoryStore.entriesOf(device.deviceSimNumber);
const journal = () => CommandHistoryStore.entriesOf(device.deviceSimNumber);

describe("the journal of the send sequence", () => {
  it.each([
    ["a send that left the phone", () => undefined, "sent", true],
    [
      "a refused permission",
      (q: MemoryPlatform) => (q.permissions.requestAnswers = { phone: "granted", sms: "denied" }),
      "failed",
      false,
    ],
    [
      "a gateway error",
      (q: MemoryPlatform) => (q.smsGateway.failWith = new Error("radio off")),
      "failed",
      false,
    ],
  ] as const)(
    "%s adds one entry with the label, the clamped slot and the outcome",
    async (...[, setUp, outcome, sent]) => {
      setUp(p);
      const before = Date.now();
      expect(await confirmAndSend(request())).toBe(outcome);
      await settled();
      const entries = await journal();
      expect(entries).toHaveLength(1);
      expect(entries[0]).toMatchObject({ label: "فعال کردن دزدگیر", simSlot: 1, sent });
      expect(entries[0].at).toBeGreaterThanOrEqual(before);
      // The command text carries the PIN: it is not kept, not even inside the protected text.
      expect(JSON.stringify(entries)).not.toContain("8642");
    },
  );

  it("a refused or dismissed confirmation adds nothing", async () => {
    for (const answer of [false, undefined]) {
      calls.answer = answer;
      expect(await confirmAndSend(request())).toBe("refused");
    }
    await settled();
    expect(await journal()).toEqual([]);
    expect(p.preferences.writes).toEqual([]);
  });

  it("a send whose screen went away meanwhile is journalled all the same", async () => {
    expect(await confirmAndSend(request({ isShown: () => false }))).toBe("gone");
    await settled();
    expect((await journal()).map((e) => e.sent)).toEqual([true]);
  });

  it("a journal write that fails leaves the send and its notice as they were, with one log line", async () => {
    p.preferences.beforeOperation = (op, key) => {
      if (op === "setString" && key === COMMAND_HISTORY_KEY) throw new Error("storage full");
    };
    expect(await confirmAndSend(request())).toBe("sent");
    await settled();
    expect(p.smsGateway.sent).toHaveLength(1);
    expect(calls.notices).toEqual(["فعال کردن دزدگیر ارسال شد"]);
    expect(logs.filter((l) => l.startsWith("CommandHistoryStore"))).toEqual([
      "CommandHistoryStore: the journal entry was not stored: Error",
    ]);
    expect(p.preferences.values.has(COMMAND_HISTORY_KEY)).toBe(false);
  });

  it("the send and its notice never wait for the journal", async () => {
    // A journal write that never ends.
    p.preferences.beforeOperation = (...[, key]) =>
      key === COMMAND_HISTORY_KEY ? new Promise<void>(() => undefined) : undefined;
    expect(await confirmAndSend(request())).toBe("sent");
    expect(calls.notices).toEqual(["فعال کردن دزدگیر ارسال شد"]);
  });
});

describe("delivery of the send sequence's sends", () => {
  const sendIdOf = () => p.smsGateway.sent.at(-1)?.sendId ?? "";

  it("asks for a report and keeps the slot the gateway says sent", async () => {
    p.smsGateway.usedSlot = 0;
    expect(await confirmAndSend(request())).toBe("sent");
    await settled();
    expect(sendIdOf()).not.toBe("");
    expect(await journal()).toMatchObject([{ simSlot: 1, sentSlot: 0, delivery: "unknown" }]);
  });

  it.each([
    [true, "delivered"],
    [false, "failed"],
  ] as const)("a report delivered %j marks the entry %s", async (delivered, state) => {
    await confirmAndSend(request());
    await settled();
    p.smsGateway.deliver(sendIdOf(), delivered);
    await settled();
    expect(await journal()).toMatchObject([{ delivery: state, sendId: null }]);
  });

  it("a report that comes before the entry is written still marks it", async () => {
    // The journal's write is held until the report is in.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    p.preferences.beforeOperation = (op, key) =>
      op === "getString" && key === COMMAND_HISTORY_KEY ? held : undefined;
    await confirmAndSend(request());
    p.smsGateway.deliver(sendIdOf(), true);
    p.preferences.beforeOperation = null;
    release();
    await settled();
    expect(await journal()).toMatchObject([{ delivery: "delivered" }]);
  });

  it("listens once however many sends, and a failed send waits for no report", async () => {
    await confirmAndSend(request());
    p.smsGateway.failWith = new Error("radio off");
    await confirmAndSend(request());
    await settled();
    expect(p.smsGateway.deliveryListenerCount).toBe(1);
    expect((await journal()).map((e) => [e.sent, e.sentSlot, e.sendId === null])).toEqual([
      [true, 1, false],
      [false, null, true],
    ]);
  });
});

describe("a send refused for want of a SIM, or not known yet", () => {
  const sendIdOf = () => p.smsGateway.sent.at(-1)?.sendId ?? "";
  const refusal = (code: string) => Object.assign(new Error("refused"), { code });

  it.each([
    ["NO_SIM", "failed", NO_SIM_NOTICE, false],
    ["NOT_KNOWN_YET", "notKnownYet", NOT_KNOWN_YET_NOTICE, null],
    ["GENERIC_FAILURE", "failed", "خطا در ارسال دستور", false],
  ] as const)("a refusal with %s ends %s with its own notice", async (code, outcome, notice, sent) => {
    p.smsGateway.failWith = refusal(code);
    expect(await confirmAndSend(request())).toBe(outcome);
    await settled();
    expect(calls.notices).toEqual([notice]);
    expect((await journal()).map((e) => e.sent)).toEqual([sent]);
  });

  it.each([
    [true, { sent: true, delivery: "delivered" }],
    [false, { sent: false, delivery: "unknown" }],
  ] as const)(
    "a late answer sent %j fills in the entry, also after the app started again",
    async (late, after) => {
      // The gateway records the send and then answers that the radio did not report in time.
      const gateway = p.smsGateway;
      const sendSms = gateway.sendSms.bind(gateway);
      gateway.sendSms = async (args) => {
        await sendSms(args);
        throw refusal("NOT_KNOWN_YET");
      };
      await confirmAndSend(request());
      await settled();
      const sendId = sendIdOf();
      // The page went away and came back: only what was stored is left.
      CommandHistoryStore.resetForTests();
      expect(await journal()).toMatchObject([{ sent: null, sendId }]);
      gateway.sentLate(sendId, late);
      await settled();
      if (late) gateway.deliver(sendId, true);
      await settled();
      expect(await journal()).toMatchObject([after]);
    },
  );
});

describe("a panel that cannot be sent to", () => {
  it.each([
    ["a PIN that carries a command", { devicePin: "1234*1" }],
    ["an empty PIN", { devicePin: "" }],
    ["a PIN in Persian digits", { devicePin: "۱۲۳۴" }],
    ["an empty SIM number", { deviceSimNumber: "" }],
    ["a SIM number without a digit", { deviceSimNumber: "+" }],
  ])(
    "with %s is not asked about, sends nothing, journals nothing and says what to mend",
    async (...[, change]) => {
      const bad = panel(1, change);
      let built = false;
      const outcome = await confirmAndSend(
        request({
          device: bad,
          buildCommand: () => {
            built = true;
            return "text";
          },
        }),
      );
      expect(outcome).toBe("invalid");
      expect(calls.asked).toBe(0);
      expect(built).toBe(false);
      expect(calls.notices).toEqual([INVALID_PANEL_NOTICE]);
      expect(p.smsGateway.sent).toEqual([]);
      await CommandHistoryStore.entriesOf(bad.deviceSimNumber);
      expect(p.preferences.writes).toEqual([]);
    },
  );

  it("a command that cannot be composed after the confirmation is not sent either", async () => {
    const outcome = await confirmAndSend(
      request({
        buildCommand: () => {
          throw new Error("no text");
        },
      }),
    );
    expect(outcome).toBe("invalid");
    expect(calls.notices).toEqual([INVALID_PANEL_NOTICE]);
    expect(p.smsGateway.sent).toEqual([]);
    await settled();
    expect(await journal()).toEqual([]);
  });
});

describe("a send on another SIM", () => {
  it.each([
    ["common", "فعال کردن دزدگیر از سیم‌کارت ۱ ارسال شد"],
    ["output", "دستور فعال کردن دزدگیر از سیم‌کارت ۱ ارسال شد"],
    ["bluetooth", "دستور روشن کردن بلوتوث از سیم‌کارت ۱ ارسال شد"],
  ] as const)("a %s command whose slot has no SIM names the slot it went out on", async (family, notice) => {
    // The panel is set to send from the second SIM, which is not there: the first one sends.
    p.smsGateway.usedSlot = 0;
    expect(await confirmAndSend(request({ family }))).toBe("sent");
    expect(calls.notices).toEqual([notice]);
    await settled();
    expect((await journal()).map((e) => e.sentSlot)).toEqual([0]);
  });

  it("a send on the panel's own slot says nothing of the SIM", async () => {
    expect(await confirmAndSend(request())).toBe("sent");
    expect(calls.notices).toEqual(["فعال کردن دزدگیر ارسال شد"]);
  });
});
