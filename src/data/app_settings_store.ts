import { platform } from "../platform/platform";
import type { PreferencesAdapter } from "../platform/types";

export const APP_LOCK_KEY = "app_lock_enabled";
export const PANEL_NOTIFICATIONS_KEY = "panel_notifications_enabled";
export const PANEL_ALARM_ALERT_KEY = "panel_alarm_alert_enabled";

let prefs: PreferencesAdapter | null = null;

/**
 * The app-wide settings: whether the app lock is on (on until the user turns it off), whether the
 * panels' messages are notified, and whether a panel's own event rings as an alarm (both off until the
 * user turns them on; the alarm only while notifications are on).
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide store, reached as a class
export class AppSettingsStore {
  static async init(): Promise<void> {
    await AppSettingsStore.getPrefs();
  }

  static resetForTests(): void {
    prefs = null;
  }

  private static async getPrefs(): Promise<PreferencesAdapter> {
    prefs ??= platform().preferences;
    return prefs;
  }

  static get appLockEnabled(): Promise<boolean> {
    return AppSettingsStore.getPrefs()
      .then((p) => p.getBool(APP_LOCK_KEY))
      .then((v) => v ?? true);
  }

  static async setAppLockEnabled(value: boolean): Promise<void> {
    await (await AppSettingsStore.getPrefs()).setBool(APP_LOCK_KEY, value);
  }

  static get panelNotificationsEnabled(): Promise<boolean> {
    return AppSettingsStore.getPrefs()
      .then((p) => p.getBool(PANEL_NOTIFICATIONS_KEY))
      .then((v) => v ?? false);
  }

  static async setPanelNotificationsEnabled(value: boolean): Promise<void> {
    await (await AppSettingsStore.getPrefs()).setBool(PANEL_NOTIFICATIONS_KEY, value);
  }

  static get panelAlarmAlertEnabled(): Promise<boolean> {
    return AppSettingsStore.getPrefs()
      .then((p) => p.getBool(PANEL_ALARM_ALERT_KEY))
      .then((v) => v ?? false);
  }

  static async setPanelAlarmAlertEnabled(value: boolean): Promise<void> {
    await (await AppSettingsStore.getPrefs()).setBool(PANEL_ALARM_ALERT_KEY, value);
  }
}
