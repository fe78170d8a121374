// The texts of the pieces the screens share: the app bar, the bars, the tiles and the dialogs.

export const SETTINGS_LABEL = "تنظیمات";
export const OUTPUTS_LABEL = "خروجی‌ها";
export const SINGLE_PARTITION_LABEL = "دزدگیر";
export const SMS_PERMISSION_TITLE = "دسترسی پیامک";
export const SMS_PERMISSION_TEXT =
  "برای ارسال فرمان و خواندن وضعیت، دسترسی پیامک را در تنظیمات گوشی به Vardex بدهید.";
export const SMS_PERMISSION_CLOSE = "بستن";
export const SMS_PERMISSION_OPEN_SETTINGS = "باز کردن تنظیمات";
export const CANCEL_TEXT = "انصراف";
export const CONFIRM_TEXT = "تأیید";
/** The notice of a panel's save that the phone's storage refused (wizard, edit screen, output editor). */
export const SAVE_FAILED_TEXT = "خطا در ذخیره دستگاه";
/** How long a failed save's notice shows. */
export const SAVE_FAILED_NOTICE_MS = 4000;
export const REPORT_LABEL = "گزارش";
export const DOOR_LABEL = "دربازکن";
export const STOP_CALL_LABEL = "توقف";
export const POWER_LABEL = "برق";
export const SIM_CREDIT_LABEL = "شارژ";
export const SIREN_LABEL = "آژیر";
export const BACK = "بازگشت";
export const LOADING = "در حال بارگذاری";
export const EXIT_NOTICE_TEXT = "برای خروج دوباره دکمه بازگشت را بزنید";
export const ARM_LABEL = "فعال";
export const DISARM_LABEL = "غیرفعال";
export const STAY_LABEL = "نیمه‌فعال";
/** Said by screen readers on the tile of the reported arm state. */
export const CURRENT_STATE = "وضعیت فعلی";
