// The command language the panels obey: every text the app ever sends to a panel, with the label and tone
// by which the app names the command to the user (confirmation dialog and result notice).
// A text is its pieces concatenated: no spaces, no line ends, no terminator. The PIN is copied as stored,
// and only a PIN of four ASCII digits is: with a "*" or "#" in it a command may read as another one.

import type { Device } from "../models/device";
import { AlarmAction, Partition } from "./alarm_action";
import { CommandFormat, DeviceModelRules } from "./device_model_rules";
import { displayName, isCommandable } from "./device_rules";
import { ToolItem } from "./tools_visibility";

/**
 * What a command means to the user: success (arm, on), error (disarm, off, siren), warning (half-arm,
 * stop call), primary (neutral requests), secondary (SIM credit).
 */
export type CommandTone = "success" | "error" | "warning" | "primary" | "secondary";

/** A command ready for the send sequence. */
export interface SmsCommand {
  /** What goes to the panel. */
  readonly text: string;
  /** How the command is named to the user. */
  readonly label: string;
  /** What the command means to the user; the theme gives the confirm button its colour. */
  readonly tone: CommandTone;
}

/** The part of the command that the user sees before confirming. */
export interface SmsCommandLook {
  readonly label: string;
  readonly tone: CommandTone;
}

/** A command was asked for a panel whose PIN is not four ASCII digits or whose number has no digit. */
export class InvalidPanelError extends Error {
  constructor() {
    super("no command is composed for a panel with an invalid PIN or number");
    this.name = "InvalidPanelError";
  }
}

/** The PIN that goes into a command; throws InvalidPanelError rather than compose a malformed text. */
function commandPin(device: Device): string {
  if (!isCommandable(device)) throw new InvalidPanelError();
  return device.devicePin;
}

/**
 * A command whose text is composed when it is read: a screen may name a command (label and tone) for
 * any panel, while the text, which needs a sound PIN, is made only when the send sequence sends it.
 */
function lazyCommand(text: () => string, look: SmsCommandLook): SmsCommand {
  return {
    get text() {
      return text();
    },
    label: look.label,
    tone: look.tone,
  };
}

const isKiteDialect = (device: Device): boolean =>
  DeviceModelRules.commandFormat(device.deviceModel) === CommandFormat.kite;

// ---- Alarm commands ----

const PARTITION_DIGIT: Record<Partition, string> = { [Partition.p1]: "1", [Partition.p2]: "2" };
const KITE_ACTION_DIGIT: Record<AlarmAction, string> = {
  [AlarmAction.arm]: "1",
  [AlarmAction.disarm]: "0",
  [AlarmAction.stay]: "2",
};
const LEGACY_ACTION_DIGIT: Record<AlarmAction, string> = {
  [AlarmAction.arm]: "1",
  [AlarmAction.disarm]: "2",
  [AlarmAction.stay]: "3",
};
const ALARM_ACTION_WORD: Record<AlarmAction, string> = {
  [AlarmAction.arm]: "فعال کردن ",
  [AlarmAction.disarm]: "غیرفعال کردن ",
  [AlarmAction.stay]: "نیمه‌فعال کردن ",
};
const ALARM_ACTION_TONE: Record<AlarmAction, CommandTone> = {
  [AlarmAction.arm]: "success",
  [AlarmAction.disarm]: "error",
  [AlarmAction.stay]: "warning",
};

/** Arm, disarm or half-arm the given partition, in the device's dialect. */
export function alarmCommandText(device: Device, action: AlarmAction, partition: Partition): string {
  const pin = commandPin(device);
  const partitionDigit = PARTITION_DIGIT[partition];
  if (isKiteDialect(device)) return `a${pin}P${partitionDigit}${KITE_ACTION_DIGIT[action]}`;
  const actionDigit = LEGACY_ACTION_DIGIT[action];
  // The legacy dialect names partition 2 by a trailing digit; partition 1 is the default.
  return partition === Partition.p1 ? `*${pin}*${actionDigit}` : `*${pin}*${actionDigit}${partitionDigit}`;
}

/**
 * Label and colour of an alarm command. `partitionLabel` is what the screen calls the partition it shows
 * ("دزدگیر", "پارتیشن ۱" or "پارتیشن ۲").
 */
export function alarmCommandLook(action: AlarmAction, partitionLabel: string): SmsCommandLook {
  return { label: ALARM_ACTION_WORD[action] + partitionLabel, tone: ALARM_ACTION_TONE[action] };
}

