// The texts of backing up and restoring, shared by the dialogs, the screens and their tests.

export const BACKUP_ROW = "پشتیبان‌گیری از دستگاه‌ها";
export const RESTORE_ROW = "بازیابی دستگاه‌ها";
export const RESTORE_FROM_FILE = "بازیابی از فایل پشتیبان";

export const PASSPHRASE_LABEL = "رمز فایل پشتیبان";
export const REPEAT_LABEL = "تکرار رمز";
export const TOO_SHORT = "رمز باید حداقل ۸ نویسه باشد";
export const NOT_SAME = "رمزها یکسان نیستند";
export const NO_RECOVERY = "رمز فراموش‌شده بازیابی نمی‌شود؛ بدون آن فایل باز نمی‌شود.";
export const MAKE_FILE = "ساختن فایل";
export const CANCEL = "انصراف";
export const OPEN_FILE = "باز کردن";
export const SHOW_PASSPHRASE = "نمایش رمز";
export const HIDE_PASSPHRASE = "پنهان کردن رمز";

export const BACKUP_MADE = "فایل پشتیبان ساخته شد";
export const BACKUP_FAILED = "ساختن فایل پشتیبان انجام نشد";

export const NOT_A_BACKUP = "این فایل پشتیبان Vardex نیست";
export const NEWER_BACKUP = "این فایل پشتیبان با نسخه‌ی تازه‌تری از Vardex ساخته شده است";
export const TOO_MANY_DEVICES = "این فایل بیش از ۱۰۰۰ دستگاه دارد";
export const WRONG_PASSPHRASE = "رمز اشتباه است یا فایل آسیب‌دیده است";
export const ALREADY_STORED = "موجود است";
export const ADD_NEW = "افزودن دستگاه‌های جدید";
export const REPLACE_ALL = "جایگزینی همه";
export const NOTHING_NEW = "دستگاه جدیدی در فایل نیست";
export const NO_DEVICES_IN_FILE = "این فایل دستگاهی ندارد";
export const CLOSE = "بستن";
export const RESTORE_FAILED = "بازیابی دستگاه‌ها انجام نشد";

const PERSIAN_DIGITS = "۰۱۲۳۴۵۶۷۸۹";

/** A count in Persian digits. */
export function persianNumber(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]);
}

export function restoredNotice(n: number): string {
  return `${persianNumber(n)} دستگاه بازیابی شد`;
}

export function skippedNotice(n: number): string {
  return `${persianNumber(n)} مورد نامعتبر کنار گذاشته شد`;
}

/** The line above the preview's list: the file's panels and how many of them are stored already. */
export function previewSummary(inFile: number, stored: number): string {
  return `${persianNumber(inFile)} دستگاه در فایل، ${persianNumber(stored)} مورد موجود`;
}
