import { DeviceModelRules } from "../../domain/device_model_rules";
import { isValidName, outputTypeChoices } from "../../domain/device_rules";
import type { OutputRule } from "../../domain/output_rule";
import type { OutputType } from "../../models/output_type";
import { AppColors } from "../../ui/styles/app_colors";
import { defaultOutputName } from "./outputs_texts";

// What the model lets the user change on one output, and how the output settings draw its type.

const TYPE_COLORS: Record<OutputType, string> = {
  pulse: AppColors.success,
  permanent: AppColors.primary,
  powerCut: AppColors.orange,
  siren: AppColors.error,
  systemArmed: AppColors.primary,
  jammerAlert: AppColors.error,
  door: AppColors.secondary,
};

/** Colour of an output type's badge and icon. */
export function outputTypeColor(type: OutputType): string {
  return TYPE_COLORS[type];
}

export interface OutputEditRights {
  rule: OutputRule | undefined;
  /** A rule exists and gives no list of allowed types: the type stays as it is. */
  isTypeFixed: boolean;
  /** A rule exists and forbids editing the output at all. */
  isLocked: boolean;
}

export function outputEditRights(model: string, outputNumber: number): OutputEditRights {
  const rule = DeviceModelRules.ruleForOutput(model, outputNumber);
  return {
    rule,
    isTypeFixed: rule !== undefined && rule.allowedTypes === null,
    isLocked: rule?.locked === true,
  };
}

/** The types the editor offers: the panel records' own rule (the backup reader checks it too). */
export { outputTypeChoices };

/** The type the editor shows: the current one when offered, else the first choice. */
export function shownOutputType(choices: readonly OutputType[], current: OutputType): OutputType {
  if (choices.length === 0 || choices.includes(current)) return current;
  return choices[0];
}

/**
 * The name an output is saved with: the trimmed text, or the default "خروجی N" when left empty or
 * holding no visible letter or digit (the panel records' own name rule).
 */
export function outputNameToSave(text: string, outputNumber: number): string {
  const trimmed = text.trim();
  return isValidName(trimmed) ? trimmed : defaultOutputName(outputNumber);
}
