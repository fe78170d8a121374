import type { InstallIcon } from "./install_icon_map";
import type { Output, OutputJson } from "./output";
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
    };
  }

  toJson(): DeviceJson {
    return {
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
  }
}

/** A panel is its SIM number, compared exactly. */
export function isSameDevice(a: Device, b: Device): boolean {
  return a.deviceSimNumber === b.deviceSimNumber;
}
