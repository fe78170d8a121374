import { useEffect, useRef, useState } from "react";
import type { Device } from "../../models/device";
import type { Output } from "../../models/output";
import { OutputType } from "../../models/output_type";
import { platform } from "../../platform/platform";
import type { DeviceRegistry } from "../../providers/device_registry";
import { DeviceStatusService, type KiteDeviceStatus } from "../../services/device_status_service";
import { afterFrame, useIsShown } from "../../shared/navigation/screen_state";
import { findDevice } from "../../shared/use_device";
import { outputFlagsFromStatus } from "../device_control/reported_state";
import { StatusPoller } from "../device_control/status_poller";

/** One read and the output count of the panel it was made for. */
interface OutputsRead {
  status: KiteDeviceStatus | undefined;
  outputCount: number;
}

const isControllable = (type: OutputType) => type === OutputType.pulse || type === OutputType.permanent;

/** The outputs the user may switch, with their places in the panel's list. */
export function controllableOutputs(
  outputs: readonly Output[],
  modelOutputCount: number,
): { output: Output; index: number }[] {
  return outputs
    .map((output, index) => ({ output, index }))
    .filter(({ output, index }) => index < modelOutputCount && isControllable(output.type));
}

export function sameFlags(a: readonly boolean[], b: readonly boolean[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** `flags` as long as the panel has outputs: kept when it already is, else all off. */
export function flagsForCount(flags: readonly boolean[], outputCount: number): readonly boolean[] {
  return flags.length === outputCount ? flags : new Array<boolean>(outputCount).fill(false);
}

export interface OutputsStatus {
  /** Which outputs the panel last reported as on, by their place in its list. */
  outputStates: readonly boolean[];
  loadingStatus: boolean;
  /** Reads again now (after a command left the phone). */
  refresh: () => void;
}

/** The outputs' last reported states: read after the first frame and every 5 s while the screen lives. */
export function useOutputsStatus(
  deviceSimNumber: string,
  registry: DeviceRegistry,
  device: Device | undefined,
): OutputsStatus {
  const isShown = useIsShown();
  const [outputStates, setOutputStates] = useState<readonly boolean[]>([]);
  const [loadingStatus, setLoadingStatus] = useState(false);

  // The registry read without listening, for the timer and the post-frame work.
  const quietRef = useRef(registry);
  quietRef.current = registry;
  const resolveRef = useRef(() => findDevice(quietRef.current, deviceSimNumber));
  resolveRef.current = () => findDevice(quietRef.current, deviceSimNumber);

  const syncRef = useRef((given?: Device) => {
    const d = given ?? resolveRef.current();
    if (!d) return;
    const n = d.outputs.length;
    setOutputStates((prev) => flagsForCount(prev, n));
  });

  const [poller] = useState(
    () =>
      new StatusPoller<OutputsRead>({
        canRead: () => resolveRef.current() !== undefined,
        read: async (mayAsk) => {
          const d = resolveRef.current();
          if (!d) return undefined;
          syncRef.current(d);
          const status = await new DeviceStatusService(platform().inbox).getLastKiteStatus(deviceSimNumber, {
            askPermission: mayAsk,
          });
          return { status, outputCount: d.outputs.length };
        },
        isShown,
        onLoadingChanged: (loading) => {
          if (isShown()) setLoadingStatus(loading);
        },
        onStatus: ({ status, outputCount }) => {
          if (!isShown() || status === undefined) return;
          const flags = outputFlagsFromStatus(status, outputCount);
          setOutputStates((prev) => (sameFlags(prev, flags) ? prev : flags));
        },
      }),
  );

  // After the first frame: align the flags, read at once and every 5 s while the screen lives.
  useEffect(() => {
    let cancelled = false;
    afterFrame(() => {
      if (cancelled || !isShown()) return;
      syncRef.current();
      poller.start();
    });
    return () => {
      cancelled = true;
      poller.stop();
    };
  }, [poller, isShown]);

  // The output count changed (model change, outputs edited): all off until the next read.
  const outputCount = device?.outputs.length;
  const statesLength = outputStates.length;
  useEffect(() => {
    if (outputCount === undefined || outputCount === statesLength) return;
    let cancelled = false;
    afterFrame(() => {
      if (!cancelled && isShown()) syncRef.current();
    });
    return () => {
      cancelled = true;
    };
  }, [outputCount, statesLength, isShown]);

  return { outputStates, loadingStatus, refresh: () => poller.refresh() };
}
