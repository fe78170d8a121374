import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.vardex.mobile",
  appName: "Vardex",
  webDir: "dist",
  // Capacitor logs every plugin call with its arguments, which would put the SMS text (with the panel's
  // PIN) and the secure-storage key into logcat; off for debug builds too.
  loggingBehavior: "none",
  android: {
    allowMixedContent: false,
  },
};

export default config;
