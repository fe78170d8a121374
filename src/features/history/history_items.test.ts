/*
 * Exercises the functions behind the history page against an in-memory platform, from pure
 * formatting up to a whole read. The first groups build their reads and dates by hand and check
 * the merged rows, the outcome wording and the calendar arithmetic. The last group fills the fake
 * inbox and the journal, then calls readHistory and checks what survives its filters. Dates are
 * built from local calendar parts, so the expected hours and days do not depend on the time zone
 * of the machine.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CommandHistoryStore } from "../../data/command_history_store";
import { installPlatform } from "../../platform/platform";
import { type MemoryPlatform, memoryPlatform } from "../../platform/testing/memory_platform";
import {
  entryOutcome,
  formatHistoryTime,
  type HistoryRead,
  historyItems,
  lastHeardText,
  msUntilNextDay,
  readHistory,
} from "./history_items";

/**
 * Replaced before each test; tests change its inbox, permissions and key store to set up the case
 * they need.
 */
let p: MemoryPlatform;

// The platform is installed anew and the journal store reset together, because both are reached
// through module-level access and would otherwise carry one test's messages or entries into the
// next.
beforeEach(() => {
  p = memoryPlatform();
  installPlatform(p);
  CommandHistoryStore.resetForTests();
});

const PANEL = "09120000001";
/**
 * A journal entry that left the phone and has no delivery report. The label follows from the time,
 * so sent(30) can be recognised in a merged list; `as const` keeps the literal types that an entry
 * requires.
 */
const sent = (at: number, label = `فرمان ${at}`) => ({
  at,
  label,
  simSlot: 0 as const,
  sent: true,
  delivery: "unknown" as const,
  sentSlot: null,
  sendId: null,
});

describe("the items of the history", () => {
  // Undated replies sort as minus infinity, hence last. At 50 the reply wins only because replies
  // are put into the array before entries and the sort is stable.
  it("merges entries and replies newest first; a reply as old as an entry comes first, one without a time last", () => {
    const read: HistoryRead = {
      entries: [sent(10), sent(30), sent(50)],
      replies: [
        { at: 50, body: "answer to 50" },
        { at: null, body: "undated" },
        { at: 40, body: "answer to 30" },
      ],
      smsAllowed: true,
      lastHeardAt: 50,
    };
    expect(historyItems(read).map((i) => (i.kind === "entry" ? i.label : i.body))).toEqual([
      "answer to 50",
      "فرمان 50",
      "answer to 30",
      "فرمان 30",
      "فرمان 10",
      "undated",
    ]);
    // Six rows need six distinct keys, since the page uses them as React keys.
    expect(new Set(historyItems(read).map((i) => i.key)).size).toBe(6);
  });

  // The first body has two lines and gives two segments, in the order of its lines; a body without
  // a status line stays one text segment.
  it("shows a message whole: its status line as the summary in its place, any other line as it came", () => {
    const read: HistoryRead = {
      entries: [],
      replies: [
        { at: 2, body: "Zone 4 alarm\nST,1,4,10000000" },
        { at: 1, body: "System armed" },
      ],
      smsAllowed: true,
      lastHeardAt: 2,
    };
    expect(historyItems(read).map((i) => (i.kind === "reply" ? i.segments : undefined))).toEqual([
      [
        { kind: "text", text: "Zone 4 alarm" },
        {
          kind: "summary",
          text: "وضعیت: فعال · برق: باتری · خروجی ۱: خاموش · خروجی ۲: خاموش · خروجی ۳: خاموش",
        },
      ],
      [{ kind: "text", text: "System armed" }],
    ]);
  });

  // The door message comes one second after the unsent command, yet is an event: entries with sent
  // false are left out before messages are matched. "armed", one second after the sent command,
  // takes that command's label, while the alarm 300 seconds after it is an event.
  it("names a message the reply of the command it answers, or the panel's own event; a command not sent has none", () => {
    const notSent = { ...sent(1_000, "آژیر"), sent: false };
    const read: HistoryRead = {
      entries: [sent(100_000, "فعال کردن"), notSent],
      replies: [
        { at: 400_000, body: "Zone 1 alarm" },
        { at: 101_000, body: "armed" },
        { at: 2_000, body: "Door open" },
      ],
      smsAllowed: true,
      lastHeardAt: 400_000,
    };
    const replies = historyItems(read).filter((i) => i.kind === "reply");
    expect(replies.map((i) => [i.body, i.messageKind, i.answers])).toEqual([
      ["Zone 1 alarm", "event", null],
      ["armed", "reply", "فعال کردن"],
      ["Door open", "event", null],
    ]);
  });

  // The two identical replies get the keys "r:50:same" and "r:50:same#1". A position in the list
  // would not do as a key: every older row would shift by one when the newer message arrives.
  it("keys every row by what it shows, so a newer message leaves the keys of the others as they were", () => {
    const replies = [
      { at: 50, body: "same" },
      { at: 50, body: "same" },
    ];
    const before: HistoryRead = { entries: [sent(40)], replies, smsAllowed: true, lastHeardAt: 50 };
    const after: HistoryRead = { ...before, replies: [{ at: 60, body: "newer" }, ...replies] };
    const keys = (read: HistoryRead) => historyItems(read).map((i) => i.key);
    expect(new Set(keys(before)).size).toBe(3);
    expect(keys(after).slice(1)).toEqual(keys(before));
  });

  // A false `sent` settles the outcome before delivery is looked at. A missing report still counts
  // as ok; only a failed one turns a sent command's tone.
  it.each([
    [false, "unknown", "ارسال نشد", false],
    [true, "unknown", "ارسال شد", true],
    [true, "delivered", "تحویل شد", true],
    [true, "failed", "تحویل نشد", false],
  ] as const)("an entry sent %j with delivery %j reads %j", (sent, delivery, text, ok) => {
    expect(entryOutcome({ sent, delivery })).toEqual({ text, ok });
  });
});

