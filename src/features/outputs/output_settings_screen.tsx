import { IonContent } from "@ionic/react";
import { useNav } from "../../shared/navigation/nav";
import { NotFoundPage } from "../../shared/not_found_page";
import { ProgressPage } from "../../shared/progress_page";
import { ScreenFrame } from "../../shared/screen_frame";
import { useDevice } from "../../shared/use_device";
import { AppColors } from "../../ui/styles/app_colors";
import { EditOutputScreen } from "./edit_output_screen";
import { outputEditRights } from "./output_choices";
import "./output_settings_screen.css";
import { DEVICE_NOT_FOUND, OUTPUT_SETTINGS_TITLE, OUTPUTS } from "./outputs_texts";
import { OutputSettingRow } from "./rows/output_setting_row";

/** The outputs of one panel, each opening its editor unless the model locks it. */
export function OutputSettingsScreen({ deviceSimNumber }: { deviceSimNumber: string }) {
  // A panel that is gone is said so here; the shell around the settings does the routing.
  const { registry, device } = useDevice(deviceSimNumber, { goToEntryWhenGone: false });
  const nav = useNav();

  if (!registry.isLoaded) return <ProgressPage />;
  if (!device) return <NotFoundPage text={DEVICE_NOT_FOUND} />;

  return (
    <ScreenFrame
      background={AppColors.muted}
      appBar={{ title: OUTPUT_SETTINGS_TITLE, subtitle: device.installName, onBack: () => void nav.pop() }}
    >
      <IonContent className="output-settings-content">
        <ul aria-label={OUTPUTS} className="output-settings-list">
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
    </ScreenFrame>
  );
}
