package app.vardex.mobile.core;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;

/**
 * The stored panels' numbers and names, kept for the SMS receiver, which runs with the app closed and cannot
 * read the app's encrypted list. Never a PIN. Stored as {@code {"panels":[{"number":"…","name":"…"}]}}, a panel
 * with a quiet alert with {@code "quietAlert":{"id":…,"afterMs":…}} too.
 */
public final class PanelDirectory {

    public static final class Panel {

        /** The number as the app stores it: what a tap on the notification gives back. */
        public final String number;
        public final String name;
        /** The id of the panel's scheduled quiet alert (a local notification of the app), or 0 for none. */
        public final int quietAlertId;
        /** How long after a message of the panel its quiet alert comes (ms); 0 without one. */
        public final long quietAfterMs;
        final String key;

        public Panel(String number, String name) {
            this(number, name, 0, 0);
        }

        /** A quiet alert needs a positive id and time; anything else is none. */
        public Panel(String number, String name, int quietAlertId, long quietAfterMs) {
            this.number = number == null ? "" : number;
            this.name = name == null ? "" : name;
            boolean alert = quietAlertId > 0 && quietAfterMs > 0;
            this.quietAlertId = alert ? quietAlertId : 0;
            this.quietAfterMs = alert ? quietAfterMs : 0;
            this.key = SameSim.key(this.number);
        }

        public boolean hasQuietAlert() {
            return quietAlertId != 0;
        }
    }

    public static final PanelDirectory EMPTY = new PanelDirectory(Collections.<Panel>emptyList());

    private final List<Panel> panels;

    /** Panels whose number has no key could never match a sender, and are left out. */
    public PanelDirectory(List<Panel> panels) {
        List<Panel> kept = new ArrayList<>(panels.size());
        for (Panel panel : panels) if (panel != null && panel.key != null) kept.add(panel);
        this.panels = Collections.unmodifiableList(kept);
    }

    public List<Panel> panels() {
        return panels;
    }

    public boolean isEmpty() {
        return panels.isEmpty();
    }

    /** The stored panel with the sender's SIM (the first one, should two share it), or null. */
    public Panel find(String sender) {
        String key = SameSim.key(sender);
        if (key == null) return null;
        for (Panel panel : panels) if (panel.key.equals(key)) return panel;
        return null;
    }

    public String toJson() {
        StringBuilder out = new StringBuilder("{\"panels\":[");
        for (int i = 0; i < panels.size(); i++) {
            Panel panel = panels.get(i);
            if (i > 0) out.append(',');
            out.append("{\"number\":").append(Json.quote(panel.number));
            out.append(",\"name\":").append(Json.quote(panel.name));
            if (panel.hasQuietAlert()) {
                out.append(",\"quietAlert\":{\"id\":").append(panel.quietAlertId);
                out.append(",\"afterMs\":").append(panel.quietAfterMs).append('}');
            }
            out.append('}');
        }
        return out.append("]}").toString();
    }

    /**
     * The directory of a stored text. Nothing stored, or a text this version cannot read, is an empty directory:
     * the receiver then stays silent rather than failing on every message.
     */
    public static PanelDirectory fromJson(String stored) {
        if (stored == null || stored.isEmpty()) return EMPTY;
        Object root;
        try {
            root = Json.parse(stored);
        } catch (IllegalArgumentException e) {
            return EMPTY;
        }
        if (!(root instanceof Map)) return EMPTY;
        Object list = ((Map<?, ?>) root).get("panels");
        if (!(list instanceof List)) return EMPTY;
        List<Panel> panels = new ArrayList<>();
        for (Object entry : (List<?>) list) {
            if (!(entry instanceof Map)) continue;
            Object number = ((Map<?, ?>) entry).get("number");
            Object name = ((Map<?, ?>) entry).get("name");
            if (!(number instanceof String)) continue;
            String shown = name instanceof String ? (String) name : "";
            Object alert = ((Map<?, ?>) entry).get("quietAlert");
            panels.add(alert instanceof Map
                ? new Panel((String) number, shown, intOf(((Map<?, ?>) alert).get("id")), longOf(((Map<?, ?>) alert).get("afterMs")))
                : new Panel((String) number, shown));
        }
        return new PanelDirectory(panels);
    }

    /** A whole number within int's range, or 0. */
    public static int intOf(Object value) {
        long n = longOf(value);
        return n > 0 && n <= Integer.MAX_VALUE ? (int) n : 0;
    }

    /** A whole number, or 0. */
    public static long longOf(Object value) {
        if (!(value instanceof Number)) return 0;
        double d = ((Number) value).doubleValue();
        return d == Math.rint(d) && Math.abs(d) < 9.0e15 ? (long) d : 0;
    }
}