describe("when the panel was last heard from", () => {
  const now = new Date(2026, 11, 20, 9, 30).getTime();
  // Days are counted by calendar date, not by 24 hours: 23:59 yesterday is under ten hours before
  // 9:30 but reads as one day. 1 March to 20 December gives 294, and counting from noon to noon
  // keeps an hour's clock change from altering it. A later day gives a negative count and falls
  // back to the hour.
  it.each([
    ["no message", null, null],
    ["a message of today, early", new Date(2026, 11, 20, 0, 5).getTime(), "آخرین پیام دستگاه: ۰۰:۰۵"],
    ["a message of yesterday late", new Date(2026, 11, 19, 23, 59).getTime(), "آخرین پیام دستگاه: ۱ روز پیش"],
    ["three days back", new Date(2026, 11, 17, 10, 0).getTime(), "آخرین پیام دستگاه: ۳ روز پیش"],
    [
      "before a change of summer time",
      new Date(2026, 2, 1, 12, 0).getTime(),
      "آخرین پیام دستگاه: ۲۹۴ روز پیش",
    ],
    ["a later day (the clock set back)", new Date(2026, 11, 22, 8, 0).getTime(), "آخرین پیام دستگاه: ۰۸:۰۰"],
  ])("%s", (...[, at, text]) => {
    expect(lastHeardText(at, now)).toBe(text);
  });
});

describe("times", () => {
  const at = new Date(2026, 11, 20, 14, 5).getTime();
  // The third row guards the year: comparing only day and month would wrongly drop the date.
  it.each([
    ["another day", new Date(2026, 11, 21, 9, 0).getTime(), "۲۹ آذر ۱۴۰۵، ۱۴:۰۵"],
    ["the same day", new Date(2026, 11, 20, 23, 59).getTime(), "۱۴:۰۵"],
    ["the same day and month a year later", new Date(2027, 11, 20, 14, 5).getTime(), "۲۹ آذر ۱۴۰۵، ۱۴:۰۵"],
  ])("on %s are shown in the Persian calendar with Persian digits", (...[, now, text]) => {
    expect(formatHistoryTime(at, now)).toBe(text);
  });

  // One millisecond decides: at midnight - 1 both times share a date, at midnight they are a day
  // apart although only a minute has passed.
  it("of yesterday get their date from midnight on, those of today only their hour", () => {
    const lateYesterday = new Date(2026, 11, 19, 23, 59).getTime();
    const midnight = new Date(2026, 11, 20, 0, 0).getTime();
    expect(formatHistoryTime(lateYesterday, midnight - 1)).toBe("۲۳:۵۹");
    expect(formatHistoryTime(lateYesterday, midnight)).toBe("۲۸ آذر ۱۴۰۵، ۲۳:۵۹");
    expect(formatHistoryTime(midnight, midnight)).toBe("۰۰:۰۰");
  });

  // From 14:05 to midnight is 9 h 55 min, or 35,700,000 ms. Exactly at midnight the wait is a full
  // day, never 0, so a timer set from it cannot fire in a loop. On 31 December, day 32 rolls over
  // to 1 January.
  it.each([
    ["in the afternoon", new Date(2026, 11, 20, 14, 5), 9 * 3_600_000 + 55 * 60_000],
    ["a moment before midnight", new Date(2026, 11, 20, 23, 59, 59, 999), 1],
    ["at midnight, a whole day", new Date(2026, 11, 20, 0, 0), 86_400_000],
    ["on the last day of the year", new Date(2026, 11, 31, 12, 0), 12 * 3_600_000],
  ])("the next day begins at the next midnight: %s", (...[, now, ms]) => {
    const wait = msUntilNextDay(now.getTime());
    expect(wait).toBe(ms);
    // Dated against the new day, the old day's times carry their date.
    expect(formatHistoryTime(now.getTime(), now.getTime() + wait)).toMatch(/، /);
  });

  it("an hour before ten keeps its leading zero", () => {
    const early = new Date(2026, 2, 21, 4, 7).getTime();
    expect(formatHistoryTime(early, early)).toBe("۰۴:۰۷");
    expect(formatHistoryTime(early, early + 86_400_000)).toBe("۱ فروردین ۱۴۰۵، ۰۴:۰۷");
  });
});

