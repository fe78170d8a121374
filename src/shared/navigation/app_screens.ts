import type { ReactElement } from "react";
import type { OpeningCommand } from "../../domain/alarm_action";
import type { BottomItem } from "../control_bottom_bar";

/** Where a run of the add-device wizard begins: the welcome screen, or straight at the first data step. */
export type WizardStart = "welcome" | "userRole";

/**
 * The screens that one flow opens of another: the entry routing, the device list, a panel's shell and
 * the add-device wizard. Screens reach them here instead of importing each other, so that no screen
 * module depends on the screens that open it; the app root fills this in before the first screen shows.
 */
export interface AppScreens {
  entry(): ReactElement;
  devices(): ReactElement;
  /**
   * `confirmAction`: opened from a home-screen shortcut or a reminder, whose command the initial tab
   * asks to send.
   */
  deviceShell(deviceSimNumber: string, initialTab: BottomItem, confirmAction?: OpeningCommand): ReactElement;
  /**
   * The wizard at `start`. Its code is fetched the first time it is needed; until it is there, the
   * screen shows a progress page.
   */
  wizard(start: WizardStart): ReactElement;
  /** Fetches the wizard's code, for callers that must show its screen at once. */
  loadWizard(): Promise<void>;
  isWizardLoaded(): boolean;
}

let registered: AppScreens | null = null;

export function registerAppScreens(screens: AppScreens): void {
  registered = screens;
}

export function appScreens(): AppScreens {
  if (!registered) throw new Error("the app's screens are not registered");
  return registered;
}
