import { IonSpinner } from "@ionic/react";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { type AlarmAction, Partition } from "../../domain/alarm_action";
import { DeviceModelRules } from "../../domain/device_model_rules";
import { alarmCommand, type SmsCommand, toolCommand } from "../../domain/sms_commands";
import { type ToolItem, ToolsVisibility } from "../../domain/tools_visibility";
import type { Device } from "../../models/device";
import { getInstallIconPath } from "../../models/install_icon_map";
import { PartitionAccess } from "../../models/user_access";
import { platform } from "../../platform/platform";
import { useDeviceRegistry } from "../../providers/device_registry_scope";
import { DeviceStatusService, type KiteDeviceStatus } from "../../services/device_status_service";
import { confirmAndSend } from "../../services/send_sequence";
import { AlarmControlButtons } from "../../shared/alarm_control_buttons";
import { screenPrompts } from "../../shared/dialogs/screen_prompts";
import { useGoToEntry } from "../../shared/navigation/go_to_entry";
import { afterFrame, useIsShown } from "../../shared/navigation/screen_state";
import { PartitionBadge, PartitionTopStripe } from "../../shared/partition_ui";
import { ProgressPage } from "../../shared/progress_page";
import { SmartAppBar } from "../../shared/smart_app_bar";
import { SvgIcon } from "../../shared/svg_icon";
import { PowerIconState, ToolsToolbar } from "../../shared/tools_toolbar";
import { AppColors } from "../../ui/styles/app_colors";
import { armStateToAction, powerStateToIcon } from "./reported_state";
import { StatusPoller } from "./status_poller";

export interface PartitionControlScreenProps {
  deviceSimNumber: string;
  /** The partition this screen starts with; corrected when the user may not use it. */
  partition: Partition;
  /** The app bar's back control. */
  onBack: () => void;
  /** Opened from a home-screen shortcut: asks at once to send this, exactly as a tap on its tile. */
  confirmOnOpen?: AlarmAction;
}

function tryResolveDevice(devices: readonly Device[], deviceSimNumber: string): Device | undefined {
  return devices.find((d) => d.deviceSimNumber === deviceSimNumber);
}

/** The partition the screen addresses, given the partitions this user may use. */
function ensurePartitionIsAllowed(current: Partition, device: Device): Partition {
  if (current === Partition.p1 && device.partitionAccess === PartitionAccess.p2Only) return Partition.p2;
  if (current === Partition.p2 && device.partitionAccess === PartitionAccess.p1Only) return Partition.p1;
  return current;
}

function isSinglePartitionUI(device: Device): boolean {
  return device.partitionAccess === PartitionAccess.p1Only;
}

function partitionName(partition: Partition): string {
  return partition === Partition.p1 ? "پارتیشن ۱" : "پارتیشن ۲";
}

function getPartitionLabel(device: Device, partition: Partition): string {
  return isSinglePartitionUI(device) ? "دزدگیر" : partitionName(partition);
}

function backgroundColor(partition: Partition): string {
  return partition === Partition.p1 ? AppColors.p1Background : AppColors.p2Background;
}

