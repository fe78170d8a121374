import { alertController } from "@ionic/core/components";
import { defineCustomElement as defineAlert } from "@ionic/core/components/ion-alert.js";
import type { Device } from "../../models/device";

defineAlert();

/**
 * Asks the user to confirm a command for `device`. true: confirmed; false: cancelled;
 * undefined: dismissed another way (outside tap, system back).
 */
export async function showConfirmSmsDialog(color: string, device: Device, label: string): Promise<boolean | undefined> {
  const alert = await alertController.create({
    header: device.installName,
    message: label,
    buttons: [
      { text: "انصراف", role: "cancel" },
      { text: "تأیید", role: "confirm", cssClass: "confirm-button" },
    ],
  });
  alert.style.setProperty("--confirm-color", color);
  await alert.present();
  const { role } = await alert.onDidDismiss();
  if (role === "confirm") return true;
  if (role === "cancel") return false;
  return undefined;
}
