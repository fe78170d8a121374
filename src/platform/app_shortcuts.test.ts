import { describe, expect, it, vi } from "vitest";

// The app-shortcuts plugin, replaced by a fake that records its calls and raises clicks.
const plugin = vi.hoisted(() => ({
  calls: [] as unknown[],
  click: null as ((event: { shortcutId: string }) => void) | null,
}));

vi.mock("@capawesome/capacitor-app-shortcuts", () => ({
  AppShortcuts: {
    set: async (options: unknown) => {
      plugin.calls.push(["set", options]);
    },
    clear: async () => {
      plugin.calls.push(["clear"]);
    },
    addListener: async (event: string, fn: (e: { shortcutId: string }) => void) => {
      plugin.calls.push(["addListener", event]);
      plugin.click = fn;
      return { remove: async () => undefined };
    },
  },
}));

const { capacitorShortcuts } = await import("./app_shortcuts");

describe("the Android shortcuts adapter", () => {
  it("sets the shortcuts with their drawables, clears for none, and hands a click from before the app listened", async () => {
    const adapter = capacitorShortcuts();
    await Promise.resolve();
    // The plugin listener is there from the start, before the app asks for taps.
    expect(plugin.calls).toEqual([["addListener", "click"]]);
    plugin.click?.({ shortcutId: "arm:0912" });

    await adapter.set([
      { id: "arm:0912", title: "خانه", description: "فعال کردن خانه", icon: "arm" },
      { id: "open:0913", title: "مغازه", description: "مغازه", icon: "place_store_1" },
    ]);
    await adapter.set([]);
    expect(plugin.calls.slice(1)).toEqual([
      [
        "set",
        {
          shortcuts: [
            { id: "arm:0912", title: "خانه", description: "فعال کردن خانه", androidIcon: "ic_shortcut_arm" },
            {
              id: "open:0913",
              title: "مغازه",
              description: "مغازه",
              androidIcon: "ic_shortcut_place_store_1",
            },
          ],
        },
      ],
      ["clear"],
    ]);

    const taps: string[] = [];
    adapter.onTap((id) => taps.push(id));
    await Promise.resolve();
    plugin.click?.({ shortcutId: "disarm:0912" });
    expect(taps).toEqual(["arm:0912", "disarm:0912"]);
  });
});
