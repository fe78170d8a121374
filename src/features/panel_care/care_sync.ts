import type { Device } from "../../models/device";
import { platform } from "../../platform/platform";
import { requestReplan } from "../../services/panel_care_service";
import type { DeviceListSource } from "../../services/panel_directory_sync";

function contentKey(devices: readonly Device[]): string {
  return JSON.stringify(devices.map((d) => [d.deviceSimNumber, d.installName, d.deviceModel, d.care]));
}

/** While the app is shown, the plan is renewed this often (an armed report ages, a message comes). */
export const REPLAN_EVERY_MS = 60_000;

/**
 * Keeps the phone's reminders in step with the panels: planned at start-up (a rebooted phone or a
 * restored backup gets them back), at every change of the list (added, edited, restored, deleted), on
 * each return to the foreground, on every panel message heard, and every minute while shown.
 */
export function startPanelCare(list: DeviceListSource): () => void {
  const replan = () => {
    if (!list.isLoaded) return;
    void requestReplan(() => list.devices);
  };
  // The registry notifies at every write (a status report's output types too): only a change of what
  // the reminders are made of plans again.
  let last: string | null = null;
  const changed = () => {
    if (!list.isLoaded) return;
    const key = contentKey(list.devices);
    if (key === last) return;
    last = key;
    replan();
  };
  const offList = list.subscribe(changed);
  changed();
  const { lifecycle, panelMessages } = platform();
  let timer: ReturnType<typeof setInterval> | null = setInterval(replan, REPLAN_EVERY_MS);
  const offBackground = lifecycle.onBackground(() => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  });
  const offForeground = lifecycle.onForeground(() => {
    replan();
    if (timer === null) timer = setInterval(replan, REPLAN_EVERY_MS);
  });
  const offMessage = panelMessages.onMessage(() => replan());
  return () => {
    offList();
    offBackground();
    offForeground();
    offMessage();
    if (timer !== null) clearInterval(timer);
  };
}
