import type { CommandTone } from "../../domain/sms_commands";
import { AppColors } from "./app_colors";

const TONE_COLOR: Record<CommandTone, string> = {
  success: AppColors.success,
  error: AppColors.error,
  warning: AppColors.orange,
  primary: AppColors.primary,
  secondary: AppColors.secondary,
};

/** The theme's colour of a command's tone. */
export function toneColor(tone: CommandTone): string {
  return TONE_COLOR[tone];
}
