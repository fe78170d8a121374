package app.vardex.mobile;

import android.app.AlarmManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.os.Build;

/**
 * Moves a panel's quiet alert, a local notification that the app scheduled through
 * {@code @capacitor/local-notifications}, to a new moment. The plugin arms each notification as an alarm whose
 * broadcast goes to its TimedNotificationPublisher with the notification's id as the request code; the same
 * intent (the component alone: extras do not count) and id find that alarm, and setting it again replaces its
 * moment. A quiet alert that was not scheduled (or has shown) is left alone: no alarm is made here.
 */
final class QuietAlerts {

    /** The plugin's receiver of its alarms (by name: the app does not compile against the plugin). */
    static final String PUBLISHER = "com.capacitorjs.plugins.localnotifications.TimedNotificationPublisher";

    private QuietAlerts() {}

    static void moveTo(Context context, int id, long at) {
        try {
            Intent intent = new Intent().setClassName(context, PUBLISHER);
            int flags = PendingIntent.FLAG_NO_CREATE;
            // The plugin makes its alarms mutable (it fills in the notification); the lookup says the same.
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) flags |= PendingIntent.FLAG_MUTABLE;
            PendingIntent alarm = PendingIntent.getBroadcast(context, id, intent, flags);
            AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
            if (alarm == null || alarms == null) return;
            boolean exact = Build.VERSION.SDK_INT < Build.VERSION_CODES.S || alarms.canScheduleExactAlarms();
            if (exact) alarms.setExactAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, at, alarm);
            else alarms.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, at, alarm);
        } catch (RuntimeException ignored) {
            // The alert stays where it was; the app moves it at its next start.
        }
    }
}
