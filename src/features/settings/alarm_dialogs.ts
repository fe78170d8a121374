import { debugLog } from "../../platform/log";
import { platform } from "../../platform/platform";
import { appTrips } from "../../services/app_trips";
import { showQuestion } from "../../shared/dialogs/question_dialog";
import {
  DND_HELP_LATER,
  DND_HELP_OPEN,
  DND_HELP_TEXT,
  DND_HELP_TITLE,
  NOTIFICATIONS_HELP_CLOSE,
  NOTIFICATIONS_HELP_OPEN,
  NOTIFICATIONS_HELP_TEXT,
  NOTIFICATIONS_HELP_TITLE,
} from "./settings_texts";

/**
 * A short explanation with the way to a page of the phone's settings: "confirm" opens it, as a trip of
 * the app's own (a quick return does not ask for the lock again).
 */
async function helpWithSettings(
  texts: { title: string; text: string; close: string; open: string },
  openPage: () => Promise<void>,
): Promise<void> {
  const role = await showQuestion({
    header: texts.title,
    message: texts.text,
    buttons: [
      { text: texts.close, role: "cancel" },
      { text: texts.open, role: "confirm" },
    ],
  });
  if (role !== "confirm") return;
  // The page opens after the call answered and gives no answer: its closing is the return.
  const endTrip = appTrips.begin("return");
  await openPage().catch((error: unknown) => {
    endTrip(false);
    debugLog(`A settings page could not be opened: ${error instanceof Error ? error.name : "error"}`);
  });
}

/** Notifications refused for good: only the app's page in the phone's settings can allow them now. */
export function showNotificationPermissionHelp(): Promise<void> {
  return helpWithSettings(
    {
      title: NOTIFICATIONS_HELP_TITLE,
      text: NOTIFICATIONS_HELP_TEXT,
      close: NOTIFICATIONS_HELP_CLOSE,
      open: NOTIFICATIONS_HELP_OPEN,
    },
    () => platform().permissions.openAppSettings(),
  );
}

/** The alarm rings through Do Not Disturb only once the user grants the app that access. */
export function showDoNotDisturbHelp(): Promise<void> {
  return helpWithSettings(
    { title: DND_HELP_TITLE, text: DND_HELP_TEXT, close: DND_HELP_LATER, open: DND_HELP_OPEN },
    () => platform().panelMessages.openDoNotDisturbAccess(),
  );
}
