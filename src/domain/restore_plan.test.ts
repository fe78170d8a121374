import { describe, expect, it } from "vitest";
import { panel } from "../data/test_fixtures";
import type { Device } from "../models/device";
import { simKey } from "./phone_number";
import { planRestore, restoreCounts, restoreRows, uniqueByNumber } from "./restore_plan";

const at = (n: number, number: string, name = `محل ${n}`) =>
  panel(n, { deviceSimNumber: number, installName: name });
const summary = (list: readonly Device[]) => list.map((d) => `${d.deviceSimNumber} ${d.installName}`);

describe("phone numbers of the same SIM", () => {
  it.each([
    ["09120000001", "9120000001"],
    ["+989120000001", "9120000001"],
    ["989120000001", "9120000001"],
    ["0912 000-0001", "9120000001"],
    ["00989120000001", "9120000001"],
    ["", null],
  ])("%j reads as %j", (text, digits) => {
    expect(simKey(text)).toBe(digits);
  });
});

describe("restoring a file's panels", () => {
  const stored = [at(1, "09120000001", "خانه"), at(2, "09120000002", "انبار")];
  const file = [
    at(3, "+989120000002", "انبار از فایل"),
    at(4, "09120000004", "باغ"),
    at(5, "0912 000 0005", "مغازه"),
  ];

  it("marks the panels whose number has the digits of a stored one", () => {
    expect(restoreRows(stored, file).map((r) => r.existing)).toEqual([true, false, false]);
  });

  it("adds only the new ones at the end, in the file's order", () => {
    const plan = planRestore(stored, file, "addNew");
    expect(plan?.restored).toBe(2);
    expect(summary(plan?.list ?? [])).toEqual([
      "09120000001 خانه",
      "09120000002 انبار",
      "09120000004 باغ",
      "0912 000 0005 مغازه",
    ]);
  });

  it("replaces the stored ones in their place with the file's records, and adds the new ones", () => {
    const plan = planRestore(stored, file, "replaceAll");
    expect(plan?.restored).toBe(3);
    expect(plan?.renamed).toEqual([{ from: "09120000002", to: "+989120000002" }]);
    expect(summary(plan?.list ?? [])).toEqual([
      "09120000001 خانه",
      "+989120000002 انبار از فایل",
      "09120000004 باغ",
      "0912 000 0005 مغازه",
    ]);
  });

  it("writes nothing when every panel of the file is stored and only new ones are asked for", () => {
    expect(planRestore(stored, [at(9, "9120000001")], "addNew")).toBeNull();
    expect(planRestore(stored, [], "replaceAll")).toBeNull();
    expect(planRestore(stored, [at(9, "9120000001")], "replaceAll")?.restored).toBe(1);
  });

  it("keeps the first record of a number the file holds twice", () => {
    const twice = [at(6, "09120000006", "اول"), at(7, "+989120000006", "دوم"), at(8, "09120000008")];
    const unique = uniqueByNumber(twice);
    expect(unique.dropped).toBe(1);
    expect(summary(unique.devices)).toEqual(["09120000006 اول", "09120000008 محل 8"]);
    // Without that step the plan still never stores one number twice.
    expect(planRestore([], twice, "addNew")?.list.length).toBe(2);
  });

  it("matches a number without digits only to the very same text", () => {
    const odd = [at(10, "panel-a"), at(11, "panel-b")];
    expect(restoreRows(odd, [at(12, "panel-b"), at(13, "panel-c")]).map((r) => r.existing)).toEqual([
      true,
      false,
    ]);
    expect(uniqueByNumber([at(12, "x"), at(13, "y")]).dropped).toBe(0);
  });
});

describe("the preview's counts", () => {
  const stored = [at(1, "09120000001"), at(2, "+989120000002")];
  it.each([
    { name: "an empty file", file: [], counts: { inFile: 0, stored: 0, fresh: 0 } },
    {
      name: "only new panels",
      file: [at(3, "09120000003"), at(4, "09120000004")],
      counts: { inFile: 2, stored: 0, fresh: 2 },
    },
    {
      name: "stored ones written another way",
      file: [at(5, "00989120000001"), at(6, "0912 000 0002"), at(7, "09120000007")],
      counts: { inFile: 3, stored: 2, fresh: 1 },
    },
    {
      name: "only stored ones",
      file: [at(8, "9120000002"), at(9, "+98 912 000 0001")],
      counts: { inFile: 2, stored: 2, fresh: 0 },
    },
    // A tail of a stored number is another SIM.
    {
      name: "a tail of a stored number",
      file: [at(10, "20000001")],
      counts: { inFile: 1, stored: 0, fresh: 1 },
    },
  ])("$name", ({ file, counts }) => {
    expect(restoreCounts(restoreRows(stored, file))).toEqual(counts);
  });
});
