package app.vardex.mobile.core;

/**
 * A panel's message shown whole, as the notification says it: the status line (the first line beginning with
 * "ST,") as its Persian summary in that line's place, every other line as it came and in its order, so that
 * "Zone 4 alarm" stays above the summary. Without a valid status line, the message as it came. The runs of
 * lines around the status line are trimmed at their ends only, as the app's history page does.
 */
public final class MessageText {

    private MessageText() {}

    public static String of(String body) {
        String text = body == null ? "" : StatusSummary.trim(body);
        if (text.isEmpty()) return "";
        String summary = StatusSummary.of(text);
        if (summary == null) return text;
        String[] lines = text.split("\n", -1);
        int statusAt = -1;
        for (int i = 0; i < lines.length; i++) {
            if (StatusSummary.trim(lines[i]).startsWith("ST,")) {
                statusAt = i;
                break;
            }
        }
        if (statusAt < 0) return text;
        String before = StatusSummary.trim(join(lines, 0, statusAt));
        String after = StatusSummary.trim(join(lines, statusAt + 1, lines.length));
        StringBuilder shown = new StringBuilder();
        if (!before.isEmpty()) shown.append(before).append('\n');
        shown.append(summary);
        if (!after.isEmpty()) shown.append('\n').append(after);
        return shown.toString();
    }

    private static String join(String[] lines, int from, int to) {
        StringBuilder joined = new StringBuilder();
        for (int i = from; i < to; i++) {
            if (i > from) joined.append('\n');
            joined.append(lines[i]);
        }
        return joined.toString();
    }
}
