// First of all: starts the fetches a browser start waits for, while the other modules are evaluated.
import "./platform/bootstrap";
import { setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { createRoot } from "react-dom/client";
import { AppSettingsStore } from "./data/app_settings_store";
import { DeviceStore } from "./data/device_store";
import { MyApp } from "./my_app";
import { installAppPlatform } from "./platform/bootstrap";
import { debugLog } from "./services/log";

async function main(): Promise<void> {
  // The system back is routed by the app's own dispatcher, not by Ionic.
  setupIonicReact({ mode: "md", hardwareBackButton: false });
  const p = await installAppPlatform();
  try {
    await p.orientation.lockPortrait();
  } catch (e) {
    // A browser may refuse the lock outside full screen; the layout is portrait all the same.
    debugLog(`Orientation lock failed: ${e instanceof Error ? e.message : String(e)}`);
  }
  await DeviceStore.init();
  await AppSettingsStore.init();
  createRoot(document.getElementById("root") as HTMLElement).render(<MyApp />);
}

void main();
