import { CommandHistoryStore } from "../data/command_history_store";
import { debugLog } from "../platform/log";
import { platform } from "../platform/platform";
import type { SmsGatewayAdapter } from "../platform/types";

// The gateway whose delivery reports reach the journal: one listener per installed platform, made at
// the first send (a report only ever follows a send of this run).
let heard: SmsGatewayAdapter | null = null;

/** Files the gateway's delivery reports in the journal; idempotent. */
export function listenForDeliveryReports(): void {
  const gateway = platform().smsGateway;
  if (gateway === heard) return;
  heard = gateway;
  gateway.onDelivered(({ sendId, delivered }) => {
    CommandHistoryStore.markDelivered(sendId, delivered).catch(() => {
      debugLog("CommandHistoryStore: a delivery report was not stored");
    });
  });
}

/** A new id for one send's delivery report. */
export function newSendId(): string {
  const random = globalThis.crypto?.randomUUID?.();
  return random ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}
