// The texts of the outputs pages: switching them, their list in the settings and the editor of one.

export const DEVICE_NOT_FOUND = "دستگاه یافت نشد";
export const OUTPUT_NOT_FOUND = "خروجی یافت نشد";
export const OUTPUTS = "خروجی‌ها";
export const OUTPUT_SETTINGS_TITLE = "تنظیمات خروجی‌ها";
export const EDIT_OUTPUT_SUBTITLE = "تنظیم خروجی";
export const NO_CONTROLLABLE_OUTPUTS = "هیچ خروجی قابل کنترلی تنظیم نشده است";
export const READING_STATUS = "در حال خواندن وضعیت";
export const ON_TEXT = "روشن";
export const OFF_TEXT = "خاموش";
export const FIXED_TYPE = "نوع ثابت";
export const ICON = "آیکون";
export const CHOOSE_ICON = "انتخاب آیکون";
export const OUTPUT_NAME = "نام خروجی";
export const OUTPUT_TYPE = "نوع خروجی";
export const CANCEL = "انصراف";
export const SAVE = "ذخیره";

/** The name an output gets when its name is left empty. */
export function defaultOutputName(outputNumber: number): string {
  return `خروجی ${outputNumber}`;
}
