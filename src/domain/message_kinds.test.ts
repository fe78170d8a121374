import { describe, expect, it } from "vitest";
import table from "../../tests/fixtures/message_kinds.json";
import { messageKinds } from "./message_kinds";

const s = (seconds: number) => seconds * 1000;

// The table is shared with the Java tests: the notification and the history page name a message alike.
describe("a panel's message is a reply or an event", () => {
  it.each(table.cases.map((c) => [c.name, c] as const))("%s", (_, c) => {
    const readings = messageKinds(c.commands.map(s), c.messages.map(s));
    expect(readings.map((r) => r.kind)).toEqual(c.kinds);
    expect(readings.map((r) => r.command)).toEqual(c.answers);
  });

  it("reads the lists in any order (the history's are newest first), and a message of no time is an event", () => {
    const readings = messageKinds([s(1000), s(100)], [s(1003), null, s(104)]);
    expect(readings).toEqual([
      { kind: "reply", command: 0 },
      { kind: "event", command: null },
      { kind: "reply", command: 1 },
    ]);
  });
});
