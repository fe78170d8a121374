/*
 * Checks the panel model from stored text to frozen object and back, together with the
 * enumerations and defaults it relies on. Most cases start from one set of fields, which newDevice
 * turns into a device; toJson and deviceFromJson then carry it through the stored form. Rejection
 * cases spoil a valid record or draft in one place, so a throw can be traced to that change. The
 * remaining groups cover identity, immutability, copying, and the names and icons given to new
 * outputs.
 */
import { describe, expect, it } from "vitest";
import { MODEL_CODES } from "../domain/device_model_rules";
import { defaultOutputs, deviceFromDraft, deviceFromJson, newDevice } from "../domain/device_records";
import { type DeviceFields, isSameDevice } from "./device";
import { DeviceDraft } from "./device_draft";
import { getInstallIconPath, INSTALL_ICONS } from "./install_icon_map";
import { OUT_ICONS, OutIcon, outIconPath } from "./out_icon";
import { iconForType, nameForType, Output } from "./output";
import { OUTPUT_TYPES, OutputType, outputTypeLabel } from "./output_type";
import { DEFAULT_PANEL_CARE } from "./panel_care";
import { PARTITION_ACCESSES, USER_ROLES } from "./user_access";

/**
 * The outputs are left out on purpose: newDevice then fills in the model's defaults, which for
 * Puma are four.
 */
const base: Omit<DeviceFields, "outputs"> = {
  role: "admin",
  deviceSimNumber: "09121234567",
  devicePin: "1234",
  installName: "خانه",
  deviceModel: "Puma",
  partitionAccess: "both",
  phoneSimSlot: 1,
  installIcon: "store_1",
};

/**
 * Builds a fresh valid record on each call, lays the overrides over it and deletes the omitted
 * keys last. Deleting makes a key truly absent, which is a different case from null.
 */
const stored = (overrides: Record<string, unknown> = {}, omit: string[] = []) => {
  const json: Record<string, unknown> = { ...newDevice(base).toJson(), ...overrides };
  for (const k of omit) delete json[k];
  return json;
};

describe("enumerations", () => {
  it.each([
    ["UserRole", USER_ROLES, ["admin", "normal"]],
    ["PartitionAccess", PARTITION_ACCESSES, ["p1Only", "p2Only", "both"]],
    [
      "InstallIcon",
      INSTALL_ICONS,
      ["apartment", "factory", "garage", "garden", "home", "house", "store_1", "store_2"],
    ],
    [
      "OutputType",
      OUTPUT_TYPES,
      ["pulse", "permanent", "powerCut", "siren", "systemArmed", "jammerAlert", "door"],
    ],
    ["OutIcon", OUT_ICONS, ["lamp", "motor", "pump", "gate", "fan1", "fan2", "door", "cooler", "shield"]],
  ])("%s members in index order", (...[, members, expected]) => {
    // toEqual on arrays compares order as well as members. The round trip test below picks types
    // and icons by index from these lists.
    expect([...members]).toEqual(expected);
  });

  it.each([
    ["pulse", "پالس"],
    ["permanent", "روشن خاموش"],
    ["powerCut", "قطع برق شهر"],
    ["siren", "آژیر"],
    ["systemArmed", "وضعیت فعال سیستم"],
    ["jammerAlert", "هشدار جمر"],
    ["door", "دربازکن"],
  ] as const)("label of %s", (type, label) => {
    // Each label is compared as an exact string, so a changed space or letter fails.
    expect(outputTypeLabel(type)).toBe(label);
  });

  it("icon asset paths", () => {
    // An install icon's key is also its file name, but the two fan icons differ from theirs: fan2
    // is read from fan_2.svg.
    expect(getInstallIconPath("store_1")).toBe("assets/icons/devices/store_1.svg");
    expect(getInstallIconPath("apartment")).toBe("assets/icons/devices/apartment.svg");
    expect(outIconPath(OutIcon.fan2)).toBe("assets/icons/outs/fan_2.svg");
    expect(outIconPath(OutIcon.fan1)).toBe("assets/icons/outs/fan_1.svg");
    expect(outIconPath(OutIcon.shield)).toBe("assets/icons/outs/shield.svg");
  });
});

