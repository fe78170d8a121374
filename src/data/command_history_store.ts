import { debugLog } from "../platform/log";
import { platform } from "../platform/platform";
import type { KeyStoreAdapter, PreferencesAdapter } from "../platform/types";
import { isProtectedText, protectBytes, unprotectText } from "./protected_text";
import { backupKeysOf, jsonArrayBytes, keepUnreadableCopy, SerialQueue } from "./stored_text";

/**
 * The journal of commands sent to each panel. Stored protected as the panel list is (same key, same
 * form), as a JSON array of `{ "deviceSimNumber": …, "labels": [label, …], "entries": [[at, label's
 * index, simSlot, sent], …], "delivery": [[entry's index, state, sentSlot, sendId], …] }`, each panel's
 * entries oldest first. An entry is a short array and names its label by its place in the panel's few
 * labels: 20,000 entries make one text that is encrypted again on every write, and the labels repeat.
 * The command text is never kept: it carries the PIN.
 *
 * "delivery" (optional, absent when no entry has anything to say) holds only the entries that have a
 * delivery state other than "unknown", the slot that actually sent, or a send id still awaiting its
 * report; state is "unknown", "delivered" or "failed", sentSlot 0, 1 or null, sendId a text or null. A
 * fifth value `false` marks an entry whose send is not known yet (the radio did not answer in time; the
 * entry's own outcome then says false, which is what an older version shows).
 * Entries keep their four values, so an older version still reads the journal (it ignores the key and
 * drops it at its next write: those entries then read as "unknown"); a journal without the key reads
 * as before. A malformed delivery row is ignored, never a reason to lose the journal.
 *
 * "clearedAt" (optional) is the moment the user last cleared the panel's history: the page then shows
 * none of the panel's replies received before it. A cleared panel keeps its part with no entries, which
 * an older version reads as an empty journal; a part without the key was never cleared.
 */
export const COMMAND_HISTORY_KEY = "command_history";
export const MAX_ENTRIES_PER_PANEL = 200;

export function commandHistoryBackupKeys(): string[] {
  return backupKeysOf(COMMAND_HISTORY_KEY);
}

/** What the network said of a send: no report (yet, or never), every part delivered, or not delivered. */
export type DeliveryState = "unknown" | "delivered" | "failed";

const DELIVERY_STATES: readonly string[] = ["unknown", "delivered", "failed"];

/** One confirmed send. */
export interface CommandHistoryEntry {
  /** When the send ended (ms since the epoch). */
  readonly at: number;
  /** The command's label as the confirmation showed it. */
  readonly label: string;
  /** The phone SIM slot it went from, as the gateway was given it. */
  readonly simSlot: 0 | 1;
  /** Whether the message left the phone; null while not known yet (the radio's answer is late). */
  readonly sent: boolean | null;
  /** The delivery report's word; "unknown" until one came (and for entries of older versions). */
  readonly delivery: DeliveryState;
  /** The slot whose SIM sent it, as the gateway answered; null when not known. */
  readonly sentSlot: 0 | 1 | null;
  /** Names the send in its delivery report while one is awaited; null once it came or when none was asked. */
  readonly sendId: string | null;
}

/** An entry to add: the delivery fields may be left out (no report asked for, slot unknown). */
export type NewCommandHistoryEntry = Omit<CommandHistoryEntry, "delivery" | "sentSlot" | "sendId"> &
  Partial<Pick<CommandHistoryEntry, "delivery" | "sentSlot" | "sendId">>;

type Entries = readonly CommandHistoryEntry[];
const NO_ENTRIES: Entries = Object.freeze([]);

interface Handle {
  prefs: PreferencesAdapter;
  keyStore: KeyStoreAdapter;
}

/** Each panel's clearing moment (ms since the epoch); a panel never cleared has none. */
type ClearedAt = ReadonlyMap<string, number>;
const NOT_CLEARED: ClearedAt = new Map();

/** The whole journal: the entries per panel and the clearing moments. */
interface Journal {
  panels: ReadonlyMap<string, Entries>;
  cleared: ClearedAt;
}

interface ReadResult extends Journal {
  unreadable: string | null;
}

let handle: Handle | null = null;
let queue = new SerialQueue();

// Reports that came before their entry was written, and the ids of the sends that may still get one
// this run: both small and bounded, as only sends in flight are in them.
const MAX_EARLY_REPORTS = 50;
const earlyReports = new Map<string, boolean>();
const recentSendIds = new Set<string>();

