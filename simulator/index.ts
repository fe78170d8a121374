import "./simulator.css";
import { version } from "../package.json";
import { appLifecycle } from "../src/platform/app_lifecycle";
import type {
  AppInfoAdapter,
  AuthAdapter,
  CacheFilesAdapter,
  FilePickerAdapter,
  LifecycleAdapter,
  OrientationAdapter,
  PreferencesAdapter,
  ShareAdapter,
  ShortcutsAdapter,
  SystemWindowAdapter,
} from "../src/platform/types";
import type { PanelState } from "./panel";
import {
  countingAuth,
  createAppInfo,
  createAuth,
  createBridge,
  createFileServices,
  SimLifecycle,
  SimOrientation,
  SimShortcuts,
  type SystemScreens,
  slowPreferences,
} from "./phone_adapters";
import { PHONE_STATE_KEY, PhoneCore, type PhoneNotification } from "./phone_core";
import { mountPhoneUi, type SystemScreenSpec } from "./phone_ui";
import type { NotificationInfo, PanelInfo, VardexPhone } from "./vardex_phone";

// The built-in phone of the web build: SIM cards, SMS gateway and inbox, permissions, authentication,
// lifecycle and the simulated panels, with a console beside the app and the `window.vardexPhone` hook.
// Preferences and the key store stay the browser's real ones.

export type { VardexPhone } from "./vardex_phone";

const STATE_KEY = PHONE_STATE_KEY;
const PREFS_PREFIX = "CapacitorStorage.";
const KEY_DB = "vardex-keystore";

export interface SimulatorAdapters {
  auth: AuthAdapter;
  lifecycle: LifecycleAdapter;
  appInfo: AppInfoAdapter;
  orientation: OrientationAdapter;
  cacheFiles: CacheFilesAdapter;
  share: ShareAdapter;
  filePicker: FilePickerAdapter;
  shortcuts: ShortcutsAdapter;
  systemWindow: SystemWindowAdapter;
  /** The app's preferences with their writes held back by the phone's `saveDelayMs`. */
  slowPreferences(base: PreferencesAdapter): PreferencesAdapter;
}

let running: SimulatorAdapters | null = null;

function readSaved(): unknown {
  try {
    const text = localStorage.getItem(STATE_KEY);
    return text ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve) => {
    const req = indexedDB.deleteDatabase(name);
    req.onsuccess = () => resolve();
    req.onerror = () => resolve();
    // An open connection delays it to the next load, when the page's connections are gone.
    req.onblocked = () => resolve();
  });
}

function panelInfo(p: PanelState): PanelInfo {
  return {
    number: p.number,
    model: p.model,
    pin: p.pin,
    arm: { ...p.arm },
    power: p.power,
    outputs: p.outputs.map(({ number, type, on }) => ({ number, type, on })),
    chime: p.chime,
    bluetooth: p.bluetooth,
    siren: p.siren,
  };
}

function notificationInfo(n: PhoneNotification): NotificationInfo {
  const { id, title, subtitle, text, at, alarm, ringing } = n;
  return { id, title, subtitle, text, at, alarm, ringing };
}

function text(value: unknown, name: string): string {
  if (typeof value !== "string") throw new TypeError(`vardexPhone: ${name} must be a text`);
  return value;
}

