import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.vardex.mobile",
  appName: "Vardex",
  webDir: "dist",
  android: {
    allowMixedContent: false,
  },
};

export default config;
