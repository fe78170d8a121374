// The start of the app with one stored panel: what its first screen loads and draws, and the tab bodies
// built behind it.

import { describe, expect, it } from "vitest";
import { devicesListJson, launchApp } from "./harness";

const WAIT = { timeout: 10_000 };

async function openKite() {
  return launchApp({
    store: {
      devices_list: devicesListJson([{ deviceModel: "Kite", installIcon: "garden" }]),
      app_lock_enabled: false,
    },
  });
}

describe("start with one stored panel", () => {
  it("draws a tinted icon in its colour, filling its box", async () => {
    const { page } = await openKite();
    const icon = page.locator('[data-tab="p1"] [data-asset="assets/icons/devices/garden.svg"]');
    await icon.waitFor();
    const drawn = await icon.evaluate((el) => {
      const svg = el.querySelector("svg");
      const shapes = [
        ...(svg?.querySelectorAll("path, circle, rect, polygon, polyline, line, ellipse") ?? []),
      ];
      const box = el.getBoundingClientRect();
      const svgBox = svg?.getBoundingClientRect();
      return {
        box: [box.width, box.height],
        svgBox: svgBox ? [svgBox.width, svgBox.height] : null,
        paints: [
          ...new Set(
            shapes.flatMap((s) => {
              const style = getComputedStyle(s);
              return [style.fill, style.stroke].filter((v) => v !== "none");
            }),
          ),
        ],
      };
    });
    expect(drawn.box).toEqual([32, 32]);
    expect(drawn.svgBox).toEqual([32, 32]);
    expect(drawn.paints).toEqual(["rgb(255, 255, 255)"]);
  });

  it("loads neither the wizard, the settings pages nor the phone's console, and builds every tab body", async () => {
    const { page } = await openKite();
    await page.getByRole("button", { name: "برق" }).waitFor();
    // All four bodies, the hidden ones built after the shown one was drawn, and only one shown.
    await expect.poll(() => page.locator("[data-tab]").count(), WAIT).toBe(4);
    const shown = await page
      .locator("[data-tab]")
      .evaluateAll((els) =>
        els.filter((el) => getComputedStyle(el).display !== "none").map((el) => el.dataset.tab),
      );
    expect(shown).toEqual(["p1"]);
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((e) => new URL(e.name).pathname.split("/").pop() ?? "")
        .filter((name) => name.endsWith(".js")),
    );
    const lazy = [
      "welcome_screen",
      "user_role_screen",
      "edit_device_screen",
      "app_settings_screen",
      "list_uots_screen",
      "console_view",
    ];
    expect(scripts.filter((name) => lazy.some((l) => name.startsWith(`${l}-`)))).toEqual([]);
    // The simulator is the browser's phone: loaded, as its own chunk.
    expect(scripts.some((name) => name.startsWith("simulator-"))).toBe(true);
  });
});
