// First of all: starts the fetches a browser start waits for, while the other modules are evaluated.
import "./platform/bootstrap";
import { setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { createRoot } from "react-dom/client";
import { App } from "./app";
import { AppSettingsStore } from "./data/app_settings_store";
import { DeviceStore } from "./data/device_store";
import { prepareEntry } from "./features/app_entry_screen";
import { installAppPlatform } from "./platform/bootstrap";
import { debugLog } from "./platform/log";
import { DeviceRegistry } from "./providers/device_registry";

async function main(): Promise<void> {
  performance.mark("vardex:main");
  // The system back is routed by the app's own dispatcher, not by Ionic.
  setupIonicReact({ mode: "md", hardwareBackButton: false });
  const p = await installAppPlatform();
  performance.mark("vardex:platform");
  const portrait = p.orientation.lockPortrait().catch((e: unknown) => {
    // A browser may refuse the lock outside full screen; the layout is portrait all the same.
    debugLog(`Orientation lock failed: ${e instanceof Error ? e.message : String(e)}`);
  });
  await DeviceStore.init();
  await AppSettingsStore.init();
  // The panels are read and decrypted while the lock setting is read and the orientation taken, so
  // that the first screen can be chosen in the first render instead of after a frame of its own.
  const registry = new DeviceRegistry();
  const entry = prepareEntry(registry);
  const [lockEnabled] = await Promise.all([AppSettingsStore.appLockEnabled.catch(() => null), portrait]);
  // With the lock on, the gate's authentication starts at once and the panels load behind it.
  if (lockEnabled === false) await entry;
  createRoot(document.getElementById("root") as HTMLElement).render(
    <App registry={registry} entry={entry} lockEnabled={lockEnabled} />,
  );
}

void main();
