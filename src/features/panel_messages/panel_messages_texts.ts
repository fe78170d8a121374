// The texts of the panels' messages heard while the app is shown.

/** The notice of a panel's message, before the panel's name. */
export const NEW_MESSAGE_FROM = "پیام تازه از ";
