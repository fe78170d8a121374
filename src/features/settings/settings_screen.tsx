import { IonContent } from "@ionic/react";
import type { CSSProperties } from "react";
import { bluetoothOnCommand, chimeCommand } from "../../domain/sms_commands";
import type { Device } from "../../models/device";
import { getInstallIconPath } from "../../models/install_icon_map";
import { useDeviceRegistry } from "../../providers/device_registry_scope";
import { confirmAndSend } from "../../services/send_sequence";
import { screenPrompts } from "../../shared/dialogs/screen_prompts";
import { lazyScreen } from "../../shared/navigation/lazy_screen";
import { useNav } from "../../shared/navigation/nav";
import { useIsShown } from "../../shared/navigation/screen_state";
import { NotFoundPage } from "../../shared/not_found_page";
import { ProgressPage } from "../../shared/progress_page";
import { SmartAppBar } from "../../shared/smart_app_bar";
import { SvgIcon } from "../../shared/svg_icon";
import { AppColors } from "../../ui/styles/app_colors";
import { SettingChimeRow } from "./rows/setting_chime_row";
import { SettingsRow } from "./rows/settings_row";

// The pages of the menu are fetched when first opened: none of them is needed to start the app.
const AppSettingsScreen = lazyScreen(() => import("./app_settings_screen").then((m) => m.AppSettingsScreen));
const EditDeviceScreen = lazyScreen(() => import("./edit_device_screen").then((m) => m.EditDeviceScreen));
const CommandHistoryScreen = lazyScreen(() =>
  import("../history/command_history_screen").then((m) => m.CommandHistoryScreen),
);
const OutputSettingsScreen = lazyScreen(() =>
  import("../outputs/output_settings_screen").then((m) => m.OutputSettingsScreen),
);

const MENU_BACKGROUND = "#F3F4F6";

export interface SettingsScreenProps {
  deviceSimNumber: string;
  onBack: () => void;
}

function tryResolveDevice(devices: readonly Device[], deviceSimNumber: string): Device | undefined {
  return devices.find((d) => d.deviceSimNumber === deviceSimNumber);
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
  const registry = useDeviceRegistry();
  const nav = useNav();
  const isShown = useIsShown();

  if (!registry.isLoaded) return <ProgressPage />;
  const device = tryResolveDevice(registry.devices, deviceSimNumber);
  if (!device) return <NotFoundPage text="دستگاه یافت نشد" />;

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
    <div
      dir="rtl"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: MENU_BACKGROUND }}
    >
      <SmartAppBar
        title={device.installName}
        subtitle="تنظیمات"
        trailing={
          <SvgIcon asset={getInstallIconPath(device.installIcon)} color={AppColors.onPrimary} size={28} />
        }
        onBack={handleBack}
      />
      <IonContent style={{ "--background": MENU_BACKGROUND } as CSSProperties}>
        <div style={{ display: "flex", flexDirection: "column", gap: 1, paddingBottom: 1 }}>
          <SettingsRow
            title="تنظیمات اپلیکیشن"
            iconAsset="assets/icons/settings/setting.svg"
            onTap={() => void nav.push(<AppSettingsScreen />)}
          />
          <SettingsRow
            title="اطلاعات دستگاه"
            iconAsset="assets/icons/settings/info.svg"
            onTap={() => void nav.push(<EditDeviceScreen deviceSimNumber={deviceSimNumber} />)}
          />
          {kite && (
            <SettingsRow
              title="روشن کردن بلوتوث دستگاه"
              iconAsset="assets/icons/settings/bluetooth.svg"
              onTap={() => confirmAndSendBluetoothOn(device)}
            />
          )}
          <SettingsRow
            title="خروجی ها"
            iconAsset="assets/icons/settings/lamp.svg"
            onTap={() => void nav.push(<OutputSettingsScreen deviceSimNumber={deviceSimNumber} />)}
          />
          <SettingsRow
            title="تاریخچه فرمان‌ها"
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
    </div>
  );
}
