import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceStore } from "../data/device_store";
import { newDevice } from "../domain/device_records";
import { simKey } from "../domain/phone_number";
import type { Device } from "../models/device";
import { InstallIcon } from "../models/install_icon_map";
import { OutIcon } from "../models/out_icon";
import { Output } from "../models/output";
import { OutputType } from "../models/output_type";
import { PartitionAccess, UserRole } from "../models/user_access";
import { installPlatform } from "../platform/platform";
import { type MemoryPlatform, memoryPlatform } from "../platform/testing/memory_platform";
import type { InboxMessage } from "../platform/types";
import { DeviceStatusService, KiteDeviceStatus } from "./device_status_service";

const { pulse, permanent, siren, jammerAlert, door, systemArmed, powerCut } = OutputType;

const NATIONAL = "09121234567";
const REPORT = "وضعیت دستگاه\nST,1,5,10101010";

let p: MemoryPlatform;

function kite(deviceSimNumber = NATIONAL, outputs?: Output[]): Device {
  return newDevice({
    role: UserRole.admin,
    deviceSimNumber,
    devicePin: "1234",
    installName: "خانه",
    deviceModel: "Kite",
    partitionAccess: PartitionAccess.p1Only,
    phoneSimSlot: 0,
    installIcon: InstallIcon.home,
    outputs,
  });
}

async function storedTypes(deviceSimNumber = NATIONAL): Promise<OutputType[] | undefined> {
  const d = (await DeviceStore.devices).find((x) => x.deviceSimNumber === deviceSimNumber);
  return d?.outputs.map((o) => o.type);
}

async function read(
  deviceSimNumber: string,
  messages: InboxMessage[],
): Promise<KiteDeviceStatus | undefined> {
  p.inbox.setMessages(messages);
  return new DeviceStatusService(p.inbox).getLastKiteStatus(deviceSimNumber);
}

