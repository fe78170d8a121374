import { type ComponentType, createElement, type ReactElement } from "react";
import { DeviceModelRules } from "../../domain/device_model_rules";
import type { DeviceDraft } from "../../models/device_draft";
import type { WizardStart } from "../../shared/navigation/app_screens";
import { AddDeviceModelScreen } from "./add_device_model_screen";
import { AddDeviceNameScreen } from "./add_device_name_screen";
import { AddDeviceNumberScreen } from "./add_device_number_screen";
import { AddDevicePartitionScreen } from "./add_device_partition_screen";
import { AddDevicePasswordScreen } from "./add_device_password_screen";
import { AddDeviceSimScreen } from "./add_device_sim_screen";
import { UserRoleScreen } from "./user_role_screen";
import { WelcomeScreen } from "./welcome_screen";
import { NextStepContext } from "./wizard_step_context";

interface Step {
  /** The first two take no draft: the user role step creates it. */
  screen: ComponentType | ComponentType<{ draft: DeviceDraft }>;
  /** Skipped for a draft this answers false to. */
  shownFor?: (draft: DeviceDraft) => boolean;
}

// The steps in the order the user meets them. Each step writes its fields into the draft and pushes
// the next one shown for that draft; the last one saves the panel.
const STEPS: readonly Step[] = [
  { screen: WelcomeScreen },
  { screen: UserRoleScreen },
  { screen: AddDeviceNameScreen },
  { screen: AddDeviceModelScreen },
  {
    screen: AddDevicePartitionScreen,
    shownFor: (draft) => !DeviceModelRules.isSinglePartition(draft.deviceModel ?? ""),
  },
  { screen: AddDeviceNumberScreen },
  { screen: AddDevicePasswordScreen },
  { screen: AddDeviceSimScreen },
];

const START_INDEX: Record<WizardStart, number> = {
  welcome: STEPS.findIndex((s) => s.screen === WelcomeScreen),
  userRole: STEPS.findIndex((s) => s.screen === UserRoleScreen),
};

function stepScreen(index: number, draft: DeviceDraft | undefined): ReactElement {
  const step = STEPS[index];
  if (!step) throw new RangeError(`the wizard has no step after step ${index - 1}`);
  const next = (d?: DeviceDraft) => {
    let i = index + 1;
    while (d && STEPS[i]?.shownFor?.(d) === false) i++;
    return stepScreen(i, d);
  };
  // Steps that take no draft ignore the prop.
  const screen = createElement(step.screen as ComponentType<{ draft?: DeviceDraft }>, { draft });
  return createElement(NextStepContext.Provider, { value: next }, screen);
}

/** The first screen of a wizard run that begins at `start`. */
export function wizardScreen(start: WizardStart): ReactElement {
  return stepScreen(START_INDEX[start], undefined);
}

/** `wizardScreen` as a component, for opening the wizard before its code has loaded. */
export function WizardScreen({ start }: { start: WizardStart }) {
  return wizardScreen(start);
}
