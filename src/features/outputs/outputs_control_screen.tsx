import { IonSpinner } from "@ionic/react";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { outputCommand } from "../../domain/sms_commands";
import type { Device } from "../../models/device";
import { getInstallIconPath } from "../../models/install_icon_map";
import { OutputType } from "../../models/output_type";
import { platform } from "../../platform/platform";
import { useDeviceRegistry } from "../../providers/device_registry_scope";
import { DeviceStatusService, type KiteDeviceStatus } from "../../services/device_status_service";
import { confirmAndSend } from "../../services/send_sequence";
import { screenPrompts } from "../../shared/dialogs/screen_prompts";
import { afterFrame, useIsShown } from "../../shared/navigation/screen_state";
import { ProgressPage } from "../../shared/progress_page";
import { SmartAppBar } from "../../shared/smart_app_bar";
import { SvgIcon } from "../../shared/svg_icon";
import { AppColors } from "../../ui/styles/app_colors";
import { outputFlagsFromStatus } from "../device_control/reported_state";
import { StatusPoller } from "../device_control/status_poller";
import { OutputControlRow, OutputControlRowLayout } from "./output_control_row";

export interface OutputsControlScreenProps {
  deviceSimNumber: string;
  /** The app bar's back control. */
  onBack: () => void;
}

/** One read and the output count of the panel it was made for. */
interface OutputsRead {
  status: KiteDeviceStatus | undefined;
  outputCount: number;
}

const isControllable = (type: OutputType) => type === OutputType.pulse || type === OutputType.permanent;

function sameFlags(a: readonly boolean[], b: readonly boolean[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** Switch the panel's outputs and show which of them it last reported as on. */
export function OutputsControlScreen({ deviceSimNumber, onBack }: OutputsControlScreenProps) {
  const registry = useDeviceRegistry();
  const isShown = useIsShown();

  const [outputStates, setOutputStates] = useState<readonly boolean[]>([]);
  const [loadingStatus, setLoadingStatus] = useState(false);

  const device = registry.isLoaded
    ? registry.devices.find((d) => d.deviceSimNumber === deviceSimNumber)
    : undefined;

  // The registry read without listening, for the timer and the post-frame work.
  const quietRef = useRef(registry);
  quietRef.current = registry;
  const resolveDeviceForInternalUse = (): Device | undefined => {
    const r = quietRef.current;
    return r.isLoaded ? r.devices.find((d) => d.deviceSimNumber === deviceSimNumber) : undefined;
  };
  const resolveRef = useRef(resolveDeviceForInternalUse);
  resolveRef.current = resolveDeviceForInternalUse;

  const syncOutputStatesWithDevice = (given?: Device) => {
    const d = given ?? resolveRef.current();
    if (!d) return;
    const n = d.outputs.length;
    setOutputStates((prev) => (prev.length === n ? prev : new Array<boolean>(n).fill(false)));
  };
  const syncRef = useRef(syncOutputStatesWithDevice);
  syncRef.current = syncOutputStatesWithDevice;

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

  const handleBack = () => onBack();
  const sending = useRef(false);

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
  if (device === undefined) return <div className="outputs-control-screen" style={{ height: "100%" }} />;

  const controlOutput = async (d: Device, index: number, on: boolean) => {
    if (index < 0 || index >= d.outputs.length) return;
    // One send sequence at a time: a quick second tap must not open a second dialog (and send twice).
    if (sending.current) return;
    sending.current = true;
    try {
      const command = outputCommand(d, index, on);
      const outcome = await confirmAndSend(
        {
          device: d,
          label: command.label,
          tone: command.tone,
          buildCommand: () => command.text,
          family: "output",
          isShown,
        },
        screenPrompts,
      );
      // Only a command that left the phone can change what the panel reports.
      if (outcome === "sent" && isShown()) poller.refresh();
    } finally {
      sending.current = false;
    }
  };

  const rows = device.outputs
    .map((output, index) => ({ output, index }))
    .filter(({ output }) => isControllable(output.type));

  return (
    <div
      className="outputs-control-screen"
      dir="rtl"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: AppColors.background }}
    >
      <SmartAppBar
        title={device.installName}
        subtitle="خروجی‌ها"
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
      {rows.length === 0 ? (
        <div
          style={{
            flex: 1,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            padding: "0 24px",
            textAlign: "center",
            fontSize: 16,
            color: AppColors.textSecondary,
          }}
        >
          هیچ خروجی قابل کنترلی تنظیم نشده است
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
          <div
            className="outputs-list"
            style={{
              height: "100%",
              overflowY: "auto",
              boxSizing: "border-box",
              padding: "8px 0",
              display: "flex",
              flexDirection: "column",
              gap: 2,
            }}
          >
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
              aria-label="در حال خواندن وضعیت"
              style={
                {
                  position: "absolute",
                  top: 16,
                  left: 16,
                  width: 24,
                  height: 24,
                  "--color": AppColors.primary,
                } as CSSProperties
              }
            />
          )}
        </div>
      )}
    </div>
  );
}
