package app.vardex.mobile;

import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import app.vardex.mobile.core.PanelAlert;

/** The action "دیدم" of a panel's alarm (not exported: only the app's own PendingIntent reaches it). */
public final class AlarmSeenReceiver extends BroadcastReceiver {

    private static final String EXTRA_ID = "app.vardex.mobile.ALARM_ID";
    private static final String EXTRA_NUMBER = "app.vardex.mobile.ALARM_NUMBER";
    static final String EXTRA_TITLE = "app.vardex.mobile.ALARM_TITLE";
    private static final String EXTRA_KIND = "app.vardex.mobile.ALARM_KIND";
    private static final String EXTRA_TEXT = "app.vardex.mobile.ALARM_TEXT";

    static Intent seenIntent(Context context, int id, String number, PanelAlert alert) {
        return new Intent(context, AlarmSeenReceiver.class)
            .putExtra(EXTRA_ID, id)
            .putExtra(EXTRA_NUMBER, number)
            .putExtra(EXTRA_TITLE, alert.title)
            .putExtra(EXTRA_KIND, alert.kindTitle)
            .putExtra(EXTRA_TEXT, alert.text);
    }

    /** One PendingIntent per alarm, told apart by its notification id. */
    static PendingIntent intent(Context context, int id, String number, PanelAlert alert) {
        return PendingIntent.getBroadcast(
            context,
            id,
            seenIntent(context, id, number, alert),
            PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT
        );
    }

    /** Stops the alarm of this intent: from the notification's action or from the full-screen alert. */
    static void acknowledge(Context context, Intent intent) {
        if (intent == null || !intent.hasExtra(EXTRA_ID)) return;
        PanelAlarms.seen(
            context,
            intent.getIntExtra(EXTRA_ID, 0),
            text(intent, EXTRA_NUMBER),
            text(intent, EXTRA_TITLE),
            text(intent, EXTRA_KIND),
            text(intent, EXTRA_TEXT)
        );
    }

    private static String text(Intent intent, String key) {
        String value = intent.getStringExtra(key);
        return value == null ? "" : value;
    }

    @Override
    public void onReceive(Context context, Intent intent) {
        try {
            acknowledge(context, intent);
        } catch (RuntimeException ignored) {
            // A refused notification: the alarm was cancelled already or cannot be posted again.
        }
    }
}
