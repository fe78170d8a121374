import { listen } from "./plugin_listener";
import { Relaypost, type RelaypostPlugin } from "./relaypost";
import type { SmsGatewayAdapter } from "./types";

/**
 * The SMS gateway over the app's own native plugin (the simulator's bridge on the web). A plugin
 * without events hears no delivery report.
 */
export function relaypostGateway(
  plugin: Pick<RelaypostPlugin, "sendSms" | "getSimCards"> &
    Partial<Pick<RelaypostPlugin, "addListener">> = Relaypost,
): SmsGatewayAdapter {
  return {
    async sendSms({ phoneNumber, message, simSlot, sendId }) {
      const answer = await plugin.sendSms({
        phoneNumber,
        message,
        simSlot,
        ...(sendId === undefined ? {} : { sendId }),
      });
      // An older native side does not say which slot sent: then it is the one asked for.
      const used = answer.simSlot === 0 || answer.simSlot === 1 ? answer.simSlot : simSlot;
      return { result: answer.result, simSlot: used };
    },
    async getSimCards() {
      const { simCards } = await plugin.getSimCards();
      if (!Array.isArray(simCards)) throw new Error("getSimCards: no list of SIM cards");
      return simCards;
    },
    onDelivered(listener) {
      if (!plugin.addListener) return () => {};
      const events = plugin as Pick<RelaypostPlugin, "addListener">;
      return listen(() =>
        events.addListener("smsDelivered", ({ sendId, delivered }) => {
          if (typeof sendId === "string" && typeof delivered === "boolean") listener({ sendId, delivered });
        }),
      );
    },
    onSentLate(listener) {
      if (!plugin.addListener) return () => {};
      const events = plugin as Pick<RelaypostPlugin, "addListener">;
      return listen(() =>
        events.addListener("smsSent", ({ sendId, sent }) => {
          if (typeof sendId === "string" && typeof sent === "boolean") listener({ sendId, sent });
        }),
      );
    },
  };
}
