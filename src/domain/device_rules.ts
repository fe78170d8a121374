import type { Device } from "../models/device";
import { isInstallIcon } from "../models/install_icon_map";
import { isOutIcon } from "../models/out_icon";
import { OUTPUT_TYPES, type OutputType } from "../models/output_type";
import { PARTITION_ACCESSES, PartitionAccess, USER_ROLES } from "../models/user_access";
import { DeviceModelRules, isKnownModel } from "./device_model_rules";

// The rules a panel record obeys, whoever made it: the wizard and the edit screen refuse what breaks
// them, and the backup reader skips a record that breaks them. One set, so a file can never bring in
// what the screens would not let the user type.

const ASCII_DIGITS = /^[0-9]+$/;

/** A PIN as stored and sent: exactly four ASCII digits, nothing around them. */
export function isValidPin(pin: string): boolean {
  return pin.length === 4 && ASCII_DIGITS.test(pin);
}

// Persian and Arabic-Indic digits, as a Persian keyboard types them, count as the digits they are.
const LOCAL_DIGITS: Readonly<Record<string, string>> = (() => {
  const map: Record<string, string> = {};
  for (let d = 0; d <= 9; d++) {
    map[String.fromCharCode(0x06f0 + d)] = String(d);
    map[String.fromCharCode(0x0660 + d)] = String(d);
  }
  return Object.freeze(map);
})();

/** The ASCII digit a Persian or Arabic-Indic digit stands for; undefined for any other character. */
export function localDigit(ch: string): string | undefined {
  return LOCAL_DIGITS[ch];
}

// Spaces and dashes that a copied phone number carries ("0912 123-4567"), and the invisible direction
// marks that phones wrap around a number in right-to-left text.
const NUMBER_SEPARATOR = /^[\s\-\u2010-\u2015\u2212\p{Cf}]$/u;

/**
 * One character of a phone number after the SIM field's clean-up: a local digit becomes 0–9, a space,
 * dash or direction mark becomes null (dropped); every other character stays, to be refused with a word.
 */
export function cleanSimChar(ch: string): string | null {
  return LOCAL_DIGITS[ch] ?? (NUMBER_SEPARATOR.test(ch) ? null : ch);
}

/** A phone number as the SIM field cleans what is typed or pasted into it. */
export function cleanSimNumber(text: string): string {
  let cleaned = "";
  for (const ch of text) cleaned += cleanSimChar(ch) ?? "";
  return cleaned;
}

/** A cleaned SIM number a panel can be reached at: an optional leading "+", then digits only. */
export function isValidSimNumber(number: string): boolean {
  return /^\+?[0-9]+$/.test(number);
}

/**
 * Whether commands may be composed for the panel: a PIN of four ASCII digits, and a number with a digit
 * to send them to. A command with anything else in the PIN may read as another command to the panel.
 */
export function isCommandable(device: Pick<Device, "devicePin" | "deviceSimNumber">): boolean {
  return isValidPin(device.devicePin) && /[0-9]/.test(device.deviceSimNumber);
}

// Characters that change how the text around them is laid out or are not text at all: the bidi
// embeddings, overrides and isolates, the direction marks, and the C0/C1 control characters.
const HIDDEN_CONTROLS = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C\p{Cc}]/gu;

/**
 * A name (of a panel or an output) as it may be shown: without direction controls or control
 * characters, which would turn the text around it (a dialog's question, a list row) inside out. The
 * stored name stays as it is.
 */
export function displayName(name: string): string {
  return name.replace(HIDDEN_CONTROLS, "");
}

let graphemes: Intl.Segmenter | null = null;

/**
 * A name as shown where the phone, not the app, lays it out (a notification's title, a shortcut's
 * label): as displayName shows it, trimmed, and cut to `max` characters as a reader counts them,
 * ending in "…" when cut.
 */
export function shortName(name: string, max: number): string {
  const shown = displayName(name).trim();
  // No more code units than `max`: no more characters either. Most names end here, before the
  // segmenter, whose first use loads the language data (a long pause on the start of a slow phone).
  if (shown.length <= max) return shown;
  graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  const characters = [...graphemes.segment(shown)];
  if (characters.length <= max) return shown;
  return `${characters
    .slice(0, max - 1)
    .map((c) => c.segment)
    .join("")
    .trimEnd()}…`;
}

// Letters that draw nothing: the Hangul fillers, which pass for a blank name.
const BLANK_LETTERS = /[\u115F\u1160\u3164\uFFA0]/gu;
const VISIBLE_LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/**
 * The one rule for a name (of a panel or an output), for the screens and the backup reader alike: at
 * least one visible letter or digit. A name made only of spaces, direction marks and controls,
 * zero-width and other format characters, control characters or blank fillers (U+2800 and the Hangul
 * fillers) would show as a blank title.
 */
export function isValidName(name: string): boolean {
  return VISIBLE_LETTER_OR_DIGIT.test(name.replace(BLANK_LETTERS, ""));
}

/** The partition accesses the wizard stores for that model: a one-partition model has only partition 1. */
export function partitionAccessesFor(model: string): readonly PartitionAccess[] {
  return DeviceModelRules.isSinglePartition(model) ? [PartitionAccess.p1Only] : PARTITION_ACCESSES;
}

/**
 * The types the output settings offer for that output of that model: the rule's list, or every type
 * when the rule gives none (or there is no rule); a Kite panel has no door opener output, so `door` is
 * never offered for it.
 */
export function outputTypeChoices(model: string, outputNumber: number): OutputType[] {
  const rule = DeviceModelRules.ruleForOutput(model, outputNumber);
  const base = rule?.allowedTypes ?? OUTPUT_TYPES;
  return model === "Kite" ? base.filter((t) => t !== "door") : [...base];
}

/** The types an output may hold: a type fixed by the model's rule is only that one, else the choices. */
export function allowedOutputTypes(model: string, outputNumber: number): readonly OutputType[] {
  const rule = DeviceModelRules.ruleForOutput(model, outputNumber);
  if (rule !== undefined && rule.allowedTypes === null) return [rule.defaultType];
  return outputTypeChoices(model, outputNumber);
}

/**
 * What is wrong with a panel record by the screens' rules, or undefined when nothing is. Outputs are
 * addressed by their place in the list, so they must be numbered 1, 2, 3 … in order.
 */
export function deviceRuleProblem(device: Device): string | undefined {
  if (!isValidPin(device.devicePin)) return "the PIN is not four ASCII digits";
  if (!isValidSimNumber(device.deviceSimNumber)) return "the SIM number is not a phone number";
  if (!isValidName(device.installName)) return "the name is empty";
  const model = device.deviceModel;
  if (!isKnownModel(model)) return "the model is not known";
  if (!partitionAccessesFor(model).includes(device.partitionAccess))
    return "the partition access does not fit the model";
  if (device.phoneSimSlot !== 0 && device.phoneSimSlot !== 1) return "the SIM slot is not 0 or 1";
  if (!USER_ROLES.includes(device.role)) return "the role is not known";
  if (!isInstallIcon(device.installIcon)) return "the icon is not known";
  if (device.outputs.length > DeviceModelRules.outputCount(model)) return "more outputs than the model has";
  for (const [i, output] of device.outputs.entries()) {
    if (output.number !== i + 1) return `output ${i + 1} is numbered ${output.number}`;
    if (!isValidName(output.name)) return `output ${i + 1} has no name`;
    if (!isOutIcon(output.icon)) return `output ${i + 1} has an unknown icon`;
    if (!allowedOutputTypes(model, output.number).includes(output.type))
      return `output ${i + 1} has a type the model does not offer there`;
  }
  return undefined;
}