export function alarmCommand(
  device: Device,
  action: AlarmAction,
  partition: Partition,
  partitionLabel: string,
): SmsCommand {
  return lazyCommand(
    () => alarmCommandText(device, action, partition),
    alarmCommandLook(action, partitionLabel),
  );
}

// ---- Tool commands ----

// Texts without the PIN: the frame is "<prefix>PIN<suffix>".
const TOOLS: Record<
  ToolItem,
  { kite: [string, string]; legacy: [string, string]; label: string; tone: CommandTone }
> = {
  [ToolItem.sim]: {
    kite: ["a", "R2"],
    legacy: ["*", "*80"],
    label: "درخواست باقی‌مانده شارژ سیم‌کارت",
    tone: "secondary",
  },
  [ToolItem.power]: {
    kite: ["a", "*6"],
    legacy: ["a", "*6"],
    label: "درخواست وضعیت برق",
    tone: "primary",
  },
  [ToolItem.stopCall]: {
    kite: ["a", "D0"],
    legacy: ["*", "*0"],
    label: "توقف تماس",
    tone: "warning",
  },
  [ToolItem.report]: {
    kite: ["a", "R1"],
    legacy: ["*", "*7"],
    label: "درخواست گزارش وضعیت",
    tone: "primary",
  },
  [ToolItem.siren]: {
    kite: ["a", "A1"],
    legacy: ["a", "A1"],
    label: "فعال کردن آژیر",
    tone: "error",
  },
  [ToolItem.door]: {
    kite: ["*", "*5"],
    legacy: ["*", "*5"],
    label: "فعال کردن دربازکن",
    tone: "primary",
  },
};

/** Text, label and tone of a tool, in the device's dialect. */
export function toolCommand(device: Device, tool: ToolItem): SmsCommand {
  const t = TOOLS[tool];
  const [prefix, suffix] = isKiteDialect(device) ? t.kite : t.legacy;
  return lazyCommand(() => prefix + commandPin(device) + suffix, t);
}

// ---- Output commands ----

// Only outputs the panel's model has: a stored list longer than that (an old plain list, or one
// edited by hand) must not make the app send a command the panel would read as another one.
function checkedOutput(device: Device, position: number) {
  const output = Number.isInteger(position) ? device.outputs[position] : undefined;
  if (!output || position >= DeviceModelRules.outputCount(device.deviceModel))
    throw new RangeError(`no output at position ${position}`);
  return output;
}

/** Switch the output at `position` (0-based in `Device.outputs`) on or off. */
export function outputCommandText(device: Device, position: number, on: boolean): string {
  checkedOutput(device, position);
  const pin = commandPin(device);
  const k = String(position + 1);
  // Only "Kite" speaks the short form; the same split as the command format.
  if (device.deviceModel === "Kite") return on ? `a${pin}N${k}` : `a${pin}F${k}`;
  return on ? `*${pin}*${k}1` : `*${pin}*${k}0`;
}

export function outputCommandLook(device: Device, position: number, on: boolean): SmsCommandLook {
  const output = checkedOutput(device, position);
  return {
    label: `${on ? "روشن کردن" : "خاموش کردن"} ${displayName(output.name)}`,
    tone: on ? "success" : "error",
  };
}

export function outputCommand(device: Device, position: number, on: boolean): SmsCommand {
  return lazyCommand(() => outputCommandText(device, position, on), outputCommandLook(device, position, on));
}

// ---- Chime and bluetooth (offered to "Kite" panels only) ----

export function chimeCommandText(device: Device, on: boolean): string {
  return `a${commandPin(device)}C${on ? "1" : "0"}`;
}

export function chimeCommandLook(on: boolean): SmsCommandLook {
  return on
    ? { label: "فعال کردن دینگ دانگ", tone: "success" }
    : { label: "غیرفعال کردن دینگ دانگ", tone: "error" };
}

export function chimeCommand(device: Device, on: boolean): SmsCommand {
  return lazyCommand(() => chimeCommandText(device, on), chimeCommandLook(on));
}

export function bluetoothOnCommandText(device: Device): string {
  return `a${commandPin(device)}B1`;
}

export const BLUETOOTH_ON_LOOK: SmsCommandLook = Object.freeze({
  label: "روشن کردن بلوتوث دستگاه",
  tone: "primary",
});

export function bluetoothOnCommand(device: Device): SmsCommand {
  return lazyCommand(() => bluetoothOnCommandText(device), BLUETOOTH_ON_LOOK);
}
