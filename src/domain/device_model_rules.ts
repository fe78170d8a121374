import { OutputType } from "../models/output_type";
import { OutputRule } from "./output_rule";

export const CommandFormat = { legacy: "legacy", kite: "kite" } as const;
export type CommandFormat = (typeof CommandFormat)[keyof typeof CommandFormat];

/** Model codes offered to the user, in the order the pickers list them. */
export const MODEL_CODES = Object.freeze(["Kite", "Puma", "Ibex", "Lynx", "Orca"] as const);
export type ModelCode = (typeof MODEL_CODES)[number];

export function isKnownModel(model: string): model is ModelCode {
  return (MODEL_CODES as readonly string[]).includes(model);
}

interface ModelFacts {
  outputCount: number;
  singlePartition: boolean;
  doorTool: boolean;
  inboxStatus: boolean;
  format: CommandFormat;
  rules: () => Map<number, OutputRule>;
}

const { pulse, permanent, door, systemArmed } = OutputType;

const pumaRules = () =>
  new Map([
    [1, new OutputRule(door, null, true)],
    [2, new OutputRule(systemArmed, null, true)],
    [3, new OutputRule(permanent)],
    [4, new OutputRule(permanent)],
  ]);

// Model codes are exact and case-sensitive; anything else gets FALLBACK.
const MODELS: Record<ModelCode, ModelFacts> = {
  Orca: {
    outputCount: 5,
    singlePartition: true,
    doorTool: true,
    inboxStatus: false,
    format: CommandFormat.legacy,
    rules: () =>
      new Map([
        [1, new OutputRule(pulse)],
        [2, new OutputRule(pulse, [pulse, permanent])],
        [3, new OutputRule(pulse, [pulse, permanent])],
        [4, new OutputRule(permanent)],
        [5, new OutputRule(door, null, true)],
      ]),
  },
  Lynx: {
    outputCount: 3,
    singlePartition: true,
    doorTool: true,
    inboxStatus: false,
    format: CommandFormat.legacy,
    rules: () =>
      new Map([
        [1, new OutputRule(door, null, true)],
        [2, new OutputRule(systemArmed, null, true)],
        [3, new OutputRule(permanent)],
      ]),
  },
  Puma: {
    outputCount: 4,
    singlePartition: false,
    doorTool: true,
    inboxStatus: false,
    format: CommandFormat.legacy,
    rules: pumaRules,
  },
  Ibex: {
    outputCount: 4,
    singlePartition: false,
    doorTool: true,
    inboxStatus: false,
    format: CommandFormat.legacy,
    rules: pumaRules,
  },
  Kite: {
    outputCount: 3,
    singlePartition: true,
    doorTool: false,
    inboxStatus: true,
    format: CommandFormat.kite,
    rules: () => new Map(),
  },
};

const FALLBACK: ModelFacts = {
  outputCount: 3,
  singlePartition: false,
  doorTool: false,
  inboxStatus: false,
  format: CommandFormat.legacy,
  rules: () => new Map(),
};

function facts(model: string): ModelFacts {
  return Object.hasOwn(MODELS, model) ? MODELS[model as ModelCode] : FALLBACK;
}

export const DeviceModelRules = {
  outputCount: (model: string): number => facts(model).outputCount,
  /** Output number (from 1) to its rule; a fresh map on every call. */
  outputRules: (model: string): Map<number, OutputRule> => facts(model).rules(),
  ruleForOutput: (model: string, number: number): OutputRule | undefined => facts(model).rules().get(number),
  isSinglePartition: (model: string): boolean => facts(model).singlePartition,
  supportsDoorTool: (model: string): boolean => facts(model).doorTool,
  supportsInboxStatus: (model: string): boolean => facts(model).inboxStatus,
  commandFormat: (model: string): CommandFormat => facts(model).format,
} as const;
