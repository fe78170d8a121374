import { toastController } from "@ionic/core/components";
import { defineCustomElement as defineToast } from "@ionic/core/components/ion-toast.js";

defineToast();

// Transient notices at the bottom of the screen; a new one replaces the one shown.
let current: HTMLIonToastElement | null = null;

export async function hideNotice(): Promise<void> {
  const toast = current;
  current = null;
  if (toast) await toast.dismiss().catch(() => undefined);
}

export async function showNotice(text: string, background: string, durationMs: number): Promise<void> {
  await hideNotice();
  const toast = await toastController.create({
    message: text,
    duration: durationMs,
    position: "bottom",
    cssClass: "app-notice",
  });
  toast.style.setProperty("--background", background);
  toast.style.setProperty("--color", "#FFFFFF");
  current = toast;
  toast.addEventListener("didDismiss", () => {
    if (current === toast) current = null;
  });
  await toast.present();
}
