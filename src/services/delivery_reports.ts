import { CommandHistoryStore } from "../data/command_history_store";
import { debugLog } from "../platform/log";
import { platform } from "../platform/platform";
import type { SmsGatewayAdapter } from "../platform/types";

// The gateway whose reports reach the journal: one listener per installed platform, made at start-up,
// since the reports of sends of an earlier run (the app closed or its page reloaded) come then.
let heard: SmsGatewayAdapter | null = null;

/** Files the gateway's delivery reports and late sent outcomes in the journal; idempotent. */
export function listenForDeliveryReports(): void {
  const gateway = platform().smsGateway;
  if (gateway === heard) return;
  heard = gateway;
  gateway.onDelivered(({ sendId, delivered }) => {
    CommandHistoryStore.markDelivered(sendId, delivered).catch(() => {
      debugLog("CommandHistoryStore: a delivery report was not stored");
    });
  });
  gateway.onSentLate(({ sendId, sent }) => {
    CommandHistoryStore.markSent(sendId, sent).catch(() => {
      debugLog("CommandHistoryStore: a late sent report was not stored");
    });
  });
}

/** A new id for one send's delivery report. */
export function newSendId(): string {
  const random = globalThis.crypto?.randomUUID?.();
  return random ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}
