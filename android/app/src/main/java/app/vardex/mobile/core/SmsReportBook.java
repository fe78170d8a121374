package app.vardex.mobile.core;

import java.util.ArrayList;
import java.util.Collection;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The sends whose radio reports are still to come or still to reach the app, kept in the plugin's private
 * storage so that a report outlives the process, the activity and the page. The receiver of the reports
 * records each part's result here whether or not the app runs; the plugin answers a waiting send from it and
 * hands the rest to the app once ({@link #takeResults}). A send is forgotten once everything it will say was
 * said, or 24 hours (wall-clock) after it started.
 *
 * Stored as {@code {"sends":[{"id","number","parts","at","delivery","silent","answered","sentParts",
 * "failure","sentHanded","deliveredParts","delivered","deliveryHanded"}]}}. Not thread-safe: the caller
 * holds one lock around a read, a change and its write.
 */
public final class SmsReportBook {

    /** After this long a report says nothing the journal still waits for. */
    public static final long KEEP_MS = 24L * 60 * 60 * 1000;

    /** What the app is told later: a send's sent outcome (after its wait) or its delivery. */
    public static final class Result {

        public enum Kind {
            SENT,
            DELIVERED
        }

        public final String sendId;
        public final Kind kind;
        /** SENT: every part left the phone; DELIVERED: every part reached the recipient. */
        public final boolean ok;
        /** The failure's code of a SENT result that is not ok, else null. */
        public final String code;

        Result(String sendId, Kind kind, boolean ok, String code) {
            this.sendId = sendId;
            this.kind = kind;
            this.ok = ok;
            this.code = code;
        }

        @Override
        public String toString() {
            return kind + " " + sendId + " " + ok + (code == null ? "" : " " + code);
        }
    }

    private static final class Send {

        String id;
        String number;
        int parts;
        long at;
        boolean delivery;
        /** The app gave no id: nothing of it is handed over. */
        boolean silent;
        /** The waiting call told the app the sent outcome. */
        boolean answered;
        boolean[] sentParts;
        /** The code of the first refused part. */
        String failure;
        boolean sentHanded;
        boolean[] deliveredParts;
        Boolean delivered;
        boolean deliveryHanded;

        boolean sentDecided() {
            return failure != null || count(sentParts) == parts;
        }

        boolean finished() {
            if (!sentDecided()) return false;
            if (!silent && !answered && !sentHanded) return false;
            if (!delivery || failure != null) return true;
            return delivered != null && (silent || deliveryHanded);
        }
    }

    private final Map<String, Send> sends = new LinkedHashMap<>();

    /** A send about to be handed to the radio; {@code delivery}: its delivery reports are asked for. */
    public void begin(String sendId, String number, int parts, boolean delivery, boolean silent, long now) {
        if (sendId == null || parts < 1) throw new IllegalArgumentException("a send needs an id and a part");
        Send send = new Send();
        send.id = sendId;
        send.number = number == null ? "" : number;
        send.parts = parts;
        send.at = now;
        send.delivery = delivery;
        send.silent = silent;
        send.sentParts = new boolean[parts];
        send.deliveredParts = new boolean[parts];
        sends.put(sendId, send);
    }

    /** The send never reached the radio (it threw): nothing of it will come. */
    public void forget(String sendId) {
        sends.remove(sendId);
    }

    /** One part's sent report; the first refused part decides, a repeated report counts once. */
    public void recordSent(String sendId, int part, int resultCode) {
        Send send = sends.get(sendId);
        if (send == null || part < 0 || part >= send.parts || send.sentDecided()) return;
        if (resultCode != RadioResult.OK) send.failure = RadioResult.codeOf(resultCode);
        else send.sentParts[part] = true;
    }

    /**
     * One part's delivery report. A report still pending counts for nothing (a later one follows); the first
     * that says failed decides.
     */
    public void recordDelivery(String sendId, int part, DeliveryStatus status) {
        Send send = sends.get(sendId);
        if (send == null || !send.delivery || send.failure != null || send.delivered != null) return;
        if (status == DeliveryStatus.PENDING || part < 0 || part >= send.parts) return;
        if (status == DeliveryStatus.FAILED) {
            send.delivered = false;
            return;
        }
        send.deliveredParts[part] = true;
        if (count(send.deliveredParts) == send.parts) send.delivered = true;
    }

    /** The sent outcome so far: null while a part is still out, else the failure's code or "" when sent. */
    public String sentOutcome(String sendId) {
        Send send = sends.get(sendId);
        if (send == null || !send.sentDecided()) return null;
        return send.failure == null ? "" : send.failure;
    }

    /** The part count of a send, or 0 when it is not in the book. */
    public int partsOf(String sendId) {
        Send send = sends.get(sendId);
        return send == null ? 0 : send.parts;
    }

    /** The waiting call gave the app the sent outcome: it is not handed over again. */
    public void answered(String sendId) {
        Send send = sends.get(sendId);
        if (send != null) send.answered = true;
        removeFinished();
    }

    /**
     * The results not handed over yet, each once, oldest send first; the sends that have nothing more to say
     * are forgotten. A send whose call still waits ({@code waiting}) keeps its sent outcome for that call.
     * Only the kinds asked for are taken (the app may listen to one event and not yet to the other).
     */
    public List<Result> takeResults(Collection<String> waiting, boolean sentWanted, boolean deliveryWanted) {
        List<Result> results = new ArrayList<>();
        for (Send send : sends.values()) {
            if (send.silent) continue;
            boolean waited = waiting != null && waiting.contains(send.id);
            if (sentWanted && !waited && send.sentDecided() && !send.answered && !send.sentHanded) {
                send.sentHanded = true;
                results.add(new Result(send.id, Result.Kind.SENT, send.failure == null, send.failure));
            }
            if (deliveryWanted && send.delivered != null && !send.deliveryHanded) {
                send.deliveryHanded = true;
                results.add(new Result(send.id, Result.Kind.DELIVERED, send.delivered, null));
            }
        }
        removeFinished();
        return results;
    }

    /** Forgets the sends started more than {@link #KEEP_MS} from {@code now} (either way: a clock set back). */
    public void expire(long now) {
        sends.values().removeIf(send -> Math.abs(now - send.at) > KEEP_MS);
    }

    public boolean isEmpty() {
        return sends.isEmpty();
    }

    public int size() {
        return sends.size();
    }

    private void removeFinished() {
        sends.values().removeIf(Send::finished);
    }

    private static int count(boolean[] flags) {
        int n = 0;
        for (boolean flag : flags) if (flag) n++;
        return n;
    }

    public String toJson() {
        StringBuilder out = new StringBuilder("{\"sends\":[");
        boolean first = true;
        for (Send send : sends.values()) {
            if (!first) out.append(',');
            first = false;
            out.append("{\"id\":").append(Json.quote(send.id));
            out.append(",\"number\":").append(Json.quote(send.number));
            out.append(",\"parts\":").append(send.parts);
            out.append(",\"at\":").append(send.at);
            out.append(",\"delivery\":").append(send.delivery);
            out.append(",\"silent\":").append(send.silent);
            out.append(",\"answered\":").append(send.answered);
            out.append(",\"sentParts\":").append(flags(send.sentParts));
            out.append(",\"failure\":").append(send.failure == null ? "null" : Json.quote(send.failure));
            out.append(",\"sentHanded\":").append(send.sentHanded);
            out.append(",\"deliveredParts\":").append(flags(send.deliveredParts));
            out.append(",\"delivered\":").append(send.delivered == null ? "null" : send.delivered.toString());
            out.append(",\"deliveryHanded\":").append(send.deliveryHanded).append('}');
        }
        return out.append("]}").toString();
    }

    private static String flags(boolean[] values) {
        StringBuilder out = new StringBuilder("[");
        for (int i = 0; i < values.length; i++) out.append(i > 0 ? "," : "").append(values[i]);
        return out.append(']').toString();
    }

    /**
     * The book of a stored text. Nothing stored, or a text this version cannot read, is an empty book; a send
     * that cannot be read is left out, never a reason to lose the others.
     */
    public static SmsReportBook fromJson(String stored) {
        SmsReportBook book = new SmsReportBook();
        if (stored == null || stored.isEmpty()) return book;
        Object root;
        try {
            root = Json.parse(stored);
        } catch (IllegalArgumentException e) {
            return book;
        }
        if (!(root instanceof Map)) return book;
        Object list = ((Map<?, ?>) root).get("sends");
        if (!(list instanceof List)) return book;
        for (Object entry : (List<?>) list) {
            Send send = sendOf(entry);
            if (send != null) book.sends.put(send.id, send);
        }
        return book;
    }

    private static Send sendOf(Object entry) {
        if (!(entry instanceof Map)) return null;
        Map<?, ?> map = (Map<?, ?>) entry;
        Object id = map.get("id");
        Object parts = map.get("parts");
        Object at = map.get("at");
        if (!(id instanceof String) || !(parts instanceof Double) || !(at instanceof Double)) return null;
        int count = ((Double) parts).intValue();
        if (count < 1 || count > 255 || count != (Double) parts) return null;
        boolean[] sentParts = flagsOf(map.get("sentParts"), count);
        boolean[] deliveredParts = flagsOf(map.get("deliveredParts"), count);
        if (sentParts == null || deliveredParts == null) return null;
        Send send = new Send();
        send.id = (String) id;
        send.number = map.get("number") instanceof String ? (String) map.get("number") : "";
        send.parts = count;
        send.at = ((Double) at).longValue();
        send.delivery = Boolean.TRUE.equals(map.get("delivery"));
        send.silent = Boolean.TRUE.equals(map.get("silent"));
        send.answered = Boolean.TRUE.equals(map.get("answered"));
        send.sentParts = sentParts;
        send.failure = map.get("failure") instanceof String ? (String) map.get("failure") : null;
        send.sentHanded = Boolean.TRUE.equals(map.get("sentHanded"));
        send.deliveredParts = deliveredParts;
        Object delivered = map.get("delivered");
        send.delivered = delivered instanceof Boolean ? (Boolean) delivered : null;
        send.deliveryHanded = Boolean.TRUE.equals(map.get("deliveryHanded"));
        return send;
    }

    private static boolean[] flagsOf(Object value, int count) {
        if (!(value instanceof List) || ((List<?>) value).size() != count) return null;
        boolean[] flags = new boolean[count];
        List<?> list = (List<?>) value;
        for (int i = 0; i < count; i++) flags[i] = Boolean.TRUE.equals(list.get(i));
        return flags;
    }

    /** The ids in the book, oldest send first (for the tests and the log). */
    public List<String> ids() {
        return Collections.unmodifiableList(new ArrayList<>(sends.keySet()));
    }
}
