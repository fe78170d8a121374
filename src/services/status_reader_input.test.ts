// The status reader against whatever an inbox may hold: many messages, very long bodies, near-miss
// report lines, odd senders. It never throws, looks at no more than 30 messages, and reports (and
// writes back) exactly what the first valid report among them says.
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceStore } from "../data/device_store";
import { panel } from "../data/test_fixtures";
import { OUTPUT_TYPES, type OutputType } from "../models/output_type";
import { installPlatform } from "../platform/platform";
import { memoryPlatform } from "../platform/testing/memory_platform";
import type { InboxAdapter, InboxMessage } from "../platform/types";
import { DeviceStatusService } from "./device_status_service";

const PANEL = panel(1, { deviceModel: "Kite" });
const NUMBER = PANEL.deviceSimNumber; // national form, 0912…
const LIMIT = 30;

// ---- The reading a correct reader gives, written out step by step as the rules state it. ----

// The same SIM: digits only (Persian and Arabic-Indic ones too), then without a leading 00, 98 and
// 0; no key at all for a text with a letter in it.
function normalized(text: string): string | null {
  if (/\p{L}/u.test(text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, ""))) return null;
  let digits = "";
  for (const c of text) {
    const persian = "۰۱۲۳۴۵۶۷۸۹".indexOf(c);
    const arabic = "٠١٢٣٤٥٦٧٨٩".indexOf(c);
    if (c >= "0" && c <= "9") digits += c;
    else if (persian >= 0) digits += String(persian);
    else if (arabic >= 0) digits += String(arabic);
  }
  if (digits === "") return null;
  for (const prefix of ["00", "98", "0"]) if (digits.startsWith(prefix)) digits = digits.slice(prefix.length);
  return digits;
}

interface Reading {
  armState: number;
  powerState: number;
  on: boolean[];
  types: OutputType[];
}

const isDigit = (c: string) => c.length === 1 && c >= "0" && c <= "9";

function reportIn(body: string | null | undefined): Reading | undefined {
  const text = (body ?? "").trim();
  if (text === "") return undefined;
  const line = text
    .split("\n")
    .map((l) => l.trim())
    .find((l) => l.startsWith("ST,"));
  if (line === undefined) return undefined;
  const fields = line.split(" ").join("").split(",");
  if (fields.length < 4 || fields[1].trim() !== "1") return undefined;
  const c = fields[3].trim();
  if (c.length < 8) return undefined;
  const type = (ch: string) => OUTPUT_TYPES[isDigit(ch) ? Math.min(Number(ch), 5) : 1];
  return {
    armState: isDigit(c[0]) ? Number(c[0]) : 2,
    powerState: isDigit(c[1]) ? Number(c[1]) : 1,
    on: [c[3] === "1", c[5] === "1", c[7] === "1"],
    types: [type(c[2]), type(c[4]), type(c[6])],
  };
}

function expectedReading(messages: readonly InboxMessage[]): Reading | undefined {
  const target = normalized(NUMBER);
  for (const m of messages.slice(0, LIMIT)) {
    if (typeof m.address !== "string") continue;
    const sender = normalized(m.address);
    if (sender === null || sender === "" || sender !== target) continue;
    const reading = reportIn(m.body);
    if (reading) return reading;
  }
  return undefined;
}

// ---- Inbox content ----

const national = NUMBER;
const international = `+98${NUMBER.slice(1)}`;
const spaced = `+98 ${NUMBER.slice(1, 4)} ${NUMBER.slice(4, 7)} ${NUMBER.slice(7)}`;

const sender = fc.oneof(
  fc.constantFrom(national, international, spaced, NUMBER.slice(1), `00${international.slice(1)}`),
  fc.constantFrom("09127654321", NUMBER.slice(2), "", "Hamrah-e Aval", null, undefined),
  fc.string({ maxLength: 16 }),
);

const statusChar = fc.constantFrom("0", "1", "2", "3", "5", "6", "9", "x", " ", "۱", "\t");

// A report as a panel sends it, with blanks where they may be.
const validLine = fc
  .tuple(
    fc.constantFrom("", "", " ", "\t", "\u00a0"),
    fc.constantFrom("", " "),
    fc.string({ unit: fc.constantFrom("0", "5", "9", "a", " "), maxLength: 3 }),
    fc
      .string({ unit: statusChar, minLength: 8, maxLength: 12 })
      .filter((c) => c.replaceAll(" ", "").trim().length >= 8),
    fc.constantFrom("", ",", ",x,y", " ", "\u00a0"),
  )
  .map(([lead, blank, f2, f3, tail]) => `${lead}ST,${blank}1${blank},${f2},${f3}${tail}`);

// One step away from a report, and sometimes still one (blanks are removed before the fields are read).
const nearLine = fc
  .tuple(
    validLine,
    fc.nat(),
    fc.constantFrom("lower", "field1", "short", "fields", "prefix", "cut", "blanks"),
  )
  .map(([line, at, how]) => {
    switch (how) {
      case "lower":
        return line.replace("ST", "st");
      case "field1":
        return line.replace(/ST, ?1/, ["ST,2", "ST,11", "ST,", "ST,۱", "ST,\t1"][at % 5]);
      case "short":
        return line.slice(0, line.lastIndexOf(",") + 1 + (at % 8));
      case "fields":
        return line
          .split(",")
          .slice(0, 1 + (at % 3))
          .join(",");
      case "prefix":
        return line.replace("ST,", ["S T,", "ST ,", "ST;", "XST,", "report: ST,"][at % 5]);
      case "cut":
        return line.slice(0, at % (line.length + 1));
      default:
        return [...line].join(" ");
    }
  });

