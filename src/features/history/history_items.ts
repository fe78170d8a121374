import { type CommandHistoryEntry, CommandHistoryStore, errorName } from "../../data/command_history_store";
import { debugLog } from "../../platform/log";
import { platform } from "../../platform/platform";
import { DeviceStatusService } from "../../services/device_status_service";
import { hasSmsPermission } from "../../services/sms_permission";
import { DATE_HOUR_SEPARATOR } from "./history_texts";

/** A message from the panel in the inbox, shown as its plain text. */
export interface PanelReply {
  /** When it was received; null when the inbox does not say. */
  at: number | null;
  body: string;
}

/** What one read of the history screen found. */
export interface HistoryRead {
  entries: readonly CommandHistoryEntry[];
  replies: readonly PanelReply[];
  /** The SMS permission is granted: the replies could be read. */
  smsAllowed: boolean;
}

export type HistoryItem =
  | ({ kind: "entry"; key: string } & CommandHistoryEntry)
  | ({ kind: "reply"; key: string } & PanelReply);

/**
 * The journal and the replies, newest first. A reply as old as an entry comes before it (a panel
 * answers after the command); replies without a time go last, in the inbox's order.
 */
export function historyItems(read: HistoryRead): HistoryItem[] {
  const items: HistoryItem[] = [
    ...read.replies.map((r, i): HistoryItem => ({ kind: "reply", key: `r${i}`, ...r })),
    ...read.entries.map((e, i): HistoryItem => ({ kind: "entry", key: `e${i}`, ...e })),
  ];
  const time = (item: HistoryItem) => item.at ?? Number.NEGATIVE_INFINITY;
  // Stable: equal times keep replies first, and the inbox's own (newest first) order among replies.
  return items.sort((a, b) => time(b) - time(a));
}

let dateFormat: Intl.DateTimeFormat | null = null;
let timeFormat: Intl.DateTimeFormat | null = null;

/**
 * A time in the Persian (Solar Hijri) calendar with Persian digits, "۲۹ آذر ۱۴۰۵، ۱۴:۰۵"; a time of
 * today (in the phone's time zone) as the hour alone, "۱۴:۰۵". The date and the hour are formatted
 * apart: formatted together the platform joins them with "ساعت".
 */
export function formatHistoryTime(at: number, now: number): string {
  dateFormat ??= new Intl.DateTimeFormat("fa-IR-u-ca-persian", {
    year: "numeric",
    month: "long",
    day: "numeric",
  });
  timeFormat ??= new Intl.DateTimeFormat("fa-IR-u-ca-persian", {
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  });
  const when = new Date(at);
  const today = new Date(now);
  const sameDay =
    when.getFullYear() === today.getFullYear() &&
    when.getMonth() === today.getMonth() &&
    when.getDate() === today.getDate();
  const hour = timeFormat.format(when);
  return sameDay ? hour : `${dateFormat.format(when)}${DATE_HOUR_SEPARATOR}${hour}`;
}

/** The panel's journal and its replies in the inbox. Never fails: what cannot be read shows as none. */
export async function readHistory(deviceSimNumber: string, mayAsk: boolean): Promise<HistoryRead> {
  const [entries, inbox] = await Promise.all([
    CommandHistoryStore.entriesOf(deviceSimNumber).catch((error: unknown) => {
      debugLog(`CommandHistoryScreen: the journal could not be read: ${errorName(error)}`);
      return [];
    }),
    readReplies(deviceSimNumber, mayAsk),
  ]);
  return { entries, ...inbox };
}

/**
 * The newest inbox messages the page looks through for the panel's replies. More than the status
 * reader's 30: on a phone that also gets everyday messages, 30 of all senders would drop a panel's
 * replies from its history within days, while the journal keeps its last 200 commands.
 */
export const HISTORY_INBOX_MESSAGES = 200;

async function readReplies(
  deviceSimNumber: string,
  mayAsk: boolean,
): Promise<{ replies: PanelReply[]; smsAllowed: boolean }> {
  let allowed: boolean;
  try {
    // `mayAsk`: a screen's first read; the timer's reads only look.
    allowed = await hasSmsPermission(mayAsk);
  } catch {
    allowed = false;
  }
  if (!allowed) return { replies: [], smsAllowed: false };
  try {
    const messages = (await platform().inbox.queryInbox(HISTORY_INBOX_MESSAGES)).slice(
      0,
      HISTORY_INBOX_MESSAGES,
    );
    const replies: PanelReply[] = [];
    for (const m of messages) {
      const body = typeof m.body === "string" ? m.body.trim() : "";
      if (body === "" || !DeviceStatusService.isFromPanel(m, deviceSimNumber)) continue;
      replies.push({ at: typeof m.date === "number" ? m.date : null, body });
    }
    return { replies, smsAllowed: true };
  } catch {
    return { replies: [], smsAllowed: true };
  }
}

/** Did two reads find the same things? (Spares a redraw every 5 seconds.) */
export function sameRead(a: HistoryRead | null, b: HistoryRead): boolean {
  return (
    a !== null &&
    a.smsAllowed === b.smsAllowed &&
    a.entries === b.entries &&
    a.replies.length === b.replies.length &&
    a.replies.every((r, i) => r.at === b.replies[i].at && r.body === b.replies[i].body)
  );
}
