import { toastController } from "@ionic/core/components";
import { AppColors } from "../ui/styles/app_colors";
import { whenDialogsMayShow } from "./dialogs/one_dialog";
import { NOTICE_ANCHOR_ATTRIBUTE } from "./notice_anchor";

// The notice's component is fetched after the first screen is drawn (see `prepareNotices`) or with the
// first notice, whichever comes first; no start waits for it.
let toastDefined: Promise<void> | null = null;
export function prepareNotices(): Promise<void> {
  toastDefined ??= import("@ionic/core/components/ion-toast.js").then((m) => m.defineCustomElement());
  return toastDefined;
}

// Transient notices at the bottom of the screen; a new one replaces the one shown.
let current: HTMLIonToastElement | null = null;

/**
 * The bottom bar the notice must clear: of the marked bars now laid out (those of pages under the
 * top one, and of hidden tabs, are not), the one that reaches highest. None: the screen's bottom.
 */
function bottomBarOnScreen(): HTMLElement | undefined {
  let found: HTMLElement | undefined;
  let foundTop = Number.POSITIVE_INFINITY;
  for (const bar of document.querySelectorAll<HTMLElement>(`[${NOTICE_ANCHOR_ATTRIBUTE}]`)) {
    if (bar.getClientRects().length === 0) continue;
    const top = bar.getBoundingClientRect().top;
    if (top < foundTop) {
      found = bar;
      foundTop = top;
    }
  }
  return found;
}

export async function hideNotice(): Promise<void> {
  const toast = current;
  current = null;
  if (toast) await toast.dismiss().catch(() => undefined);
}

/** Shows the notice; one asked for while the lock gate is locked waits until the user is let in. */
export async function showNotice(text: string, background: string, durationMs: number): Promise<void> {
  await whenDialogsMayShow();
  await prepareNotices();
  await hideNotice();
  const toast = await toastController.create({
    message: text,
    duration: durationMs,
    position: "bottom",
    positionAnchor: bottomBarOnScreen(),
    cssClass: "app-notice",
  });
  toast.style.setProperty("--background", background);
  toast.style.setProperty("--color", AppColors.onPrimary);
  current = toast;
  toast.addEventListener("didDismiss", () => {
    if (current === toast) current = null;
  });
  await toast.present();
}
