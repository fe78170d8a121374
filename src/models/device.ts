import type { InstallIcon } from "./install_icon_map";
import type { Output, OutputJson } from "./output";
import { DEFAULT_PANEL_CARE, type PanelCare } from "./panel_care";
import type { PartitionAccess, UserRole } from "./user_access";

export interface DeviceJson {
  role: UserRole;
  deviceSimNumber: string;
  devicePin: string;
  installName: string;
  deviceModel: string;
  partitionAccess: PartitionAccess;
  phoneSimSlot: number;
  installIcon: InstallIcon;
  outputs: OutputJson[];
  // Written only when not the default, so a panel without reminders keeps its older form.
  quietLimitDays?: number;
  simExpiry?: string;
  creditReminder?: { months: number; since: number };
  armReminder?: { minuteOfDay: number; weekdays: number[] };
}

export interface DeviceFields {
  role: UserRole;
  deviceSimNumber: string;
  devicePin: string;
  installName: string;
  deviceModel: string;
  partitionAccess: PartitionAccess;
  phoneSimSlot: number;
  installIcon: InstallIcon;
  outputs: readonly Output[];
  /** Absent: no reminders and the default quiet limit. */
  care?: PanelCare;
}

/**
 * One alarm panel known to the app. Immutable; a panel is its `deviceSimNumber`
 * (use `isSameDevice`, never `===`, to compare panels).
 */
export class Device {
  readonly role: UserRole;
  readonly deviceSimNumber: string;
  readonly devicePin: string;
  readonly installName: string;
  readonly deviceModel: string;
  readonly partitionAccess: PartitionAccess;
  readonly phoneSimSlot: number;
  readonly installIcon: InstallIcon;
  readonly outputs: readonly Output[];
  readonly care: PanelCare;

  constructor(fields: DeviceFields) {
    this.role = fields.role;
    this.deviceSimNumber = fields.deviceSimNumber;
    this.devicePin = fields.devicePin;
    this.installName = fields.installName;
    this.deviceModel = fields.deviceModel;
    this.partitionAccess = fields.partitionAccess;
    this.phoneSimSlot = fields.phoneSimSlot;
    this.installIcon = fields.installIcon;
    this.outputs = Object.freeze([...fields.outputs]);
    this.care = fields.care ?? DEFAULT_PANEL_CARE;
    Object.freeze(this);
  }

  /** Log form; carries no PIN and no number. */
  toString(): string {
    return `Device(${this.installName} - ${this.deviceModel})`;
  }

  copyWith(changes: { outputs: readonly Output[] }): Device {
    return new Device({ ...this.fields(), outputs: changes.outputs });
  }

  /** Every field, for building a changed copy with the constructor. */
  fields(): Required<DeviceFields> {
    return {
      role: this.role,
      deviceSimNumber: this.deviceSimNumber,
      devicePin: this.devicePin,
      installName: this.installName,
      deviceModel: this.deviceModel,
      partitionAccess: this.partitionAccess,
      phoneSimSlot: this.phoneSimSlot,
      installIcon: this.installIcon,
      outputs: this.outputs,
      care: this.care,
    };
  }

  toJson(): DeviceJson {
    const json: DeviceJson = {
      role: this.role,
      deviceSimNumber: this.deviceSimNumber,
      devicePin: this.devicePin,
      installName: this.installName,
      deviceModel: this.deviceModel,
      partitionAccess: this.partitionAccess,
      phoneSimSlot: this.phoneSimSlot,
      installIcon: this.installIcon,
      outputs: this.outputs.map((o) => o.toJson()),
    };
    const care = this.care;
    if (care.quietLimitDays !== DEFAULT_PANEL_CARE.quietLimitDays) json.quietLimitDays = care.quietLimitDays;
    if (care.simExpiry !== null) json.simExpiry = care.simExpiry;
    if (care.creditReminder !== null) json.creditReminder = { ...care.creditReminder };
    if (care.armReminder !== null)
      json.armReminder = {
        minuteOfDay: care.armReminder.minuteOfDay,
        weekdays: [...care.armReminder.weekdays],
      };
    return json;
  }
}

/** A panel is its SIM number, compared exactly. */
export function isSameDevice(a: Device, b: Device): boolean {
  return a.deviceSimNumber === b.deviceSimNumber;
}
