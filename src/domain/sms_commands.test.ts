import { describe, expect, it } from "vitest";
import type { Device } from "../models/device";
import { InstallIcon } from "../models/install_icon_map";
import { OutIcon } from "../models/out_icon";
import { Output } from "../models/output";
import { OutputType } from "../models/output_type";
import { PartitionAccess, UserRole } from "../models/user_access";
import { AlarmAction, Partition } from "./alarm_action";
import { MODEL_CODES } from "./device_model_rules";
import { newDevice } from "./device_records";
import {
  alarmCommand,
  alarmCommandText,
  bluetoothOnCommand,
  chimeCommand,
  InvalidPanelError,
  outputCommand,
  outputCommandText,
  toolCommand,
} from "./sms_commands";
import { ToolItem } from "./tools_visibility";

// A leading zero shows that the PIN is copied as stored, never as a number.
const PIN = "0427";

function device(model: string, pin = PIN, deviceSimNumber = "09121234567"): Device {
  return newDevice({
    role: UserRole.admin,
    deviceSimNumber,
    devicePin: pin,
    installName: "خانه",
    deviceModel: model,
    partitionAccess: PartitionAccess.both,
    phoneSimSlot: 0,
    installIcon: InstallIcon.home,
  });
}

const LEGACY_MODELS = MODEL_CODES.filter((m) => m !== "Kite");
// An unknown model code speaks the legacy dialect.
const LEGACY_AND_UNKNOWN = [...LEGACY_MODELS, "Unknown"];

describe("alarm commands", () => {
  it.each([
    [AlarmAction.arm, Partition.p1, "a0427P11"],
    [AlarmAction.arm, Partition.p2, "a0427P21"],
    [AlarmAction.disarm, Partition.p1, "a0427P10"],
    [AlarmAction.disarm, Partition.p2, "a0427P20"],
    [AlarmAction.stay, Partition.p1, "a0427P12"],
    [AlarmAction.stay, Partition.p2, "a0427P22"],
  ])("Kite: %s on %s is %s", (action, partition, text) => {
    expect(alarmCommandText(device("Kite"), action, partition)).toBe(text);
  });

  const legacy: [AlarmAction, Partition, string][] = [
    [AlarmAction.arm, Partition.p1, "*0427*1"],
    [AlarmAction.arm, Partition.p2, "*0427*12"],
    [AlarmAction.disarm, Partition.p1, "*0427*2"],
    [AlarmAction.disarm, Partition.p2, "*0427*22"],
    [AlarmAction.stay, Partition.p1, "*0427*3"],
    [AlarmAction.stay, Partition.p2, "*0427*32"],
  ];
  it.each(LEGACY_AND_UNKNOWN.flatMap((model) => legacy.map(([a, p, t]) => [model, a, p, t] as const)))(
    "%s: %s on %s is %s",
    (model, action, partition, text) => {
      expect(alarmCommandText(device(model), action, partition)).toBe(text);
    },
  );

  it.each([
    [AlarmAction.arm, "دزدگیر", "فعال کردن دزدگیر", "success"],
    [AlarmAction.disarm, "پارتیشن ۲", "غیرفعال کردن پارتیشن ۲", "error"],
    [AlarmAction.stay, "پارتیشن ۱", "نیمه‌فعال کردن پارتیشن ۱", "warning"],
  ])("%s labelled with %s reads %s", (action, partitionLabel, label, tone) => {
    expect(alarmCommand(device("Puma"), action, Partition.p2, partitionLabel)).toEqual({
      text: alarmCommandText(device("Puma"), action, Partition.p2),
      label,
      tone,
    });
  });
});

