import { registerPlugin } from "@capacitor/core";
import type { RelaypostPlugin } from "./definitions";

const Relaypost = registerPlugin<RelaypostPlugin>("relaypost", {
  web: () => import("./web").then((m) => new m.RelaypostWeb()),
});

export * from "./definitions";
export { Relaypost };
