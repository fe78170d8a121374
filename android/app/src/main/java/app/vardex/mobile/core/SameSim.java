package app.vardex.mobile.core;

/**
 * When two phone numbers are the same SIM: their keys are equal. The key keeps the digits only (Persian and
 * Arabic-Indic digits read as 0-9), then drops a leading "00", then a leading "98", then a leading "0", so
 * "0912…", "+98 912 …", "0098912…", "98912…" and "912…" are one number. No "ends with" rule: that let
 * "21234567" take the messages of "09121234567". The app's TypeScript applies the same rule to the same table.
 */
public final class SameSim {

    private SameSim() {}

    /**
     * The key of a number, or null when it has none: no digit left, or a letter in it (a sender name such as
     * "Bank" or "Promo0912…" is never a panel).
     */
    public static String key(String number) {
        if (number == null) return null;
        StringBuilder digits = new StringBuilder(number.length());
        for (int i = 0; i < number.length(); ) {
            int cp = number.codePointAt(i);
            i += Character.charCount(cp);
            int digit = digitOf(cp);
            if (digit >= 0) digits.append((char) ('0' + digit));
            else if (Character.isLetter(cp)) return null;
        }
        int start = 0;
        if (startsWith(digits, start, "00")) start += 2;
        if (startsWith(digits, start, "98")) start += 2;
        if (startsWith(digits, start, "0")) start += 1;
        return start >= digits.length() ? null : digits.substring(start);
    }

    /** Same SIM: both have a key and the keys are equal. */
    public static boolean same(String a, String b) {
        String keyA = key(a);
        return keyA != null && keyA.equals(key(b));
    }

    /** 0-9 for an ASCII, Persian (U+06F0–U+06F9) or Arabic-Indic (U+0660–U+0669) digit, else -1. */
    static int digitOf(int cp) {
        if (cp >= '0' && cp <= '9') return cp - '0';
        if (cp >= 0x06F0 && cp <= 0x06F9) return cp - 0x06F0;
        if (cp >= 0x0660 && cp <= 0x0669) return cp - 0x0660;
        return -1;
    }

    private static boolean startsWith(CharSequence text, int from, String prefix) {
        if (text.length() - from < prefix.length()) return false;
        for (int i = 0; i < prefix.length(); i++) if (text.charAt(from + i) != prefix.charAt(i)) return false;
        return true;
    }
}
