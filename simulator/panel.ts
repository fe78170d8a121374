import { DeviceModelRules } from "../src/domain/device_model_rules";
import { simKey } from "../src/domain/phone_number";
import { OUTPUT_TYPES, OutputType } from "../src/models/output_type";

// A simulated alarm panel: reads the command texts of both dialects, keeps its state and words its
// answer. Pure functions over plain, JSON-safe values, so the phone can persist panels as they are.

export type ArmState = "disarmed" | "armed" | "stay";
export type PowerState = "mains" | "battery";
export type Dialect = "kite" | "legacy";
export type PanelTool = "sim" | "power" | "stopCall" | "report" | "siren" | "door";

export interface PanelOutput {
  number: number;
  type: OutputType;
  on: boolean;
  /** When a pulse is running: the time (ms since the epoch) at which the output falls back to off. */
  offAt?: number;
}

export interface PanelState {
  number: string;
  model: string;
  pin: string;
  arm: { p1: ArmState; p2: ArmState };
  power: PowerState;
  outputs: PanelOutput[];
  chime: boolean;
  bluetooth: boolean;
  siren: boolean;
  /** Status reports sent so far; the report's second field carries it. */
  reports: number;
}

export type PanelCommand =
  | { kind: "arm"; partition: 1 | 2; state: ArmState }
  | { kind: "output"; output: number; on: boolean }
  | { kind: "tool"; tool: PanelTool }
  | { kind: "chime"; on: boolean }
  | { kind: "bluetooth" }
  | { kind: "unknown" };

export interface ParsedMessage {
  dialect: Dialect;
  pin: string;
  command: PanelCommand;
}

/** The types a status report can carry, in the order of their digits. */
export const REPORTED_TYPES: readonly OutputType[] = OUTPUT_TYPES.filter((t) => t !== OutputType.door);

const KITE_ARM: Record<string, ArmState> = { "1": "armed", "0": "disarmed", "2": "stay" };
const LEGACY_ARM: Record<string, ArmState> = { "1": "armed", "2": "disarmed", "3": "stay" };

function parseKite(rest: string): PanelCommand {
  const arm = /^P([12])([012])$/.exec(rest);
  if (arm) return { kind: "arm", partition: arm[1] === "1" ? 1 : 2, state: KITE_ARM[arm[2]] };
  const output = /^([NF])([1-9]\d*)$/.exec(rest);
  if (output) return { kind: "output", output: Number(output[2]), on: output[1] === "N" };
  const chime = /^C([01])$/.exec(rest);
  if (chime) return { kind: "chime", on: chime[1] === "1" };
  switch (rest) {
    case "R1":
      return { kind: "tool", tool: "report" };
    case "R2":
      return { kind: "tool", tool: "sim" };
    case "*6":
      return { kind: "tool", tool: "power" };
    case "D0":
      return { kind: "tool", tool: "stopCall" };
    case "A1":
      return { kind: "tool", tool: "siren" };
    case "B1":
      return { kind: "bluetooth" };
    default:
      return { kind: "unknown" };
  }
}

function parseLegacy(rest: string): PanelCommand {
  switch (rest) {
    case "80":
      return { kind: "tool", tool: "sim" };
    case "0":
      return { kind: "tool", tool: "stopCall" };
    case "7":
      return { kind: "tool", tool: "report" };
    case "5":
      return { kind: "tool", tool: "door" };
  }
  const arm = /^([123])(2?)$/.exec(rest);
  if (arm) return { kind: "arm", partition: arm[2] ? 2 : 1, state: LEGACY_ARM[arm[1]] };
  const output = /^([1-9])([01])$/.exec(rest);
  if (output) return { kind: "output", output: Number(output[1]), on: output[2] === "1" };
  return { kind: "unknown" };
}

/**
 * Reads a command. With `pin` (a panel that knows its PIN) the frame must carry exactly that PIN;
 * without it (first contact) the PIN is taken from the frame. Null when the text is no command for
 * this panel: not a command frame, or the wrong PIN.
 */