function rememberEarly(sendId: string, delivered: boolean): void {
  earlyReports.set(sendId, delivered);
  if (earlyReports.size > MAX_EARLY_REPORTS) {
    const oldest = earlyReports.keys().next().value;
    if (oldest !== undefined) earlyReports.delete(oldest);
  }
}

// Every rename and delete of a panel's journal, in the order they were asked for: a send that started
// before one of them is filed where its panel is now (see `ticket`). `to` null: the panel was deleted.
let panelChanges: { seq: number; from: string; to: string | null }[] = [];
let lastChange = 0;

function panelChanged(from: string, to: string | null): void {
  lastChange++;
  panelChanges.push({ seq: lastChange, from, to });
}

/** Where the panel known as `number` when `ticket` was taken is now; null once it was deleted. */
function followPanel(number: string, ticket: number): string | null {
  let current = number;
  for (const change of panelChanges) {
    if (change.seq <= ticket || change.from !== current) continue;
    if (change.to === null) return null;
    current = change.to;
  }
  return current;
}

// The journal last read or written, with its exact stored text and key: a queued write then takes its
// predecessor's journal without decrypting and parsing it again (it may hold 20,000 entries).
let decoded: ({ text: string; key: CryptoKey | null } & Journal) | null = null;

// The UTF-8 JSON of each panel's part, made once per (immutable) entries list: a write encodes only the
// panel that changed.
const partBytes = new WeakMap<Entries, Uint8Array>();
const utf8 = new TextEncoder();

function panelBytes(deviceSimNumber: string, entries: Entries, clearedAt: number | undefined): Uint8Array {
  // A cleared panel's part is made apart: it is small (no entries since) or rare.
  let bytes = clearedAt === undefined ? partBytes.get(entries) : undefined;
  if (bytes === undefined) {
    const labels: string[] = [];
    const indexOf = new Map<string, number>();
    const delivery: (
      | [number, DeliveryState, 0 | 1 | null, string | null]
      | [number, DeliveryState, 0 | 1 | null, string | null, false]
    )[] = [];
    const rows = entries.map((e, index) => {
      let i = indexOf.get(e.label);
      if (i === undefined) {
        i = labels.push(e.label) - 1;
        indexOf.set(e.label, i);
      }
      if (e.sent === null) delivery.push([index, e.delivery, e.sentSlot, e.sendId, false]);
      else if (e.delivery !== "unknown" || e.sentSlot !== null || e.sendId !== null)
        delivery.push([index, e.delivery, e.sentSlot, e.sendId]);
      return [e.at, i, e.simSlot, e.sent ?? false];
    });
    const part: Record<string, unknown> = { deviceSimNumber, labels, entries: rows };
    if (delivery.length) part.delivery = delivery;
    if (clearedAt !== undefined) part.clearedAt = clearedAt;
    bytes = utf8.encode(JSON.stringify(part));
    if (clearedAt === undefined) partBytes.set(entries, bytes);
  }
  return bytes;
}

function journalBytes({ panels, cleared }: Journal): Uint8Array<ArrayBuffer> {
  const numbers = new Set([...panels.keys(), ...cleared.keys()]);
  return jsonArrayBytes(
    [...numbers].map((number) => panelBytes(number, panels.get(number) ?? NO_ENTRIES, cleared.get(number))),
  );
}

/** Why the stored journal is unreadable; never quotes the stored text. */
class UnreadableJournal extends Error {}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function entryFromJson(value: unknown, labels: readonly string[]): CommandHistoryEntry {
  if (!Array.isArray(value) || value.length !== 4) throw new Error("not an entry of four values");
  const [at, labelIndex, simSlot, sent] = value;
  if (typeof at !== "number" || !Number.isFinite(at)) throw new Error("its time is not a number");
  if (!Number.isInteger(labelIndex) || labelIndex < 0 || labelIndex >= labels.length)
    throw new Error("its label is not one of the panel's labels");
  const label = labels[labelIndex];
  if (simSlot !== 0 && simSlot !== 1) throw new Error("its SIM slot is not 0 or 1");
  if (typeof sent !== "boolean") throw new Error("its outcome is not a boolean");
  return Object.freeze({ at, label, simSlot, sent, delivery: "unknown", sentSlot: null, sendId: null });
}