/** Arm, disarm and half-arm one partition, send the tools, and show what a reporting panel last said. */
export function PartitionControlScreen({
  deviceSimNumber,
  partition,
  onBack,
  confirmOnOpen,
}: PartitionControlScreenProps) {
  const registry = useDeviceRegistry();
  const isShown = useIsShown();

  const [currentPartition, setCurrentPartition] = useState<Partition>(partition);
  const [lastAction, setLastAction] = useState<AlarmAction | undefined>(undefined);
  const [powerIconState, setPowerIconState] = useState<PowerIconState>(PowerIconState.mainsOn);
  const [loadingStatus, setLoadingStatus] = useState(false);

  const device = registry.isLoaded ? tryResolveDevice(registry.devices, deviceSimNumber) : undefined;
  // The latest record, for the timer's reads and the after-send read.
  const deviceRef = useRef<Device | undefined>(device);
  deviceRef.current = device;

  // Takes effect in this same drawing: React redraws before anything reaches the screen.
  const allowedPartition = device ? ensurePartitionIsAllowed(currentPartition, device) : currentPartition;
  if (allowedPartition !== currentPartition) setCurrentPartition(allowedPartition);

  const [poller] = useState(
    () =>
      new StatusPoller<KiteDeviceStatus>({
        read: (mayAsk) =>
          new DeviceStatusService(platform().inbox).getLastKiteStatus(deviceSimNumber, {
            askPermission: mayAsk,
          }),
        canRead: () => {
          const d = deviceRef.current;
          return d !== undefined && DeviceModelRules.supportsInboxStatus(d.deviceModel);
        },
        isShown,
        onLoadingChanged: (loading) => {
          if (isShown()) setLoadingStatus(loading);
        },
        onStatus: (status) => {
          if (!isShown()) return;
          // Same values: React leaves the screen as it is.
          setLastAction(armStateToAction(status.armState));
          setPowerIconState(powerStateToIcon(status.powerState));
        },
      }),
  );

  // The inbox-status capability the refresh was last set up or stopped for; undefined: not yet.
  const refreshSetUpFor = useRef<boolean | undefined>(undefined);
  // Grows with every set-up, stop and disposal: a start waiting for its frame runs only if none came since.
  const refreshGeneration = useRef(0);
  // Disposal stops the refresh. Declared before the set-up so that a remount sets it up afresh.
  useEffect(() => {
    refreshSetUpFor.current = undefined;
    return () => {
      refreshGeneration.current++;
      poller.stop();
    };
  }, [poller]);

  const supported = device ? DeviceModelRules.supportsInboxStatus(device.deviceModel) : undefined;
  // The auto refresh starts or stops on every drawing with a known panel; acts only when the capability changed.
  useEffect(() => {
    if (supported === undefined || supported === refreshSetUpFor.current) return;
    refreshSetUpFor.current = supported;
    const generation = ++refreshGeneration.current;
    poller.stop();
    if (supported) {
      // The first read waits for the screen's first frame, so that it does not compete with drawing it.
      afterFrame(() => {
        if (isShown() && refreshGeneration.current === generation) poller.start();
      });
    } else {
      setLoadingStatus(false);
      setLastAction(undefined);
      setPowerIconState(PowerIconState.mainsOn);
    }
  });

  const sending = useRef(false);

  // The panel is gone; the entry routing decides afresh, once (the shell holding this
  // screen asks in the same frame, and the two requests make one reset).
  const goToEntry = useGoToEntry();
  const goingToEntry = useRef(false);
  const mustGoToEntry = registry.isLoaded && device === undefined;
  useEffect(() => {
    if (!mustGoToEntry || goingToEntry.current) return;
    goingToEntry.current = true;
    void goToEntry();
  }, [mustGoToEntry, goToEntry]);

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

  const loadLastStatus = () => poller.refresh();

  // One send sequence at a time: a quick second tap must not open a second dialog (and send twice).
  const send = async (d: Device, command: SmsCommand) => {
    if (sending.current) return;
    sending.current = true;
    try {
      const outcome = await confirmAndSend(
        {
          device: d,
          label: command.label,
          tone: command.tone,
          buildCommand: () => command.text,
          family: "common",
          isShown,
        },
        screenPrompts,
      );
      // The panel answers a command with a report: read again whatever the outcome.
      if ((outcome === "sent" || outcome === "failed") && isShown()) loadLastStatus();
    } finally {
      sending.current = false;
    }
  };

  const confirmAndSendAlarmCommand = (d: Device, action: AlarmAction) =>
    send(d, alarmCommand(d, action, allowedPartition, getPartitionLabel(d, allowedPartition)));

  const sendToolCommand = (d: Device, tool: ToolItem) => send(d, toolCommand(d, tool));

  const handleBack = () => onBack();

  return (
    <div
      className="partition-control-screen"
      dir="rtl"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: backgroundColor(allowedPartition),
      }}
    >
      <SmartAppBar
        title={device.installName}
        trailing={
          <SvgIcon
            asset={getInstallIconPath(device.installIcon)}
            color="#FFFFFF"
            size={32}
            style={{ marginRight: 8 }}
          />
        }
        onBack={handleBack}
      />
      <PartitionTopStripe partition={allowedPartition} />
      <div
        className="partition-header"
        style={{ flex: "none", display: "flex", alignItems: "center", padding: "12px 20px 8px" }}
      >
        {!isSinglePartitionUI(device) && (
          <>
            <PartitionBadge partition={allowedPartition} />
            <span style={{ width: 10, flex: "none" }} />
            <span style={{ fontSize: 17, fontWeight: 700, color: AppColors.text }}>
              {partitionName(allowedPartition)}
            </span>
          </>
        )}
        <span style={{ flex: 1 }} />
        <span dir="ltr" style={{ fontSize: 13, fontWeight: 600, color: AppColors.textSecondary }}>
          {device.deviceModel}
        </span>
      </div>
      <div
        className="partition-content"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          padding: "0 20px",
        }}
      >
        <AlarmControlButtons
          lastAction={lastAction}
          onAction={(action) => void confirmAndSendAlarmCommand(device, action)}
        />
        <div style={{ height: 20, flex: "none" }} />
        <ToolsToolbar
          visibleTools={ToolsVisibility.forDeviceModel(device.deviceModel)}
          onTool={(tool) => void sendToolCommand(device, tool)}
          powerIconState={powerIconState}
        />
        <div style={{ flex: 1, minHeight: 0 }} />
        {loadingStatus && (
          <div style={{ display: "flex", justifyContent: "center", paddingBottom: 20, flex: "none" }}>
            <IonSpinner
              name="circular"
              role="progressbar"
              aria-label="در حال خواندن وضعیت"
              style={{ width: 20, height: 20, "--color": AppColors.primary } as CSSProperties}
            />
          </div>
        )}
      </div>
    </div>
  );
}