describe("tool commands", () => {
  const tools: [ToolItem, string, string, string, string][] = [
    [ToolItem.sim, "a0427R2", "*0427*80", "درخواست باقی‌مانده شارژ سیم‌کارت", "secondary"],
    [ToolItem.power, "a0427*6", "a0427*6", "درخواست وضعیت برق", "primary"],
    [ToolItem.stopCall, "a0427D0", "*0427*0", "توقف تماس", "warning"],
    [ToolItem.report, "a0427R1", "*0427*7", "درخواست گزارش وضعیت", "primary"],
    [ToolItem.siren, "a0427A1", "a0427A1", "فعال کردن آژیر", "error"],
    [ToolItem.door, "*0427*5", "*0427*5", "فعال کردن دربازکن", "primary"],
  ];

  it.each(tools)("Kite: %s is %s", (...[tool, kite, , label, tone]) => {
    expect(toolCommand(device("Kite"), tool)).toEqual({ text: kite, label, tone });
  });

  it.each(LEGACY_AND_UNKNOWN.flatMap((model) => tools.map((t) => [model, ...t] as const)))(
    "%s: %s is %s",
    (...[model, tool, , legacy, label, tone]) => {
      expect(toolCommand(device(model), tool)).toEqual({ text: legacy, label, tone });
    },
  );

  it("covers every tool", () => {
    expect(tools.map((t) => t[0]).sort()).toEqual(Object.values(ToolItem).sort());
  });
});

describe("output commands", () => {
  it.each([
    ["Kite", 0, true, "a0427N1"],
    ["Kite", 0, false, "a0427F1"],
    ["Kite", 2, true, "a0427N3"],
    ["Kite", 2, false, "a0427F3"],
    ["Lynx", 2, true, "*0427*31"],
    ["Lynx", 2, false, "*0427*30"],
    ["Orca", 4, true, "*0427*51"],
    ["Orca", 4, false, "*0427*50"],
    ["Puma", 0, true, "*0427*11"],
    ["Ibex", 3, false, "*0427*40"],
    ["Unknown", 1, true, "*0427*21"],
  ] as const)("%s: position %i on=%s is %s", (model, position, on, text) => {
    expect(outputCommandText(device(model), position, on)).toBe(text);
  });

  it("counts the position, not the output's own number", () => {
    const outputs = [
      new Output({ number: 7, name: "پمپ", type: OutputType.pulse, icon: OutIcon.pump }),
      new Output({ number: 1, name: "کولر", type: OutputType.permanent, icon: OutIcon.cooler }),
    ];
    const d = device("Kite").copyWith({ outputs });
    expect(outputCommand(d, 0, true)).toEqual({
      text: "a0427N1",
      label: "روشن کردن پمپ",
      tone: "success",
    });
    expect(outputCommand(d, 1, false)).toEqual({
      text: "a0427F2",
      label: "خاموش کردن کولر",
      tone: "error",
    });
  });

  it.each([-1, 3, 1.5, Number.NaN])("refuses position %s of a three-output panel", (position) => {
    expect(() => outputCommandText(device("Kite"), position, true)).toThrow(RangeError);
  });

  it("composes nothing past the model's outputs, however many the stored list holds", () => {
    const ten = Array.from(
      { length: 10 },
      (...[, i]) =>
        new Output({ number: i + 1, name: `خروجی ${i + 1}`, type: OutputType.permanent, icon: OutIcon.lamp }),
    );
    const puma = device("Puma").copyWith({ outputs: ten });
    expect(outputCommandText(puma, 3, true)).toBe("*0427*41");
    for (const position of [4, 9]) {
      expect(() => outputCommand(puma, position, true)).toThrow(RangeError);
    }
  });
});

describe("chime and bluetooth commands", () => {
  it("builds chime on, chime off and bluetooth on", () => {
    const d = device("Kite");
    expect(chimeCommand(d, true)).toEqual({
      text: "a0427C1",
      label: "فعال کردن دینگ دانگ",
      tone: "success",
    });
    expect(chimeCommand(d, false)).toEqual({
      text: "a0427C0",
      label: "غیرفعال کردن دینگ دانگ",
      tone: "error",
    });
    expect(bluetoothOnCommand(d)).toEqual({
      text: "a0427B1",
      label: "روشن کردن بلوتوث دستگاه",
      tone: "primary",
    });
  });
});

