// The texts of the add-device steps, shared by the steps and their tests.

// The welcome page and the buttons of every step.
export const START = "شروع";
export const NEXT = "< بعدی";
export const PREVIOUS = "قبلی >";

// The panel's SIM number.
export const NUMBER_TITLE = "شماره سیم‌کارت دستگاه را وارد کنید";
export const NUMBER_LABEL = "شماره سیم‌کارت دستگاه";
export const NUMBER_HELP =
  "شماره سیم‌کارتی را که داخل دستگاه دزدگیر قرار دارد وارد کنید. این شماره برای برقراری ارتباط برنامه با دستگاه استفاده می‌شود.";
export const NUMBER_DUPLICATE = "شماره سیم‌کارت تکراری است";
export const SIM_DIGITS_ONLY = "فقط رقم وارد کنید";

// The panel's password.
export const PIN_REQUIRED = "رمز الزامی است";
export const PIN_LENGTH = "رمز باید دقیقاً ۴ رقم باشد";
export const PIN_DIGITS = "رمز باید فقط عدد باشد";

// The install name and icon.
export const NAME_TITLE = "نام و آیکون محل نصب";
export const NAME_LABEL = "نام محل نصب دستگاه";
export const ICON_GROUP_LABEL = "آیکون محل نصب";

// The panel model.
export const MODEL_TITLE = "مدل دستگاه را انتخاب کنید";
export const MODEL_LABEL = "مدل دستگاه";
export const MODEL_PLACEHOLDER = "انتخاب کنید";
export const MODEL_HELP =
  "برای عملکرد صحیح برنامه، مدل دقیق دستگاه دزدگیر خود را از لیست انتخاب کنید.\nتنظیمات وارد شده در بخش اطلاعات دستگاه قابل تغییر است.";

// The user's role.
export const ROLE_TITLE = "سطح کاربری خود را انتخاب کنید";
export const ROLE_ADMIN = "مدیر (ادمین)";
export const ROLE_NORMAL = "کاربر عادی";
export const ROLE_NOTE =
  "با انتخاب کاربر عادی محیط اپلیکیشن ساده‌تر است و منوی تنظیمات دستگاه نمایش داده نمی‌شود. برای انجام تنظیمات دستگاه باید به عنوان مدیر سیستم تعریف شده باشید.";

// The partitions the user may reach.
export const PARTITION_TITLE = "سطح دسترسی پارتیشن را انتخاب کنید";
export const PARTITION_P1_ONLY = "فقط پارتیشن ۱";
export const PARTITION_P2_ONLY = "فقط پارتیشن ۲";
export const PARTITION_BOTH = "پارتیشن ۱ و ۲";
