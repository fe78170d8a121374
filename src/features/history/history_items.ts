import { type CommandHistoryEntry, CommandHistoryStore, errorName } from "../../data/command_history_store";
import { type MessageKind, messageKinds } from "../../domain/message_kinds";
import { type MessageSegment, messageSegments } from "../../domain/panel_message_text";
import { debugLog } from "../../platform/log";
import { platform } from "../../platform/platform";
import { DeviceStatusService } from "../../services/device_status_service";
import { hasSmsPermission } from "../../services/sms_permission";
import {
  DATE_HOUR_SEPARATOR,
  DAYS_AGO,
  DELIVERED,
  LAST_HEARD,
  NOT_DELIVERED,
  NOT_KNOWN_YET,
  NOT_SENT,
  SENT,
} from "./history_texts";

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
  /**
   * When the newest of the panel's messages in the inbox came, whether the page still shows it or not
   * (cleared); null with none (or none with a time).
   */
  lastHeardAt: number | null;
}

export type HistoryItem =
  | ({ kind: "entry"; key: string } & CommandHistoryEntry)
  | ({
      kind: "reply";
      key: string;
      /** The message shown whole: its status line as the summary, the rest as it came. */
      segments: MessageSegment[];
      /** A reply to a command, or the panel's own event. */
      messageKind: MessageKind;
      /** For a reply: the label of the command it answers. */
      answers: string | null;
    } & PanelReply);

/**
 * Keys that name the thing itself, not its place in the list: a message by its time and text, an entry
 * by its time and label (a second one alike counted on). A row the user unfolded keeps its state when a
 * newer message comes in above it.
 */
function keyer(): (base: string) => string {
  const seen = new Map<string, number>();
  return (base) => {
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  };
}

/**
 * The journal and the replies, newest first. A reply as old as an entry comes before it (a panel
 * answers after the command); replies without a time go last, in the inbox's order. Each message is a
 * reply to a command that left the phone or the panel's own event.
 */
export function historyItems(read: HistoryRead): HistoryItem[] {
  const answered = read.entries.filter((e) => e.sent);
  const readings = messageKinds(
    answered.map((e) => e.at),
    read.replies.map((r) => r.at),
  );
  const replyKey = keyer();
  const entryKey = keyer();
  const items: HistoryItem[] = [
    ...read.replies.map(
      (r, i): HistoryItem => ({
        kind: "reply",
        key: replyKey(`r:${r.at ?? ""}:${r.body}`),
        segments: messageSegments(r.body),
        messageKind: readings[i].kind,
        answers: readings[i].command === null ? null : answered[readings[i].command].label,
        ...r,
      }),
    ),
    ...read.entries.map(
      (e): HistoryItem => ({ kind: "entry", key: entryKey(`e:${e.at}:${e.simSlot}:${e.label}`), ...e }),
    ),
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
  const hour = timeFormat.format(new Date(at));
  return daysBetween(at, now) === 0
    ? hour
    : `${dateFormat.format(new Date(at))}${DATE_HOUR_SEPARATOR}${hour}`;
}

/** How many calendar days (in the phone's time zone) lie between two times; 0 on the same day. */
function daysBetween(at: number, now: number): number {
  const day = (t: number) => {
    const d = new Date(t);
    // Noon of the day, counted in whole days: a change to or from summer time moves it by an hour only.
    return Math.round(new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12).getTime() / 86_400_000);
  };
  return day(now) - day(at);
}

const PERSIAN_DIGITS = "۰۱۲۳۴۵۶۷۸۹";
const persianNumber = (n: number) => String(n).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]);

/**
 * The head's line on when the panel was last heard from: "آخرین پیام دستگاه: ۳ روز پیش", a message of
 * today (or, with the clock set back, of a later day) as its hour; null with none in the inbox.
 */
export function lastHeardText(at: number | null, now: number): string | null {
  if (at === null) return null;
  const days = daysBetween(at, now);
  return `${LAST_HEARD}${days <= 0 ? formatHistoryTime(at, at) : `${persianNumber(days)}${DAYS_AGO}`}`;
}

/** The chip of a journal entry and its tone. */
export interface EntryOutcome {
  text: string;
  ok: boolean;
}

/**
 * "هنوز معلوم نیست" while the radio's answer is late; "ارسال نشد" when the message did not leave the
 * phone; then what its delivery report said: "تحویل شد",
 * "تحویل نشد", and "ارسال شد" while there is none (a network without reports never sends one).
 */
export function entryOutcome(entry: Pick<CommandHistoryEntry, "sent" | "delivery">): EntryOutcome {
  if (entry.sent === null) return { text: NOT_KNOWN_YET, ok: false };
  if (!entry.sent) return { text: NOT_SENT, ok: false };
  if (entry.delivery === "delivered") return { text: DELIVERED, ok: true };
  if (entry.delivery === "failed") return { text: NOT_DELIVERED, ok: false };
  return { text: SENT, ok: true };
}

/** The time from `now` to the next midnight in the phone's time zone (a day may be 23 or 25 hours long). */
export function msUntilNextDay(now: number): number {
  const t = new Date(now);
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1).getTime() - now;
}

/** The panel's journal and its replies in the inbox. Never fails: what cannot be read shows as none. */
export async function readHistory(deviceSimNumber: string, mayAsk: boolean): Promise<HistoryRead> {
  const [journal, inbox] = await Promise.all([
    CommandHistoryStore.journalOf(deviceSimNumber).catch((error: unknown) => {
      debugLog(`CommandHistoryScreen: the journal could not be read: ${errorName(error)}`);
      return { entries: [], clearedAt: null };
    }),
    readReplies(deviceSimNumber, mayAsk),
  ]);
  const { clearedAt } = journal;
  let lastHeardAt: number | null = null;
  for (const reply of inbox.replies)
    if (reply.at !== null && (lastHeardAt ?? -Infinity) < reply.at) lastHeardAt = reply.at;
  // Cleared: a reply received before that moment (or of no known time) is no longer the page's.
  const replies =
    clearedAt === null ? inbox.replies : inbox.replies.filter((r) => r.at !== null && r.at >= clearedAt);
  return { entries: journal.entries, replies, smsAllowed: inbox.smsAllowed, lastHeardAt };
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
    const messages = (await platform().inbox.queryInbox(HISTORY_INBOX_MESSAGES, [deviceSimNumber])).slice(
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
    a.lastHeardAt === b.lastHeardAt &&
    a.replies.length === b.replies.length &&
    a.replies.every((r, i) => r.at === b.replies[i].at && r.body === b.replies[i].body)
  );
}
