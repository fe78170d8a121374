import { AlarmAction } from "../../domain/alarm_action";
import { shortName } from "../../domain/device_rules";
import { alarmCommandLook } from "../../domain/sms_commands";
import type { Device } from "../../models/device";
import { PartitionAccess } from "../../models/user_access";
import type { AppShortcut } from "../../platform/types";
import { ON_PARTITION_1 } from "./shortcut_texts";

// The app's home-screen shortcuts: arm and disarm of the first panel, then opening the next three.
// The short label is the panel's name (the launcher cuts it to fit); the long one, shown where there
// is room, is the full title, naming partition 1 for a panel with both (the one the shortcut acts on).
// An id names its panel by SIM number and its action, never by position, so that a tap on a shortcut
// made from an older list can only ever reach the panel it was made for.

/** What a shortcut does once the panel's shell is shown. */
export const ShortcutAction = { arm: AlarmAction.arm, disarm: AlarmAction.disarm, open: "open" } as const;
export type ShortcutAction = (typeof ShortcutAction)[keyof typeof ShortcutAction];

/**
 * Longest name in a label. Launchers show about 10 characters of a short label and 25 of a long one
 * and cut the rest themselves; the app cuts a name past these, so a very long one is never handed on.
 */
export const SHORT_LABEL_NAME_MAX = 25;
export const LONG_LABEL_NAME_MAX = 40;

/** Android shows at most four shortcuts of an app in its menu; so does the app. */
export const MAX_SHORTCUTS = 4;

const ACTIONS: readonly string[] = Object.values(ShortcutAction);

export interface ShortcutRequest {
  action: ShortcutAction;
  deviceSimNumber: string;
}

export function shortcutId(action: ShortcutAction, deviceSimNumber: string): string {
  return `${action}:${deviceSimNumber}`;
}

/** The request a shortcut id stands for; undefined for an id the app never made. */
export function parseShortcutId(id: string): ShortcutRequest | undefined {
  const colon = id.indexOf(":");
  if (colon < 0) return undefined;
  const action = id.slice(0, colon);
  const deviceSimNumber = id.slice(colon + 1);
  if (!ACTIONS.includes(action) || deviceSimNumber === "") return undefined;
  return { action: action as ShortcutAction, deviceSimNumber };
}

/** The shortcuts for the stored panels, in their order. */
export function shortcutsFor(devices: readonly Device[]): AppShortcut[] {
  const [first, ...rest] = devices;
  if (!first) return [];
  const alarmShortcut = (action: typeof AlarmAction.arm | typeof AlarmAction.disarm): AppShortcut => {
    const label = alarmCommandLook(action, shortName(first.installName, LONG_LABEL_NAME_MAX)).label;
    return {
      id: shortcutId(action, first.deviceSimNumber),
      title: shortName(first.installName, SHORT_LABEL_NAME_MAX),
      description: first.partitionAccess === PartitionAccess.both ? `${label} ${ON_PARTITION_1}` : label,
      icon: action,
    };
  };
  const shortcuts: AppShortcut[] = [alarmShortcut(AlarmAction.arm), alarmShortcut(AlarmAction.disarm)];
  for (const device of rest.slice(0, MAX_SHORTCUTS - shortcuts.length)) {
    shortcuts.push({
      id: shortcutId(ShortcutAction.open, device.deviceSimNumber),
      title: shortName(device.installName, SHORT_LABEL_NAME_MAX),
      description: shortName(device.installName, LONG_LABEL_NAME_MAX),
      icon: `place_${device.installIcon}`,
    });
  }
  return shortcuts;
}
