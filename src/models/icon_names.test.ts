import { describe, expect, it } from "vitest";
import { INSTALL_ICON_NAMES, INSTALL_ICONS } from "./install_icon_map";
import { OUT_ICON_NAMES, OUT_ICONS } from "./out_icon";

describe("accessible names of the icons", () => {
  it.each([
    ["place icons", INSTALL_ICONS, INSTALL_ICON_NAMES as Record<string, string>],
    ["output icons", OUT_ICONS, OUT_ICON_NAMES as Record<string, string>],
  ])("%s: every member has its own Persian name", (_, members, names) => {
    const shown = members.map((m) => names[m]);
    expect(shown.every((name) => /^[\u0600-\u06FF\u200C ]+$/.test(name ?? ""))).toBe(true);
    expect(new Set(shown).size).toBe(members.length);
  });
});
