import { IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { add, cloudDownloadOutline, cloudUploadOutline } from "ionicons/icons";
import { type ReactNode, useEffect, useState } from "react";
import { flushSync } from "react-dom";
import { AppSettingsStore } from "../../data/app_settings_store";
import { debugLog } from "../../platform/log";
import { platform } from "../../platform/platform";
import { useDeviceRegistry } from "../../providers/device_registry_scope";
import { IonToggle } from "../../shared/form_controls";
import { appScreens } from "../../shared/navigation/app_screens";
import { useNav } from "../../shared/navigation/nav";
import { useIsShown } from "../../shared/navigation/screen_state";
import { showNotice } from "../../shared/notice";
import { Ripple } from "../../shared/ripple";
import { SAVE_FAILED_NOTICE_MS } from "../../shared/shared_texts";
import { SmartAppBar } from "../../shared/smart_app_bar";
import { AppColors } from "../../ui/styles/app_colors";
import { useBackupDevices, useRestoreFromFile } from "../backup/backup_flows";
import { BACKUP_ROW, RESTORE_ROW } from "../backup/backup_texts";
import "../../shared/row_strip.css";
import "./app_settings_screen.css";
import { usePanelAlarmSwitch, usePanelNotificationsSwitch } from "./panel_notifications_switch";
import {
  ADD_DEVICE,
  APP_SETTINGS_TITLE,
  COPYRIGHT,
  LOADING,
  LOCK_LABEL,
  LOCK_OFF,
  LOCK_ON,
  PANEL_ALARM_LABEL,
  PANEL_NOTIFICATIONS_LABEL,
  SETTING_NOT_SAVED,
} from "./settings_texts";

const MAKER_WEB_ADDRESS = "www.vardex.example";

/** The app's own settings: the entry lock, adding a panel, and the version. */
export function AppSettingsScreen() {
  const nav = useNav();
  const isShown = useIsShown();
  const [lockEnabled, setLockEnabled] = useState(true);
  const [loading, setLoading] = useState(true);
  const [version, setVersion] = useState("");
  const registry = useDeviceRegistry();
  const backUp = useBackupDevices();
  const restore = useRestoreFromFile();
  const notifications = usePanelNotificationsSwitch(isShown);
  const alarm = usePanelAlarmSwitch(isShown);

  useEffect(() => {
    const loadLockSetting = async () => {
      let value = true;
      try {
        value = await AppSettingsStore.appLockEnabled;
      } catch (e) {
        // Shown as on, the setting's default, rather than a spinner that never ends.
        debugLog(`AppSettingsScreen: lock setting unreadable: ${(e as Error).name}`);
      }
      if (!isShown()) return;
      setLockEnabled(value);
      setLoading(false);
    };
    const loadVersion = async () => {
      try {
        const v = await platform().appInfo.getVersion();
        if (isShown()) setVersion(v);
      } catch {
        debugLog("App version could not be read");
      }
    };
    void loadLockSetting();
    void loadVersion();
  }, [isShown]);

  const setRecentsHidden = (hidden: boolean) =>
    void platform()
      .systemWindow.setRecentsHidden(hidden)
      .catch(() => debugLog("The recent-apps screen could not be told"));

  const toggleLock = async (value: boolean) => {
    // Drawn at once: the switch has flipped itself, and a refusal within the same task would otherwise
    // be merged with this into no change, leaving it drawn flipped.
    flushSync(() => setLockEnabled(value));
    // The recent-apps screen stops showing the app the moment the lock goes on, before the write.
    if (value) setRecentsHidden(true);
    try {
      await AppSettingsStore.setAppLockEnabled(value);
    } catch {
      debugLog("App lock setting could not be stored");
      // Nothing changed: the switch and the recent-apps screen go back to the stored setting.
      if (value) setRecentsHidden(false);
      if (isShown()) {
        setLockEnabled(!value);
        void showNotice(SETTING_NOT_SAVED, AppColors.errorFill, SAVE_FAILED_NOTICE_MS);
      }
      return;
    }
    if (!value) setRecentsHidden(false);
    if (!isShown()) return;
    void showNotice(value ? LOCK_ON : LOCK_OFF, AppColors.notice, 2000);
  };

  const buildListTile = (title: string, onTap: (() => void) | undefined, trailing: ReactNode) => (
    // The switch is the accessible control; tapping the rest of the row is a shortcut for touch users.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the switch inside takes the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      className={onTap ? "row-strip app-settings-row ion-activatable" : "row-strip app-settings-row"}
      style={{ cursor: onTap ? "pointer" : "default" }}
      onClick={onTap}
    >
      <span className="app-settings-row__title">{title}</span>
      <span className="app-settings-trailing">{trailing}</span>
      {onTap && <Ripple />}
    </div>
  );

  const buildAddDeviceTile = () => (
    <button
      type="button"
      className="row-strip app-settings-row ion-activatable"
      onClick={() => void nav.push(appScreens().wizard("userRole"))}
    >
      <span className="app-settings-row__title">{ADD_DEVICE}</span>
      <IonIcon icon={add} aria-hidden="true" className="app-settings-icon app-settings-icon--add" />
      <Ripple />
    </button>
  );

  const buildActionTile = (title: string, icon: string, onTap: () => void) => (
    <button type="button" className="row-strip app-settings-row ion-activatable" onClick={onTap}>
      <span className="app-settings-row__title">{title}</span>
      <IonIcon icon={icon} aria-hidden="true" className="app-settings-icon" />
      <Ripple />
    </button>
  );

  const buildSwitchTile = (
    title: string,
    isLoading: boolean,
    checked: boolean,
    onChange: (value: boolean) => void,
  ) =>
    isLoading
      ? buildListTile(
          title,
          undefined,
          <IonSpinner name="circular" aria-label={LOADING} className="app-settings-spinner" />,
        )
      : buildListTile(
          title,
          () => onChange(!checked),
          // Stops the tap on the switch from reaching the row, which would flip it back.
          // biome-ignore lint/a11y/useKeyWithClickEvents: only swallows the click of the switch inside
          // biome-ignore lint/a11y/noStaticElementInteractions: see above
          <span onClick={(e) => e.stopPropagation()} className="app-settings-switch">
            <IonToggle
              aria-label={title}
              // The switch is drawn as before; its touch area around it is 48 × 48.
              className="app-settings-toggle"
              checked={checked}
              onIonChange={(e) => onChange(e.detail.checked)}
            />
          </span>,
        );

  const lockTile = buildSwitchTile(LOCK_LABEL, loading, lockEnabled, (value) => void toggleLock(value));
  const notificationsTile = buildSwitchTile(
    PANEL_NOTIFICATIONS_LABEL,
    notifications.loading,
    notifications.enabled,
    (value) => void notifications.toggle(value),
  );

  // Only with notifications on: an alarm is a notification that rings.
  const alarmTile =
    !notifications.loading && notifications.enabled
      ? buildSwitchTile(PANEL_ALARM_LABEL, alarm.loading, alarm.enabled, (value) => void alarm.toggle(value))
      : null;

  return (
    <div dir="rtl" className="app-settings-screen">
      <SmartAppBar title={APP_SETTINGS_TITLE} onBack={() => void nav.pop()} />
      <IonContent className="app-settings-content">
        {lockTile}
        <div className="app-settings-gap" />
        {notificationsTile}
        {alarmTile && (
          <>
            <div className="app-settings-gap" />
            {alarmTile}
          </>
        )}
        <div className="app-settings-gap" />
        {buildAddDeviceTile()}
        {registry.isLoaded && registry.devices.length > 0 && (
          <>
            <div className="app-settings-gap" />
            {buildActionTile(BACKUP_ROW, cloudUploadOutline, () => void backUp())}
          </>
        )}
        <div className="app-settings-gap" />
        {buildActionTile(RESTORE_ROW, cloudDownloadOutline, () => void restore())}
        <div className="app-settings-about">
          <div dir="ltr" className="app-settings-version">
            {`Vardex App - Version: ${version}`}
          </div>
          <div className="app-settings-copyright">{COPYRIGHT}</div>
          <div dir="ltr" className="app-settings-web">
            {MAKER_WEB_ADDRESS}
          </div>
        </div>
      </IonContent>
    </div>
  );
}
