import { describe, expect, it } from "vitest";
import { PartitionAccess } from "../models/user_access";
import { BottomItem, bottomBarEntries, normalizeTab } from "./control_bottom_bar";
import { isSecondPress } from "./navigation/double_back_to_exit";

describe("bottom bar entries", () => {
  it.each([
    [
      PartitionAccess.both,
      [
        ["settings", "تنظیمات"],
        ["outs", "خروجی‌ها"],
        ["p2", "P2"],
        ["p1", "P1"],
      ],
    ],
    [
      PartitionAccess.p1Only,
      [
        ["settings", "تنظیمات"],
        ["outs", "خروجی‌ها"],
        ["p1", "دزدگیر"],
      ],
    ],
    [
      PartitionAccess.p2Only,
      [
        ["settings", "تنظیمات"],
        ["outs", "خروجی‌ها"],
        ["p2", "دزدگیر"],
      ],
    ],
  ])("%s offers its tabs left to right with their labels", (access, expected) => {
    expect(bottomBarEntries(access).map((e) => [e.item, e.label])).toEqual(expected);
  });

  it("declares the tabs in bar order", () => {
    expect(Object.values(BottomItem)).toEqual(["settings", "outs", "p2", "p1"]);
  });
});

describe("normalizeTab", () => {
  it.each([
    [BottomItem.p1, PartitionAccess.p2Only, BottomItem.p2],
    [BottomItem.p2, PartitionAccess.p1Only, BottomItem.p1],
    [BottomItem.p1, PartitionAccess.both, BottomItem.p1],
    [BottomItem.p2, PartitionAccess.both, BottomItem.p2],
    [BottomItem.p1, PartitionAccess.p1Only, BottomItem.p1],
    [BottomItem.p2, PartitionAccess.p2Only, BottomItem.p2],
    [BottomItem.outs, PartitionAccess.p1Only, BottomItem.outs],
    [BottomItem.outs, PartitionAccess.p2Only, BottomItem.outs],
    [BottomItem.settings, PartitionAccess.p2Only, BottomItem.settings],
  ])("%s with %s → %s", (tab, access, expected) => {
    expect(normalizeTab(tab, access)).toBe(expected);
  });
});

describe("double press window", () => {
  it.each([
    // Milliseconds between the two presses, and whether the second one counts as the second press.
    [0, true],
    [1999, true],
    [2000, true],
    [2001, false],
    [2100, false],
  ])("presses %i ms apart: second press %s", (gap, second) => {
    const last = { current: null as number | null };
    expect(isSecondPress(last, 10_000, 2000)).toBe(false);
    expect(isSecondPress(last, 10_000 + gap, 2000)).toBe(second);
  });

  it("a late press opens a new window measured from itself", () => {
    const last = { current: null as number | null };
    isSecondPress(last, 0, 2000);
    expect(isSecondPress(last, 2500, 2000)).toBe(false);
    expect(isSecondPress(last, 4000, 2000)).toBe(true);
  });
});
