import { useEffect, useRef, useState } from "react";
import { displayName } from "../../domain/device_rules";
import { isSameSim } from "../../domain/phone_number";
import type { Device } from "../../models/device";
import { debugLog } from "../../platform/log";
import { platform } from "../../platform/platform";
import { useDeviceRegistry } from "../../providers/device_registry_scope";
import { appTrips } from "../../services/app_trips";
import { appScreens } from "../../shared/navigation/app_screens";
import { lazyScreen } from "../../shared/navigation/lazy_screen";
import { type Nav, rootNav } from "../../shared/navigation/nav";
import { afterFrame } from "../../shared/navigation/screen_state";
import { showNotice } from "../../shared/notice";
import { AppColors } from "../../ui/styles/app_colors";
import { useAppUnlocked } from "../lock/lock_gate";
import { shortcutTab } from "../shortcuts/shortcut_entry";
import { entryWillRoute } from "../shortcuts/shortcut_requests";
import { closeAllDialogs } from "../shortcuts/shortcut_router";
import { postBanner } from "./panel_banners";
import { NEW_MESSAGE_FROM } from "./panel_messages_texts";
import { hearPanelMessage, isPanelOnView } from "./panel_views";

const CommandHistoryScreen = lazyScreen(() =>
  import("../history/command_history_screen").then((m) => m.CommandHistoryScreen),
);

const NOTICE_MS = 3000;

// The panel number of the notification tapped last and not carried out yet (a later tap replaces it).
let pending: string | null = null;
const tapListeners = new Set<() => void>();

function holdTap(number: string): void {
  pending = number;
  for (const listener of [...tapListeners]) listener();
}

/**
 * Holds every tap on a panel's notification from now on: the one that started the app cold and those
 * while it runs. They are carried out by `NotificationRouter`, once the user is let in.
 */
export function listenForNotificationTaps(): () => void {
  const messages = platform().panelMessages;
  const off = messages.onNotificationTapped((number) => {
    debugLog("Panel notification tapped");
    // A tap in the shade comes from outside any trip of the app: the return it brings asks.
    appTrips.interrupt();
    holdTap(number);
  });
  messages
    .takeLaunchNotification()
    .then((number) => {
      if (number !== null) holdTap(number);
    })
    .catch(() => debugLog("The launch notification could not be read"));
  return off;
}

/**
 * A tap's routing: the panel's history over its shell (over the device list when several panels are
 * stored), so back leads to the shell as it would from the panel's settings. False for a number no
 * stored panel has: the app stays where it is.
 */
export async function routeNotification(
  nav: Nav,
  devices: readonly Device[],
  number: string,
): Promise<boolean> {
  const device =
    devices.find((d) => d.deviceSimNumber === number) ??
    devices.find((d) => isSameSim(d.deviceSimNumber, number));
  if (!device) {
    debugLog("Notification of a panel that is not stored: usual routing");
    return false;
  }
  const screens = appScreens();
  const shell = screens.deviceShell(device.deviceSimNumber, shortcutTab(device));
  const history = <CommandHistoryScreen deviceSimNumber={device.deviceSimNumber} />;
  await nav.setStack(devices.length === 1 ? [shell, history] : [screens.devices(), shell, history]);
  return true;
}

/** The notice "پیام تازه از <name>" of a panel's message heard away from that panel's pages. */
function announce(devices: readonly Device[], number: string, name: string): void {
  const stored = devices.find((d) => isSameSim(d.deviceSimNumber, number));
  // Shown as every name is: without direction controls or control characters.
  const shownName = displayName(stored?.installName ?? name);
  void showNotice(`${NEW_MESSAGE_FROM}${shownName}`, AppColors.notice, NOTICE_MS);
}

/**
 * Carries out the taps on the panels' notifications, as `ShortcutRouter` does the shortcuts' (after the
 * lock, the registry's load and the entry routing), and announces a panel's message heard while the
 * app is shown unless a page of that panel is on screen.
 */
export function NotificationRouter() {
  const registry = useDeviceRegistry();
  const unlocked = useAppUnlocked();
  const unlockedNow = useRef(unlocked);
  unlockedNow.current = unlocked;
  // Grows with every tap, and with every frame waited for the root stack or the entry routing.
  const [taps, setTaps] = useState(0);

  useEffect(() => {
    const onTap = () => setTaps((n) => n + 1);
    tapListeners.add(onTap);
    return () => {
      tapListeners.delete(onTap);
    };
  }, []);

  // The notice of a message that came behind the lock, shown once the user is let in.
  const heldNotice = useRef<string | null>(null);
  useEffect(() => {
    if (!unlocked || heldNotice.current === null) return;
    const number = heldNotice.current;
    heldNotice.current = null;
    // Unless the panel's own page shows its banner by then.
    if (!isPanelOnView(number)) announce(registry.devices, number, "");
  }, [unlocked, registry]);

  useEffect(
    () =>
      platform().panelMessages.onMessage((message) => {
        const { number, name } = message;
        const onView = isPanelOnView(number);
        // Behind the lock nothing of the panels shows, not even a name: the banner waits for the unlock.
        if (onView || !unlockedNow.current) postBanner(message);
        // What reads the panel reads again; its history takes the banner away, since it shows the message.
        hearPanelMessage(number);
        if (onView) return;
        if (!unlockedNow.current) {
          heldNotice.current = number;
          return;
        }
        announce(registry.devices, number, name);
      }),
    [registry],
  );

  const loaded = registry.isLoaded;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again on every tap and frame waited
  useEffect(() => {
    if (!unlocked || !loaded || pending === null) return;
    const nav = rootNav();
    if (!nav || entryWillRoute()) {
      afterFrame(() => setTaps((n) => n + 1));
      return;
    }
    const number = pending;
    pending = null;
    void closeAllDialogs()
      .catch((e: unknown) =>
        debugLog(`Dialogs could not be closed: ${e instanceof Error ? e.message : String(e)}`),
      )
      .then(() => routeNotification(nav, registry.devices, number));
  }, [taps, unlocked, loaded]);

  return null;
}