/** The entries with their delivery rows applied; a row that does not fit an entry is left out. */
function withDelivery(entries: CommandHistoryEntry[], rows: unknown): CommandHistoryEntry[] {
  if (!Array.isArray(rows)) return entries;
  for (const row of rows) {
    if (!Array.isArray(row) || (row.length !== 4 && row.length !== 5)) continue;
    const [index, delivery, sentSlot, sendId, sentKnown] = row;
    if (!Number.isInteger(index) || index < 0 || index >= entries.length) continue;
    if (!DELIVERY_STATES.includes(delivery)) continue;
    if (sentSlot !== 0 && sentSlot !== 1 && sentSlot !== null) continue;
    if (typeof sendId !== "string" && sendId !== null) continue;
    // Only an entry stored as not sent can be one whose outcome is not known yet.
    const notKnown = row.length === 5 && sentKnown === false && entries[index].sent === false;
    entries[index] = Object.freeze({
      ...entries[index],
      delivery,
      sentSlot,
      sendId,
      ...(notKnown ? { sent: null } : {}),
    });
  }
  return entries;
}

function parseJournal(json: string): Journal {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    // The parser's own message quotes the text.
    throw new UnreadableJournal("stored text is not valid JSON");
  }
  if (!Array.isArray(parsed)) throw new UnreadableJournal("stored JSON is not an array");
  const panels = new Map<string, Entries>();
  const cleared = new Map<string, number>();
  parsed.forEach((part, i) => {
    if (
      !isObject(part) ||
      typeof part.deviceSimNumber !== "string" ||
      !Array.isArray(part.entries) ||
      !Array.isArray(part.labels) ||
      !part.labels.every((l: unknown) => typeof l === "string")
    )
      throw new UnreadableJournal(`element ${i} is not a panel's journal`);
    const labels = part.labels as string[];
    if (panels.has(part.deviceSimNumber)) throw new UnreadableJournal(`element ${i} repeats a panel`);
    const entries = part.entries.map((e: unknown, j: number) => {
      try {
        return entryFromJson(e, labels);
      } catch (error) {
        throw new UnreadableJournal(`entry ${j} of element ${i}: ${(error as Error).message}`);
      }
    });
    panels.set(part.deviceSimNumber, Object.freeze(withDelivery(entries, part.delivery)));
    // A malformed moment is ignored, as a delivery row is: the page then shows every reply.
    if (typeof part.clearedAt === "number" && Number.isFinite(part.clearedAt))
      cleared.set(part.deviceSimNumber, part.clearedAt);
  });
  return { panels, cleared };
}

async function decodeJournal(text: string, keyStore: KeyStoreAdapter): Promise<Journal> {
  if (decoded && decoded.text === text) {
    const key = decoded.key ? await keyStore.getOrCreateKey() : null;
    if (key === decoded.key) return decoded;
  }
  // A failing key store is a store failure, not unreadable data: it reaches the caller.
  const key = isProtectedText(text) ? await keyStore.getOrCreateKey() : null;
  let json = text;
  if (key) {
    try {
      json = await unprotectText(text, key);
    } catch (e) {
      throw new UnreadableJournal((e as Error).message);
    }
  }
  const journal = parseJournal(json);
  decoded = { text, key, ...journal };
  return journal;
}

/** The newest `MAX_ENTRIES_PER_PANEL` of a panel's entries, oldest first. */
function bounded(entries: CommandHistoryEntry[]): Entries {
  return Object.freeze(
    entries.length > MAX_ENTRIES_PER_PANEL ? entries.slice(entries.length - MAX_ENTRIES_PER_PANEL) : entries,
  );
}

