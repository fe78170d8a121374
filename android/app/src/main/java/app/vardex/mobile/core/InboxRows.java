package app.vardex.mobile.core;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/**
 * The bounds of an inbox read and the rows it keeps. The status reader runs every 5 seconds: only the
 * messages of the last {@link #WINDOW_DAYS} days are asked for, newest first, and the rows are cut off at
 * the limit here too, since not every SMS provider honours a query's limit.
 */
public final class InboxRows {

    /** Hard ceiling, whatever the caller asks for. */
    public static final int MAX_COUNT = 500;

    public static final int DEFAULT_COUNT = 30;

    /** A panel's reply older than this says nothing about its state now. */
    public static final int WINDOW_DAYS = 30;

    private static final long DAY_MS = 24L * 60 * 60 * 1000;

    private final int limit;
    private final List<InboxMessage> messages;

    public InboxRows(Integer maxCount) {
        this.limit = limitFor(maxCount);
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
        return messages.size() < limit;
    }

    /** Keeps a row, in the order read (newest first); ignored once the limit is reached. */
    public void add(String address, String body, Long date) {
        if (wantsMore()) messages.add(new InboxMessage(address, body, date));
    }

    public List<InboxMessage> messages() {
        return Collections.unmodifiableList(messages);
    }
}
