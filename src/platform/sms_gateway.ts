import { Relaypost, type RelaypostBridge } from "./relaypost";
import type { SmsGatewayAdapter } from "./types";

/** The SMS gateway over the app's own native plugin (the simulator's bridge on the web). */
export function relaypostGateway(
  plugin: Pick<RelaypostBridge, "sendSms" | "getSimCards"> = Relaypost,
): SmsGatewayAdapter {
  return {
    async sendSms({ phoneNumber, message, simSlot }) {
      const { result } = await plugin.sendSms({ phoneNumber, message, simSlot });
      return result;
    },
    async getSimCards() {
      const { simCards } = await plugin.getSimCards();
      if (!Array.isArray(simCards)) throw new Error("getSimCards: no list of SIM cards");
      return simCards;
    },
  };
}
