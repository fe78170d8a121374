import { describe, expect, it } from "vitest";
import { AlarmAction } from "../../domain/alarm_action";
import { PowerIconState } from "../../shared/tools_toolbar";
import {
  armStateToAction,
  outputFlagsFromStatus,
  powerStateToIcon,
  reportedStateLine,
} from "./reported_state";

describe("reported state on the screens", () => {
  it.each([
    [0, AlarmAction.disarm],
    [1, AlarmAction.arm],
    [2, AlarmAction.stay],
    [3, undefined],
    [9, undefined],
    [-1, undefined],
  ])("arm state %i highlights %s", (armState, action) => {
    expect(armStateToAction(armState)).toBe(action);
  });

  it.each([
    [0, PowerIconState.batteryFull],
    [1, PowerIconState.mainsOn],
    [7, PowerIconState.mainsOn],
  ])("power state %i shows %s", (powerState, icon) => {
    expect(powerStateToIcon(powerState)).toBe(icon);
  });

  it.each([
    [0, []],
    [2, [true, false]],
    [3, [true, false, true]],
    // A fourth or later output is never drawn as on: the report does not speak of it.
    [5, [true, false, true, false, false]],
  ])("a panel with %i outputs gets the flags %j", (count, flags) => {
    expect(outputFlagsFromStatus({ output1On: true, output2On: false, output3On: true }, count)).toEqual(
      flags,
    );
  });

  describe("the state line", () => {
    const now = new Date(2026, 11, 24, 18, 0).getTime();
    const at = (hours: number, minutes: number, daysBefore = 0) =>
      new Date(2026, 11, 24 - daysBefore, hours, minutes).getTime();
    it.each([
      ["no report yet", undefined, AlarmAction.arm, PowerIconState.mainsOn, "بدون گزارش"],
      [
        "disarmed on mains",
        { reportedAt: at(14, 47) },
        AlarmAction.disarm,
        PowerIconState.mainsOn,
        "غیرفعال · برق شهر · ۱۴:۴۷",
      ],
      [
        "armed on battery",
        { reportedAt: at(9, 5) },
        AlarmAction.arm,
        PowerIconState.batteryFull,
        "فعال · باتری · ۰۹:۰۵",
      ],
      [
        "half-armed",
        { reportedAt: at(0, 0) },
        AlarmAction.stay,
        PowerIconState.mainsOn,
        "نیمه‌فعال · برق شهر · ۰۰:۰۰",
      ],
      [
        "an arm digit naming no state",
        { reportedAt: at(14, 47) },
        undefined,
        PowerIconState.mainsOn,
        "نامشخص · برق شهر · ۱۴:۴۷",
      ],
      [
        "no time in the inbox",
        { reportedAt: null },
        AlarmAction.arm,
        PowerIconState.mainsOn,
        "فعال · برق شهر",
      ],
    ])("%s", (...[, report, action, power, line]) => {
      expect(reportedStateLine(report, action, power, now)).toBe(line);
    });

    it("gives a report of another day its date", () => {
      const line = reportedStateLine(
        { reportedAt: at(14, 47, 1) },
        AlarmAction.arm,
        PowerIconState.mainsOn,
        now,
      );
      expect(line).toMatch(/^فعال · برق شهر · .*۱۴۰۵.*۱۴:۴۷$/);
    });
  });
});
