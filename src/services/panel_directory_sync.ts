import { AppSettingsStore } from "../data/app_settings_store";
import { DeviceStore } from "../data/device_store";
import { shortName } from "../domain/device_rules";
import type { Device } from "../models/device";
import { debugLog } from "../platform/log";
import { platform } from "../platform/platform";
import type { PanelDirectoryEntry, PermissionStatus } from "../platform/types";
import { noteSmsPermission } from "./sms_permission";

// The phone's directory of panels (numbers and names, never a PIN) that its receiver matches the
// panels' messages against, kept in step with the stored list while the notification switch is on, and
// empty while it is off. The phone keeps it while the app is closed, so it is rewritten at every change.

/** The panel list as the registry shows it (DeviceRegistry fits). */
export interface DeviceListSource {
  readonly devices: readonly Device[];
  /** false until the first load is done: an empty list then says nothing. */
  readonly isLoaded: boolean;
  subscribe(listener: () => void): () => void;
}

let source: DeviceListSource | null = null;
let writes: Promise<void> = Promise.resolve();
// The directory last written (as a text), so an unchanged list is not written again.
let written: string | null = null;
// The alarm alert last handed to the phone.
let alarmWritten: boolean | null = null;

/** Longest name a notification's title shows; a longer one is cut with "…". */
export const NOTIFICATION_NAME_MAX = 40;

/**
 * What the directory holds for these panels: numbers and names only, each name as the app shows it
 * (no direction controls) and cut for a notification's title.
 */
export function directoryOf(devices: readonly Device[]): PanelDirectoryEntry[] {
  return devices.map((d) => ({
    number: d.deviceSimNumber,
    name: shortName(d.installName, NOTIFICATION_NAME_MAX),
  }));
}

/**
 * Writes the directory now: the list's panels when the switch is on, nothing when off; and the alarm
 * alert, on only while both switches are.
 */
function write(devices: () => readonly Device[] | Promise<readonly Device[]>): Promise<void> {
  const run = async () => {
    const enabled = await AppSettingsStore.panelNotificationsEnabled;
    const alarm = enabled && (await AppSettingsStore.panelAlarmAlertEnabled);
    if (alarm !== alarmWritten) {
      try {
        await platform().panelMessages.setAlarmAlert(alarm);
        alarmWritten = alarm;
      } catch {
        debugLog("PanelDirectorySync: the alarm alert was not written");
      }
    }
    const panels = enabled ? directoryOf(await devices()) : [];
    const text = JSON.stringify([enabled, panels]);
    if (text === written) return;
    try {
      await platform().panelMessages.setDirectory(enabled, panels);
      written = text;
    } catch {
      // Tried again at the next change; the error text may quote the numbers.
      debugLog("PanelDirectorySync: the directory was not written");
    }
  };
  writes = writes.then(run, run);
  return writes;
}

function currentDevices(): readonly Device[] | Promise<readonly Device[]> {
  return source?.isLoaded ? source.devices : DeviceStore.devices;
}

/**
 * Keeps the directory in step with `list` (the registry) from now on, and writes it once at the start.
 * Answers the removal; a later start replaces the earlier one.
 */
export function startPanelDirectorySync(list: DeviceListSource): () => void {
  source = list;
  // An unchanged directory is not written again (write compares it with the last one written).
  const changed = () => {
    if (!list.isLoaded || source !== list) return;
    const devices = list.devices;
    void write(() => devices);
  };
  const unsubscribe = list.subscribe(changed);
  if (list.isLoaded) changed();
  return () => {
    unsubscribe();
    if (source === list) source = null;
  };
}

/** Resolves once every directory write asked for so far is done (tests, and the switch's saving state). */
export function directoryWritten(): Promise<void> {
  return writes;
}

/** Stores the alarm alert switch and hands it to the phone at once (on only with notifications on). */
export async function setPanelAlarmAlert(enabled: boolean): Promise<void> {
  await AppSettingsStore.setPanelAlarmAlertEnabled(enabled);
  await write(currentDevices);
}

/** Stores the notification switch and writes the directory at once (filled on, emptied off). */
export async function setPanelNotifications(enabled: boolean): Promise<void> {
  await AppSettingsStore.setPanelNotificationsEnabled(enabled);
  await write(currentDevices);
}

/** What asking for the switch's permissions gave: all granted, or the first one missing. */
export interface PanelNotificationPermissions {
  granted: boolean;
  /** "sms" (receiving SMS) or "notifications"; null when granted. */
  missing: "sms" | "notifications" | null;
  /** The missing one was refused for good: only the phone's settings can give it now. */
  refusedForGood: boolean;
}

/**
 * Asks, in one request, for what the switch needs: receiving SMS (the panels' messages) and posting
 * notifications (Android 13 and newer ask; older versions grant it by themselves). Never throws.
 */
export async function askPanelNotificationPermissions(): Promise<PanelNotificationPermissions> {
  let answers: Partial<Record<"receiveSms" | "notifications", PermissionStatus>>;
  try {
    answers = await platform().permissions.request(["receiveSms", "notifications"]);
  } catch {
    answers = {};
  }
  // RECEIVE_SMS is in Android's SMS group: refused for good, the SMS help says how to allow it.
  noteSmsPermission(answers.receiveSms);
  for (const [name, missing] of [
    ["receiveSms", "sms"],
    ["notifications", "notifications"],
  ] as const) {
    const status = answers[name];
    if (status !== "granted") return { granted: false, missing, refusedForGood: status === "denied" };
  }
  return { granted: true, missing: null, refusedForGood: false };
}

/** Forgets the started source and the last write (tests install a new platform each time). */
export function resetPanelDirectorySyncForTests(): void {
  source = null;
  writes = Promise.resolve();
  written = null;
  alarmWritten = null;
}
