import { alertController } from "@ionic/core/components";
import { defineCustomElement as defineAlert } from "@ionic/core/components/ion-alert.js";
import { showOneDialog } from "./one_dialog";
import "./app_dialog.css";

defineAlert();

export type QuestionOptions = Parameters<typeof alertController.create>[0];

/**
 * Asks a question in an alert and answers the role of the button that closed it, or undefined when it
 * was dismissed another way (outside tap, system back) or another dialog was already up.
 */
export function showQuestion(options: QuestionOptions): Promise<string | undefined> {
  return showOneDialog(async () => {
    // The app's one dialog look, whatever classes the caller adds.
    const cssClass = ["app-dialog", ...[options.cssClass ?? []].flat()];
    const alert = await alertController.create({ ...options, cssClass });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role;
  }, undefined);
}