/** Starts the simulated phone (once per page) and answers the adapters it backs. */
export async function startSimulator(): Promise<SimulatorAdapters> {
  if (running) return running;

  const core = new PhoneCore(Date.now, readSaved());
  let timer: ReturnType<typeof setTimeout> | undefined;
  const schedule = () => {
    clearTimeout(timer);
    const due = core.nextDue();
    if (due === undefined) return;
    timer = setTimeout(
      () => {
        core.runDue();
        schedule();
      },
      Math.max(0, due - Date.now()),
    );
  };
  core.subscribe(() => {
    try {
      localStorage.setItem(STATE_KEY, JSON.stringify(core.snapshot()));
    } catch {
      // A full storage loses the phone's state at the next load, nothing else.
    }
    schedule();
  });
  // Answers that were on their way when the page was left arrive now.
  core.runDue();
  schedule();

  const ui = mountPhoneUi();
  const lifecycle = new SimLifecycle();
  const orientation = new SimOrientation();
  const shortcuts = new SimShortcuts(core);
  let refreshConsole: (() => void) | null = null;
  // The phone's receiver asks where the app is: on screen it hears a panel's message, otherwise the
  // phone posts a notification.
  core.appPresence = () => (lifecycle.exited ? "closed" : lifecycle.background ? "background" : "foreground");

  lifecycle.backInterceptor = () => ui.dismissDialog();
  lifecycle.systemScreenBack = () => ui.closeSystemScreen();
  ui.onDialogChange = (up) => {
    lifecycle.setDialogUp(up);
    refreshConsole?.();
  };
  lifecycle.onBackgroundChange = (background) => {
    ui.setBackground(background, () => lifecycle.comeToForeground());
    refreshConsole?.();
  };
  lifecycle.onExit = () => {
    ui.showClosed();
    refreshConsole?.();
  };
  orientation.onChange = () => refreshConsole?.();

  // A tap on a shortcut: a closed app starts with it (the page loads again, as a cold start); otherwise
  // the app gets the tap and then comes to the foreground, in the order Android reports the two.
  const tapShortcut = (id: string) => {
    if (lifecycle.exited) {
      core.setLaunchShortcut(id);
      window.location.reload();
      return;
    }
    shortcuts.tap(id);
    lifecycle.comeToForeground();
  };
  ui.homeShortcuts = { list: () => core.shortcuts(), tap: tapShortcut };
  core.startApp();
  const launchShortcut = core.takeLaunchShortcut();
  if (launchShortcut !== null) shortcuts.tap(launchShortcut);

  // A tap on a notification cancels it; a closed app starts cold with it (the app asks for it with
  // getLaunchNotification), a running one hears the tap and comes to the foreground.
  const tapNotification = (id: string) => {
    const notification = core.takeNotification(id);
    if (!notification) throw new Error(`vardexPhone: no notification ${id} in the shade`);
    if (lifecycle.exited) {
      core.setLaunchNotification(notification.number);
      window.location.reload();
      return;
    }
    core.notificationTapped(notification.number);
    lifecycle.comeToForeground();
  };
  ui.homeNotifications = {
    list: () => core.notifications().map(notificationInfo),
    tap: tapNotification,
    acknowledge: (id) => core.acknowledge(id),
  };
  core.subscribe(() => ui.refreshHome());

  const reset = async () => {
    ui.dismissAll();
    clearTimeout(timer);
    core.reset();
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith(PREFS_PREFIX) || key === STATE_KEY) localStorage.removeItem(key);
    }
    await deleteDatabase(KEY_DB);
  };

  let consoleLoading = false;
  ui.onConsoleNeeded = async () => {
    if (consoleLoading) return;
    consoleLoading = true;
    // Fetched only when a wide window or the handle asks for it: a phone-sized start never loads it.
    const { mountConsole } = await import("./console_view");
    refreshConsole = mountConsole({
      host: ui.consoleHost,
      core,
      lifecycle,
      orientation,
      back: () => lifecycle.back(),
      tapShortcut,
      tapNotification: (id) => {
        try {
          tapNotification(id);
        } catch {
          // Already taken from the shade elsewhere.
        }
      },
      reset,
      close: () => ui.closeConsole(),
    });
  };

  // Another app's full-screen screen: the app is stopped while it is up and comes back once it closed.
  const systemScreen = async <T>(spec: SystemScreenSpec<T>): Promise<T> => {
    lifecycle.openSystemScreen();
    refreshConsole?.();
    const answer = await ui.showSystemScreen(spec);
    lifecycle.closeSystemScreen();
    refreshConsole?.();
    return answer;
  };
  const screens: SystemScreens = {
    pickFile: (offered) =>
      systemScreen({
        label: "Files",
        title: "Downloads",
        lines: ["Open from"],
        items: offered === null ? [] : [{ label: offered, value: true }],
        emptyText: "No files in Downloads",
        closeValue: false,
      }),
    shareSheet: (name) => ui.askShareTarget(name),
    saveToFiles: (name) =>
      systemScreen({
        label: "Save to Files",
        title: "Save to Downloads",
        lines: [name],
        items: [{ label: "Save", value: true }],
        closeValue: false,
      }),
    nearbyShare: (name) => void ui.showNearbyShare(name),
  };

  // Since the page loaded, as the app's requests are counted.
  let settingsOpened = 0;
  const openSettingsPage = async () => {
    const { phone, sms } = core.settings.permissions;
    const allow = await systemScreen({
      label: "App info",
      title: "App info",
      lines: ["Vardex", `Permissions: phone ${phone}, SMS ${sms}`],
      items: [{ label: "Allow phone and SMS", value: true }],
      closeValue: false,
    });
    if (allow) core.configure({ permissions: { phone: "granted", sms: "granted" } });
  };
  // The phone's page of Do Not Disturb access, another app's screen as the settings page.
  const openDndAccessPage = async () => {
    const allow = await systemScreen({
      label: "Do Not Disturb access",
      title: "Do Not Disturb access",
      lines: ["Vardex", `Access: ${core.settings.dndAccess ? "allowed" : "not allowed"}`],
      items: [{ label: "Allow Vardex", value: true }],
      closeValue: false,
    });
    if (allow) core.configure({ dndAccess: true });
  };
  globalThis.__vardexRelaypostBridge = createBridge(
    core,
    ui.prompts,
    () => {
      settingsOpened++;
      // Asked to open: the call answers at once, the page comes up over the app.
      void openSettingsPage();
    },
    () => void openDndAccessPage(),
  );
  const { auth, requests: authRequests } = countingAuth(createAuth(core, ui.prompts));
  const files = createFileServices(core, screens);
  let statusBarStyle: "light" | "dark" = "dark";
  let recentsHidden = false;
  const systemWindow: SystemWindowAdapter = {
    async setStatusBar(style, background) {
      statusBarStyle = style;
      ui.setStatusBar(style, background);
    },
    async setRecentsHidden(hidden) {
      recentsHidden = hidden;
    },
  };

  const phone: VardexPhone = {
    sent: () => core.sent(),
    attempts: () => core.attempts(),
    deliver: (from, body) => core.deliver(text(from, "from"), text(body, "body")),
    inbox: () => core.inbox(),
    inboxReads: () => core.inboxReads(),
    permissionRequests: () => core.permissionRequests(),
    configure: (settings) => core.configure(settings),
    settings: () => core.settings,
    store(key, value) {
      const name = PREFS_PREFIX + text(key, "key");
      if (value === null) localStorage.removeItem(name);
      else if (typeof value === "boolean") localStorage.setItem(name, value ? "true" : "false");
      else localStorage.setItem(name, text(value, "value"));
    },
    panel(number) {
      const p = core.panel(text(number, "number"));
      return p && panelInfo(p);
    },
    panels: () => core.panels().map(panelInfo),
    sendReport: (number) => core.sendReport(text(number, "number")),
    setPower: (number, power) => core.setPower(text(number, "number"), power),
    setOutputTypes: (number, types) => core.setOutputTypes(text(number, "number"), types),
    back: () => lifecycle.back(),
    background: () => lifecycle.goToBackground(),
    foreground: () => lifecycle.comeToForeground(),
    exited: () => lifecycle.exited,
    started: () => lifecycle.hasAppListeners,
    portraitLocked: () => orientation.locked,
    shortcuts: () => core.shortcuts().map(({ id, title, description }) => ({ id, title, description })),
    tapShortcut: (id) => tapShortcut(text(id, "id")),
    reopenFromRecents: () => {
      core.reopenFromRecents();
      window.location.reload();
    },
    notifications: () => core.notifications().map(notificationInfo),
    tapNotification: (id) => tapNotification(text(id, "id")),
    acknowledge: (id) => core.acknowledge(text(id, "id")),
    panelDirectory: () => core.panelDirectory(),
    deliveries: () => core.deliveries(),
    authRequests,
    settingsOpened: () => settingsOpened,
    sharedFiles: () => core.sharedFiles().map(({ name, text }) => ({ name, text })),
    offerFile: (name, body) => core.offerFile(text(name, "name"), text(body, "text")),
    cacheFiles: () => files.cacheFiles.names(),
    statusBar: () => ({ style: statusBarStyle }),
    recentsHidden: () => recentsHidden,
    reset,
    async app() {
      const [sms, status, platform] = await Promise.all([
        import("../src/services/sms_service"),
        import("../src/services/device_status_service"),
        import("../src/platform/platform"),
      ]);
      return {
        SmsService: sms.SmsService,
        DeviceStatusService: status.DeviceStatusService,
        platform: platform.platform,
      };
    },
  };
  window.vardexPhone = phone;

  running = {
    auth,
    // The app hears the simulated activity through the same mapping as on Android.
    lifecycle: appLifecycle(lifecycle),
    appInfo: createAppInfo(version),
    orientation,
    cacheFiles: files.cacheFiles,
    share: files.share,
    filePicker: files.filePicker,
    shortcuts,
    systemWindow,
    slowPreferences: (base) => slowPreferences(core, base),
  };
  return running;
}