describe("reading the history", () => {
  // Runs after the outer setup, so it fills the fresh platform. The panel's number appears in
  // three spellings, beside another sender, a message with no sender and a blank body.
  beforeEach(() => {
    p.inbox.setMessages([
      { address: "+98 912 000 0001", body: "  System armed \n", date: 20 },
      { address: "09120000002", body: "another panel", date: 15 },
      { address: "9120000001", body: "   ", date: 12 },
      { address: null, body: "no sender", date: 11 },
      { address: "00989120000001", body: "older", date: undefined },
    ]);
  });

  it("takes the panel's replies by the status reader's rule, trimmed, and its journal", async () => {
    await CommandHistoryStore.add(PANEL, sent(5));
    const read = await readHistory(PANEL, false);
    expect(read.smsAllowed).toBe(true);
    expect(read.entries.map((e) => e.at)).toEqual([5]);
    // Two of the five messages remain: the blank one is dropped although its number is the
    // panel's, and a missing date becomes null rather than excluding the message.
    expect(read.replies).toEqual([
      { at: 20, body: "System armed" },
      { at: null, body: "older" },
    ]);
    expect(read.lastHeardAt).toBe(20);
  });

  // With the clearing moment at 20, the comparison is inclusive: 30 and 20 stay, 19 goes. The
  // undated message goes too, as it cannot be shown to be newer. The last-heard time is taken
  // before this filter.
  it("after clearing, shows only the replies received at or after that moment, and still says when the panel was heard", async () => {
    p.inbox.setMessages([
      { address: PANEL, body: "after", date: 30 },
      { address: PANEL, body: "at the moment", date: 20 },
      { address: PANEL, body: "before", date: 19 },
      { address: PANEL, body: "undated", date: undefined },
    ]);
    await CommandHistoryStore.add(PANEL, sent(5));
    await CommandHistoryStore.clearPanel(PANEL, 20);
    const read = await readHistory(PANEL, false);
    expect(read.entries).toEqual([]);
    expect(read.replies.map((r) => r.body)).toEqual(["after", "at the moment"]);
    expect(read.lastHeardAt).toBe(30);
  });

  // The 250 offers are all newer than the panel's message and exceed the limit of 200, so the
  // number has to be part of the query; filtering afterwards would find nothing. In the second
  // half 201 messages match and the oldest falls off.
  it("reads only the panel's messages: a reply behind other senders' messages is found, the panel's own newest 200 are kept", async () => {
    const others = Array.from({ length: 250 }, (_, i) => ({
      address: "5000",
      body: `offer ${i}`,
      date: 1000 - i,
    }));
    p.inbox.setMessages([...others, { address: "09120000001", body: "System disarmed", date: 100 }]);
    expect((await readHistory(PANEL, false)).replies).toEqual([{ at: 100, body: "System disarmed" }]);
    expect(p.inbox.queriedNumbers.at(-1)).toEqual([PANEL]);
    p.inbox.setMessages([
      ...Array.from({ length: 200 }, (_, i) => ({
        address: "+98 912 000 0001",
        body: `r${i}`,
        date: 1000 - i,
      })),
      { address: "09120000001", body: "too old", date: 1 },
    ]);
    const replies = (await readHistory(PANEL, false)).replies;
    expect(replies).toHaveLength(200);
    expect(replies.map((r) => r.body)).not.toContain("too old");
  });

  // The refusal stays in force for all three reads, so a single recorded request shows that only
  // the read with mayAsk true prompted. The journal needs no permission and is returned each time.
  it("without the permission: only the first read of a screen asks for it; the others only look", async () => {
    p.permissions.statuses.sms = "denied";
    p.permissions.requestAnswers = { sms: "denied" };
    await CommandHistoryStore.add(PANEL, sent(5));
    for (const mayAsk of [true, false, false]) {
      const read = await readHistory(PANEL, mayAsk);
      expect(read).toEqual({ entries: [sent(5)], replies: [], smsAllowed: false, lastHeardAt: null });
    }
    expect(p.permissions.requests).toEqual([["sms"]]);
  });

  // Each source catches its own failure, so neither rejects the joint read. smsAllowed stays true
  // because the permission was granted and only the query failed; the page therefore does not ask
  // for a permission it already has.
  it("an inbox or a journal that cannot be read shows as none", async () => {
    p.inbox.failWith = new Error("provider gone");
    p.keyStore.failWith = new Error("key store gone");
    await p.preferences.setString("command_history", "v1:AAAA:BBBB");
    expect(await readHistory(PANEL, true)).toEqual({
      entries: [],
      replies: [],
      smsAllowed: true,
      lastHeardAt: null,
    });
  });
});