export function parseMessage(body: string, pin?: string): ParsedMessage | null {
  const text = body.trim();
  if (pin !== undefined) {
    if (pin === "") return null;
    const kite = `a${pin}`;
    const legacy = `*${pin}*`;
    if (text.startsWith(legacy))
      return { dialect: "legacy", pin, command: parseLegacy(text.slice(legacy.length)) };
    // A longer run of digits is another PIN, not this one followed by a command.
    if (text.startsWith(kite) && !/^\d/.test(text.slice(kite.length))) {
      return { dialect: "kite", pin, command: parseKite(text.slice(kite.length)) };
    }
    return null;
  }
  const kite = /^a(\d+)(.*)$/s.exec(text);
  if (kite) return { dialect: "kite", pin: kite[1], command: parseKite(kite[2]) };
  const legacy = /^\*([^*\s]+)\*(.*)$/s.exec(text);
  if (legacy) return { dialect: "legacy", pin: legacy[1], command: parseLegacy(legacy[2]) };
  return null;
}

/** The model a panel met for the first time is taken to be, from the dialect it was spoken to in. */
export function modelForDialect(dialect: Dialect): string {
  return dialect === "kite" ? "Kite" : "Puma";
}

export function defaultOutputTypes(model: string): OutputType[] {
  const types: OutputType[] = [];
  for (let k = 1; k <= DeviceModelRules.outputCount(model); k++) {
    types.push(DeviceModelRules.ruleForOutput(model, k)?.defaultType ?? OutputType.pulse);
  }
  return types;
}

export function createPanel(number: string, model: string, pin: string): PanelState {
  return {
    number,
    model,
    pin,
    arm: { p1: "disarmed", p2: "disarmed" },
    power: "mains",
    outputs: defaultOutputTypes(model).map((type, i) => ({ number: i + 1, type, on: false })),
    chime: false,
    bluetooth: false,
    siren: false,
    reports: 0,
  };
}

/** A new model keeps the arm and power state and starts with the new model's outputs. */
export function withModel(panel: PanelState, model: string): PanelState {
  if (model === panel.model) return panel;
  const fresh = createPanel(panel.number, model, panel.pin);
  return { ...panel, model, outputs: fresh.outputs };
}

function clonePanel(panel: PanelState): PanelState {
  return {
    ...panel,
    arm: { ...panel.arm },
    outputs: panel.outputs.map((o) => ({ ...o })),
  };
}

function isMomentary(type: OutputType): boolean {
  return type === OutputType.pulse || type === OutputType.door;
}

function setOutput(output: PanelOutput, on: boolean, now: number, pulseMs: number): void {
  output.on = on;
  if (on && isMomentary(output.type)) output.offAt = now + pulseMs;
  else delete output.offAt;
}

function followTypes(panel: PanelState): void {
  const armed = panel.arm.p1 !== "disarmed" || panel.arm.p2 !== "disarmed";
  for (const o of panel.outputs) {
    if (o.type === OutputType.systemArmed) o.on = armed;
    else if (o.type === OutputType.siren) o.on = panel.siren;
    else if (o.type === OutputType.powerCut) o.on = panel.power === "battery";
  }
}

const ARM_WORDS: Record<ArmState, string> = { armed: "armed", disarmed: "disarmed", stay: "in stay mode" };

function powerText(panel: PanelState): string {
  return panel.power === "mains" ? "Mains power OK" : "Mains power lost, running on battery";
}

/** A one-line account of the panel's state, the way the legacy models answer a report request. */
export function stateSummary(panel: PanelState): string {
  const arm = DeviceModelRules.isSinglePartition(panel.model)
    ? `System ${ARM_WORDS[panel.arm.p1]}`
    : `P1 ${ARM_WORDS[panel.arm.p1]}, P2 ${ARM_WORDS[panel.arm.p2]}`;
  const outs = panel.outputs.map((o) => `O${o.number} ${o.on ? "on" : "off"}`).join(" ");
  return `${arm}. ${powerText(panel)}. ${outs}`.trim();
}

export interface CommandResult {
  panel: PanelState;
  /** First line of the answer (free text); absent when the panel stays silent. */
  headline?: string;
}

