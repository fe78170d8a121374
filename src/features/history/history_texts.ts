// The texts of the command history.

export const HISTORY_TITLE = "تاریخچه فرمان‌ها";
export const CLEAR_QUESTION = "تاریخچه این دستگاه پاک شود؟";
export const CLEAR_NOTE = "پیامک‌های دستگاه در صندوق پیام گوشی می‌مانند.";
export const CANCEL = "انصراف";
export const CLEAR = "پاک کردن";
export const SENT = "ارسال شد";
export const DELIVERED = "تحویل شد";
export const NOT_DELIVERED = "تحویل نشد";
export const NOT_SENT = "ارسال نشد";
/** The radio did not answer in time: the message may still leave the phone. */
export const NOT_KNOWN_YET = "هنوز معلوم نیست";
export const SIM_2 = "سیم‌کارت ۲";
export const SIM_1 = "سیم‌کارت ۱";
export const DEVICE_NOT_FOUND = "دستگاه یافت نشد";
export const LOADING = "در حال بارگذاری";
export const DEVICE_REPLY = "پاسخ دستگاه";
/** A message the panel sent by itself, not in answer to a command. */
export const DEVICE_EVENT = "پیام دستگاه";
/** Before the label of the command a reply answers. */
export const ANSWERS = "پاسخ به: ";
export const SMS_NEEDED_NOTE = "برای دیدن پاسخ دستگاه، دسترسی پیامک لازم است";
export const NOTHING_SENT = "هنوز فرمانی ارسال نشده است";
export const CLEAR_HISTORY = "پاک کردن تاریخچه";
/** Between the date and the hour of a time that is not today. */
export const DATE_HOUR_SEPARATOR = "، ";
/** A status reply's raw text, one tap away from its summary. */
export const RAW_TEXT = "متن پیامک";
/** Opens a long reply shown in its first lines. */
export const MORE = "بیشتر";
/** Folds it again. */
export const LESS = "کمتر";
/** The head's line on when the panel was last heard from, before the time or the days. */
export const LAST_HEARD = "آخرین پیام دستگاه: ";
export const DAYS_AGO = " روز پیش";
/** The clearing the phone's storage refused: the page is left as it was. */
export const CLEAR_FAILED = "پاک کردن تاریخچه انجام نشد";
