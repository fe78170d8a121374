import { IonContent } from "@ionic/react";
import { bluetoothOnCommand, chimeCommand } from "../../domain/sms_commands";
import type { Device } from "../../models/device";
import { confirmAndSend } from "../../services/send_sequence";
import { screenPrompts } from "../../shared/dialogs/screen_prompts";
import { lazyScreen } from "../../shared/navigation/lazy_screen";
import { useNav } from "../../shared/navigation/nav";
import { useIsShown } from "../../shared/navigation/screen_state";
import { NotFoundPage } from "../../shared/not_found_page";
import { ProgressPage } from "../../shared/progress_page";
import { panelAppBar, ScreenFrame } from "../../shared/screen_frame";
import { useDevice } from "../../shared/use_device";
import { AppColors } from "../../ui/styles/app_colors";
import { SettingChimeRow } from "./rows/setting_chime_row";
import { SettingsRow } from "./rows/settings_row";
import "./settings_screen.css";
import {
  APP_SETTINGS_TITLE,
  BLUETOOTH_ON_TITLE,
  DEVICE_INFO_TITLE,
  DEVICE_NOT_FOUND,
  HISTORY_TITLE,
  OUTPUTS_TITLE,
  SETTINGS_SUBTITLE,
} from "./settings_texts";

// The pages of the menu are fetched when first opened: none of them is needed to start the app.
const AppSettingsScreen = lazyScreen(() => import("./app_settings_screen").then((m) => m.AppSettingsScreen));
const EditDeviceScreen = lazyScreen(() => import("./edit_device_screen").then((m) => m.EditDeviceScreen));
const CommandHistoryScreen = lazyScreen(() =>
  import("../history/command_history_screen").then((m) => m.CommandHistoryScreen),
);
const OutputSettingsScreen = lazyScreen(() =>
  import("../outputs/output_settings_screen").then((m) => m.OutputSettingsScreen),
);

export interface SettingsScreenProps {
  deviceSimNumber: string;
  onBack: () => void;
}

function isKite(device: Device): boolean {
  return device.deviceModel === "Kite";
}

function buildChimeCommand(device: Device, on: boolean): string {
  return chimeCommand(device, on).text;
}

function buildBluetoothOnCommand(device: Device): string {
  return bluetoothOnCommand(device).text;
}

/** The settings menu of one panel: the app's settings, the panel's data, its outputs, its command history and, on Kite, two commands. */
export function SettingsScreen({ deviceSimNumber, onBack }: SettingsScreenProps) {
  // The menu says "not found" when its panel is gone; the shell around it does the routing.
  const { registry, device } = useDevice(deviceSimNumber, { goToEntryWhenGone: false });
  const nav = useNav();
  const isShown = useIsShown();

  if (!registry.isLoaded) return <ProgressPage />;
  if (!device) return <NotFoundPage text={DEVICE_NOT_FOUND} />;

  const confirmAndSendChime = (d: Device, on: boolean) => {
    const { label, tone } = chimeCommand(d, on);
    void confirmAndSend(
      {
        device: d,
        label,
        tone,
        buildCommand: () => buildChimeCommand(d, on),
        family: "common",
        isShown,
      },
      screenPrompts,
    );
  };

  const confirmAndSendBluetoothOn = (d: Device) => {
    const { label, tone } = bluetoothOnCommand(d);
    void confirmAndSend(
      {
        device: d,
        label,
        tone,
        buildCommand: () => buildBluetoothOnCommand(d),
        family: "bluetooth",
        isShown,
      },
      screenPrompts,
    );
  };

  const handleBack = () => onBack();
  const kite = isKite(device);

  return (
    <ScreenFrame background={AppColors.muted} appBar={panelAppBar(device, SETTINGS_SUBTITLE, handleBack)}>
      <IonContent className="settings-screen-content">
        <div className="settings-screen-rows">
          <SettingsRow
            title={APP_SETTINGS_TITLE}
            iconAsset="assets/icons/settings/setting.svg"
            onTap={() => void nav.push(<AppSettingsScreen />)}
          />
          <SettingsRow
            title={DEVICE_INFO_TITLE}
            iconAsset="assets/icons/settings/info.svg"
            onTap={() => void nav.push(<EditDeviceScreen deviceSimNumber={deviceSimNumber} />)}
          />
          {kite && (
            <SettingsRow
              title={BLUETOOTH_ON_TITLE}
              iconAsset="assets/icons/settings/bluetooth.svg"
              onTap={() => confirmAndSendBluetoothOn(device)}
            />
          )}
          <SettingsRow
            title={OUTPUTS_TITLE}
            iconAsset="assets/icons/settings/lamp.svg"
            onTap={() => void nav.push(<OutputSettingsScreen deviceSimNumber={deviceSimNumber} />)}
          />
          <SettingsRow
            title={HISTORY_TITLE}
            iconAsset="assets/icons/settings/history.svg"
            onTap={() => void nav.push(<CommandHistoryScreen deviceSimNumber={deviceSimNumber} />)}
          />
          {kite && (
            <SettingChimeRow
              onChimeOff={() => confirmAndSendChime(device, false)}
              onChimeOn={() => confirmAndSendChime(device, true)}
            />
          )}
        </div>
      </IonContent>
    </ScreenFrame>
  );
}