describe("Device JSON", () => {
  it("writes the members in the stored order", () => {
    const d = newDevice({
      ...base,
      outputs: [new Output({ number: 1, name: "n", type: "door", icon: "door" })],
    });
    // Compares text, because toEqual on objects would ignore the order of keys. No care is given,
    // so no reminder keys may appear after the outputs.
    expect(JSON.stringify(d.toJson())).toBe(
      '{"role":"admin","deviceSimNumber":"09121234567","devicePin":"1234","installName":"خانه",' +
        '"deviceModel":"Puma","partitionAccess":"both","phoneSimSlot":1,"installIcon":"store_1",' +
        '"outputs":[{"number":1,"name":"n","type":"door","icon":"door"}]}',
    );
  });

  // The model text must come back exactly as written, including the lower-case "kite".
  it.each([...MODEL_CODES, "kite", "Unknown"])("round trip keeps every field of a %s panel", (model) => {
    const original = newDevice({ ...base, deviceModel: model, role: "normal", partitionAccess: "p2Only" });
    // Gives each output its own name and icon, so that swapped or lost outputs show up. The types
    // wrap after seven, so index 7 gets "pulse" again; the icons do not wrap and reach as far as
    // nine outputs.
    const edited = original.copyWith({
      outputs: original.outputs.map((o, i) =>
        o.copyWith({ type: OUTPUT_TYPES[i % OUTPUT_TYPES.length], name: `نام ${i}`, icon: OUT_ICONS[i] }),
      ),
    });
    // Passing through real JSON text shows that nothing depends on shared objects or class
    // instances.
    const back = deviceFromJson(JSON.parse(JSON.stringify(edited.toJson())));
    // This looks at the SIM number only, so the two checks after it are needed to cover the other
    // fields.
    expect(isSameDevice(back, edited)).toBe(true);
    expect(back.fields()).toEqual(edited.fields());
    expect(back.toJson()).toEqual(edited.toJson());
  });

  it.each([
    ["absent", stored({}, ["outputs"])],
    ["null", stored({ outputs: null })],
  ])("outputs %s give the model's defaults", (...[, json]) => {
    const d = deviceFromJson(json);
    // Both sides are turned into plain records first, so the stored content is what gets compared.
    expect(d.outputs.map((o) => o.toJson())).toEqual(defaultOutputs("Puma").map((o) => o.toJson()));
  });

  it("an empty outputs array gives a device without outputs", () => {
    // An empty list is a valid stored value and must not be replaced by the defaults as null is.
    expect(deviceFromJson(stored({ outputs: [] })).outputs).toEqual([]);
  });

  it("ignores keys it does not know", () => {
    expect(deviceFromJson(stored({ colour: "red" })).deviceSimNumber).toBe("09121234567");
  });

  // A valid output; the cases below change one member of it at a time.
  const output = { number: 1, name: "x", type: "pulse", icon: "lamp" };
  // Values must match in type, case and spelling. For instance "fan_1" is the icon's file name,
  // while the stored key is "fan1". One bad output rejects the whole record instead of being
  // dropped from it.
  it.each<[string, unknown]>([
    ["not an object", [stored()]],
    ["null", null],
    ["phoneSimSlot as a string", stored({ phoneSimSlot: "1" })],
    ["phoneSimSlot not whole", stored({ phoneSimSlot: 1.5 })],
    ["role with a capital", stored({ role: "Admin" })],
    ["role unknown", stored({ role: "owner" })],
    ["partitionAccess unknown", stored({ partitionAccess: "P1only" })],
    ["installIcon unknown", stored({ installIcon: "store_3" })],
    ["installIcon as number", stored({ installIcon: 0 })],
    ["deviceSimNumber as number", stored({ deviceSimNumber: 9121234567 })],
    ["devicePin missing", stored({}, ["devicePin"])],
    ["installName null", stored({ installName: null })],
    ["deviceModel missing", stored({}, ["deviceModel"])],
    ["role missing", stored({}, ["role"])],
    ["phoneSimSlot missing", stored({}, ["phoneSimSlot"])],
    ["outputs an object", stored({ outputs: { 0: output } })],
    ["output number a string", stored({ outputs: [{ ...output, number: "1" }] })],
    ["output name missing", stored({ outputs: [{ number: 1, type: "pulse", icon: "lamp" }] })],
    ["output type wrongly cased", stored({ outputs: [{ ...output, type: "Pulse" }] })],
    ["output type an index", stored({ outputs: [{ ...output, type: 0 }] })],
    ["output icon unknown", stored({ outputs: [{ ...output, icon: "fan_1" }] })],
    ["one bad output among good ones", stored({ outputs: [output, { ...output, icon: "bulb" }] })],
    ["output null", stored({ outputs: [null] })],
  ])("rejects %s", (...[, json]) => {
    // Any error passes here; the message is not part of what is checked.
    expect(() => deviceFromJson(json)).toThrow();
  });
});