beforeEach(async () => {
  p = memoryPlatform();
  installPlatform(p);
  DeviceStore.resetForTests();
  await DeviceStore.init();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe("the SIM key the reader compares senders by", () => {
  it.each([
    ["09121234567", "9121234567"],
    ["+989121234567", "9121234567"],
    ["+98 912 123 4567", "9121234567"],
    // The international prefix 00 goes first, then the country code.
    ["0098 912 123 4567", "9121234567"],
    ["09129898765", "9129898765"],
    ["(0912) 123-4567", "9121234567"],
    ["", null],
    ["Kite", null],
  ])("%s → %s", (input, expected) => {
    expect(simKey(input)).toBe(expected);
  });
});

describe("DeviceStatusService.listEquals", () => {
  it.each([
    [[], [], true],
    [[pulse, siren], [pulse, siren], true],
    [[pulse, siren], [siren, pulse], false],
    [[pulse], [pulse, pulse], false],
  ])("%j vs %j → %s", (a, b, expected) => {
    expect(DeviceStatusService.listEquals(a, b)).toBe(expected);
  });
});

interface Expected {
  armState: number;
  powerState: number;
  on: [boolean, boolean, boolean];
  /** Stored types of outputs 1 to 3 after the read. */
  types: [OutputType, OutputType, OutputType];
}

// The stored Kite panel starts with three pulse outputs.
const FREE_TEXT_REPORT: Expected = {
  armState: 1,
  powerState: 0,
  on: [false, false, false],
  types: [permanent, permanent, permanent],
};

const from = (address: string | null | undefined, body: string | null | undefined): InboxMessage => ({
  address,
  body,
});

const CASES: [string, string, InboxMessage[], Expected | undefined][] = [
  // Senders
  ["national panel, international sender", NATIONAL, [from("+989121234567", REPORT)], FREE_TEXT_REPORT],
  ["national panel, sender with spaces", NATIONAL, [from("+98 912 123 4567", REPORT)], FREE_TEXT_REPORT],
  ["national panel, national sender", NATIONAL, [from("09121234567", REPORT)], FREE_TEXT_REPORT],
  ["international panel, national sender", "+989121234567", [from("09121234567", REPORT)], FREE_TEXT_REPORT],
  ["panel without prefix, national sender", "9121234567", [from("09121234567", REPORT)], FREE_TEXT_REPORT],
  [
    "panel without prefix, international sender",
    "9121234567",
    [from("+989121234567", REPORT)],
    FREE_TEXT_REPORT,
  ],
  ["98 inside the panel number", "09129898765", [from("+989129898765", REPORT)], FREE_TEXT_REPORT],
  ["sender in the 0098 form", NATIONAL, [from("00989121234567", REPORT)], FREE_TEXT_REPORT],
  ["sender with Persian digits", NATIONAL, [from("۰۹۱۲۱۲۳۴۵۶۷", REPORT)], FREE_TEXT_REPORT],
  // Only the same SIM: a sender that merely ends with the panel's digits is another one.
  ["sender ending with the panel number", NATIONAL, [from("0019121234567", REPORT)], undefined],
  ["panel number the tail of the sender's", "21234567", [from("09121234567", REPORT)], undefined],
  ["sender with letters around the number", NATIONAL, [from("Promo09121234567", REPORT)], undefined],
  ["another sender", NATIONAL, [from("09127654321", REPORT)], undefined],
  ["sender holding only part of the number", NATIONAL, [from("1234567", REPORT)], undefined],
  ["no sender", NATIONAL, [from(null, REPORT), from(undefined, REPORT)], undefined],
  ["empty inbox", NATIONAL, [], undefined],
  // Bodies
  ["status line alone", NATIONAL, [from(NATIONAL, "ST,1,5,10101010")], FREE_TEXT_REPORT],
  [
    "CR LF line ends and padding",
    NATIONAL,
    [from(NATIONAL, "  Alarm\r\n  ST,1,5,10101010  \r\n")],
    FREE_TEXT_REPORT,
  ],
  ["field 1 not 1", NATIONAL, [from(NATIONAL, "وضعیت دستگاه\nST,2,5,10101010")], undefined],
  ["seven status characters", NATIONAL, [from(NATIONAL, "وضعیت دستگاه\nST,1,5,1010101")], undefined],
  ["three fields", NATIONAL, [from(NATIONAL, "وضعیت دستگاه\nST,1,10101010")], undefined],
  ["lower-case st", NATIONAL, [from(NATIONAL, "وضعیت دستگاه\nst,1,5,10101010")], undefined],
  [
    "spaces between all characters after ST,",
    NATIONAL,
    [from(NATIONAL, "وضعیت دستگاه\nST, 1 , 5 , 1 0 1 0 1 0 1 0")],
    FREE_TEXT_REPORT,
  ],
  // The line has to begin with "ST," before its spaces are removed.
  ["spaces inside ST,", NATIONAL, [from(NATIONAL, "S T , 1 , 5 , 1 0 1 0 1 0 1 0")], undefined],
  ["ST, only further inside a line", NATIONAL, [from(NATIONAL, "report: ST,1,5,10101010")], undefined],
  [
    "empty and blank bodies",
    NATIONAL,
    [from(NATIONAL, ""), from(NATIONAL, " \n "), from(NATIONAL, null)],
    undefined,
  ],
  ["free text only", NATIONAL, [from(NATIONAL, "سلام\nخوش آمدید")], undefined],
  ["extra characters and fields", NATIONAL, [from(NATIONAL, "ST,1,5,10101010999,x,y")], FREE_TEXT_REPORT],
  ["the first ST, line decides", NATIONAL, [from(NATIONAL, "ST,2,5,10101010\nST,1,5,10101010")], undefined],
  // Status characters
  [
    "type digit 9, letter type, states on only for 1",
    NATIONAL,
    [from(NATIONAL, "ST,1,5,2192x021")],
    { armState: 2, powerState: 1, on: [false, false, true], types: [jammerAlert, permanent, powerCut] },
  ],
  [
    "letters in the arm and power positions",
    NATIONAL,
    [from(NATIONAL, "ST,1,5,xy010071")],
    { armState: 2, powerState: 1, on: [true, false, true], types: [pulse, pulse, jammerAlert] },
  ],
  [
    "digits 6 to 8 as types",
    NATIONAL,
    [from(NATIONAL, "ST,1,5,06617080")],
    { armState: 0, powerState: 6, on: [true, false, false], types: [jammerAlert, jammerAlert, jammerAlert] },
  ],
  [
    "arm state outside 0..2 is passed on",
    NATIONAL,
    [from(NATIONAL, "ST,1,5,71003030")],
    { armState: 7, powerState: 1, on: [false, false, false], types: [pulse, siren, siren] },
  ],
  // Order
  [
    "older valid report behind a newer invalid one",
    NATIONAL,
    [
      from(NATIONAL, "ST,2,5,00000000"),
      from("09127654321", "ST,1,5,00000000"),
      from(NATIONAL, "ST,1,5,10101010"),
      from(NATIONAL, "ST,1,5,20000000"),
    ],
    FREE_TEXT_REPORT,
  ],
];

describe("DeviceStatusService.getLastKiteStatus", () => {
  it.each(CASES)("%s", async (...[, panelNumber, messages, expected]) => {
    const device = kite(panelNumber);
    await DeviceStore.add(device);
    const status = await read(panelNumber, messages);
    if (expected === undefined) {
      expect(status).toBeUndefined();
      expect(await storedTypes(panelNumber)).toEqual([pulse, pulse, pulse]);
      return;
    }
    expect(status).toBeInstanceOf(KiteDeviceStatus);
    expect(status).toEqual(
      new KiteDeviceStatus({
        armState: expected.armState,
        powerState: expected.powerState,
        output1On: expected.on[0],
        output2On: expected.on[1],
        output3On: expected.on[2],
      }),
    );
    expect(await storedTypes(panelNumber)).toEqual(expected.types);
  });

  it("tells when the message holding the report arrived, and null when the inbox does not say", async () => {
    await DeviceStore.add(kite());
    const at = Date.UTC(2026, 11, 24, 11, 17);
    const newer = { ...from(NATIONAL, "no report"), date: at + 60_000 };
    expect((await read(NATIONAL, [newer, { ...from(NATIONAL, REPORT), date: at }]))?.reportedAt).toBe(at);
    expect((await read(NATIONAL, [from(NATIONAL, REPORT)]))?.reportedAt).toBeNull();
  });

  it("asks the inbox for at most 30 messages of the panel's own number and looks at no more", async () => {
    await DeviceStore.add(kite());
    const many = [...Array.from({ length: 30 }, () => from(NATIONAL, "no report")), from(NATIONAL, REPORT)];
    // An inbox that ignores the count must not make the reader look further.
    const queries: [number, readonly string[]][] = [];
    const inbox = {
      queryInbox: async (n: number, numbers: readonly string[]) => {
        queries.push([n, numbers]);
        return many;
      },
    };
    expect(await new DeviceStatusService(inbox).getLastKiteStatus(NATIONAL)).toBeUndefined();
    expect(queries).toEqual([[30, [NATIONAL]]]);
  });

  it.each(["", "+98", "0", "none"])(
    "a panel number that normalises to nothing (%j) matches no sender",
    async (n) => {
      expect(await read(n, [from("09121234567", REPORT), from("", REPORT)])).toBeUndefined();
    },
  );
});

describe("permission and failures", () => {
  it("asks for the SMS permission when it is not granted, and reads once given", async () => {
    p.permissions.statuses = { phone: "granted", sms: "prompt" };
    expect(await read(NATIONAL, [from(NATIONAL, REPORT)])).toBeDefined();
    expect(p.permissions.requests).toEqual([["sms"]]);
  });

  it.each(["prompt", "prompt-with-rationale", "denied"] as const)(
    "a read that may not ask only checks: %s gives no status, no request and no inbox query",
    async (status) => {
      p.permissions.statuses = { phone: "granted", sms: status };
      p.inbox.setMessages([from(NATIONAL, REPORT)]);
      expect(
        await new DeviceStatusService(p.inbox).getLastKiteStatus(NATIONAL, { askPermission: false }),
      ).toBeUndefined();
      expect(p.permissions.requests).toEqual([]);
      expect(p.inbox.queries).toEqual([]);
    },
  );

  it("a read that may not ask still reads with the permission granted", async () => {
    p.inbox.setMessages([from(NATIONAL, REPORT)]);
    expect(
      await new DeviceStatusService(p.inbox).getLastKiteStatus(NATIONAL, { askPermission: false }),
    ).toBeDefined();
  });

  it("does not ask again when the permission is granted", async () => {
    await read(NATIONAL, [from(NATIONAL, REPORT)]);
    expect(p.permissions.requests).toEqual([]);
  });

  it("gives no status and reads no inbox when the permission is refused", async () => {
    p.permissions.statuses = { phone: "granted", sms: "denied" };
    p.permissions.requestAnswers = { sms: "denied" };
    expect(await read(NATIONAL, [from(NATIONAL, REPORT)])).toBeUndefined();
    expect(p.inbox.queries).toEqual([]);
  });

  it.each([
    [
      "the permission check",
      () => {
        p.permissions.check = () => Promise.reject(new Error("x"));
      },
    ],
    [
      "the permission request",
      () => {
        p.permissions.statuses = { sms: "prompt" };
        p.permissions.request = () => Promise.reject(new Error("x"));
      },
    ],
    [
      "the inbox",
      () => {
        p.inbox.failWith = new Error("provider gone");
      },
    ],
    [
      "the inbox answering without a list",
      () => {
        p.inbox.queryInbox = async () => null as never;
      },
    ],
    [
      "reading the store",
      () => {
        p.preferences.beforeOperation = () => {
          throw new Error("storage");
        };
      },
    ],
    [
      "writing the store",
      () => {
        p.preferences.beforeOperation = (op) => {
          if (op === "setString") throw new Error("disk full");
        };
      },
    ],
  ])("a failure of %s gives no status", async (...[, breakIt]) => {
    await DeviceStore.add(kite());
    breakIt();
    p.inbox.setMessages([from(NATIONAL, REPORT)]);
    await expect(new DeviceStatusService(p.inbox).getLastKiteStatus(NATIONAL)).resolves.toBeUndefined();
  });
});

describe("write-back of the reported output types", () => {
  const outputs = () => [
    new Output({ number: 1, name: "چراغ حیاط", type: pulse, icon: OutIcon.lamp }),
    new Output({ number: 2, name: "پمپ", type: pulse, icon: OutIcon.pump }),
    new Output({ number: 3, name: "کولر", type: permanent, icon: OutIcon.cooler }),
  ];

  it("writes nothing when the reported types equal the stored ones", async () => {
    await DeviceStore.add(kite(NATIONAL, outputs()));
    const writesBefore = p.preferences.writes.length;
    expect(await read(NATIONAL, [from(NATIONAL, "ST,1,5,10000011")])).toBeDefined();
    expect(p.preferences.writes.length).toBe(writesBefore);
  });

  it("changes only the reported type that differs, keeping names, icons and order", async () => {
    const stored = kite(NATIONAL, outputs());
    await DeviceStore.add(stored);
    await read(NATIONAL, [from(NATIONAL, "ST,1,5,10003011")]);
    const after = (await DeviceStore.devices)[0];
    expect(after.outputs.map((o) => o.toJson())).toEqual([
      { number: 1, name: "چراغ حیاط", type: pulse, icon: OutIcon.lamp },
      { number: 2, name: "پمپ", type: siren, icon: OutIcon.pump },
      { number: 3, name: "کولر", type: permanent, icon: OutIcon.cooler },
    ]);
    expect(after.toJson()).toEqual({ ...stored.toJson(), outputs: after.outputs.map((o) => o.toJson()) });
  });

  it("matches outputs by number, not by position, and leaves other numbers alone", async () => {
    const shuffled = [
      new Output({ number: 3, name: "سه", type: pulse, icon: OutIcon.fan1 }),
      new Output({ number: 5, name: "پنج", type: door, icon: OutIcon.door }),
      new Output({ number: 1, name: "یک", type: pulse, icon: OutIcon.lamp }),
    ];
    await DeviceStore.add(kite(NATIONAL, shuffled));
    await read(NATIONAL, [from(NATIONAL, "ST,1,5,10003040")]);
    expect((await DeviceStore.devices)[0].outputs.map((o) => [o.number, o.type])).toEqual([
      [3, systemArmed],
      [5, door],
      [1, pulse],
    ]);
  });

  it("a two-output panel takes the types of outputs 1 and 2 and ignores the third", async () => {
    await DeviceStore.add(kite(NATIONAL, outputs().slice(0, 2)));
    const status = await read(NATIONAL, [from(NATIONAL, "ST,1,5,13315151")]);
    expect(status).toMatchObject({ output1On: true, output2On: true, output3On: true });
    expect(await storedTypes()).toEqual([siren, jammerAlert]);
  });

  it("only the panel stored under exactly that number is written", async () => {
    await DeviceStore.add(kite("+989121234567"));
    await DeviceStore.add(kite(NATIONAL));
    await read(NATIONAL, [from(NATIONAL, REPORT)]);
    expect(await storedTypes("+989121234567")).toEqual([pulse, pulse, pulse]);
    expect(await storedTypes(NATIONAL)).toEqual([permanent, permanent, permanent]);
  });

  it("keeps an edit saved while the report is being read, changing only the types", async () => {
    const stored = kite(NATIONAL, outputs());
    await DeviceStore.add(stored);
    const edited = newDevice({
      ...stored.fields(),
      installName: "ویلا",
      devicePin: "9876",
      outputs: [stored.outputs[0].copyWith({ type: pulse, name: "درب" }), ...stored.outputs.slice(1)],
    });

    // The edit's write waits at the gate, so the edit is still in the store's queue.
    let reachGate!: () => void;
    const gateReached = new Promise<void>((r) => {
      reachGate = r;
    });
    let openGate!: () => void;
    const gate = new Promise<void>((r) => {
      openGate = r;
    });
    p.preferences.beforeOperation = (op) => {
      if (op !== "setString") return;
      reachGate();
      return gate;
    };
    const edit = DeviceStore.update(stored, edited);
    await gateReached;

    // The report changes output 2 to siren; the reader gets as far as it can before the edit is written.
    p.inbox.setMessages([from(NATIONAL, "ST,1,5,10003011")]);
    const reading = new DeviceStatusService(p.inbox).getLastKiteStatus(NATIONAL);
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    openGate();
    await edit;
    expect(await reading).toBeDefined();

    const after = (await DeviceStore.devices)[0];
    expect(after.installName).toBe("ویلا");
    expect(after.devicePin).toBe("9876");
    expect(after.outputs.map((o) => [o.name, o.type])).toEqual([
      ["درب", pulse],
      ["پمپ", siren],
      ["کولر", permanent],
    ]);
  });

  it("writes nothing when an edit saved meanwhile already carries the reported types", async () => {
    const stored = kite(NATIONAL, outputs());
    await DeviceStore.add(stored);
    const withSiren = stored.copyWith({
      outputs: [stored.outputs[0], stored.outputs[1].copyWith({ type: siren }), stored.outputs[2]],
    });
    let openGate!: () => void;
    const gate = new Promise<void>((r) => {
      openGate = r;
    });
    p.preferences.beforeOperation = (op) => (op === "setString" ? gate : undefined);
    const edit = DeviceStore.update(stored, withSiren);
    p.inbox.setMessages([from(NATIONAL, "ST,1,5,10003011")]);
    const reading = new DeviceStatusService(p.inbox).getLastKiteStatus(NATIONAL);
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    openGate();
    await Promise.all([edit, reading]);
    expect(p.preferences.writes.filter(([k]) => k === "devices_list")).toHaveLength(2);
    expect(await storedTypes()).toEqual([pulse, siren, permanent]);
  });

  it("still gives the status when the panel is not stored", async () => {
    expect(await read(NATIONAL, [from(NATIONAL, REPORT)])).toBeDefined();
    expect(await DeviceStore.devices).toEqual([]);
  });
});

describe("arbitrary inbox content", () => {
  const statusLike = fc
    .tuple(
      fc.constantFrom("ST,", "st,", "S T,", " ST,", "XST,", "ST", "ST;", ""),
      fc.constantFrom("1", "2", " 1", "1 ", ""),
      fc.constantFrom(",", ", ", ",,", ""),
      fc.string({ maxLength: 4 }),
      fc.constantFrom(",", ""),
      fc.string({ unit: fc.constantFrom("0", "1", "5", "9", "x", " ", "\n", "\r", ","), maxLength: 12 }),
    )
    .map((parts) => parts.join(""));
  const body = fc.oneof(
    fc.string(),
    fc.string({ unit: "grapheme" }),
    statusLike,
    fc.tuple(fc.string(), statusLike).map(([a, b]) => `${a}\n${b}`),
    fc.constant(null),
  );
  const sender = fc.oneof(
    fc.constantFrom(NATIONAL, "+989121234567", "+98 912 123 4567", "09127654321", null),
    fc.string(),
  );
  const messages = fc.array(fc.record({ address: sender, body }), { maxLength: 40 });

  // Given the time its runs need: about 1 ms a run on a quiet machine, thirty times that on a heavily
  // loaded one.
  const RUNS = 300;
  const MS_PER_RUN = 30;
  it("never throws and reports only from a line beginning with ST,", {
    timeout: RUNS * MS_PER_RUN,
  }, async () => {
    await DeviceStore.add(kite());
    await fc.assert(
      fc.asyncProperty(messages, fc.constantFrom(NATIONAL, "+989121234567", ""), async (inbox, number) => {
        const status = await read(number, inbox);
        if (status === undefined) return;
        const hasStatusLine = inbox
          .slice(0, 30)
          .some((m) => (m.body ?? "").split("\n").some((line) => line.trim().startsWith("ST,")));
        expect(hasStatusLine).toBe(true);
        expect(Number.isInteger(status.armState) && status.armState >= 0 && status.armState <= 9).toBe(true);
        expect(Number.isInteger(status.powerState) && status.powerState >= 0 && status.powerState <= 9).toBe(
          true,
        );
      }),
      { numRuns: RUNS },
    );
  });

  // Given the time its runs need: about 1 ms a run on a quiet machine, thirty times that on a heavily
  // loaded one.
  const NUMBER_RUNS = 200;
  const MS_PER_NUMBER_RUN = 30;
  it("never throws for arbitrary panel numbers", { timeout: NUMBER_RUNS * MS_PER_NUMBER_RUN }, async () => {
    await fc.assert(
      fc.asyncProperty(fc.string(), messages, async (number, inbox) => {
        await expect(read(number, inbox)).resolves.not.toBeInstanceOf(Error);
      }),
      { numRuns: NUMBER_RUNS },
    );
  });
});
