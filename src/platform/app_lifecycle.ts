import type { LifecycleAdapter, Unsubscribe } from "./types";

/**
 * The app's lifecycle events as Capacitor reports them on Android (and the simulator repeats):
 * `appStateChange` with false from the activity's onStop once it is no longer visible, and with true
 * from every onResume, also after a window that only covered it (a permission dialog, the
 * authentication prompt) went away, when it never stopped being visible.
 */
export interface AppEventSource {
  onAppStateChange(listener: (isActive: boolean) => void): Unsubscribe;
  onBackButton(listener: () => void): Unsubscribe;
  exitApp(): Promise<void>;
}

/**
 * The app lifecycle over those events: background when the app left the screen, foreground when it
 * is visible again. Capacitor's `pause` and `resume` are not used: they also come with every dialog
 * over the app. A true that follows no false (an onResume after such a dialog) is not a return.
 */
export function appLifecycle(source: AppEventSource): LifecycleAdapter {
  const background = new Set<() => void>();
  const foreground = new Set<() => void>();
  let visible = true;
  let stopSource: Unsubscribe | null = null;

  const emit = (set: Set<() => void>) => {
    for (const listener of [...set]) {
      try {
        listener();
      } catch (error) {
        console.error(error);
      }
    }
  };

  const onChange = (isActive: boolean) => {
    if (isActive === visible) return;
    visible = isActive;
    emit(isActive ? foreground : background);
  };

  // Listens to the source only while someone listens here.
  const listen = (set: Set<() => void>, listener: () => void): Unsubscribe => {
    const entry = () => listener();
    set.add(entry);
    stopSource ??= source.onAppStateChange(onChange);
    return () => {
      set.delete(entry);
      if (background.size + foreground.size === 0 && stopSource) {
        stopSource();
        stopSource = null;
      }
    };
  };

  return {
    onBackground: (listener) => listen(background, listener),
    onForeground: (listener) => listen(foreground, listener),
    onBackButton: (listener) => source.onBackButton(listener),
    exitApp: () => source.exitApp(),
  };
}
