package app.vardex.mobile;

import android.content.Context;
import android.content.SharedPreferences;
import app.vardex.mobile.core.ReplyWindow;

/**
 * What the SMS receiver needs, beside the directory, to tell a reply from an event and to ring an alarm with the
 * app closed: the alarm alert switch and the commands still waiting for their reply (times only, per same-SIM key,
 * never a text). In the plugin's private preferences, which no backup carries.
 */
final class PanelAlertStore {

    private static final String FILE = "app.vardex.mobile.panel_alerts";
    private static final String KEY_ALARM = "alarm_alert";
    private static final String KEY_WAITING = "waiting_replies";
    /** The plugin's sends and the receiver run on different threads. */
    private static final Object LOCK = new Object();

    private PanelAlertStore() {}

    static boolean alarmAlert(Context context) {
        return preferences(context).getBoolean(KEY_ALARM, false);
    }

    static boolean setAlarmAlert(Context context, boolean enabled) {
        return preferences(context).edit().putBoolean(KEY_ALARM, enabled).commit();
    }

    /** A command left the phone for this number: the panel's next message within 3 minutes is its reply. */
    static void commandSent(Context context, String number, long at) {
        synchronized (LOCK) {
            ReplyWindow window = read(context);
            window.commandSent(number, at);
            write(context, window);
        }
    }

    /** Is the message of this sender, come now, the reply to a waiting command? It answers that command. */
    static boolean takeReply(Context context, String sender, long at) {
        synchronized (LOCK) {
            ReplyWindow window = read(context);
            window.forgetBefore(at - ReplyWindow.WINDOW_MS);
            boolean reply = window.isReply(sender, at);
            write(context, window);
            return reply;
        }
    }

    private static ReplyWindow read(Context context) {
        return ReplyWindow.fromJson(preferences(context).getString(KEY_WAITING, null));
    }

    private static void write(Context context, ReplyWindow window) {
        SharedPreferences.Editor editor = preferences(context).edit();
        if (window.isEmpty()) editor.remove(KEY_WAITING);
        else editor.putString(KEY_WAITING, window.toJson());
        editor.apply();
    }

    private static SharedPreferences preferences(Context context) {
        return context.getApplicationContext().getSharedPreferences(FILE, Context.MODE_PRIVATE);
    }
}
