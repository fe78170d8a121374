import { describe, expect, it } from "vitest";
import type { OutIcon } from "../models/out_icon";
import type { OutputType } from "../models/output_type";
import { CommandFormat, DeviceModelRules } from "./device_model_rules";
import { defaultOutputs } from "./device_records";
import { ToolItem, ToolsVisibility } from "./tools_visibility";

const UNKNOWN = ["kite", "KITE", "orca", "Orca ", "", "Falcon", "toString", "__proto__", "constructor"];

describe("per-model answers", () => {
  it.each<[string, number, boolean, boolean, boolean, CommandFormat]>([
    ["Orca", 5, true, true, false, "legacy"],
    ["Lynx", 3, true, true, false, "legacy"],
    ["Puma", 4, false, true, false, "legacy"],
    ["Ibex", 4, false, true, false, "legacy"],
    ["Kite", 3, true, false, true, "kite"],
    ...UNKNOWN.map(
      (m) =>
        [m, 3, false, false, false, "legacy"] as [string, number, boolean, boolean, boolean, CommandFormat],
    ),
  ])("%j", (model, count, single, door, inbox, format) => {
    expect(DeviceModelRules.outputCount(model)).toBe(count);
    expect(DeviceModelRules.isSinglePartition(model)).toBe(single);
    expect(DeviceModelRules.supportsDoorTool(model)).toBe(door);
    expect(DeviceModelRules.supportsInboxStatus(model)).toBe(inbox);
    expect(DeviceModelRules.commandFormat(model)).toBe(CommandFormat[format]);
  });
});

type RuleRow = [OutputType, OutputType[] | null, boolean];
const rulesOf = (model: string) =>
  [...DeviceModelRules.outputRules(model)].map(
    ([n, r]) => [n, [r.defaultType, r.allowedTypes && [...r.allowedTypes], r.locked]] as [number, RuleRow],
  );

describe("output rules", () => {
  const puma: [number, RuleRow][] = [
    [1, ["door", null, true]],
    [2, ["systemArmed", null, true]],
    [3, ["permanent", null, false]],
    [4, ["permanent", null, false]],
  ];
  it.each<[string, [number, RuleRow][]]>([
    [
      "Orca",
      [
        [1, ["pulse", null, false]],
        [2, ["pulse", ["pulse", "permanent"], false]],
        [3, ["pulse", ["pulse", "permanent"], false]],
        [4, ["permanent", null, false]],
        [5, ["door", null, true]],
      ],
    ],
    [
      "Lynx",
      [
        [1, ["door", null, true]],
        [2, ["systemArmed", null, true]],
        [3, ["permanent", null, false]],
      ],
    ],
    ["Puma", puma],
    ["Ibex", puma],
    ["Kite", []],
    ...UNKNOWN.map((m) => [m, []] as [string, [number, RuleRow][]]),
  ])("%j", (model, expected) => {
    expect(rulesOf(model)).toEqual(expected);
  });

  it.each<[string, number]>([
    ["Orca", 6],
    ["Orca", 0],
    ["Lynx", 4],
    ["Kite", 1],
    ["kite", 1],
  ])("ruleForOutput(%j, %i) is absent", (model, n) => {
    expect(DeviceModelRules.ruleForOutput(model, n)).toBeUndefined();
  });

  it("gives a fresh map on every call, with rules that cannot be changed", () => {
    const first = DeviceModelRules.outputRules("Orca");
    first.delete(1);
    expect(DeviceModelRules.outputRules("Orca").size).toBe(5);
    const rule = DeviceModelRules.ruleForOutput("Orca", 2);
    expect(Object.isFrozen(rule)).toBe(true);
    expect(Object.isFrozen(rule?.allowedTypes)).toBe(true);
  });
});

describe("default outputs", () => {
  const lamp = (n: number): [number, OutputType, OutIcon, string] => [n, "pulse", "lamp", `خروجی ${n}`];
  const door: [number, OutputType, OutIcon, string] = [1, "door", "door", "دربازکن"];
  const armed: [number, OutputType, OutIcon, string] = [2, "systemArmed", "shield", "وضعیت سیستم"];
  const permanent = (n: number): [number, OutputType, OutIcon, string] => [
    n,
    "permanent",
    "lamp",
    `خروجی ${n}`,
  ];
  it.each<[string, [number, OutputType, OutIcon, string][]]>([
    ["Orca", [lamp(1), lamp(2), lamp(3), permanent(4), [5, "door", "door", "دربازکن"]]],
    ["Lynx", [door, armed, permanent(3)]],
    ["Puma", [door, armed, permanent(3), permanent(4)]],
    ["Ibex", [door, armed, permanent(3), permanent(4)]],
    ["Kite", [lamp(1), lamp(2), lamp(3)]],
    ...UNKNOWN.map(
      (m) => [m, [lamp(1), lamp(2), lamp(3)]] as [string, [number, OutputType, OutIcon, string][]],
    ),
  ])("%j", (model, expected) => {
    expect(defaultOutputs(model).map((o) => [o.number, o.type, o.icon, o.name])).toEqual(expected);
  });

  it("names output 3 of a Lynx with a space before the digit", () => {
    expect(defaultOutputs("Lynx")[2].name).toBe("خروجی " + "3");
  });

  it("is a new list on every call", () => {
    const a = defaultOutputs("Kite");
    a.push(a[0]);
    expect(defaultOutputs("Kite")).toHaveLength(3);
  });
});

describe("tools", () => {
  const common = [ToolItem.report, ToolItem.stopCall, ToolItem.sim];
  it.each<[string, ToolItem[]]>([
    ["Orca", [...common, "door"]],
    ["Lynx", [...common, "door"]],
    ["Puma", [...common, "door"]],
    ["Ibex", [...common, "door"]],
    ["Kite", [...common, "power", "siren"]],
    ...UNKNOWN.map((m) => [m, common] as [string, ToolItem[]]),
  ])("%j", (model, expected) => {
    expect([...ToolsVisibility.forDeviceModel(model)].sort()).toEqual([...expected].sort());
  });
});