/**
 * The protected command journal, per panel (keyed by its SIM number). Every change is a
 * read-modify-write on one queue; an unreadable stored journal reads as empty and is copied to a backup
 * slot before the next write replaces it.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide store, reached as a class
export class CommandHistoryStore {
  /** Forgets the cached handle and starts a fresh queue (tests install a new platform each time). */
  static resetForTests(): void {
    handle = null;
    queue = new SerialQueue();
    decoded = null;
    earlyReports.clear();
    recentSendIds.clear();
    panelChanges = [];
    lastChange = 0;
  }

  /**
   * A mark of the panels' renames and deletes so far, taken when a send starts: `record` with it files
   * the entry under the number the panel has when the send ends, or drops it if the panel was deleted
   * meanwhile, so that no entry is left under a number no panel has.
   */
  static ticket(): number {
    return lastChange;
  }

  private static getPrefs(): Handle {
    if (!handle) {
      const p = platform();
      handle = { prefs: p.preferences, keyStore: p.keyStore };
    }
    return handle;
  }

  /**
   * The panel's entries, oldest first; none stored or an unreadable journal: empty. Read on the queue,
   * so it sees every change asked for before it.
   */
  static entriesOf(deviceSimNumber: string): Promise<Entries> {
    return CommandHistoryStore.journalOf(deviceSimNumber).then((j) => j.entries);
  }

  /** The panel's entries and the moment its history was last cleared (null: never), read on the queue. */
  static journalOf(deviceSimNumber: string): Promise<{ entries: Entries; clearedAt: number | null }> {
    let found: { entries: Entries; clearedAt: number | null } = { entries: NO_ENTRIES, clearedAt: null };
    return queue
      .run(async () => {
        const read = await CommandHistoryStore.read();
        found = {
          entries: read.panels.get(deviceSimNumber) ?? NO_ENTRIES,
          clearedAt: read.cleared.get(deviceSimNumber) ?? null,
        };
      })
      .then(() => found);
  }

  private static async read(): Promise<ReadResult> {
    const { prefs, keyStore } = CommandHistoryStore.getPrefs();
    const text = await prefs.getString(COMMAND_HISTORY_KEY);
    if (text === null || text === "") return { panels: new Map(), cleared: NOT_CLEARED, unreadable: null };
    try {
      return { ...(await decodeJournal(text, keyStore)), unreadable: null };
    } catch (e) {
      if (!(e instanceof UnreadableJournal)) throw e;
      debugLog(`CommandHistoryStore: error parsing the journal: ${e.message}`);
      return { panels: new Map(), cleared: NOT_CLEARED, unreadable: text };
    }
  }

  private static async save(journal: Journal, read: ReadResult): Promise<void> {
    const { prefs, keyStore } = CommandHistoryStore.getPrefs();
    const json = journalBytes(journal);
    const key = await keyStore.getOrCreateKey();
    const protectedText = await protectBytes(json, key);
    // The same rule as the panel list's: a plain unreadable text is kept protected with the same key.
    if (read.unreadable !== null)
      await keepUnreadableCopy(
        prefs,
        commandHistoryBackupKeys(),
        read.unreadable,
        "CommandHistoryStore",
        "journal entries",
        key,
      );
    await prefs.setString(COMMAND_HISTORY_KEY, protectedText);
    decoded = { text: protectedText, key, ...journal };
  }

  /**
   * Runs `change` on the stored journal's entries inside the queue; it answers null to write nothing.
   * The clearing moments stay as they are.
   */
  private static change(
    change: (panels: ReadonlyMap<string, Entries>) => Map<string, Entries> | null,
  ): Promise<void> {
    return CommandHistoryStore.changeJournal((journal) => {
      const panels = change(journal.panels);
      return panels === null ? null : { panels, cleared: journal.cleared };
    });
  }

  /** Runs `change` on the whole stored journal inside the queue; it answers null to write nothing. */
  private static changeJournal(change: (journal: Journal) => Journal | null): Promise<void> {
    return queue.run(async () => {
      const read = await CommandHistoryStore.read();
      const changed = change(read);
      if (changed !== null) await CommandHistoryStore.save(changed, read);
    });
  }

  /** Appends an entry to the panel's journal, dropping its oldest beyond the bound. */
  static add(deviceSimNumber: string, entry: NewCommandHistoryEntry): Promise<void> {
    const given: CommandHistoryEntry = Object.freeze({
      at: entry.at,
      label: entry.label,
      simSlot: entry.simSlot,
      sent: entry.sent,
      delivery: entry.delivery ?? "unknown",
      sentSlot: entry.sentSlot ?? null,
      sendId: entry.sendId ?? null,
    });
    return CommandHistoryStore.change((panels) => {
      // A report that came before its entry was written (looked up in the queue, as reports are kept).
      const early = given.sendId === null ? undefined : earlyReports.get(given.sendId);
      let copy = given;
      if (given.sendId !== null && early !== undefined) {
        earlyReports.delete(given.sendId);
        copy = Object.freeze({ ...given, delivery: early ? "delivered" : "failed", sendId: null });
      }
      const next = new Map(panels);
      next.set(deviceSimNumber, bounded([...(panels.get(deviceSimNumber) ?? []), copy]));
      return next;
    });
  }

  /**
   * The delivery report of the send with this id: its entry becomes delivered (or failed) and stops
   * waiting. A report for no entry yet is kept for the entry's write (the report may overtake the
   * journal); one for an entry gone (the panel deleted, the entry dropped by the bound) changes nothing.
   */
  static markDelivered(sendId: string, delivered: boolean): Promise<void> {
    return CommandHistoryStore.change((panels) => {
      for (const [number, entries] of panels) {
        const i = entries.findIndex((e) => e.sendId === sendId);
        if (i < 0) continue;
        const updated = [...entries];
        updated[i] = Object.freeze({
          ...entries[i],
          delivery: delivered ? "delivered" : "failed",
          sendId: null,
        });
        const next = new Map(panels);
        next.set(number, Object.freeze(updated));
        return next;
      }
      if (recentSendIds.has(sendId)) rememberEarly(sendId, delivered);
      return null;
    });
  }

  /**
   * The late outcome of the send with this id (it was answered "not known yet"): its entry becomes sent
   * (and keeps waiting for its delivery report) or not sent. An entry whose outcome is known, or none,
   * changes nothing.
   */
  static markSent(sendId: string, sent: boolean): Promise<void> {
    return CommandHistoryStore.change((panels) => {
      for (const [number, entries] of panels) {
        const i = entries.findIndex((e) => e.sendId === sendId);
        if (i < 0 || entries[i].sent !== null) continue;
        const updated = [...entries];
        updated[i] = Object.freeze({ ...entries[i], sent, sendId: sent ? sendId : null });
        const next = new Map(panels);
        next.set(number, Object.freeze(updated));
        return next;
      }
      return null;
    });
  }

  /**
   * A send id about to be given to the gateway: its report is kept should it come before the entry is
   * written. Ids never announced (reports of sends of an earlier run) are not kept.
   */
  static expectReport(sendId: string): void {
    recentSendIds.add(sendId);
    if (recentSendIds.size > MAX_EARLY_REPORTS) {
      const oldest = recentSendIds.values().next().value;
      if (oldest !== undefined) recentSendIds.delete(oldest);
    }
  }

  /**
   * Records a confirmed send without the caller waiting: the send and its notice never wait for the
   * journal, and a failed write is logged in one line and changes nothing else. `ticket` (taken when
   * the send started) sends the entry after its panel's renames, or drops it when the panel is gone.
   */
  static record(deviceSimNumber: string, entry: NewCommandHistoryEntry, ticket = lastChange): void {
    const number = followPanel(deviceSimNumber, ticket);
    if (number === null) return;
    CommandHistoryStore.add(number, entry).catch((error: unknown) => {
      debugLog(`CommandHistoryStore: the journal entry was not stored: ${errorName(error)}`);
    });
  }

  /** Deletes the panel's journal and its clearing moment (the panel is gone); nothing is written when it has none. */
  static removePanel(deviceSimNumber: string): Promise<void> {
    panelChanged(deviceSimNumber, null);
    return CommandHistoryStore.changeJournal(({ panels, cleared }) => {
      if (!panels.has(deviceSimNumber) && !cleared.has(deviceSimNumber)) return null;
      const nextPanels = new Map(panels);
      nextPanels.delete(deviceSimNumber);
      const nextCleared = new Map(cleared);
      nextCleared.delete(deviceSimNumber);
      return { panels: nextPanels, cleared: nextCleared };
    });
  }

  /**
   * The user cleared the panel's history at `at`: its entries go, and the page shows none of its
   * replies received before that moment from now on.
   */
  static clearPanel(deviceSimNumber: string, at: number): Promise<void> {
    return CommandHistoryStore.changeJournal(({ panels, cleared }) => {
      const nextPanels = new Map(panels);
      nextPanels.delete(deviceSimNumber);
      const nextCleared = new Map(cleared);
      nextCleared.set(deviceSimNumber, Math.max(at, cleared.get(deviceSimNumber) ?? at));
      return { panels: nextPanels, cleared: nextCleared };
    });
  }

  /**
   * The panel's SIM number changed: its journal goes with it. Entries already under the new number
   * (left from an earlier panel) are merged in by time, within the bound.
   */
  static movePanel(fromSimNumber: string, toSimNumber: string): Promise<void> {
    if (fromSimNumber !== toSimNumber) panelChanged(fromSimNumber, toSimNumber);
    return CommandHistoryStore.changeJournal(({ panels, cleared }) => {
      const moving = panels.get(fromSimNumber);
      const clearedAt = cleared.get(fromSimNumber);
      if (fromSimNumber === toSimNumber || (moving === undefined && clearedAt === undefined)) return null;
      const next = new Map(panels);
      next.delete(fromSimNumber);
      if (moving !== undefined) {
        const present = panels.get(toSimNumber) ?? [];
        next.set(toSimNumber, bounded([...present, ...moving].sort((a, b) => a.at - b.at)));
      }
      // The clearing moment is the panel's: it goes with it (one left under the new number is not).
      const nextCleared = new Map(cleared);
      nextCleared.delete(fromSimNumber);
      if (clearedAt === undefined) nextCleared.delete(toSimNumber);
      else nextCleared.set(toSimNumber, clearedAt);
      return { panels: next, cleared: nextCleared };
    });
  }
}

/** The error's kind only: a store error may quote what it was given. */
export function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
