/*
 * Exercises the per-panel command journal against an in-memory platform, through both its public
 * calls and the text it leaves in preferences. The tests append entries, trim, move, clear and
 * remove them, then read back through `entriesOf` or `journalOf`, or decrypt the stored text with
 * the platform's key to check its exact shape. Some go the other way and plant a text first, to
 * show how damaged or partial data is read. Platform, log lines and store state are renewed before
 * each test, so within a test the order of the calls is what decides the result.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addLogSink } from "../platform/log";
import { installPlatform } from "../platform/platform";
import { type MemoryPlatform, memoryPlatform } from "../platform/testing/memory_platform";
import {
  COMMAND_HISTORY_KEY,
  type CommandHistoryEntry,
  CommandHistoryStore,
  commandHistoryBackupKeys,
  MAX_ENTRIES_PER_PANEL,
} from "./command_history_store";
import { DEVICES_KEY, DeviceStore } from "./device_store";
import { protectText, unprotectText } from "./protected_text";
import { panel } from "./test_fixtures";

let p: MemoryPlatform;
let logs: string[];
let stopLog: () => void;

// The stores are used through static calls, so what they hold would outlast a test. The new
// platform is installed before they are reset, and anything they fetch afterwards comes from it.
beforeEach(() => {
  p = memoryPlatform();
  installPlatform(p);
  CommandHistoryStore.resetForTests();
  DeviceStore.resetForTests();
  logs = [];
  stopLog = addLogSink((line) => logs.push(line));
});
// Removes this test's sink; otherwise the sinks would pile up and old ones would go on receiving
// later tests' lines.
afterEach(() => stopLog());

/**
 * One number in local form and one in international form, as different strings: the journal looks
 * panels up by the exact text and does not normalise it.
 */
const A = "09120000001";
const B = "+989120000002";
/**
 * An entry with nothing known about its delivery. With the defaults, `entry(3)` is labelled "فرمان
 * 3", went out as sent on slot 0, and has neither a `sentSlot` nor a `sendId`, so it needs no
 * delivery row when stored.
 */
const entry = (at: number, label = `فرمان ${at}`, sent = true, simSlot: 0 | 1 = 0): CommandHistoryEntry => ({
  at,
  label,
  simSlot,
  sent,
  delivery: "unknown",
  sentSlot: null,
  sendId: null,
});
const times = async (number: string) => (await CommandHistoryStore.entriesOf(number)).map((e) => e.at);
/**
 * The raw stored text, still protected, or undefined when nothing was written.
 */
const stored = () => p.preferences.values.get(COMMAND_HISTORY_KEY);

