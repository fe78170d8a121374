import { modalController } from "@ionic/core/components";
import { defineCustomElement as defineModal } from "@ionic/core/components/ion-modal.js";
import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { showOneDialog } from "../../shared/dialogs/one_dialog";
import "../../shared/dialogs/app_dialog.css";
import "./backup.css";

defineModal();

export interface DialogControls<T> {
  /** Closes the dialog with this answer. */
  close(value: T): void;
  /** While busy, the dialog cannot be closed by the back gesture or a tap beside it. */
  setBusy(busy: boolean): void;
}

/**
 * Shows `render`'s content in a card dialog until it closes itself; answers its value, or `dismissed`
 * when the user closed it with the back gesture or a tap beside it.
 */
export function presentDialog<T>(
  label: string,
  dismissed: T,
  render: (controls: DialogControls<T>) => ReactNode,
): Promise<T> {
  // One dialog at a time: a second tap on the row that opens it answers as dismissed.
  return showOneDialog(() => present(label, dismissed, render), dismissed);
}

async function present<T>(
  label: string,
  dismissed: T,
  render: (controls: DialogControls<T>) => ReactNode,
): Promise<T> {
  const host = document.createElement("div");
  host.className = "backup-dialog";
  const root = createRoot(host);
  let modal: HTMLIonModalElement | null = null;
  let busy = false;
  let answer: { value: T } | null = null;
  const controls: DialogControls<T> = {
    close(value) {
      if (answer) return;
      answer = { value };
      busy = false;
      void modal?.dismiss(undefined, "answer");
    },
    setBusy(b) {
      busy = b;
    },
  };
  flushSync(() => root.render(render(controls)));
  try {
    modal = await modalController.create({
      component: host,
      cssClass: "app-dialog-modal backup-dialog-modal",
      backdropDismiss: true,
      canDismiss: async () => !busy,
      htmlAttributes: { "aria-label": label },
    });
    await modal.present();
    // The passphrase is what the dialog asks for: its first field takes the keyboard once the card is
    // up, unless the user already tapped into the card while it slid in (typing there goes on there).
    if (!host.contains(document.activeElement)) void host.querySelector("ion-input")?.setFocus();
    await modal.onDidDismiss();
    return answer ? (answer as { value: T }).value : dismissed;
  } finally {
    root.unmount();
  }
}
