// How a panel's status report shows on the control screens.

import { AlarmAction } from "../../domain/alarm_action";
import type { KiteDeviceStatus } from "../../services/device_status_service";
import { PowerIconState } from "../../shared/tools_toolbar";

/** The tile a reported arm state highlights: 0 disarmed, 1 armed, 2 half-armed; anything else none. */
export function armStateToAction(armState: number): AlarmAction | undefined {
  switch (armState) {
    case 0:
      return AlarmAction.disarm;
    case 1:
      return AlarmAction.arm;
    case 2:
      return AlarmAction.stay;
    default:
      return undefined;
  }
}

/** 0 means the panel runs on its battery; any other value, mains power. */
export function powerStateToIcon(powerState: number): PowerIconState {
  return powerState === 0 ? PowerIconState.batteryFull : PowerIconState.mainsOn;
}

type OutputFlags = Pick<KiteDeviceStatus, "output1On" | "output2On" | "output3On">;

/** One on-flag per output of a panel with `count` outputs; a report only speaks of the first three. */
export function outputFlagsFromStatus(status: OutputFlags, count: number): boolean[] {
  const flags = new Array<boolean>(Math.max(0, count)).fill(false);
  const reported = [status.output1On, status.output2On, status.output3On];
  for (let i = 0; i < Math.min(flags.length, reported.length); i++) flags[i] = reported[i];
  return flags;
}
