import { IonSpinner } from "@ionic/react";
import { useEffect, useRef } from "react";
import { DeviceModelRules } from "../../domain/device_model_rules";
import { outputCommand } from "../../domain/sms_commands";
import type { Device } from "../../models/device";
import { getInstallIconPath } from "../../models/install_icon_map";
import { OutputType } from "../../models/output_type";
import { useCommandSender } from "../../shared/dialogs/use_command_sender";
import { afterFrame, useIsShown } from "../../shared/navigation/screen_state";
import { ProgressPage } from "../../shared/progress_page";
import { ScreenFrame } from "../../shared/screen_frame";
import { SvgIcon } from "../../shared/svg_icon";
import { useDevice } from "../../shared/use_device";
import { AppColors } from "../../ui/styles/app_colors";
import { OutputControlRow, OutputControlRowLayout } from "./output_control_row";
import "./outputs_control_screen.css";
import { controllableOutputs, useOutputsStatus } from "./outputs_status";
import { NO_CONTROLLABLE_OUTPUTS, OUTPUTS, READING_STATUS } from "./outputs_texts";

export interface OutputsControlScreenProps {
  deviceSimNumber: string;
  /** The app bar's back control. */
  onBack: () => void;
}

/** Switch the panel's outputs and show which of them it last reported as on. */
export function OutputsControlScreen({ deviceSimNumber, onBack }: OutputsControlScreenProps) {
  // A panel that is gone leaves by the shell's back handling below, not by the entry routing.
  const { registry, device } = useDevice(deviceSimNumber, { goToEntryWhenGone: false });
  const isShown = useIsShown();
  const { outputStates, loadingStatus, refresh } = useOutputsStatus(deviceSimNumber, registry, device);

  const handleBack = () => onBack();
  const sendCommand = useCommandSender(isShown);

  // The panel is gone: an empty page, then the shell's back handling, once.
  const leaving = useRef(false);
  const mustLeave = registry.isLoaded && device === undefined;
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  useEffect(() => {
    if (!mustLeave || leaving.current) return;
    leaving.current = true;
    afterFrame(() => {
      if (isShown()) onBackRef.current();
    });
  }, [mustLeave, isShown]);

  if (!registry.isLoaded) return <ProgressPage />;
  if (device === undefined) return <div className="outputs-control-screen outputs-control-gone" />;

  const controlOutput = async (d: Device, index: number, on: boolean) => {
    if (index < 0 || index >= Math.min(d.outputs.length, DeviceModelRules.outputCount(d.deviceModel))) return;
    const command = outputCommand(d, index, on);
    const outcome = await sendCommand(d, command, "output");
    // Only a command that left the phone can change what the panel reports.
    if (outcome === "sent" && isShown()) refresh();
  };

  // Rows only for the outputs the model has: commands exist for no others.
  const rows = controllableOutputs(device.outputs, DeviceModelRules.outputCount(device.deviceModel));

  return (
    <ScreenFrame
      className="outputs-control-screen"
      background={AppColors.background}
      appBar={{
        title: device.installName,
        subtitle: OUTPUTS,
        trailing: (
          <SvgIcon
            asset={getInstallIconPath(device.installIcon)}
            color={AppColors.onPrimary}
            size={32}
            className="outputs-control-trailing-icon"
          />
        ),
        onBack: handleBack,
      }}
    >
      {rows.length === 0 ? (
        <div className="outputs-control-empty">{NO_CONTROLLABLE_OUTPUTS}</div>
      ) : (
        <div className="outputs-control-body">
          <div className="outputs-list">
            {rows.map(({ output, index }) => (
              <OutputControlRow
                key={`${index}-${output.number}`}
                output={output}
                isOn={outputStates[index] ?? false}
                onTurnOn={() => void controlOutput(device, index, true)}
                onTurnOff={() => void controlOutput(device, index, false)}
                layout={
                  output.type === OutputType.pulse
                    ? OutputControlRowLayout.singleAction
                    : OutputControlRowLayout.twoActions
                }
              />
            ))}
          </div>
          {loadingStatus && (
            <IonSpinner
              name="circular"
              role="progressbar"
              aria-label={READING_STATUS}
              className="outputs-control-spinner"
            />
          )}
        </div>
      )}
    </ScreenFrame>
  );
}