describe("the journal", () => {
  it("is empty with nothing stored, and a read never writes", async () => {
    expect(await CommandHistoryStore.entriesOf(A)).toEqual([]);
    expect(p.preferences.writes).toEqual([]);
    expect(logs).toEqual([]);
  });

  it("keeps two panels' entries apart when their sends interleave, each in the order of the calls", async () => {
    // Started without waiting in between: the queue keeps every one of them.
    await Promise.all([
      CommandHistoryStore.add(A, entry(1, "فعال کردن دزدگیر")),
      CommandHistoryStore.add(B, entry(2, "روشن کردن خروجی 3", false, 1)),
      CommandHistoryStore.add(A, entry(3)),
      CommandHistoryStore.add(B, entry(4)),
      CommandHistoryStore.add(A, entry(5)),
    ]);
    // If two adds read the same stored list before either wrote, the later write would drop the
    // other's entry. Finding all five shows that each add starts from the result of the one
    // before.
    expect(await times(A)).toEqual([1, 3, 5]);
    expect(await times(B)).toEqual([2, 4]);
    expect((await CommandHistoryStore.entriesOf(B))[0]).toEqual(entry(2, "روشن کردن خروجی 3", false, 1));
    // Numbers are compared exactly, as panels are.
    expect(await times("9120000001")).toEqual([]);
  });

  it(`keeps the newest ${MAX_ENTRIES_PER_PANEL} entries of each panel, dropping the oldest first`, async () => {
    // Three entries more than the bound, with times from 1 up, so 1, 2 and 3 fall out and the
    // oldest one kept is 4.
    for (let i = 1; i <= MAX_ENTRIES_PER_PANEL + 3; i++) await CommandHistoryStore.add(A, entry(i));
    await CommandHistoryStore.add(B, entry(1000));
    const kept = await times(A);
    expect(kept).toHaveLength(MAX_ENTRIES_PER_PANEL);
    expect(kept[0]).toBe(4);
    expect(kept.at(-1)).toBe(MAX_ENTRIES_PER_PANEL + 3);
    // Another panel's bound is its own.
    expect(await times(B)).toEqual([1000]);
  });

  it("is stored protected with the panel list's key and form, and holds no number or label in the clear", async () => {
    // The panel list is written first, so the key exists before the journal needs one. The count
    // of one created key below then proves that the journal reuses it.
    await DeviceStore.add(panel(1));
    await CommandHistoryStore.add(A, entry(1, "فعال کردن دزدگیر"));
    await CommandHistoryStore.add(A, entry(2, "غیرفعال کردن دزدگیر"));
    await CommandHistoryStore.add(A, entry(3, "فعال کردن دزدگیر"));
    const text = stored() ?? "";
    // The protected form is the prefix `v1` and two base64 parts, separated by colons.
    expect(text).toMatch(/^v1:[A-Za-z0-9+/]+=*:[A-Za-z0-9+/]+=*$/);
    expect(text).not.toContain(A);
    expect(p.keyStore.created).toBe(1);
    // Entry rows are time, label index, SIM slot and sent. The third entry repeats the first one's
    // label, so its row points back to index 0 and `labels` holds two texts for three entries.
    const json = JSON.parse(await unprotectText(text, await p.keyStore.getOrCreateKey()));
    // Each label is written once per panel, and the entries name it by its place.
    expect(json).toEqual([
      {
        deviceSimNumber: A,
        labels: ["فعال کردن دزدگیر", "غیرفعال کردن دزدگیر"],
        entries: [
          [1, 0, 0, true],
          [2, 1, 0, true],
          [3, 0, 0, true],
        ],
      },
    ]);
    expect((await CommandHistoryStore.entriesOf(A)).map((e) => e.label)).toEqual([
      "فعال کردن دزدگیر",
      "غیرفعال کردن دزدگیر",
      "فعال کردن دزدگیر",
    ]);
    expect(p.preferences.values.get(DEVICES_KEY)).not.toBe(text);
  });

  it("reads a plain JSON journal, and the next write stores it protected", async () => {
    p.preferences.values.set(
      COMMAND_HISTORY_KEY,
      JSON.stringify([{ deviceSimNumber: A, labels: ["فرمان 7"], entries: [[7, 0, 0, true]] }]),
    );
    expect(await times(A)).toEqual([7]);
    await CommandHistoryStore.add(A, entry(8));
    expect(stored()).toMatch(/^v1:/);
    expect(await times(A)).toEqual([7, 8]);
    // Plain JSON of the right shape counts as readable, so replacing it with the protected form
    // leaves no backup behind.
    expect(p.preferences.values.has(commandHistoryBackupKeys()[0])).toBe(false);
  });

  it("deletes one panel's entries only, and writes nothing when the panel has none", async () => {
    await CommandHistoryStore.add(A, entry(1));
    await CommandHistoryStore.add(B, entry(2));
    await CommandHistoryStore.removePanel(A);
    expect(await times(A)).toEqual([]);
    expect(await times(B)).toEqual([2]);
    // The count is taken after the first removal, so the second one has to leave it unchanged.
    const writes = p.preferences.writes.length;
    await CommandHistoryStore.removePanel(A);
    expect(p.preferences.writes.length).toBe(writes);
  });

  it("moves a panel's entries to its new number, merging by time with entries already there, within the bound", async () => {
    await CommandHistoryStore.add(A, entry(1));
    await CommandHistoryStore.add(A, entry(3));
    await CommandHistoryStore.add(B, entry(2));
    // Times 1 and 3 join the 2 already under B. The result has to be 1, 2, 3; simply appending
    // would give 2, 1, 3.
    await CommandHistoryStore.movePanel(A, B);
    expect(await times(A)).toEqual([]);
    expect(await times(B)).toEqual([1, 2, 3]);

    // Fills A to its bound with times from 10 up while B still holds 1, 2 and 3. The merge is
    // three over the bound, and since the oldest go first, B's earlier entries are the ones
    // dropped and the list starts at 10.
    for (let i = 10; i < 10 + MAX_ENTRIES_PER_PANEL; i++) await CommandHistoryStore.add(A, entry(i));
    await CommandHistoryStore.movePanel(A, B);
    const moved = await times(B);
    expect(moved).toHaveLength(MAX_ENTRIES_PER_PANEL);
    expect(moved[0]).toBe(10);

    // Two moves that change nothing: one from a number without entries, one from a number to
    // itself. Neither may cost a write, and the second must not lose the panel's entries.
    const writes = p.preferences.writes.length;
    await CommandHistoryStore.movePanel(A, "09129999999"); // nothing under A any more
    await CommandHistoryStore.movePanel(B, B);
    expect(p.preferences.writes.length).toBe(writes);
  });
});

