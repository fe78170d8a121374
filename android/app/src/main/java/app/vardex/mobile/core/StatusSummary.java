package app.vardex.mobile.core;

/**
 * The Persian summary of a panel's status line, as the notification and the history page show it. The line is
 * read as the app's status reader reads it: the first line beginning with "ST," (lines trimmed), spaces
 * dropped, the second field "1", the fourth at least 8 characters: arm state, power, then type and state of
 * outputs 1 to 3.
 */
public final class StatusSummary {

    static final String SEPARATOR = " · ";
    private static final String[] ARM_STATES = { "وضعیت: غیرفعال", "وضعیت: فعال", "وضعیت: نیمه‌فعال" };
    private static final String[] OUTPUT_NUMBERS = { "۱", "۲", "۳" };

    private StatusSummary() {}

    /** The summary, or null when the body holds no valid status line. */
    public static String of(String body) {
        String fields = statusFields(body);
        if (fields == null) return null;
        StringBuilder summary = new StringBuilder();
        // A non-digit arm state reads as half-armed, as in the status reader; 3 and above carry no state.
        int arm = digitOr(fields.charAt(0), 2);
        if (arm < ARM_STATES.length) summary.append(ARM_STATES[arm]).append(SEPARATOR);
        summary.append(digitOr(fields.charAt(1), 1) == 0 ? "برق: باتری" : "برق: شهر");
        for (int output = 0; output < 3; output++) {
            boolean on = fields.charAt(3 + 2 * output) == '1';
            summary.append(SEPARATOR).append("خروجی ").append(OUTPUT_NUMBERS[output]).append(on ? ": روشن" : ": خاموش");
        }
        return summary.toString();
    }

    /** The state characters of the status line, or null without a valid one. */
    private static String statusFields(String body) {
        if (body == null) return null;
        for (String line : body.split("\n", -1)) {
            String trimmed = trim(line);
            if (!trimmed.startsWith("ST,")) continue;
            String[] fields = trimmed.replace(" ", "").split(",", -1);
            if (fields.length < 4 || !trim(fields[1]).equals("1")) return null;
            String states = trim(fields[3]);
            return states.length() < 8 ? null : states;
        }
        return null;
    }

    private static int digitOr(char c, int fallback) {
        return c >= '0' && c <= '9' ? c - '0' : fallback;
    }

    /** Trims as JavaScript's String.prototype.trim does (Unicode spaces and line ends), not only ASCII controls. */
    static String trim(String text) {
        int start = 0;
        int end = text.length();
        while (start < end && isJsSpace(text.charAt(start))) start++;
        while (end > start && isJsSpace(text.charAt(end - 1))) end--;
        return text.substring(start, end);
    }

    private static boolean isJsSpace(char c) {
        switch (c) {
            case '\t':
            case '\n':
            case 0x0B:
            case '\f':
            case '\r':
            case ' ':
            case 0x00A0:
            case 0x1680:
            case 0x2028:
            case 0x2029:
            case 0x202F:
            case 0x205F:
            case 0x3000:
            case 0xFEFF:
                return true;
            default:
                return c >= 0x2000 && c <= 0x200A;
        }
    }
}
