// The texts of the panels' reminders and of their marks on the device list.

export const QUIET_BODY = (name: string, days: string) => `از ${name} ${days} روز پیامی نیامده`;
export const EXPIRY_BODY = (name: string, days: string) => `سیم‌کارت ${name} تا ${days} روز دیگر منقضی می‌شود`;
export const CREDIT_BODY = (name: string) => `اعتبار سیم‌کارت ${name} را بررسی کنید`;
export const ARM_BODY = (name: string) => `یادآوری: ${name} را فعال کنید`;
/** The credit reminder's button: opens the SIM-credit command's confirmation. */
export const CREDIT_ACTION = "استعلام شارژ";
/** The arming reminder's button: opens the arm command's confirmation. */
export const ARM_ACTION = "فعال کردن";
export const YESTERDAY = "دیروز";
export const DAYS_AGO = (days: string) => `${days} روز پیش`;
export const NEVER_HEARD = "پیامی نیامده";
export const QUIET_MARK = (days: string) => `بی‌خبر از ${days} روز`;
export const LAST_HEARD_PREFIX = "آخرین پیام: ";
