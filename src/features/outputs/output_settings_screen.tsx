import { IonContent } from "@ionic/react";
import type { CSSProperties } from "react";
import type { Device } from "../../models/device";
import { useDeviceRegistry } from "../../providers/device_registry_scope";
import { useNav } from "../../shared/navigation/nav";
import { NotFoundPage } from "../../shared/not_found_page";
import { ProgressPage } from "../../shared/progress_page";
import { SmartAppBar } from "../../shared/smart_app_bar";
import { EditOutputScreen } from "./edit_output_screen";
import { outputEditRights } from "./output_choices";
import { OutputSettingRow } from "./rows/output_setting_row";

const LIST_BACKGROUND = "#F3F4F6";

function tryResolveDevice(devices: readonly Device[], deviceSimNumber: string): Device | undefined {
  return devices.find((d) => d.deviceSimNumber === deviceSimNumber);
}

/** The outputs of one panel, each opening its editor unless the model locks it. */
export function OutputSettingsScreen({ deviceSimNumber }: { deviceSimNumber: string }) {
  const registry = useDeviceRegistry();
  const nav = useNav();

  if (!registry.isLoaded) return <ProgressPage />;
  const device = tryResolveDevice(registry.devices, deviceSimNumber);
  if (!device) return <NotFoundPage text="دستگاه یافت نشد" />;

  return (
    <div
      dir="rtl"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: LIST_BACKGROUND }}
    >
      <SmartAppBar title="تنظیمات خروجی‌ها" subtitle={device.installName} onBack={() => void nav.pop()} />
      <IonContent style={{ "--background": LIST_BACKGROUND } as CSSProperties}>
        <ul aria-label="خروجی‌ها" style={{ listStyle: "none", margin: 0, padding: 0 }}>
          {device.outputs.map((output, index) => {
            const { isTypeFixed, isLocked } = outputEditRights(device.deviceModel, output.number);
            return (
              // A stored list may repeat a number, and the list never reorders: the position is the key.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <li key={index}>
                <OutputSettingRow
                  output={output}
                  isTypeFixed={isTypeFixed}
                  isLocked={isLocked}
                  onTap={() => {
                    if (isLocked) return;
                    void nav.push(
                      <EditOutputScreen
                        deviceSimNumber={device.deviceSimNumber}
                        outputNumber={output.number}
                      />,
                    );
                  }}
                />
              </li>
            );
          })}
        </ul>
      </IonContent>
    </div>
  );
}
