import { alertController } from "@ionic/core/components";
import { debugLog } from "../../platform/log";
import { platform } from "../../platform/platform";
import { appTrips } from "../../services/app_trips";
import { onSmsRefusedForGood } from "../../services/sms_permission";
import { showOneDialog } from "./one_dialog";
import "./app_dialog.css";
import {
  SMS_PERMISSION_CLOSE,
  SMS_PERMISSION_OPEN_SETTINGS,
  SMS_PERMISSION_TEXT,
  SMS_PERMISSION_TITLE,
} from "../shared_texts";

// The alert's component (tens of kilobytes) is fetched when the help is first shown, not at start.
let alertDefined: Promise<void> | null = null;
function defineAlert(): Promise<void> {
  alertDefined ??= import("@ionic/core/components/ion-alert.js").then((m) => m.defineCustomElement());
  return alertDefined;
}

// Once per app run: the phone no longer asks, so the way to the setting is said once, not at every
// send or status read.
let told = false;

/** Shows the help; false when another dialog was up. */
function presentHelp(): Promise<boolean> {
  return showOneDialog(async () => {
    await defineAlert();
    const alert = await alertController.create({
      header: SMS_PERMISSION_TITLE,
      message: SMS_PERMISSION_TEXT,
      cssClass: "app-dialog",
      buttons: [
        { text: SMS_PERMISSION_CLOSE, role: "cancel" },
        { text: SMS_PERMISSION_OPEN_SETTINGS, role: "confirm" },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === "confirm") {
      // The page opens after the call answered, so the trip ends with the return, not with the call.
      const endTrip = appTrips.begin("return");
      await platform()
        .permissions.openAppSettings()
        .catch((error: unknown) => {
          endTrip(false);
          debugLog(
            `the app's settings could not be opened: ${error instanceof Error ? error.name : "error"}`,
          );
        });
    }
    return true;
  }, false);
}

async function tell(): Promise<void> {
  // Another dialog was up (a confirmation): said at the next finding instead.
  if (!(await presentHelp())) told = false;
}

/** Shows the help now, whether or not it was shown this run: the user just asked for what it allows. */
export async function showSmsPermissionHelp(): Promise<void> {
  await presentHelp();
}

/** From now on, the first finding of the SMS permission refused for good shows how to allow it. */
export function installSmsPermissionHelp(): () => void {
  return onSmsRefusedForGood(() => {
    if (told) return;
    told = true;
    void tell();
  });
}
