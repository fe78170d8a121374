import { describe, expect, it } from "vitest";
import table from "../../tests/fixtures/status_summaries.json";
import { statusSummary } from "./status_summary";

// The table is shared with the Java tests, so the notification and the history page say the same.
describe("the summary of a panel's message", () => {
  it.each(table.cases.map((c) => [c.body, c.summary] as const))("%j → %j", (body, summary) => {
    expect(statusSummary(body)).toBe(summary);
  });

  it.each([null, undefined])("no body (%j) has none", (body) => {
    expect(statusSummary(body)).toBeNull();
  });
});
