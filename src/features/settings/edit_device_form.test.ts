import { describe, expect, it } from "vitest";
import { defaultOutputs, newDevice } from "../../domain/device_records";
import type { Device } from "../../models/device";
import { InstallIcon } from "../../models/install_icon_map";
import { OutIcon } from "../../models/out_icon";
import { Output } from "../../models/output";
import { OutputType } from "../../models/output_type";
import { PartitionAccess, UserRole } from "../../models/user_access";
import {
  buildUpdatedDevice,
  canSave,
  chooseModel,
  type EditDeviceForm,
  formFromDevice,
  hasChanges,
  isSimNumberTaken,
  pinError,
  simNumberError,
} from "./edit_device_form";

const puma = newDevice({
  role: UserRole.admin,
  deviceSimNumber: "09121234567",
  devicePin: "1234",
  installName: "خانه",
  deviceModel: "Puma",
  partitionAccess: PartitionAccess.both,
  phoneSimSlot: 1,
  installIcon: InstallIcon.home,
  outputs: [
    new Output({ number: 1, name: "در", type: OutputType.door, icon: OutIcon.gate }),
    new Output({ number: 3, name: "پمپ", type: OutputType.permanent, icon: OutIcon.pump }),
  ],
});

const edit = (changes: Partial<EditDeviceForm>): EditDeviceForm => ({ ...formFromDevice(puma), ...changes });

describe("changes against the stored panel", () => {
  it("the form as filled from the panel has no change and cannot be saved", () => {
    expect(hasChanges(formFromDevice(puma), puma)).toBe(false);
    expect(canSave(formFromDevice(puma), puma, false)).toBe(false);
  });

  it.each<[string, Partial<EditDeviceForm>, boolean]>([
    ["name", { name: "ویلا" }, true],
    ["name with spaces around", { name: "  خانه " }, false],
    ["SIM number", { sim: "09121234568" }, true],
    ["SIM number with spaces around", { sim: " 09121234567  " }, false],
    ["PIN", { pin: "4321" }, true],
    ["PIN with spaces around", { pin: " 1234 " }, false],
    ["model", { model: "Ibex" }, true],
    ["partition access", { partitionAccess: PartitionAccess.p2Only }, true],
    ["admin switch", { isAdmin: false }, true],
    ["icon", { icon: InstallIcon.garage }, true],
    ["SIM slot", { phoneSimSlot: 0 }, true],
  ])("%s", (_, changes, changed) => {
    expect(hasChanges(edit(changes), puma)).toBe(changed);
    expect(canSave(edit(changes), puma, false)).toBe(changed);
  });

  it("an unknown stored model leaves the model unchosen: a change, but not savable until chosen", () => {
    const odd = newDevice({ ...puma.fields(), deviceModel: "Zebra" });
    const form = formFromDevice(odd);
    expect(form.model).toBeUndefined();
    expect(hasChanges(form, odd)).toBe(true);
    expect(canSave(form, odd, false)).toBe(false);
    expect(canSave(chooseModel(form, "Puma"), odd, false)).toBe(true);
  });

  it.each<[string, Partial<EditDeviceForm>]>([
    ["empty name", { name: "   " }],
    ["empty SIM number", { sim: " " }],
    ["three-digit PIN", { pin: "123" }],
    ["PIN with a letter", { pin: "12a4" }],
    ["PIN in Persian digits", { pin: "۱۲۳۴" }],
    ["no slot", { phoneSimSlot: undefined }],
    ["no icon", { icon: undefined }],
  ])("a change with %s cannot be saved", (_, changes) => {
    expect(canSave(edit({ isAdmin: false, ...changes }), puma, false)).toBe(false);
  });

  it("a SIM number taken by another panel cannot be saved", () => {
    expect(canSave(edit({ sim: "0912 000" }), puma, true)).toBe(false);
  });
});

describe("PIN message", () => {
  it.each([
    ["", "رمز الزامی است"],
    ["   ", "رمز الزامی است"],
    ["123", "رمز باید دقیقاً ۴ رقم باشد"],
    ["12345", "رمز باید دقیقاً ۴ رقم باشد"],
    ["12a4", "رمز باید فقط عدد باشد"],
    ["۱۲۳۴", "رمز باید فقط عدد باشد"],
    [" 5790 ", undefined],
  ])("%j gives %j", (text, message) => {
    expect(pinError(text)).toBe(message);
  });
});

describe("SIM number taken by another panel", () => {
  const other = (sim: string) => newDevice({ ...puma.fields(), deviceSimNumber: sim });
  const devices = [puma, other("0912-111 2222"), other("abc")];

  it.each([
    ["the panel's own number", "09121234567", false],
    ["the panel's own number with spaces around", " 09121234567 ", false],
    ["a new number", "09127654321", false],
    ["another panel's number, digits only", "09121112222", true],
    ["another panel's number, other separators", "+0912 111 2222", true],
    ["another panel's number with the country code", "+989121112222", true],
    ["another panel's number without its zero", "9121112222", true],
    ["the panel's own number in another form", "+989121234567", false],
    ["another panel's number typed exactly, no digits", "abc", true],
    ["a text without digits matches no digit-less panel by digits", "xyz", false],
  ])("%s", (_, text, taken) => {
    expect(isSimNumberTaken(text, puma, devices)).toBe(taken);
  });
});

describe("characters of an edited SIM number", () => {
  const plus = newDevice({ ...puma.fields(), deviceSimNumber: "+989121234567" });

  it.each<[string, Device, string, string | undefined]>([
    ["digits only", puma, "09351112233", undefined],
    ["a plus sign", puma, "+989351112233", "فقط رقم وارد کنید"],
    ["a letter", puma, "0935x", "فقط رقم وارد کنید"],
    ["the stored number, whatever its form", plus, " +989121234567 ", undefined],
    ["a change to a stored number in another form", plus, "+98912123456", "فقط رقم وارد کنید"],
  ])("%s", (_, device, sim, message) => {
    const form = { ...formFromDevice(device), sim, name: "ویلا" };
    expect(simNumberError(form, device)).toBe(message);
    expect(canSave(form, device, false)).toBe(message === undefined);
  });
});

describe("the saved record", () => {
  it("keeps the outputs exactly when the model is unchanged, and trims the texts", () => {
    const saved = buildUpdatedDevice(
      edit({ name: " ویلا ", sim: " 0935 ", pin: " 4321 ", isAdmin: false }),
      puma,
    );
    expect(saved.toJson()).toEqual({
      ...puma.toJson(),
      installName: "ویلا",
      deviceSimNumber: "0935",
      devicePin: "4321",
      role: UserRole.normal,
    });
  });

  it("rebuilds the outputs with the new model's defaults and forces partition 1 on a single-partition model", () => {
    const saved = buildUpdatedDevice(chooseModel(formFromDevice(puma), "Orca"), puma);
    expect(saved.deviceModel).toBe("Orca");
    expect(saved.partitionAccess).toBe(PartitionAccess.p1Only);
    expect(saved.outputs.map((o) => o.toJson())).toEqual(defaultOutputs("Orca").map((o) => o.toJson()));
  });

  it("choosing a two-partition model after a single-partition one keeps partition 1", () => {
    const form = chooseModel(chooseModel(formFromDevice(puma), "Orca"), "Puma");
    expect(form.partitionAccess).toBe(PartitionAccess.p1Only);
    expect(buildUpdatedDevice(form, puma).outputs).toEqual(puma.outputs);
  });
});