describe("an unreadable stored journal", () => {
  // Each case is a function, so its text is made inside its own test; the last one has to generate
  // a foreign key and encrypt with it. In the cases with a single bad field the rest of the part
  // is well formed, so that field alone makes the whole journal unreadable.
  const cases: [string, () => Promise<string>][] = [
    ["text that is not JSON", async () => "not json"],
    ["a JSON object", async () => "{}"],
    [
      "an entry without a time",
      async () => JSON.stringify([{ deviceSimNumber: A, labels: ["x"], entries: [[null, 0, 0, true]] }]),
    ],
    [
      "a slot of 2",
      async () => JSON.stringify([{ deviceSimNumber: A, labels: ["x"], entries: [[1, 0, 2, true]] }]),
    ],
    [
      "a label index past the labels",
      async () => JSON.stringify([{ deviceSimNumber: A, labels: ["x"], entries: [[1, 1, 0, true]] }]),
    ],
    [
      "a label that is not a text",
      async () => JSON.stringify([{ deviceSimNumber: A, labels: [7], entries: [[1, 0, 0, true]] }]),
    ],
    ["a panel without its labels", async () => JSON.stringify([{ deviceSimNumber: A, entries: [] }])],
    [
      "a panel listed twice",
      async () => JSON.stringify([0, 1].map(() => ({ deviceSimNumber: A, labels: [], entries: [] }))),
    ],
    [
      "a journal sealed with another key",
      async () =>
        protectText(
          "[]",
          await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]),
        ),
    ],
  ];

  it.each(cases)(
    "(%s) reads as empty, logs without quoting it, and is backed up by the next write",
    async (...[, make]) => {
      const text = await make();
      p.preferences.values.set(COMMAND_HISTORY_KEY, text);
      expect(await CommandHistoryStore.entriesOf(A)).toEqual([]);
      // Reading must not repair or erase the text. It stays in place until a write has to replace
      // it.
      expect(stored()).toBe(text);
      expect(logs).toHaveLength(1);
      // The final dot in the pattern demands some reason after the colon, so an empty explanation
      // would fail.
      expect(logs[0]).toMatch(/^CommandHistoryStore: error parsing the journal: ./);

      await CommandHistoryStore.add(B, entry(5));
      const [first, second] = commandHistoryBackupKeys();
      expect(first).toBe("command_history_backup");
      // Kept as it was: a protected text as it is, a plain one protected with the journal's key.
      const kept = p.preferences.values.get(first) ?? "";
      // Only the journal sealed with another key starts with `v1:`. It is copied unchanged, since
      // it cannot be decrypted here, while the plain cases are encrypted on the way and must
      // decrypt to the same text.
      if (text.startsWith("v1:")) expect(kept).toBe(text);
      else expect(await unprotectText(kept, await p.keyStore.getOrCreateKey())).toBe(text);
      // One unreadable text fills one backup place; the second key stays unused.
      expect(p.preferences.values.has(second)).toBe(false);
      expect(await times(B)).toEqual([5]);
      // The first 12 characters serve as the sample of the text. Every string contains the empty
      // string, so an empty sample would fail on any line; the NUL character takes its place.
      for (const line of logs) expect(line).not.toContain(text.slice(0, 12) || "\u0000");
    },
  );

  it("is not lost when its backup cannot be written: the stored text stays and the write fails", async () => {
    p.preferences.values.set(COMMAND_HISTORY_KEY, "{}");
    // Only the write to the first backup key fails; a write to the journal's own key would
    // succeed. The untouched `{}` therefore shows that the backup comes first and that its failure
    // stops the overwrite.
    p.preferences.beforeOperation = (op, key) => {
      if (op === "setString" && key === commandHistoryBackupKeys()[0]) throw new Error("full");
    };
    await expect(CommandHistoryStore.add(A, entry(1))).rejects.toThrow("full");
    expect(stored()).toBe("{}");
  });
});

