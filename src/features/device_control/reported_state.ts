// How a panel's status report shows on the control screens.

import { AlarmAction } from "../../domain/alarm_action";
import type { KiteDeviceStatus } from "../../services/device_status_service";
import { ARM_LABEL, DISARM_LABEL, STAY_LABEL } from "../../shared/shared_texts";
import { PowerIconState } from "../../shared/tools_toolbar";
import { formatHistoryTime } from "../history/history_items";
import {
  BATTERY_POWER,
  MAINS_POWER,
  NO_REPORT,
  STATE_LINE_SEPARATOR,
  UNKNOWN_ARM_STATE,
} from "./device_control_texts";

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

const ARM_STATE_WORDS: Record<AlarmAction, string> = {
  [AlarmAction.arm]: ARM_LABEL,
  [AlarmAction.disarm]: DISARM_LABEL,
  [AlarmAction.stay]: STAY_LABEL,
};

/**
 * The reported state in words, "غیرفعال · برق شهر · ۱۴:۴۷" (arm state, power, the report's time; a
 * report of another day with its date), so that it is not told by colour alone; "بدون گزارش" before
 * any report. A report whose time the inbox does not give leaves the time out.
 */
export function reportedStateLine(
  report: { reportedAt: number | null } | undefined,
  lastAction: AlarmAction | undefined,
  power: PowerIconState,
  now: number,
): string {
  if (!report) return NO_REPORT;
  const parts = [
    lastAction === undefined ? UNKNOWN_ARM_STATE : ARM_STATE_WORDS[lastAction],
    power === PowerIconState.batteryFull ? BATTERY_POWER : MAINS_POWER,
  ];
  if (report.reportedAt !== null) parts.push(formatHistoryTime(report.reportedAt, now));
  return parts.join(STATE_LINE_SEPARATOR);
}