describe("the PIN", () => {
  it.each(["0000", "0001", "9999"])("%s is copied exactly into every kind of command", (pin) => {
    expect(alarmCommandText(device("Kite", pin), AlarmAction.arm, Partition.p1)).toBe(`a${pin}P11`);
    expect(alarmCommandText(device("Orca", pin), AlarmAction.arm, Partition.p1)).toBe(`*${pin}*1`);
    expect(toolCommand(device("Orca", pin), ToolItem.report).text).toBe(`*${pin}*7`);
    expect(outputCommandText(device("Lynx", pin), 0, true)).toBe(`*${pin}*11`);
    expect(chimeCommand(device("Kite", pin), true).text).toBe(`a${pin}C1`);
    expect(bluetoothOnCommand(device("Kite", pin)).text).toBe(`a${pin}B1`);
  });
});

/** Every command text the app can compose for a panel, each by the builder a screen uses. */
function everyCommandText(d: Device): (() => string)[] {
  const actions = [AlarmAction.arm, AlarmAction.disarm, AlarmAction.stay];
  return [
    ...actions.flatMap((a) => [Partition.p1, Partition.p2].map((p) => () => alarmCommand(d, a, p, "x").text)),
    ...Object.values(ToolItem).map((tool) => () => toolCommand(d, tool).text),
    ...d.outputs.flatMap((_, i) => [true, false].map((on) => () => outputCommand(d, i, on).text)),
    () => chimeCommand(d, true).text,
    () => chimeCommand(d, false).text,
    () => bluetoothOnCommand(d).text,
  ];
}

describe("a panel no command is composed for", () => {
  it.each([
    ["an empty PIN", ""],
    ["a 3-digit PIN", "123"],
    ["a 5-digit PIN", "12345"],
    ["a PIN in Persian digits", "۱۲۳۴"],
    ["a PIN in Arabic-Indic digits", "١٢٣٤"],
    ["a PIN with a star", "12*4"],
    ["a PIN that is a command", "1234*1"],
    ["a PIN with a hash", "#123"],
    ["a PIN with letters", "12ab"],
    ["a PIN with a space", "123 "],
  ])("%s (%j): no text, in any dialect, only InvalidPanelError", (...[, pin]) => {
    for (const model of [...MODEL_CODES, "Unknown"]) {
      for (const text of everyCommandText(device(model, pin))) expect(text).toThrow(InvalidPanelError);
    }
  });

  it.each(["", "+", "  ", "abc"])("a SIM number without a digit (%j)", (number) => {
    for (const text of everyCommandText(device("Kite", PIN, number))) expect(text).toThrow(InvalidPanelError);
  });

  it("is still named to the user: label and tone need no PIN", () => {
    const d = device("Puma", "12*4");
    expect(alarmCommand(d, AlarmAction.disarm, Partition.p1, "دزدگیر")).toMatchObject({
      label: "غیرفعال کردن دزدگیر",
      tone: "error",
    });
    expect(toolCommand(d, ToolItem.report).label).toBe("درخواست گزارش وضعیت");
  });
});

describe("every command text", () => {
  // GSM 7-bit's basic set holds these; a character outside it makes the phone send a Unicode SMS,
  // which panels ignore.
  const GSM_PLAIN = /^[A-Za-z0-9*#+]+$/;
  it.each([...MODEL_CODES, "Unknown"])("of %s is plain ASCII", (model) => {
    for (const pin of ["0000", PIN, "9999"]) {
      for (const text of everyCommandText(device(model, pin))) expect(text()).toMatch(GSM_PLAIN);
    }
  });

  it("carries no output name, even one with direction marks; the label shows it without them", () => {
    const d = newDevice({
      ...device("Lynx").fields(),
      outputs: [new Output({ number: 1, name: "\u202eدر\u202c", type: OutputType.door, icon: OutIcon.gate })],
    });
    expect(outputCommand(d, 0, true)).toMatchObject({ text: `*${PIN}*11`, label: "روشن کردن در" });
  });
});
