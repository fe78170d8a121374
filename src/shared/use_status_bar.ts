import { useLayoutEffect } from "react";
import { debugLog } from "../platform/log";
import { isPlatformInstalled, platform } from "../platform/platform";
import type { StatusBarStyle } from "../platform/types";
import { AppColors } from "../ui/styles/app_colors";

// The status bar follows the screen on top: light icons over the indigo app bars, dark ones over the
// light pages. The screen mounted last is the one on top (a pushed page mounts after the one under
// it and unmounts first; the lock screen mounts over the app), so the newest request wins.

/** The bar's own background, where the system still paints one (Android 14 and older). */
const BACKGROUND: Record<StatusBarStyle, string> = {
  light: AppColors.primary,
  dark: AppColors.background,
};

const requests: { style: StatusBarStyle }[] = [];
let applied: StatusBarStyle | null = null;

function applyTop(): void {
  const top = requests.at(-1);
  if (!top || top.style === applied || !isPlatformInstalled()) return;
  applied = top.style;
  platform()
    .systemWindow.setStatusBar(top.style, BACKGROUND[top.style])
    .catch((e: unknown) => debugLog(`Status bar not set: ${e instanceof Error ? e.message : String(e)}`));
}

/** While the calling screen is on top, the status bar's icons have this colour. */
export function useStatusBar(style: StatusBarStyle): void {
  useLayoutEffect(() => {
    const entry = { style };
    requests.push(entry);
    applyTop();
    return () => {
      const i = requests.indexOf(entry);
      if (i >= 0) requests.splice(i, 1);
      applyTop();
    };
  }, [style]);
}
