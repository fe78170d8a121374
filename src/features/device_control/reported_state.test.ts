import { describe, expect, it } from "vitest";
import { AlarmAction } from "../../domain/alarm_action";
import { PowerIconState } from "../../shared/tools_toolbar";
import { armStateToAction, outputFlagsFromStatus, powerStateToIcon } from "./reported_state";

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
});
