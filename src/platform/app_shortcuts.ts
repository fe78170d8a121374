import { AppShortcuts } from "@capawesome/capacitor-app-shortcuts";
import { debugLog } from "./log";
import { ShortcutTaps } from "./shortcut_taps";
import type { AppShortcut, ShortcutsAdapter } from "./types";

/** The drawable resource (res/drawable) that shows a shortcut's icon on Android. */
export function androidShortcutIcon(shortcut: AppShortcut): string {
  return `ic_shortcut_${shortcut.icon}`;
}

/**
 * The app's home-screen shortcuts through the app-shortcuts plugin (Android's dynamic shortcuts). A
 * shortcut opens the app's activity with the shortcut's id; the plugin reports it as a click, also
 * for the tap that started the app: it keeps that one until the first listener is added.
 */
export function capacitorShortcuts(): ShortcutsAdapter {
  const taps = new ShortcutTaps();
  // Added once, for the life of the page, so the tap that started the app is delivered to it.
  AppShortcuts.addListener("click", (event) => taps.tap(event.shortcutId)).catch((e: unknown) =>
    debugLog(`Shortcut taps cannot be received: ${e instanceof Error ? e.message : String(e)}`),
  );
  return {
    async set(shortcuts) {
      if (shortcuts.length === 0) {
        await AppShortcuts.clear();
        return;
      }
      await AppShortcuts.set({
        shortcuts: shortcuts.map((s) => ({
          id: s.id,
          title: s.title,
          description: s.description,
          androidIcon: androidShortcutIcon(s),
        })),
      });
    },
    onTap: (listener) => taps.listen(listener),
  };
}
