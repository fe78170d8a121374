import { DeviceModelRules } from "../domain/device_model_rules";
import type { DeviceDraft } from "./device_draft";
import { type InstallIcon, isInstallIcon } from "./install_icon_map";
import { iconForType, nameForType, Output, type OutputJson } from "./output";
import { OutputType } from "./output_type";

export const UserRole = { admin: "admin", normal: "normal" } as const;
export type UserRole = (typeof UserRole)[keyof typeof UserRole];
export const USER_ROLES: readonly UserRole[] = Object.freeze(Object.values(UserRole));

export const PartitionAccess = { p1Only: "p1Only", p2Only: "p2Only", both: "both" } as const;
export type PartitionAccess = (typeof PartitionAccess)[keyof typeof PartitionAccess];
export const PARTITION_ACCESSES: readonly PartitionAccess[] = Object.freeze(Object.values(PartitionAccess));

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
  /** Absent or null: the model's default outputs. */
  outputs?: readonly Output[] | null;
}

/**
 * One alarm panel known to the app. Immutable; a panel is its `deviceSimNumber`
 * (use `equals`, never `===`, to compare panels).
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
    this.outputs = Object.freeze(
      fields.outputs == null ? Device.defaultOutputs(fields.deviceModel) : [...fields.outputs],
    );
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof Device && other.deviceSimNumber === this.deviceSimNumber;
  }

  /** Hash consistent with `equals`. */
  get hashCode(): string {
    return this.deviceSimNumber;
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

  /** Strict read: every key with its JSON type and exact member names; throws otherwise. */
  static fromJson(map: unknown): Device {
    if (typeof map !== "object" || map === null || Array.isArray(map))
      throw new Error("device is not an object");
    const m = map as Record<string, unknown>;
    const str = (key: string): string => {
      const v = m[key];
      if (typeof v !== "string") throw new Error(`device.${key} is not a string`);
      return v;
    };
    const role = m.role;
    if (typeof role !== "string" || !(USER_ROLES as readonly string[]).includes(role)) {
      throw new Error("device.role is not a user role");
    }
    const access = m.partitionAccess;
    if (typeof access !== "string" || !(PARTITION_ACCESSES as readonly string[]).includes(access)) {
      throw new Error("device.partitionAccess is not a partition access");
    }
    const slot = m.phoneSimSlot;
    if (typeof slot !== "number" || !Number.isInteger(slot))
      throw new Error("device.phoneSimSlot is not an integer");
    if (!isInstallIcon(m.installIcon)) throw new Error("device.installIcon is not an install icon");
    let outputs: Output[] | null = null;
    if (m.outputs !== undefined && m.outputs !== null) {
      if (!Array.isArray(m.outputs)) throw new Error("device.outputs is not an array");
      outputs = m.outputs.map((o) => Output.fromJson(o));
    }
    return new Device({
      role: role as UserRole,
      deviceSimNumber: str("deviceSimNumber"),
      devicePin: str("devicePin"),
      installName: str("installName"),
      deviceModel: str("deviceModel"),
      partitionAccess: access as PartitionAccess,
      phoneSimSlot: slot,
      installIcon: m.installIcon,
      outputs,
    });
  }

  static fromDraft(draft: DeviceDraft): Device {
    if (!draft.isComplete) throw new Error("DeviceDraft is not complete");
    return new Device({
      role: draft.role as UserRole,
      deviceSimNumber: (draft.deviceSimNumber as string).trim(),
      devicePin: (draft.devicePin as string).trim(),
      installName: (draft.installName as string).trim(),
      deviceModel: (draft.deviceModel as string).trim(),
      partitionAccess: draft.partitionAccess as PartitionAccess,
      phoneSimSlot: draft.phoneSimSlot as number,
      installIcon: draft.installIcon as InstallIcon,
    });
  }

  /** The outputs a new panel of this model starts with. */
  static defaultOutputs(model: string): Output[] {
    const outputs: Output[] = [];
    const n = DeviceModelRules.outputCount(model);
    for (let k = 1; k <= n; k++) {
      const type = DeviceModelRules.ruleForOutput(model, k)?.defaultType ?? OutputType.pulse;
      outputs.push(new Output({ number: k, name: nameForType(type, k), type, icon: iconForType(type) }));
    }
    return outputs;
  }
}
