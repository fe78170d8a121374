package app.vardex.mobile.core;

import java.util.ArrayList;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Whether a panel's message is the reply to a command or the panel's own event. The first message from a panel
 * within 3 minutes after a command was sent to it is that command's reply; every other message is an event. With
 * several commands waiting, a message answers the oldest, so each command has at most one reply. The app's
 * history page applies the same rule to its journal (the shared table of tests/fixtures).
 *
 * Kept per panel (its same-SIM key) as the commands still waiting for a reply, stored as
 * {@code {"<key>":[<ms>, …], …}}: only commands of the last 3 minutes matter, so it stays small.
 */
public final class ReplyWindow {

    public static final long WINDOW_MS = 3 * 60 * 1000L;

    private final Map<String, List<Long>> waiting = new LinkedHashMap<>();

    /** A command left for the panel at this number; a number without a key is no panel. */
    public void commandSent(String number, long at) {
        String key = SameSim.key(number);
        if (key == null || key.isEmpty()) return;
        List<Long> times = waiting.get(key);
        if (times == null) {
            times = new ArrayList<>();
            waiting.put(key, times);
        }
        int i = times.size();
        while (i > 0 && times.get(i - 1) > at) i--;
        times.add(i, at);
        forgetBefore(at - WINDOW_MS);
    }

    /** A message of the panel at this number came at {@code at}: true when it is a reply, which answers its command. */
    public boolean isReply(String number, long at) {
        String key = SameSim.key(number);
        List<Long> times = key == null ? null : waiting.get(key);
        if (times == null) return false;
        for (Iterator<Long> it = times.iterator(); it.hasNext(); ) {
            long sent = it.next();
            if (sent > at) break;
            if (at - sent > WINDOW_MS) continue;
            it.remove();
            if (times.isEmpty()) waiting.remove(key);
            return true;
        }
        return false;
    }

    /** Drops the commands sent before this moment: no message can answer them any more. */
    public void forgetBefore(long at) {
        for (Iterator<Map.Entry<String, List<Long>>> it = waiting.entrySet().iterator(); it.hasNext(); ) {
            List<Long> times = it.next().getValue();
            times.removeIf(sent -> sent < at);
            if (times.isEmpty()) it.remove();
        }
    }

    public boolean isEmpty() {
        return waiting.isEmpty();
    }

    public String toJson() {
        StringBuilder out = new StringBuilder("{");
        boolean first = true;
        for (Map.Entry<String, List<Long>> entry : waiting.entrySet()) {
            if (!first) out.append(',');
            first = false;
            out.append(Json.quote(entry.getKey())).append(":[");
            List<Long> times = entry.getValue();
            for (int i = 0; i < times.size(); i++) {
                if (i > 0) out.append(',');
                out.append(times.get(i).longValue());
            }
            out.append(']');
        }
        return out.append('}').toString();
    }

    /** The window of a stored text; nothing stored, or a text this version cannot read, waits for nothing. */
    public static ReplyWindow fromJson(String stored) {
        ReplyWindow window = new ReplyWindow();
        if (stored == null || stored.isEmpty()) return window;
        Object root;
        try {
            root = Json.parse(stored);
        } catch (IllegalArgumentException e) {
            return window;
        }
        if (!(root instanceof Map)) return window;
        for (Map.Entry<?, ?> entry : ((Map<?, ?>) root).entrySet()) {
            if (!(entry.getKey() instanceof String) || !(entry.getValue() instanceof List)) continue;
            List<Long> times = new ArrayList<>();
            for (Object time : (List<?>) entry.getValue()) {
                if (time instanceof Double) times.add(((Double) time).longValue());
            }
            if (times.isEmpty()) continue;
            times.sort(null);
            window.waiting.put((String) entry.getKey(), times);
        }
        return window;
    }
}
