import { registerPlugin } from "@capacitor/core";
import type { RelaypostPlugin } from "./definitions";

// One web plugin for every caller: Capacitor calls the factory again for each call made before the
// first one's import has resolved, and a second plugin would not hear what the first one was handed.
let web: Promise<RelaypostPlugin> | null = null;

const Relaypost = registerPlugin<RelaypostPlugin>("relaypost", {
  web: () => {
    web ??= import("./web").then((m) => new m.RelaypostWeb());
    return web;
  },
});

export * from "./definitions";
export { Relaypost };
