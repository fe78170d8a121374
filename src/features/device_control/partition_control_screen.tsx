import { IonSpinner } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import type { AlarmAction, Partition } from "../../domain/alarm_action";
import { DeviceModelRules } from "../../domain/device_model_rules";
import { alarmCommand, type SmsCommand, toolCommand } from "../../domain/sms_commands";
import { type ToolItem, ToolsVisibility } from "../../domain/tools_visibility";
import type { Device } from "../../models/device";
import { getInstallIconPath } from "../../models/install_icon_map";
import { AlarmControlButtons } from "../../shared/alarm_control_buttons";
import { useCommandSender } from "../../shared/dialogs/use_command_sender";
import { useIsShown } from "../../shared/navigation/screen_state";
import { PartitionBadge, PartitionTopStripe } from "../../shared/partition_ui";
import { ProgressPage } from "../../shared/progress_page";
import { ScreenFrame } from "../../shared/screen_frame";
import { SvgIcon } from "../../shared/svg_icon";
import { ToolsToolbar } from "../../shared/tools_toolbar";
import { useDevice } from "../../shared/use_device";
import { AppColors } from "../../ui/styles/app_colors";
import { READING_STATUS } from "./device_control_texts";
import {
  ensurePartitionIsAllowed,
  getPartitionLabel,
  isSinglePartitionUI,
  partitionBackground,
  partitionName,
} from "./partition_choice";
import "./partition_control_screen.css";
import { reportedStateLine } from "./reported_state";
import { usePartitionStatus } from "./use_partition_status";

export interface PartitionControlScreenProps {
  deviceSimNumber: string;
  /** The partition this screen starts with; corrected when the user may not use it. */
  partition: Partition;
  /** The app bar's back control. */
  onBack: () => void;
  /** Opened from a home-screen shortcut: asks at once to send this, exactly as a tap on its tile. */
  confirmOnOpen?: AlarmAction;
}

/** The partition's badge and name (unless the user has only one), and the panel's model. */
function PartitionHeader({ device, partition }: { device: Device; partition: Partition }) {
  return (
    <div className="partition-header">
      {!isSinglePartitionUI(device) && (
        <>
          <PartitionBadge partition={partition} />
          <span className="partition-header-gap" />
          <span className="partition-header-name">{partitionName(partition)}</span>
        </>
      )}
      <span className="partition-header-fill" />
      <span dir="ltr" className="partition-header-model">
        {device.deviceModel}
      </span>
    </div>
  );
}

/** Arm, disarm and half-arm one partition, send the tools, and show what a reporting panel last said. */
export function PartitionControlScreen({
  deviceSimNumber,
  partition,
  onBack,
  confirmOnOpen,
}: PartitionControlScreenProps) {
  // The panel gone, the entry routing decides afresh, once (the shell holding this screen asks in the
  // same frame, and the two requests make one reset).
  const { registry, device } = useDevice(deviceSimNumber);
  const isShown = useIsShown();
  const [currentPartition, setCurrentPartition] = useState<Partition>(partition);

  // Takes effect in this same drawing: React redraws before anything reaches the screen.
  const allowedPartition = device ? ensurePartitionIsAllowed(currentPartition, device) : currentPartition;
  if (allowedPartition !== currentPartition) setCurrentPartition(allowedPartition);

  const { lastAction, powerIconState, loadingStatus, report, refresh } = usePartitionStatus(
    deviceSimNumber,
    device,
  );
  const sendCommand = useCommandSender(isShown);

  // The shortcut's command: asked once, as soon as the panel is known (nothing is sent unless the
  // user confirms). Done in an effect, after the drawing, as a tap on the tile would be; a drawing with
  // the panel known has declared the send functions below by then.
  const confirmAsked = useRef(false);
  useEffect(() => {
    if (!confirmOnOpen || confirmAsked.current || !device) return;
    confirmAsked.current = true;
    void confirmAndSendAlarmCommand(device, confirmOnOpen);
  });

  if (!registry.isLoaded || device === undefined) return <ProgressPage />;

  const send = async (d: Device, command: SmsCommand) => {
    const outcome = await sendCommand(d, command, "common");
    // The panel answers a command with a report: read again whatever the outcome.
    if ((outcome === "sent" || outcome === "failed" || outcome === "notKnownYet") && isShown()) refresh();
  };

  const confirmAndSendAlarmCommand = (d: Device, action: AlarmAction) =>
    send(d, alarmCommand(d, action, allowedPartition, getPartitionLabel(d, allowedPartition)));

  const sendToolCommand = (d: Device, tool: ToolItem) => send(d, toolCommand(d, tool));

  const handleBack = () => onBack();

  return (
    <ScreenFrame
      className="partition-control-screen"
      background={partitionBackground(allowedPartition)}
      appBar={{
        title: device.installName,
        trailing: (
          <SvgIcon
            asset={getInstallIconPath(device.installIcon)}
            color={AppColors.onPrimary}
            size={32}
            className="partition-trailing-icon"
          />
        ),
        onBack: handleBack,
      }}
    >
      <PartitionTopStripe partition={allowedPartition} />
      {DeviceModelRules.supportsInboxStatus(device.deviceModel) && (
        <p className="partition-state-line" role="status">
          {reportedStateLine(report, lastAction, powerIconState, Date.now())}
        </p>
      )}
      <PartitionHeader device={device} partition={allowedPartition} />
      <div className="partition-content">
        <AlarmControlButtons
          lastAction={lastAction}
          onAction={(action) => void confirmAndSendAlarmCommand(device, action)}
        />
        <div className="partition-content-gap" />
        <ToolsToolbar
          visibleTools={ToolsVisibility.forDeviceModel(device.deviceModel)}
          onTool={(tool) => void sendToolCommand(device, tool)}
          powerIconState={powerIconState}
        />
        <div className="partition-content-fill" />
        {loadingStatus && (
          <div className="partition-status-reading">
            <IonSpinner name="circular" role="progressbar" aria-label={READING_STATUS} />
          </div>
        )}
      </div>
    </ScreenFrame>
  );
}
