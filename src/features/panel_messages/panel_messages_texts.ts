// The texts of the panels' messages heard while the app is shown.

/** The notice of a panel's message, before the panel's name. */
export const NEW_MESSAGE_FROM = "پیام تازه از ";

/** The banner's title of a message that answers a command, and of one the panel sent by itself. */
export const DEVICE_REPLY = "پاسخ دستگاه";
export const DEVICE_EVENT = "پیام دستگاه";
/** Opens the panel's history from the banner. */
export const BANNER_HISTORY = "تاریخچه";
export const BANNER_CLOSE = "بستن";
