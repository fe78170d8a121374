package app.vardex.mobile.core;

import java.util.Arrays;
import java.util.Collections;
import java.util.List;

/**
 * Whether the extras of the intent that created the activity are the user's tap: a notification's panel page,
 * a home-screen shortcut's arm or disarm confirmation. Android hands the first intent back, extras and all,
 * when it recreates the activity after killing the process (then with a saved instance state) and when the
 * app is reopened from the recent apps (then flagged as launched from history): neither is a tap, and what
 * the extras ask for must not come back by itself.
 */
public final class StartExtras {

    /** The notification's panel number (the app's own notifications). */
    public static final String PANEL_NUMBER = "app.vardex.mobile.PANEL_NUMBER";
    /** The shortcut plugin's id of the tapped shortcut (its AppShortcutsPlugin.INTENT_EXTRA_ITEM_NAME). */
    public static final String SHORTCUT_ID = "shortcutId";

    private static final List<String> TAPS = Collections.unmodifiableList(Arrays.asList(PANEL_NUMBER, SHORTCUT_ID));

    private StartExtras() {}

    /** A fresh start by a tap: no saved state to restore, and not reopened from the recent apps. */
    public static boolean honoured(boolean restoredState, boolean launchedFromHistory) {
        return !restoredState && !launchedFromHistory;
    }

    /** The extras to take off the intent when they are not honoured: those that act on the app. */
    public static List<String> tapExtras() {
        return TAPS;
    }
}
