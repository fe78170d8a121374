import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";
// The plugin's browser implementation, which the plugin itself imports on first use. That import is
// only made once the whole start chunk has been evaluated (the plugin's loader is asynchronous), and a
// browser start then waited for its fetch; bundled with the start, it is there at once. It is a few
// hundred bytes, unused on a phone.
import "@capacitor/preferences/dist/esm/web";
import { relaypostInbox } from "./inbox";
import { indexedDbKeyStore } from "./key_store";
import { relaypostPanelMessages } from "./panel_messages";
import { relaypostPermissions } from "./permissions";
import { installPlatform } from "./platform";
import { capacitorPreferences } from "./preferences";
import { relaypostGateway } from "./sms_gateway";
import type { Platform } from "./types";

/**
 * In a browser the preferences plugin fetches its implementation on first use, and every call made
 * while that fetch is on its way starts another one, each finishing on its own. One call here, while
 * the simulator is fetched, has it in place before the lock setting and the panel list are read.
 */
function loadWebPreferences(): Promise<void> {
  return Preferences.keys().then(
    () => undefined,
    () => undefined,
  );
}

// Started as soon as this module is evaluated, which main has happen before the rest of the start
// chunk: the fetches of what a browser start waits for then run while the app's own code is evaluated.
const webStart = Capacitor.isNativePlatform() ? null : startWebFetches();

function startWebFetches() {
  return {
    simulator: import("../../simulator/index"),
    preferences: loadWebPreferences(),
    keyStore: indexedDbKeyStore({ readAhead: true }),
  };
}

/**
 * Installs the adapters the app runs on: the phone's plugins on Android; in a browser, the built-in
 * phone simulator for the services a browser lacks. The simulator is fetched only in a browser, so
 * it is never part of the phone's start path.
 */
export async function installAppPlatform(): Promise<Platform> {
  const common = {
    preferences: capacitorPreferences(),
    permissions: relaypostPermissions(),
    smsGateway: relaypostGateway(),
    panelMessages: relaypostPanelMessages(),
    inbox: relaypostInbox(),
  };
  let p: Platform;
  if (Capacitor.isNativePlatform()) {
    const { nativeServices } = await import("./native_platform");
    p = { ...common, ...nativeServices() };
  } else {
    const start = webStart ?? startWebFetches();
    const [{ startSimulator }] = await Promise.all([start.simulator, start.preferences]);
    const phone = await startSimulator();
    p = {
      ...common,
      preferences: phone.slowPreferences(common.preferences),
      auth: phone.auth,
      lifecycle: phone.lifecycle,
      appInfo: phone.appInfo,
      orientation: phone.orientation,
      cacheFiles: phone.cacheFiles,
      share: phone.share,
      filePicker: phone.filePicker,
      shortcuts: phone.shortcuts,
      systemWindow: phone.systemWindow,
      localNotifications: phone.localNotifications,
      keyStore: start.keyStore,
    };
  }
  installPlatform(p);
  return p;
}
