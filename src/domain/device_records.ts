import { Device, type DeviceFields } from "../models/device";
import type { DeviceDraft } from "../models/device_draft";
import { type InstallIcon, isInstallIcon } from "../models/install_icon_map";
import { iconForType, nameForType, Output } from "../models/output";
import { OutputType } from "../models/output_type";
import {
  DEFAULT_PANEL_CARE,
  isArmReminder,
  isCreditInterval,
  isIsoDate,
  isQuietLimit,
  type PanelCare,
} from "../models/panel_care";
import { PARTITION_ACCESSES, type PartitionAccess, USER_ROLES, type UserRole } from "../models/user_access";
import { DeviceModelRules } from "./device_model_rules";

/** A panel from its fields; absent or null outputs are the model's default outputs. */
export function newDevice(
  fields: Omit<DeviceFields, "outputs"> & { outputs?: readonly Output[] | null },
): Device {
  return new Device({ ...fields, outputs: fields.outputs ?? defaultOutputs(fields.deviceModel) });
}

/** Strict read of a stored record: every key with its JSON type and exact member names; throws otherwise. */
export function deviceFromJson(map: unknown): Device {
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
  return newDevice({
    role: role as UserRole,
    deviceSimNumber: str("deviceSimNumber"),
    devicePin: str("devicePin"),
    installName: str("installName"),
    deviceModel: str("deviceModel"),
    partitionAccess: access as PartitionAccess,
    phoneSimSlot: slot,
    installIcon: m.installIcon,
    outputs,
    care: panelCareFromJson(m),
  });
}

/** The optional reminder keys of a stored record: absent ones are the defaults, a malformed one throws. */
function panelCareFromJson(m: Record<string, unknown>): PanelCare {
  const present = (key: string) => m[key] !== undefined && m[key] !== null;
  if (!["quietLimitDays", "simExpiry", "creditReminder", "armReminder"].some(present))
    return DEFAULT_PANEL_CARE;
  let quietLimitDays = DEFAULT_PANEL_CARE.quietLimitDays;
  if (present("quietLimitDays")) {
    if (!isQuietLimit(m.quietLimitDays)) throw new Error("device.quietLimitDays is not a quiet limit");
    quietLimitDays = m.quietLimitDays;
  }
  let simExpiry: string | null = null;
  if (present("simExpiry")) {
    if (!isIsoDate(m.simExpiry)) throw new Error("device.simExpiry is not a date");
    simExpiry = m.simExpiry;
  }
  let creditReminder: PanelCare["creditReminder"] = null;
  if (present("creditReminder")) {
    const c = m.creditReminder as Record<string, unknown>;
    if (
      typeof c !== "object" ||
      !isCreditInterval(c.months) ||
      typeof c.since !== "number" ||
      !Number.isFinite(c.since)
    )
      throw new Error("device.creditReminder is not a credit reminder");
    creditReminder = { months: c.months, since: c.since };
  }
  let armReminder: PanelCare["armReminder"] = null;
  if (present("armReminder")) {
    if (!isArmReminder(m.armReminder)) throw new Error("device.armReminder is not an arm reminder");
    armReminder = {
      minuteOfDay: m.armReminder.minuteOfDay,
      weekdays: Object.freeze([...m.armReminder.weekdays]),
    };
  }
  return Object.freeze({ quietLimitDays, simExpiry, creditReminder, armReminder });
}

/** The panel a complete draft describes, with its model's default outputs. */
export function deviceFromDraft(draft: DeviceDraft): Device {
  if (!draft.isComplete) throw new Error("DeviceDraft is not complete");
  return newDevice({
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
export function defaultOutputs(model: string): Output[] {
  const outputs: Output[] = [];
  const n = DeviceModelRules.outputCount(model);
  for (let k = 1; k <= n; k++) {
    const type = DeviceModelRules.ruleForOutput(model, k)?.defaultType ?? OutputType.pulse;
    outputs.push(new Output({ number: k, name: nameForType(type, k), type, icon: iconForType(type) }));
  }
  return outputs;
}
