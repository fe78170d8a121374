import { useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { AppSettingsStore } from "../../data/app_settings_store";
import { debugLog } from "../../platform/log";
import { platform } from "../../platform/platform";
import {
  askPanelNotificationPermissions,
  setPanelAlarmAlert,
  setPanelNotifications,
} from "../../services/panel_directory_sync";
import { showSmsPermissionHelp } from "../../shared/dialogs/sms_permission_dialog";
import { showNotice } from "../../shared/notice";
import { AppColors } from "../../ui/styles/app_colors";
import { showDoNotDisturbHelp, showNotificationPermissionHelp } from "./alarm_dialogs";
import {
  NOTIFICATIONS_NEED_NOTIFICATIONS,
  NOTIFICATIONS_NEED_SMS,
  SETTING_NOT_SAVED,
} from "./settings_texts";

const NOTICE_MS = 3000;

/**
 * What a refusal of the switch's permissions shows: when one is refused for good, its help's way to
 * the phone's settings (SMS first, as it is asked first), otherwise the notice of which one is missing.
 */
export function refusalShown(
  missing: "sms" | "notifications",
  refusedForGood: boolean,
): { kind: "smsHelp" } | { kind: "notificationsHelp" } | { kind: "notice"; text: string } {
  if (missing === "notifications")
    return refusedForGood
      ? { kind: "notificationsHelp" }
      : { kind: "notice", text: NOTIFICATIONS_NEED_NOTIFICATIONS };
  return refusedForGood ? { kind: "smsHelp" } : { kind: "notice", text: NOTIFICATIONS_NEED_SMS };
}

export interface PanelNotificationsSwitch {
  enabled: boolean;
  loading: boolean;
  toggle(value: boolean): Promise<void>;
}

/**
 * The switch "اعلان پیام‌های دستگاه": off by default; on only once its permissions are given (the
 * directory of panels is then written), off at once (the directory is emptied).
 */
export function usePanelNotificationsSwitch(isShown: () => boolean): PanelNotificationsSwitch {
  const [enabled, setEnabled] = useState(false);
  const [loading, setLoading] = useState(true);
  // One change at a time: a second tap while the phone asks changes nothing.
  const changing = useRef(false);

  useEffect(() => {
    AppSettingsStore.panelNotificationsEnabled
      .catch((e: unknown) => {
        debugLog(`AppSettingsScreen: notification setting unreadable: ${(e as Error).name}`);
        return false;
      })
      .then((value) => {
        if (!isShown()) return;
        setEnabled(value);
        setLoading(false);
      });
  }, [isShown]);

  const toggle = async (value: boolean) => {
    if (changing.current) return;
    changing.current = true;
    // Drawn at once: the switch has flipped itself already, and a refusal answered within the same
    // task would otherwise be merged with this into no change at all, leaving it drawn on.
    flushSync(() => setEnabled(value));
    try {
      if (value) {
        const asked = await askPanelNotificationPermissions();
        if (!asked.granted && asked.missing !== null) {
          if (!isShown()) return;
          setEnabled(false);
          const shown = refusalShown(asked.missing, asked.refusedForGood);
          if (shown.kind === "smsHelp") void showSmsPermissionHelp();
          else if (shown.kind === "notificationsHelp") void showNotificationPermissionHelp();
          else void showNotice(shown.text, AppColors.errorFill, NOTICE_MS);
          return;
        }
      }
      await setPanelNotifications(value);
    } catch {
      debugLog("The notification setting could not be stored");
      if (isShown()) {
        setEnabled(!value);
        void showNotice(SETTING_NOT_SAVED, AppColors.errorFill, NOTICE_MS);
      }
    } finally {
      changing.current = false;
    }
  };

  return { enabled, loading, toggle };
}

/**
 * The switch "هشدار با صدای آژیر" (under the notification switch, shown only while that one is on): off
 * by default. Turned on without the phone's Do Not Disturb access, it says why that access helps and
 * offers the phone's page for it; refused, the alarm still rings wherever the phone lets it.
 */
export function usePanelAlarmSwitch(isShown: () => boolean): PanelNotificationsSwitch {
  const [enabled, setEnabled] = useState(false);
  const [loading, setLoading] = useState(true);
  const changing = useRef(false);

  useEffect(() => {
    AppSettingsStore.panelAlarmAlertEnabled
      .catch(() => {
        debugLog("AppSettingsScreen: alarm setting unreadable");
        return false;
      })
      .then((value) => {
        if (!isShown()) return;
        setEnabled(value);
        setLoading(false);
      });
  }, [isShown]);

  const toggle = async (value: boolean) => {
    if (changing.current) return;
    changing.current = true;
    flushSync(() => setEnabled(value));
    try {
      await setPanelAlarmAlert(value);
      if (!value) return;
      const access = await platform()
        .panelMessages.alarmAccess()
        .catch(() => ({ doNotDisturb: false, fullScreen: false }));
      if (!access.doNotDisturb && isShown()) void showDoNotDisturbHelp();
    } catch {
      debugLog("The alarm setting could not be stored");
      if (isShown()) {
        setEnabled(!value);
        void showNotice(SETTING_NOT_SAVED, AppColors.errorFill, NOTICE_MS);
      }
    } finally {
      changing.current = false;
    }
  };

  return { enabled, loading, toggle };
}
