import type { CommandTone } from "../../domain/sms_commands";
import { AppColors } from "./app_colors";

const TONE_COLOR: Record<CommandTone, string> = {
  success: AppColors.successFill,
  error: AppColors.errorFill,
  warning: AppColors.orangeFill,
  primary: AppColors.primary,
  secondary: AppColors.secondaryFill,
};

/** The fill of a command's tone under white text (its confirm button, its notices). */
export function toneColor(tone: CommandTone): string {
  return TONE_COLOR[tone];
}
