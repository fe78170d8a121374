import { Relaypost, type RelaypostBridge } from "./relaypost";
import type { InboxAdapter } from "./types";

/** The SMS inbox (received messages only, newest first) through the native plugin. */
export function relaypostInbox(plugin: Pick<RelaypostBridge, "getInboxMessages"> = Relaypost): InboxAdapter {
  return {
    async queryInbox(maxCount, panelNumbers) {
      const { messages } = await plugin.getInboxMessages({ maxCount, numbers: [...panelNumbers] });
      if (!Array.isArray(messages)) throw new Error("getInboxMessages: no list of messages");
      // A time that is not a number (an older native side sends none) reads as unknown.
      return messages.map((m) => ({
        address: m.address,
        body: m.body,
        date: typeof m.date === "number" && Number.isFinite(m.date) ? m.date : null,
      }));
    },
  };
}
