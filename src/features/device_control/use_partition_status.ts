import { useEffect, useRef, useState } from "react";
import type { AlarmAction } from "../../domain/alarm_action";
import { DeviceModelRules } from "../../domain/device_model_rules";
import type { Device } from "../../models/device";
import { platform } from "../../platform/platform";
import { DeviceStatusService, type KiteDeviceStatus } from "../../services/device_status_service";
import { afterFrame, useIsShown } from "../../shared/navigation/screen_state";
import { PowerIconState } from "../../shared/tools_toolbar";
import { usePanelMessageHeard } from "../panel_messages/panel_views";
import { armStateToAction, powerStateToIcon } from "./reported_state";
import { StatusPoller } from "./status_poller";

export interface PartitionStatus {
  /** The arm state the panel last reported, as the action that brings it. */
  lastAction: AlarmAction | undefined;
  powerIconState: PowerIconState;
  loadingStatus: boolean;
  /** The last report that came back (its state is in the fields above); undefined before any. */
  report: { reportedAt: number | null } | undefined;
  /** Reads again now (after a command). */
  refresh: () => void;
}

/** What a reporting panel last said, read while the screen lives and the panel's model reports. */
export function usePartitionStatus(deviceSimNumber: string, device: Device | undefined): PartitionStatus {
  const isShown = useIsShown();
  const [lastAction, setLastAction] = useState<AlarmAction | undefined>(undefined);
  const [powerIconState, setPowerIconState] = useState<PowerIconState>(PowerIconState.mainsOn);
  const [loadingStatus, setLoadingStatus] = useState(false);
  const [report, setReport] = useState<{ reportedAt: number | null } | undefined>(undefined);

  // The latest record, for the timer's reads and the after-send read.
  const deviceRef = useRef<Device | undefined>(device);
  deviceRef.current = device;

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
          setReport((last) =>
            last?.reportedAt === status.reportedAt ? last : { reportedAt: status.reportedAt },
          );
        },
      }),
  );

  // A message of the panel heard while the app is shown may be its report: read it at once.
  usePanelMessageHeard(deviceSimNumber, () => poller.refresh());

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
      setReport(undefined);
    }
  });

  return { lastAction, powerIconState, loadingStatus, report, refresh: () => poller.refresh() };
}
