import { DeviceModelRules, isKnownModel, type ModelCode } from "../../domain/device_model_rules";
import { defaultOutputs, newDevice } from "../../domain/device_records";
import { isValidName } from "../../domain/device_rules";
import { isSameSim } from "../../domain/phone_number";
import type { Device } from "../../models/device";
import type { InstallIcon } from "../../models/install_icon_map";
import type { Output } from "../../models/output";
import { PartitionAccess, UserRole } from "../../models/user_access";
import { isValidPin, pinValidationError, simNumberFormatError } from "../add_device/wizard_rules";

// The edit-device screen's form: what the user has typed and chosen, compared with the stored panel.

export interface EditDeviceForm {
  name: string;
  sim: string;
  pin: string;
  model: ModelCode | undefined;
  partitionAccess: PartitionAccess;
  isAdmin: boolean;
  icon: InstallIcon | undefined;
  phoneSimSlot: number | undefined;
}

/** The form filled from the stored panel; a model code the app does not know leaves the model unchosen. */
export function formFromDevice(device: Device): EditDeviceForm {
  return {
    name: device.installName,
    sim: device.deviceSimNumber,
    pin: device.devicePin,
    model: isKnownModel(device.deviceModel) ? device.deviceModel : undefined,
    partitionAccess: device.partitionAccess,
    isAdmin: device.role === UserRole.admin,
    icon: device.installIcon,
    phoneSimSlot: device.phoneSimSlot,
  };
}

/** The error text under the PIN field (the app's one PIN rule), or undefined when the PIN is acceptable. */
export const pinError = pinValidationError;
export { isValidPin };

/** None counts as a two-partition model (the partition group stays visible). */
export function isSinglePartitionModel(model: string | undefined): boolean {
  return model !== undefined && DeviceModelRules.isSinglePartition(model);
}

/** Choosing a single-partition model forces partition 1; a two-partition model keeps the access as chosen. */
export function chooseModel(form: EditDeviceForm, model: ModelCode): EditDeviceForm {
  return {
    ...form,
    model,
    partitionAccess: isSinglePartitionModel(model) ? PartitionAccess.p1Only : form.partitionAccess,
  };
}

export function hasChanges(form: EditDeviceForm, device: Device): boolean {
  return (
    form.name.trim() !== device.installName ||
    form.sim.trim() !== device.deviceSimNumber ||
    form.pin.trim() !== device.devicePin ||
    form.model !== device.deviceModel ||
    form.partitionAccess !== device.partitionAccess ||
    form.isAdmin !== (device.role === UserRole.admin) ||
    form.icon !== device.installIcon ||
    form.phoneSimSlot !== device.phoneSimSlot
  );
}

/**
 * Does the edited SIM number belong to another stored panel? Panels are told apart by their number, so
 * two panels sharing one could no longer be edited or deleted one at a time. Numbers are compared as
 * when adding a panel (the one same-SIM rule: "+98935…" and "0935…" are one SIM); the panel's own
 * stored number is always accepted.
 */
export function isSimNumberTaken(text: string, device: Device, devices: readonly Device[]): boolean {
  const sim = text.trim();
  if (sim === device.deviceSimNumber) return false;
  return devices.some(
    (other) =>
      other.deviceSimNumber !== device.deviceSimNumber &&
      (other.deviceSimNumber === sim || isSameSim(sim, other.deviceSimNumber)),
  );
}

/**
 * The message under an edited SIM number that holds anything but the digits 0–9. The stored number
 * itself is never refused, so a panel stored in another form can still be saved with other changes.
 */
export function simNumberError(form: EditDeviceForm, device: Device): string | undefined {
  if (form.sim.trim() === device.deviceSimNumber) return undefined;
  return simNumberFormatError(form.sim);
}

export function canSave(form: EditDeviceForm, device: Device, simTaken: boolean): boolean {
  return (
    hasChanges(form, device) &&
    isValidName(form.name) &&
    form.sim.trim().length > 0 &&
    simNumberError(form, device) === undefined &&
    isValidPin(form.pin) &&
    form.model !== undefined &&
    form.icon !== undefined &&
    form.phoneSimSlot !== undefined &&
    !simTaken
  );
}

/** The model change rebuilds the outputs with the new model's defaults; otherwise they stay as stored. */
export function modelChanged(form: EditDeviceForm, device: Device): boolean {
  return form.model !== undefined && form.model !== device.deviceModel;
}

/** The record that replaces `device` when the form is saved (call only when `canSave`). */
export function buildUpdatedDevice(form: EditDeviceForm, device: Device): Device {
  const model = form.model as ModelCode;
  const outputs: readonly Output[] = modelChanged(form, device) ? defaultOutputs(model) : device.outputs;
  return newDevice({
    role: form.isAdmin ? UserRole.admin : UserRole.normal,
    deviceSimNumber: form.sim.trim(),
    devicePin: form.pin.trim(),
    installName: form.name.trim(),
    deviceModel: model,
    partitionAccess: isSinglePartitionModel(model) ? PartitionAccess.p1Only : form.partitionAccess,
    phoneSimSlot: form.phoneSimSlot as number,
    installIcon: form.icon as InstallIcon,
    outputs,
  });
}
