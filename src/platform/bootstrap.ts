import { Capacitor } from "@capacitor/core";
import { relaypostInbox } from "./inbox";
import { indexedDbKeyStore, secureStorageKeyStore } from "./key_store";
import { relaypostPermissions } from "./permissions";
import { installPlatform } from "./platform";
import { capacitorPreferences } from "./preferences";
import { relaypostGateway } from "./sms_gateway";
import type { Platform } from "./types";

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
    inbox: relaypostInbox(),
  };
  let p: Platform;
  if (Capacitor.isNativePlatform()) {
    const { nativeServices } = await import("./native_platform");
    p = { ...common, ...nativeServices(), keyStore: secureStorageKeyStore() };
  } else {
    const { startSimulator } = await import("../../simulator/index");
    const phone = await startSimulator();
    p = {
      ...common,
      auth: phone.auth,
      lifecycle: phone.lifecycle,
      appInfo: phone.appInfo,
      orientation: phone.orientation,
      keyStore: indexedDbKeyStore(),
    };
  }
  installPlatform(p);
  return p;
}
