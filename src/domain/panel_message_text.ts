import { statusSummary } from "./status_summary";

/** One part of a panel's message as the app shows it: the panel's own words, or its status line read. */
export interface MessageSegment {
  kind: "text" | "summary";
  text: string;
}

/**
 * A panel's message as shown whole: its status line (the first line beginning with "ST,") as its
 * Persian summary in that line's place, and every other line as it came, in its order ("Zone 4 alarm"
 * above the summary, a credit amount with its words). A message without a valid status line is one
 * text, as it came. The runs of lines around the status line are trimmed at their ends only.
 */
export function messageSegments(body: string | null | undefined): MessageSegment[] {
  const text = (body ?? "").trim();
  if (text === "") return [];
  const summary = statusSummary(text);
  const lines = text.split("\n");
  const statusAt = lines.findIndex((line) => line.trim().startsWith("ST,"));
  if (summary === null || statusAt < 0) return [{ kind: "text", text }];
  const before = lines.slice(0, statusAt).join("\n").trim();
  const after = lines
    .slice(statusAt + 1)
    .join("\n")
    .trim();
  const segments: MessageSegment[] = [];
  if (before !== "") segments.push({ kind: "text", text: before });
  segments.push({ kind: "summary", text: summary });
  if (after !== "") segments.push({ kind: "text", text: after });
  return segments;
}

/** The message shown whole as one text, its parts on their own lines: what a notification says. */
export function messageText(body: string | null | undefined): string {
  return messageSegments(body)
    .map((s) => s.text)
    .join("\n");
}
