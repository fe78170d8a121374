import {
  actionSheetController,
  alertController,
  modalController,
  popoverController,
} from "@ionic/core/components";
import { platform } from "../../platform/platform";
import { rootNav } from "./nav";
import { isSettling } from "./tap_settle";

// Routes the system back gesture the way Android routes its back button: an open dialog closes first,
// then the top screen of the root stack asks its back handlers (outer guard first); when all agree the
// screen closes, and closing the first screen closes the app. A back that comes while the screen is
// still changing or settling (the same hand pressing twice) is ignored, as a tap then is.

type BackInterceptor = () => boolean;
let interceptor: BackInterceptor | null = null;
let running: Promise<void> | null = null;

/** While set, `interceptor` sees every back first; returning true swallows it (the lock gate). */
export function setBackInterceptor(fn: BackInterceptor | null): void {
  interceptor = fn;
}

async function dismissTopOverlay(): Promise<boolean> {
  for (const controller of [alertController, modalController, popoverController, actionSheetController]) {
    const top = await controller.getTop();
    if (top) {
      await top.dismiss(undefined, "backdrop");
      return true;
    }
  }
  return false;
}

async function dispatch(): Promise<void> {
  if (interceptor?.()) return;
  if (isSettling()) return;
  if (await dismissTopOverlay()) return;
  const nav = rootNav();
  if (!nav) return;
  const page = await nav.activePage();
  if (page && !(await page.mayPop())) return;
  if (await nav.canGoBack()) await nav.pop();
  else await platform().lifecycle.exitApp();
}

/** Handles one system back; a back that arrives while one is being handled waits for it. */
export function handleSystemBack(): Promise<void> {
  const previous = running ?? Promise.resolve();
  const next = previous.then(dispatch, dispatch);
  running = next.finally(() => {
    if (running === next) running = null;
  });
  return next;
}

/** Connects the platform's back gesture to the dispatcher. */
export function installBackDispatcher(): () => void {
  return platform().lifecycle.onBackButton(() => {
    void handleSystemBack();
  });
}
