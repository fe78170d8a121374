import { IonApp } from "@ionic/react";
import { type ReactElement, useEffect, useState } from "react";
import type * as Wizard from "./features/add_device/wizard";
import { AppEntryScreen, firstRootScreen, isEntryPrepared, prepareEntry } from "./features/app_entry_screen";
import { DeviceShellScreen } from "./features/device_shell/device_shell_screen";
import { DevicesScreen } from "./features/devices/devices_screen";
import { LockGate } from "./features/lock/lock_gate";
import { startPanelCare } from "./features/panel_care/care_sync";
import { listenForReminderTaps, ReminderRouter } from "./features/panel_care/reminder_router";
import { listenForNotificationTaps, NotificationRouter } from "./features/panel_messages/notification_router";
import { listenForShortcutTaps, ShortcutRouter } from "./features/shortcuts/shortcut_router";
import { syncShortcuts } from "./features/shortcuts/shortcut_sync";
import { debugLog } from "./platform/log";
import { platform } from "./platform/platform";
import { DeviceRegistry } from "./providers/device_registry";
import { DeviceRegistryScope } from "./providers/device_registry_scope";
import { listenForDeliveryReports } from "./services/delivery_reports";
import { startPanelDirectorySync } from "./services/panel_directory_sync";
import { prepareScreenPrompts } from "./shared/dialogs/screen_prompts";
import { installSmsPermissionHelp } from "./shared/dialogs/sms_permission_dialog";
import { registerAppScreens } from "./shared/navigation/app_screens";
import { installBackDispatcher } from "./shared/navigation/back_dispatcher";
import { afterFirstScreen, whenFirstScreenDrawn } from "./shared/navigation/first_screen";
import { lazyScreen } from "./shared/navigation/lazy_screen";
import { StackNav } from "./shared/navigation/nav";
import { TapShield } from "./shared/navigation/tap_shield";
import { ProgressPage } from "./shared/progress_page";
import { setPageIcon } from "./ui/page_icon";
// The theme is a stylesheet: in force before the first screen is built.
import "./ui/styles/app_theme";

// The wizard is fetched only when it is opened, off the start path of everyone who has panels.
let wizard: typeof Wizard | null = null;
const loadWizard = async () => {
  wizard ??= await import("./features/add_device/wizard");
  return wizard;
};
const LazyWizardScreen = lazyScreen(() => loadWizard().then((m) => m.WizardScreen));

registerAppScreens({
  entry: () => <AppEntryScreen />,
  devices: () => <DevicesScreen />,
  deviceShell: (deviceSimNumber, initialTab, confirmAction) => (
    <DeviceShellScreen
      deviceSimNumber={deviceSimNumber}
      initialTab={initialTab}
      confirmAction={confirmAction}
    />
  ),
  wizard: (start) => (wizard ? wizard.wizardScreen(start) : <LazyWizardScreen start={start} />),
  loadWizard: async () => {
    await loadWizard();
  },
  isWizardLoaded: () => wizard !== null,
});

function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

interface AppProps {
  /** The registry, when start-up made it already (it began loading the panels then). */
  registry?: DeviceRegistry;
  /** Settles once the routing's first decision is ready (see `prepareEntry`). */
  entry?: Promise<void>;
  /** The lock setting as start-up read it; null or absent: the gate reads it. */
  lockEnabled?: boolean | null;
}

/** The root: the one device registry above every screen, the theme, and the lock gate before the app. */
export function App({ registry: given, entry: givenEntry, lockEnabled }: AppProps = {}) {
  // Made on the first build unless start-up made it (it starts loading the stored panels at once), kept
  // for the root's life.
  const [registry] = useState(() => given ?? new DeviceRegistry());
  const [entry] = useState(() => givenEntry ?? prepareEntry(registry));
  const [animated] = useState(() => !prefersReducedMotion());
  useState(() => {
    document.title = "Vardex";
    return true;
  });

  useEffect(() => () => registry.dispose(), [registry]);
  // The home-screen shortcuts follow the registry from the first screen on (the phone keeps the last
  // ones meanwhile).
  useEffect(() => afterFirstScreen(() => syncShortcuts(registry, platform().shortcuts)), [registry]);
  // The phone's directory of panels for the notifications of their messages follows the list.
  useEffect(() => afterFirstScreen(() => startPanelDirectorySync(registry)), [registry]);
  // Taps are held from the start, so one that started the app is known when the first screen is built.
  useEffect(() => listenForShortcutTaps(), []);
  // So are the taps on the panels' notifications, the one that started the app among them.
  useEffect(() => listenForNotificationTaps(), []);
  // The panels' reminders follow the list from the first screen on, and their taps are held from the
  // start too.
  useEffect(() => afterFirstScreen(() => startPanelCare(registry)), [registry]);
  useEffect(() => listenForReminderTaps(), []);
  // The radio's reports of earlier sends (the app closed or reloaded since) reach the journal at start.
  useEffect(() => listenForDeliveryReports(), []);
  // What the first screen does not show is fetched once it is drawn: the send's dialog and notices
  // (so that the first send does not wait for them), and the removal of the last run's backup files,
  // which nobody is reading any more.
  useEffect(() => {
    void whenFirstScreenDrawn().then(() => {
      setPageIcon();
      prepareScreenPrompts().catch(() => debugLog("The send dialog could not be fetched ahead"));
      void import("./services/backup_service").then((m) => m.removeOldBackups());
    });
  }, []);

  useEffect(() => {
    const { lifecycle } = platform();
    const offBackground = lifecycle.onBackground(() => debugLog("App is in background"));
    const offForeground = lifecycle.onForeground(() => debugLog("App is in foreground"));
    const offBack = installBackDispatcher();
    const offSmsHelp = installSmsPermissionHelp();
    return () => {
      offBackground();
      offForeground();
      offBack();
      offSmsHelp();
    };
  }, []);

  return (
    <DeviceRegistryScope registry={registry}>
      <LockGate lockEnabled={lockEnabled ?? null}>
        <IonApp>
          <RootStack registry={registry} entry={entry} animated={animated} />
          <TapShield />
        </IonApp>
        <ShortcutRouter />
        <NotificationRouter />
        <ReminderRouter />
      </LockGate>
    </DeviceRegistryScope>
  );
}

/**
 * The root stack, built on the first unlock. It starts on the routed screen itself: the panels have
 * usually loaded by then, and otherwise the few moments until they have are bridged by the same
 * progress indicator the entry screen would show.
 */
function RootStack({
  registry,
  entry,
  animated,
}: {
  registry: DeviceRegistry;
  entry: Promise<void>;
  animated: boolean;
}) {
  const [root, setRoot] = useState<ReactElement | null>(() =>
    isEntryPrepared(registry) ? firstRootScreen(registry) : null,
  );
  useEffect(() => {
    if (root) return;
    let shown = true;
    void entry.then(() => {
      if (shown) setRoot(firstRootScreen(registry));
    });
    return () => {
      shown = false;
    };
  }, [root, entry, registry]);
  return root ? <StackNav isRoot root={root} animated={animated} /> : <ProgressPage />;
}
