import { IonApp } from "@ionic/react";
import { useEffect, useState } from "react";
import { AppEntryScreen } from "./features/app_entry_screen";
import { LockGate } from "./features/lock/lock_gate";
import { platform } from "./platform/platform";
import { DeviceProvider } from "./providers/device_provider";
import { DeviceScope } from "./providers/device_scope";
import { debugLog } from "./services/log";
import { installBackDispatcher } from "./shared/navigation/back_dispatcher";
import { StackNav } from "./shared/navigation/nav";
import { AppTheme, applyTheme } from "./ui/styles/app_theme";

function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** The root: the one device registry above every screen, the theme, and the lock gate before the app. */
export function MyApp() {
  // Created on the first build (it starts loading the stored panels at once), kept for the root's life.
  const [provider] = useState(() => new DeviceProvider());
  const [animated] = useState(() => !prefersReducedMotion());
  useState(() => {
    document.title = "Vardex";
    applyTheme(AppTheme.lightTheme);
    return true;
  });

  useEffect(() => () => provider.dispose(), [provider]);

  useEffect(() => {
    const { lifecycle } = platform();
    const offBackground = lifecycle.onBackground(() => debugLog("App is in background"));
    const offForeground = lifecycle.onForeground(() => debugLog("App is in foreground"));
    const offBack = installBackDispatcher();
    return () => {
      offBackground();
      offForeground();
      offBack();
    };
  }, []);

  return (
    <DeviceScope provider={provider}>
      <LockGate>
        <IonApp>
          <StackNav isRoot root={<AppEntryScreen />} animated={animated} />
        </IonApp>
      </LockGate>
    </DeviceScope>
  );
}