describe("Device values", () => {
  it("identity follows the SIM number alone, exactly", () => {
    const a = newDevice(base);
    // Name, PIN and outputs all differ, yet it is still the same panel.
    const b = newDevice({ ...base, installName: "other", devicePin: "9999", outputs: [] });
    expect(isSameDevice(a, b)).toBe(true);
    // The number is not normalised: the +98 form and the 09 form of one number count as two
    // panels, and so does a leading space.
    const withCountryCode = newDevice({ ...base, deviceSimNumber: "+989121234567" });
    expect(isSameDevice(a, withCountryCode)).toBe(false);
    expect(isSameDevice(a, newDevice({ ...base, deviceSimNumber: " 09121234567" }))).toBe(false);
  });

  it("text form names the place and model only", () => {
    // The string is meant for logs, so the PIN and the SIM number must stay out of it.
    expect(String(newDevice(base))).toBe("Device(خانه - Puma)");
  });

  it("is frozen, and its outputs never change in place", () => {
    const outputs = defaultOutputs("Orca");
    const d = newDevice({ ...base, deviceModel: "Orca", outputs });
    // Shortens the caller's array after construction; the device still has Orca's five outputs
    // because it holds its own copy.
    outputs.pop();
    expect(d.outputs).toHaveLength(5);
    expect(Object.isFrozen(d)).toBe(true);
    expect(Object.isFrozen(d.outputs)).toBe(true);
    expect(Object.isFrozen(d.outputs[0])).toBe(true);
    // The cast gets past the readonly type, so that the freeze itself is tested: push on a frozen
    // array throws at run time.
    expect(() => (d.outputs as Output[]).push(d.outputs[0])).toThrow();
  });

  it("copyWith replaces the outputs and keeps the rest", () => {
    const d = newDevice(base);
    const c = d.copyWith({ outputs: [] });
    expect(c.outputs).toEqual([]);
    // The outputs are blanked on both sides, which leaves every other field to be compared, care
    // included.
    expect({ ...c.fields(), outputs: null }).toEqual({ ...d.fields(), outputs: null });
    // The source device keeps its four Puma outputs.
    expect(d.outputs).toHaveLength(4);
  });

  it("Output.copyWith keeps the number and what is not given", () => {
    const o = new Output({ number: 3, name: "چراغ", type: "pulse", icon: "lamp" });
    // Changing only the type leaves the name and icon alone; they are not reset to the new type's
    // defaults.
    expect(o.copyWith({ type: "permanent" }).toJson()).toEqual({
      number: 3,
      name: "چراغ",
      type: "permanent",
      icon: "lamp",
    });
    expect(o.copyWith({ type: "door", name: "در", icon: "gate" }).toJson()).toEqual({
      number: 3,
      name: "در",
      type: "door",
      icon: "gate",
    });
  });
});

describe("DeviceDraft", () => {
  // Returns a new draft each time, so a case can alter its own copy. The texts carry outer spaces
  // and the slot is 0, a falsy value that is still valid.
  const complete = (): DeviceDraft =>
    Object.assign(new DeviceDraft(), {
      role: "normal",
      deviceSimNumber: " 09120000000 ",
      devicePin: " 4321 ",
      installName: "  مغازه  ",
      deviceModel: " Lynx ",
      partitionAccess: "p1Only",
      phoneSimSlot: 0,
      installIcon: "garage",
    });

  it("fromDraft trims the texts and gives the model's default outputs", () => {
    const d = deviceFromDraft(complete());
    // The default outputs belong to "Lynx", so the model has to be trimmed before they are looked
    // up. A draft sets no care, hence the default one.
    expect(d.fields()).toEqual({
      role: "normal",
      deviceSimNumber: "09120000000",
      devicePin: "4321",
      installName: "مغازه",
      deviceModel: "Lynx",
      partitionAccess: "p1Only",
      phoneSimSlot: 0,
      installIcon: "garage",
      outputs: defaultOutputs("Lynx"),
      care: DEFAULT_PANEL_CARE,
    });
  });

  // A choice is missing when it is undefined; a text is also missing when nothing is left after
  // trimming, as with a space and a tab.
  it.each<[string, Partial<DeviceDraft>]>([
    ["role absent", { role: undefined }],
    ["SIM number absent", { deviceSimNumber: undefined }],
    ["PIN only spaces", { devicePin: "   " }],
    ["place name empty", { installName: "" }],
    ["model only spaces", { deviceModel: " \t" }],
    ["partition access absent", { partitionAccess: undefined }],
    ["phone SIM slot absent", { phoneSimSlot: undefined }],
    ["place icon absent", { installIcon: undefined }],
  ])("a draft with %s is not complete", (...[, change]) => {
    // Object.assign copies undefined values too, so such a change clears the field.
    const draft = Object.assign(complete(), change);
    expect(draft.isComplete).toBe(false);
    // Matching the message shows that the completeness check stopped it, not some later error.
    expect(() => deviceFromDraft(draft)).toThrow("DeviceDraft is not complete");
  });

  it("a new draft is empty and incomplete; slot 0 counts as present", () => {
    expect(new DeviceDraft().isComplete).toBe(false);
    // This draft has slot 0, so a plain truthiness test on the slot would fail here.
    expect(complete().isComplete).toBe(true);
  });
});

describe("default names and icons", () => {
  // Only systemArmed and door have a fixed name and an icon of their own; the other five types
  // share the numbered name and the lamp.
  it.each<[OutputType, string, OutIcon]>([
    ["systemArmed", "وضعیت سیستم", "shield"],
    ["door", "دربازکن", "door"],
    ["pulse", "خروجی 7", "lamp"],
    ["permanent", "خروجی 7", "lamp"],
    ["powerCut", "خروجی 7", "lamp"],
    ["siren", "خروجی 7", "lamp"],
    ["jammerAlert", "خروجی 7", "lamp"],
  ])("output 7 of type %s", (type, name, icon) => {
    expect(nameForType(type, 7)).toBe(name);
    expect(iconForType(type)).toBe(icon);
  });

  it("the number is written in ASCII digits", () => {
    // The comparison is exact, so Persian digits (۱۲) would fail.
    expect(nameForType(OutputType.pulse, 12)).toBe("خروجی " + "12");
  });
});