const reportLine = fc.oneof(validLine, nearLine);

const freeLine = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.string({ unit: "grapheme", maxLength: 20 }),
  fc.constantFrom("وضعیت دستگاه", "Alarm!", "report: ST,1,5,10101010", "", " "),
);

const shortBody = fc
  .tuple(
    fc.array(fc.oneof(freeLine, reportLine), { maxLength: 5 }),
    fc.constantFrom("\n", "\r\n", "\n\n", "\r"),
  )
  .map(([lines, sep]) => lines.join(sep));

// About 100 KB: a repeated chunk, with a report line before, inside, after it, or none.
const longBody = fc
  .tuple(
    fc.string({ minLength: 20, maxLength: 80 }),
    fc.constantFrom("\n", "", " "),
    reportLine,
    fc.constantFrom("before", "inside", "after", "none", "one line"),
  )
  .map(([chunk, sep, report, where]) => {
    const filler = (chunk + sep).repeat(Math.ceil(100_000 / (chunk.length + sep.length)));
    switch (where) {
      case "before":
        return `${report}\n${filler}`;
      case "inside":
        return `${filler.slice(0, 50_000)}\n${report}\n${filler.slice(50_000)}`;
      case "after":
        return `${filler}\n${report}`;
      case "none":
        return filler;
      default:
        // The report line itself is 100 KB long.
        return `${report}${filler.replaceAll("\n", "")}`;
    }
  });

const body = fc.oneof(
  { weight: 6, arbitrary: shortBody },
  { weight: 1, arbitrary: longBody },
  { weight: 1, arbitrary: fc.constantFrom(null, undefined, "", " \n ") },
);
const message = fc.record({ address: sender, body });

/** Answers every message whatever count it is asked for, and records which ones were read. */
function watchingInbox(messages: readonly InboxMessage[]) {
  const touched = new Set<number>();
  const counts: number[] = [];
  const watched = messages.map((m, i) => ({
    get address() {
      touched.add(i);
      return m.address;
    },
    get body() {
      touched.add(i);
      return m.body;
    },
  }));
  const inbox: InboxAdapter = {
    queryInbox: async (max) => {
      counts.push(max);
      return watched;
    },
  };
  return { inbox, touched, counts };
}

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

async function check(messages: InboxMessage[]): Promise<void> {
  installPlatform(memoryPlatform());
  DeviceStore.resetForTests();
  await DeviceStore.add(PANEL);
  const { inbox, touched, counts } = watchingInbox(messages);
  const expected = expectedReading(messages);

  const status = await new DeviceStatusService(inbox).getLastKiteStatus(NUMBER);

  expect(counts).toEqual([LIMIT]);
  expect([...touched].filter((i) => i >= LIMIT)).toEqual([]);
  const stored = (await DeviceStore.devices)[0].outputs.map((o) => o.type);
  if (expected === undefined) {
    expect(status).toBeUndefined();
    expect(stored).toEqual(PANEL.outputs.map((o) => o.type));
    return;
  }
  expect(status).toBeDefined();
  expect({
    armState: status?.armState,
    powerState: status?.powerState,
    on: [status?.output1On, status?.output2On, status?.output3On],
    types: stored,
  }).toEqual(expected);
}

describe("status reader under arbitrary inbox content", () => {
  // Given the time its runs need: about 1 ms a run on a quiet machine, thirty times that on a heavily
  // loaded one.
  const RUNS = 400;
  const MS_PER_RUN = 30;
  it("reports exactly the first valid report of the first 30 messages, and nothing else", {
    timeout: RUNS * MS_PER_RUN,
  }, async () => {
    await fc.assert(fc.asyncProperty(fc.array(message, { maxLength: 45 }), check), { numRuns: RUNS });
  });

  // Given the time its runs need: about 20 ms a run on a quiet machine, two hundred times that on a
  // heavily loaded one (it had a minute before).
  const LARGE_INBOX_RUNS = 15;
  const MS_PER_LARGE_INBOX_RUN = 4000;
  it("with 1,000 messages in the inbox looks at the first 30 only", {
    timeout: LARGE_INBOX_RUNS * MS_PER_LARGE_INBOX_RUN,
  }, async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.record({ address: sender, body: shortBody }), { minLength: 1000, maxLength: 1000 }),
        check,
      ),
      // Shrinking a thousand messages takes long; the failing inbox is shown as found.
      { numRuns: LARGE_INBOX_RUNS, endOnFailure: true },
    );
  });

  it.each<[string, InboxMessage[]]>([
    [
      "a valid report as message 31 behind 30 from the panel without one",
      [
        ...Array.from({ length: 30 }, () => ({ address: international, body: "x".repeat(100_000) })),
        { address: international, body: "ST,1,5,10101010" },
      ],
    ],
    [
      "a valid report behind 100 KB of text on one line",
      [{ address: national, body: `${"ا".repeat(100_000)}\nST,1,5,21305010` }],
    ],
    ["a 100 KB status field", [{ address: national, body: `ST,1,5,${"1".repeat(100_000)}` }]],
    ["a 100 KB body of line breaks", [{ address: national, body: "\n".repeat(100_000) }]],
    ["a 100 KB body of commas after ST,", [{ address: national, body: `ST,${",".repeat(100_000)}` }]],
    ["a 100 KB sender", [{ address: "9".repeat(100_000), body: "ST,1,5,10101010" }]],
  ])("%s", async (...[, messages]) => {
    await check(messages);
  });
});
