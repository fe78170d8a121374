import { describe, expect, it } from "vitest";
import table from "../../tests/fixtures/panel_message_texts.json";
import { messageSegments, messageText } from "./panel_message_text";

// The table is shared with the Java tests: the notification says what the history page shows.
describe("a panel's message shown whole", () => {
  it.each(table.cases.map((c) => [c.body, c.text, c.segments] as const))(
    "%j → %j",
    (body, text, segments) => {
      expect(messageText(body)).toBe(text);
      expect(messageSegments(body)).toEqual(segments);
    },
  );

  it("keeps Windows line ends inside the panel's own words, and has nothing for no body", () => {
    expect(messageText("Zone 1\r\nZone 2\r\nST,1,4,01010000\r\n")).toBe(
      "Zone 1\r\nZone 2\nوضعیت: غیرفعال · برق: شهر · خروجی ۱: روشن · خروجی ۲: خاموش · خروجی ۳: خاموش",
    );
    expect(messageSegments(null)).toEqual([]);
    expect(messageText(undefined)).toBe("");
  });
});