describe("recording a send", () => {
  it("a failed write is logged in one line, and later writes still run", async () => {
    // The error message carries a phone number on purpose: the expected log line ends with the
    // error's name alone, so the number never reaches the log.
    p.keyStore.failWith = new Error(`key store refused ${A}`);
    CommandHistoryStore.record(A, entry(1));
    // `record` gives the test nothing to wait for, so an `add` queued behind it does that job. It
    // fails too, as the key store still refuses, but its error goes to the caller and adds no
    // second log line.
    await CommandHistoryStore.add(B, entry(2)).catch(() => undefined);
    expect(logs).toEqual(["CommandHistoryStore: the journal entry was not stored: Error"]);
    p.keyStore.failWith = null;
    CommandHistoryStore.record(A, entry(3));
    await CommandHistoryStore.add(B, entry(4));
    // The entry with time 1 is gone for good: a failed record is logged, not tried again later.
    expect(await times(A)).toEqual([3]);
    expect(await times(B)).toEqual([4]);
  });
});

describe("delivery", () => {
  const readJson = async () =>
    JSON.parse(await unprotectText(stored() ?? "", await p.keyStore.getOrCreateKey())) as unknown[];
  // Seals with the platform's own key, so the store accepts the planted text as its journal and
  // the test is about the content alone.
  const writeJson = async (json: unknown) =>
    p.preferences.setString(
      COMMAND_HISTORY_KEY,
      await protectText(JSON.stringify(json), await p.keyStore.getOrCreateKey()),
    );
  // Time, delivery state, slot used and pending send id of each entry, oldest first.
  const states = async (number = A) =>
    (await CommandHistoryStore.entriesOf(number)).map((e) => [e.at, e.delivery, e.sentSlot, e.sendId]);

  it("keeps a send not known yet as not sent for an older version, and fills it in once only", async () => {
    await CommandHistoryStore.add(A, { ...entry(1), sent: null, sendId: "late" });
    await CommandHistoryStore.add(A, { ...entry(2), sent: false });
    const [part] = (await readJson()) as { entries: unknown[][]; delivery: unknown[][] }[];
    // An undecided send and a failed one look the same in the four-value rows: both are stored as
    // false.
    expect(part.entries.map((e) => e[3])).toEqual([false, false]);
    // The difference lies in the delivery row: it names entry 0 by its place, and its fifth value,
    // false, means that the outcome is still open. The failed send has nothing to add and gets no
    // row.
    expect(part.delivery).toEqual([[0, "unknown", null, "late", false]]);
    // A fifth value on an entry stored as sent means nothing: it stays sent.
    await writeJson([
      {
        ...part,
        entries: [part.entries[0], [2, 0, 0, true]],
        delivery: [...part.delivery, [1, "unknown", null, "x", false]],
      },
    ]);
    // Makes the next read start from the text just planted rather than from anything the store
    // still holds.
    CommandHistoryStore.resetForTests();
    expect((await CommandHistoryStore.entriesOf(A)).map((e) => e.sent)).toEqual([null, true]);
    // The first answer turns null into true. The later false for "late", and the one for "x",
    // which was read as sent, find a decided entry and change nothing.
    await CommandHistoryStore.markSent("late", true);
    await CommandHistoryStore.markSent("late", false);
    await CommandHistoryStore.markSent("x", false);
    expect((await CommandHistoryStore.entriesOf(A)).map((e) => [e.sent, e.sendId])).toEqual([
      [true, "late"],
      [true, "x"],
    ]);
  });

  it("marks the entry of the report's send, and stores the rows beside four-value entries", async () => {
    // Announcing "s-2" beforehand must not get in the way when its entry is stored before the
    // report comes. "s-3" is never announced, and its report still lands because a stored entry
    // carries the id.
    CommandHistoryStore.expectReport("s-2");
    await CommandHistoryStore.add(A, entry(1));
    await CommandHistoryStore.add(A, { ...entry(2), sentSlot: 1, sendId: "s-2" });
    await CommandHistoryStore.add(A, { ...entry(3), sentSlot: 0, sendId: "s-3" });
    await CommandHistoryStore.markDelivered("s-2", true);
    await CommandHistoryStore.markDelivered("s-3", false);
    // A report uses up the send id, so it reads null afterwards. The first entry was never given
    // one and stays unknown.
    expect(await states()).toEqual([
      [1, "unknown", null, null],
      [2, "delivered", 1, null],
      [3, "failed", 0, null],
    ]);
    // The entries keep their four values, so an older version still reads the journal.
    expect(await readJson()).toEqual([
      {
        deviceSimNumber: A,
        labels: ["فرمان 1", "فرمان 2", "فرمان 3"],
        entries: [
          [1, 0, 0, true],
          [2, 1, 0, true],
          [3, 2, 0, true],
        ],
        delivery: [
          [1, "delivered", 1, null],
          [2, "failed", 0, null],
        ],
      },
    ]);
  });

  it("reads a journal without delivery rows as before, and ignores rows that fit no entry", async () => {
    // The rows for A fail one by one: place 5 is past its two entries, "maybe" is no delivery
    // state, 3 is no slot, and "x" is no row. Only the last fits, and it marks entry 0. Unlike a
    // bad entry, a bad delivery row costs only itself and leaves the journal readable.
    await writeJson([
      {
        deviceSimNumber: A,
        labels: ["x"],
        entries: [
          [1, 0, 0, true],
          [2, 0, 1, false],
        ],
        delivery: [
          [5, "delivered", 0, null],
          [0, "maybe", 0, null],
          [1, "delivered", 3, null],
          "x",
          [0, "delivered", 1, "s-1"],
        ],
      },
      { deviceSimNumber: B, labels: ["y"], entries: [[3, 0, 0, true]] },
    ]);
    expect(await states()).toEqual([
      [1, "delivered", 1, "s-1"],
      [2, "unknown", null, null],
    ]);
    expect(await states(B)).toEqual([[3, "unknown", null, null]]);
  });

  it("keeps a report that overtook its entry's write, but not one of a send it never announced", async () => {
    CommandHistoryStore.expectReport("early");
    await CommandHistoryStore.markDelivered("early", true);
    await CommandHistoryStore.markDelivered("stranger", true);
    // The early report is held in memory only. It reaches the stored text together with its entry,
    // when that is added.
    expect(p.preferences.writes).toEqual([]);
    await CommandHistoryStore.add(A, { ...entry(1), sendId: "early" });
    await CommandHistoryStore.add(A, { ...entry(2), sendId: "stranger" });
    // The announced id meets its waiting report as it is added and is used up. The other report
    // was dropped on arrival, so that entry stays unknown and keeps its id for a report still to
    // come.
    expect(await states()).toEqual([
      [1, "delivered", null, null],
      [2, "unknown", null, "stranger"],
    ]);
  });

  it("moves the delivery state with the panel's journal", async () => {
    await CommandHistoryStore.add(A, { ...entry(1), sentSlot: 1, sendId: "s-1" });
    await CommandHistoryStore.movePanel(A, B);
    // The report carries a send id and no panel number, so it still finds the entry under B after
    // the move.
    await CommandHistoryStore.markDelivered("s-1", true);
    expect(await states(B)).toEqual([[1, "delivered", 1, null]]);
  });
});

