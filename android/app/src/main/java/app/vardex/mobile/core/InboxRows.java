package app.vardex.mobile.core;

import java.util.ArrayList;
import java.util.Collection;
import java.util.Collections;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * The bounds of an inbox read and the rows it keeps. Only the messages of the panels' numbers are kept (the
 * same SIM, {@link SameSim}): no other sender's message is handed to the app. The status reader runs every
 * 5 seconds: only the messages of the last {@link #WINDOW_DAYS} days are asked for, newest first, at most
 * {@link #SCAN_LIMIT} rows are looked at, and the rows kept are cut off at the limit.
 */
public final class InboxRows {

    /** Hard ceiling, whatever the caller asks for. */
    public static final int MAX_COUNT = 500;

    public static final int DEFAULT_COUNT = 30;

    /** A panel's reply older than this says nothing about its state now. */
    public static final int WINDOW_DAYS = 30;

    /** Rows looked at, at most, in one read: a full inbox of other senders is not read to its end. */
    public static final int SCAN_LIMIT = 5000;

    private static final long DAY_MS = 24L * 60 * 60 * 1000;

    private final int limit;
    private final Set<String> panelKeys = new HashSet<>();
    private final List<InboxMessage> messages;
    private int scanned;

    /** A read for the panels with these numbers; a number without a key matches nothing. */
    public InboxRows(Integer maxCount, Collection<String> panelNumbers) {
        for (String number : panelNumbers) {
            String key = SameSim.key(number);
            if (key != null) panelKeys.add(key);
        }
        this.limit = panelKeys.isEmpty() ? 0 : limitFor(maxCount);
        this.messages = new ArrayList<>(Math.min(limit, 64));
    }

    /** How many rows a read for {@code maxCount} keeps: none for 0 or less, at most {@link #MAX_COUNT}. */
    public static int limitFor(Integer maxCount) {
        if (maxCount == null) return DEFAULT_COUNT;
        return Math.max(0, Math.min(maxCount, MAX_COUNT));
    }

    /** The lower bound of the query's date (exclusive), for a read at {@code nowMillis}. */
    public static long sinceMillis(long nowMillis) {
        return nowMillis - WINDOW_DAYS * DAY_MS;
    }

    public int limit() {
        return limit;
    }

    public boolean wantsMore() {
        return messages.size() < limit && scanned < SCAN_LIMIT;
    }

    /**
     * Looks at a row, in the order read (newest first): kept when its sender is one of the panels; ignored once
     * the limit is reached.
     */
    public void add(String address, String body, Long date) {
        if (!wantsMore()) return;
        scanned++;
        String key = SameSim.key(address);
        if (key != null && panelKeys.contains(key)) messages.add(new InboxMessage(address, body, date));
    }

    public List<InboxMessage> messages() {
        return Collections.unmodifiableList(messages);
    }
}