/** Runs a command on the panel; the panel given is not changed. */
export function applyCommand(
  panel: PanelState,
  command: PanelCommand,
  now: number,
  pulseMs: number,
): CommandResult {
  const next = clonePanel(panel);
  const single = DeviceModelRules.isSinglePartition(panel.model);
  switch (command.kind) {
    case "arm": {
      if (single && command.partition === 2) return { panel, headline: "Unknown command" };
      next.arm[command.partition === 1 ? "p1" : "p2"] = command.state;
      if (command.state === "disarmed") next.siren = false;
      followTypes(next);
      const who = single ? "System" : `Partition ${command.partition}`;
      return { panel: next, headline: `${who} ${ARM_WORDS[command.state]}` };
    }
    case "output": {
      const output = next.outputs.find((o) => o.number === command.output);
      if (!output) return { panel, headline: `No output ${command.output}` };
      setOutput(output, command.on, now, pulseMs);
      return { panel: next, headline: `Output ${output.number} ${command.on ? "on" : "off"}` };
    }
    case "chime":
      next.chime = command.on;
      return { panel: next, headline: `Chime ${command.on ? "on" : "off"}` };
    case "bluetooth":
      next.bluetooth = true;
      return { panel: next, headline: "Bluetooth on" };
    case "tool":
      switch (command.tool) {
        case "report":
          return { panel: next, headline: single ? "Status report" : stateSummary(next) };
        case "sim":
          return { panel: next, headline: "SIM credit: 48,500 Rials" };
        case "power":
          return { panel: next, headline: powerText(next) };
        case "stopCall":
          return { panel: next, headline: "Calls stopped" };
        case "siren":
          next.siren = true;
          followTypes(next);
          return { panel: next, headline: "Siren on" };
        case "door": {
          const door = next.outputs.find((o) => o.type === OutputType.door);
          if (door) setOutput(door, true, now, pulseMs);
          return { panel: next, headline: "Door opened" };
        }
      }
      return { panel, headline: "Unknown command" };
    case "unknown":
      return { panel, headline: "Unknown command" };
  }
}

/** Pulses whose time is up fall back to off. Returns the same object when nothing changed. */
export function settlePulses(panel: PanelState, now: number): PanelState {
  if (!panel.outputs.some((o) => o.offAt !== undefined && o.offAt <= now)) return panel;
  const next = clonePanel(panel);
  for (const o of next.outputs) {
    if (o.offAt !== undefined && o.offAt <= now) {
      o.on = false;
      delete o.offAt;
    }
  }
  return next;
}

/** The earliest pending pulse end, or undefined. */
export function nextPulseEnd(panel: PanelState): number | undefined {
  let due: number | undefined;
  for (const o of panel.outputs) {
    if (o.offAt !== undefined && (due === undefined || o.offAt < due)) due = o.offAt;
  }
  return due;
}

const ARM_DIGIT: Record<ArmState, string> = { disarmed: "0", armed: "1", stay: "2" };

function typeDigit(type: OutputType): string {
  const i = REPORTED_TYPES.indexOf(type);
  return String(Math.max(i, 0));
}

/** The report line of a reporting panel: "ST,1,<report number>,<8 status characters>". */
export function statusLine(panel: PanelState, reportNumber: number): string {
  let chars = ARM_DIGIT[panel.arm.p1] + (panel.power === "mains" ? "1" : "0");
  for (let k = 1; k <= 3; k++) {
    const o = panel.outputs.find((x) => x.number === k);
    chars += o ? typeDigit(o.type) + (o.on ? "1" : "0") : "00";
  }
  return `ST,1,${reportNumber},${chars}`;
}

export function reportsStatus(panel: PanelState): boolean {
  return DeviceModelRules.supportsInboxStatus(panel.model);
}

/**
 * The SMS a panel sends after `headline`: a reporting panel adds its report line (and counts the
 * report), the others send the headline alone.
 */
export function answer(panel: PanelState, headline: string): { panel: PanelState; body: string } {
  if (!reportsStatus(panel)) return { panel, body: headline };
  const reports = panel.reports + 1;
  return { panel: { ...panel, reports }, body: `${headline}\n${statusLine(panel, reports)}` };
}

/** The report a panel sends unasked (an event report from the console). */
export function unaskedReport(panel: PanelState): { panel: PanelState; body: string } {
  return answer(panel, reportsStatus(panel) ? "Status report" : stateSummary(panel));
}

/** Replaces the types of the outputs, first to last; outputs beyond the list keep theirs. */
export function withOutputTypes(panel: PanelState, types: readonly OutputType[]): PanelState {
  const next = clonePanel(panel);
  types.forEach((type, i) => {
    const o = next.outputs[i];
    if (!o) return;
    o.type = type;
    if (!isMomentary(type)) delete o.offAt;
  });
  followTypes(next);
  return next;
}

export function withPower(panel: PanelState, power: PowerState): PanelState {
  const next = { ...clonePanel(panel), power };
  followTypes(next);
  return next;
}

/**
 * The app's one same-SIM rule (phone_number), so two spellings of one SIM are one panel; a number
 * without a SIM key is only itself.
 */
export function numberKey(number: string): string {
  const key = simKey(number);
  return key ? `sim:${key}` : `text:${number.trim()}`;
}