describe("clearing a panel's history", () => {
  const clearedAt = async (number: string) => (await CommandHistoryStore.journalOf(number)).clearedAt;

  it("drops its entries only, keeps the moment (the later of two), and the entries sent after it", async () => {
    await CommandHistoryStore.add(A, entry(1));
    await CommandHistoryStore.add(B, entry(2));
    await CommandHistoryStore.clearPanel(A, 100);
    await CommandHistoryStore.add(A, entry(150));
    // Entry 1 went with the clearing at 100; entry 150 was added after it and stays until the
    // clearing at 200 removes it.
    expect(await times(A)).toEqual([150]);
    expect(await times(B)).toEqual([2]);
    expect(await clearedAt(A)).toBe(100);
    expect(await clearedAt(B)).toBeNull();
    await CommandHistoryStore.clearPanel(A, 200);
    await CommandHistoryStore.clearPanel(A, 50); // a clock set back never shows older replies again
    expect(await clearedAt(A)).toBe(200);
    expect(await times(A)).toEqual([]);

    // The moment survives a restart, read from the stored text alone.
    CommandHistoryStore.resetForTests();
    expect(await clearedAt(A)).toBe(200);
  });

  it("stores a cleared panel as a part an older version reads as an empty journal", async () => {
    await CommandHistoryStore.add(A, entry(1));
    await CommandHistoryStore.clearPanel(A, 100);
    const key = await p.keyStore.getOrCreateKey();
    const parts = JSON.parse(await unprotectText(stored() ?? "", key));
    // The labels go with the entries, so no text of a cleared command stays in the journal. The
    // part itself remains, as it has to carry the moment.
    expect(parts).toEqual([{ deviceSimNumber: A, labels: [], entries: [], clearedAt: 100 }]);
  });

  // JSON has no infinite or NaN number: `JSON.stringify` writes both as null, which is why null
  // stands for the moment that is not finite. An unusable moment reads as never cleared and does
  // not make the journal unreadable.
  it.each([
    ["a journal of an older version (no moment)", undefined, null],
    ["a moment that is not a number", "yesterday", null],
    ["a moment that is not finite", null, null],
    ["a valid moment", 1234, 1234],
  ])("reads %s without losing the entries", async (...[, value, expected]) => {
    const part: Record<string, unknown> = { deviceSimNumber: A, labels: ["x"], entries: [[7, 0, 0, true]] };
    if (value !== undefined) part.clearedAt = value;
    p.preferences.values.set(COMMAND_HISTORY_KEY, JSON.stringify([part]));
    expect(await CommandHistoryStore.journalOf(A)).toMatchObject({ clearedAt: expected });
    expect(await times(A)).toEqual([7]);
  });

  it("moves the moment with the panel's new number, replacing one left there, and drops it with the panel", async () => {
    await CommandHistoryStore.clearPanel(B, 30);
    await CommandHistoryStore.clearPanel(A, 100);
    // B's own 30 gives way to the 100 that comes with A. The next move shows that this is a
    // replacement and not a choice of the later moment: A then has none, and B's 100 becomes null.
    await CommandHistoryStore.movePanel(A, B);
    expect(await clearedAt(A)).toBeNull();
    expect(await clearedAt(B)).toBe(100);

    // A panel never cleared takes no moment left under its new number by another panel.
    await CommandHistoryStore.add(A, entry(5));
    await CommandHistoryStore.movePanel(A, B);
    expect(await clearedAt(B)).toBeNull();
    expect(await times(B)).toEqual([5]);

    await CommandHistoryStore.clearPanel(B, 300);
    // After the clearing at 300 the part holds a moment and no entries, and removing the panel
    // must still delete it. The second removal finds nothing and writes nothing.
    await CommandHistoryStore.removePanel(B);
    expect(await clearedAt(B)).toBeNull();
    const writes = p.preferences.writes.length;
    await CommandHistoryStore.removePanel(B);
    expect(p.preferences.writes.length).toBe(writes);
  });
});
