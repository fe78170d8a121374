package app.vardex.mobile;

/**
 * Where a panel's message goes while the app is in the foreground: the plugin registers itself here on resume
 * and leaves on pause. The receiver runs in the app's process, on the main thread, as the lifecycle calls do.
 */
final class PanelMessages {

    interface Sink {
        /**
         * @param reply the message answers a command sent to the panel (else it is the panel's own event)
         * @return false when nobody in the app listens: the message then becomes a notification after all
         */
        boolean onPanelMessage(String number, String name, String body, boolean reply);
    }

    private static volatile Sink foreground;

    private PanelMessages() {}

    static void enterForeground(Sink sink) {
        foreground = sink;
    }

    static void leaveForeground(Sink sink) {
        if (foreground == sink) foreground = null;
    }

    /** The app shown now, or null: then the message becomes a notification. */
    static Sink foreground() {
        return foreground;
    }
}
