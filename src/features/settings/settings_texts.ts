// The texts of the settings pages: the panel's menu, the app settings and the panel's edit page.

export const DEVICE_NOT_FOUND = "دستگاه یافت نشد";

// The panel's settings menu.
export const SETTINGS_SUBTITLE = "تنظیمات";
export const APP_SETTINGS_TITLE = "تنظیمات اپلیکیشن";
export const DEVICE_INFO_TITLE = "اطلاعات دستگاه";
export const BLUETOOTH_ON_TITLE = "روشن کردن بلوتوث دستگاه";
export const OUTPUTS_TITLE = "خروجی ها";
export const HISTORY_TITLE = "تاریخچه فرمان‌ها";
export const CHIME_TITLE = "دینگ دانگ";
export const CHIME_OFF_NAME = "خاموش کردن دینگ دانگ";
export const CHIME_ON_NAME = "روشن کردن دینگ دانگ";

// The app settings.
export const LOCK_LABEL = "قفل ورود به برنامه";
/** A switch whose setting the phone's storage refused: it is drawn back as it was. */
export const SETTING_NOT_SAVED = "خطا در ذخیره تنظیمات";
export const LOCK_ON = "قفل ورود فعال شد";
export const LOCK_OFF = "قفل ورود غیرفعال شد";
export const PANEL_NOTIFICATIONS_LABEL = "اعلان پیام‌های دستگاه";
export const NOTIFICATIONS_NEED_SMS = "اعلان‌ها روشن نشد: دسترسی دریافت پیامک لازم است";
export const NOTIFICATIONS_NEED_NOTIFICATIONS = "اعلان‌ها روشن نشد: دسترسی اعلان لازم است";
export const NOTIFICATIONS_HELP_TITLE = "دسترسی اعلان";
export const NOTIFICATIONS_HELP_TEXT =
  "برای دیدن پیام‌های دستگاه در اعلان‌ها، اعلان‌های Vardex را در تنظیمات گوشی روشن کنید.";
export const NOTIFICATIONS_HELP_CLOSE = "بستن";
export const NOTIFICATIONS_HELP_OPEN = "باز کردن تنظیمات";
export const PANEL_ALARM_LABEL = "هشدار با صدای آژیر";
export const DND_HELP_TITLE = "هشدار در حالت «مزاحم نشوید»";
export const DND_HELP_TEXT =
  "تا هشدار دستگاه در حالت «مزاحم نشوید» هم به صدا درآید، در صفحه‌ای که باز می‌شود به Vardex دسترسی «مزاحم نشوید» بدهید. بدون آن، هشدار هر جا که گوشی اجازه دهد به صدا درمی‌آید.";
export const DND_HELP_LATER = "بعداً";
export const DND_HELP_OPEN = "باز کردن تنظیمات";
export const ADD_DEVICE = "اضافه کردن دستگاه";
export const LOADING = "در حال بارگذاری";
export const COPYRIGHT = "تمامی حقوق این برنامه محفوظ است.";

// The panel's edit page.
export const INSTALL_NAME_LABEL = "نام محل نصب";
export const MODEL_LABEL = "مدل دستگاه";
export const MODEL_PLACEHOLDER = "انتخاب مدل";
export const SIM_LABEL = "شماره سیم‌کارت دستگاه";
export const DUPLICATE_SIM = "شماره سیم‌کارت تکراری است";
export const PIN_LABEL = "رمز دستگاه";
export const SHOW_PIN = "نمایش رمز";
export const HIDE_PIN = "پنهان کردن رمز";
export const SEND_SIM_HEADING = "سیم‌کارت ارسال پیامک:";
export const SIM_SLOT_LABELS = ["سیم‌کارت ۱", "سیم‌کارت ۲"] as const;
export const SINGLE_SIM_NOTE = "این گوشی تک‌سیم است؛ ارسال پیامک از سیم‌کارت ۱ انجام می‌شود.";
export const PARTITIONS_HEADING = "دسترسی به پارتیشن‌ها:";
export const PARTITIONS_LABEL = "دسترسی به پارتیشن‌ها";
export const P1_ONLY = "فقط پارتیشن ۱";
export const P2_ONLY = "فقط پارتیشن ۲";
export const BOTH_PARTITIONS = "هر دو پارتیشن";
export const ADMIN_MODE = "حالت ادمین";
export const ICON_HEADING = "آیکون دستگاه:";
export const CANCEL = "انصراف";
export const SAVE = "ذخیره";
export const DELETE = "حذف";
export const CONTINUE = "ادامه";
export const MODEL_CHANGE_HEADER = "تغییر مدل دستگاه";
export const MODEL_CHANGE_MESSAGE =
  "تغییر مدل باعث بازسازی کامل لیست خروجی‌ها با تنظیمات پیش‌فرض مدل جدید می‌شود.\nآیا ادامه می‌دهید؟";
export const DELETE_HEADER = "هشدار حذف دستگاه";
export const DELETE_MESSAGE = [
  "آیا از حذف این دستگاه اطمینان دارید؟",
  "با این کار امکان کنترل این دستگاه از طریق اپلیکیشن شما وجود نخواهد داشت.",
  "مگر اینکه اطلاعات آن را دوباره وارد کنید.",
].join("\n");
