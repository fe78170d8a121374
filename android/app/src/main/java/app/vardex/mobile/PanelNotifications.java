package app.vardex.mobile;

import android.Manifest;
import android.annotation.SuppressLint;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.media.AudioAttributes;
import android.os.Build;
import android.provider.Settings;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import app.vardex.mobile.core.PanelDirectory;
import app.vardex.mobile.core.StartExtras;
import app.vardex.mobile.core.StatusSummary;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * The notifications of the panels' messages: one per message, grouped per panel, on their own channel (high
 * importance, sound and vibration). A tap opens the app on that panel, through the lock as a start does.
 */
final class PanelNotifications {

    static final String CHANNEL_ID = "panel_messages";
    private static final String CHANNEL_NAME = "پیام دستگاه‌ها";
    /** The stored number of the panel whose notification was tapped, on the intent that opens MainActivity. */
    static final String EXTRA_PANEL_NUMBER = StartExtras.PANEL_NUMBER;
    // Tags keep the ids of the messages and of the groups' summaries apart.
    private static final String TAG_MESSAGE = "panel_message";
    private static final String TAG_GROUP = "panel_group";
    private static final String GROUP_PREFIX = "app.vardex.mobile.PANEL.";

    /** Ids of one process run; seeded by the clock so that a later run does not replace earlier notifications. */
    private static final AtomicInteger nextId = new AtomicInteger((int) (System.currentTimeMillis() / 1000));

    private PanelNotifications() {}

    /** Posts the notification, or nothing when notifications are not allowed. */
    @SuppressLint("MissingPermission")
    static void post(Context context, PanelDirectory.Panel panel, String body) {
        if (!allowed(context)) return;
        ensureChannel(context);
        String title = panel.name.isEmpty() ? panel.number : panel.name;
        String text = StatusSummary.textFor(body);
        String group = GROUP_PREFIX + panel.number;
        PendingIntent open = openPanel(context, panel.number);
        long now = System.currentTimeMillis();
        NotificationManagerCompat manager = NotificationManagerCompat.from(context);
        manager.notify(
            TAG_MESSAGE,
            nextId.incrementAndGet(),
            new NotificationCompat.Builder(context, CHANNEL_ID)
                .setSmallIcon(R.drawable.ic_stat_panel_message)
                .setContentTitle(title)
                .setContentText(text)
                .setStyle(new NotificationCompat.BigTextStyle().bigText(text))
                .setCategory(NotificationCompat.CATEGORY_MESSAGE)
                // Below Android 8 the channel's importance, sound and vibration are set per notification.
                .setPriority(NotificationCompat.PRIORITY_HIGH)
                .setDefaults(NotificationCompat.DEFAULT_ALL)
                .setWhen(now)
                .setShowWhen(true)
                .setAutoCancel(true)
                .setContentIntent(open)
                .setGroup(group)
                .build()
        );
        // Without a summary the shade groups all of the app's notifications together, not per panel.
        manager.notify(
            TAG_GROUP,
            group.hashCode(),
            new NotificationCompat.Builder(context, CHANNEL_ID)
                .setSmallIcon(R.drawable.ic_stat_panel_message)
                .setContentTitle(title)
                .setContentText(text)
                .setCategory(NotificationCompat.CATEGORY_MESSAGE)
                .setWhen(now)
                .setShowWhen(true)
                .setAutoCancel(true)
                .setContentIntent(open)
                .setGroup(group)
                .setGroupSummary(true)
                // The message itself sounds; the summary does not sound a second time.
                .setGroupAlertBehavior(NotificationCompat.GROUP_ALERT_CHILDREN)
                .build()
        );
    }

    /** Android 13 and newer ask for POST_NOTIFICATIONS; on every version the user may turn them off. */
    static boolean allowed(Context context) {
        if (
            Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU &&
            context.checkSelfPermission(Manifest.permission.POST_NOTIFICATIONS) != PackageManager.PERMISSION_GRANTED
        ) {
            return false;
        }
        return NotificationManagerCompat.from(context).areNotificationsEnabled();
    }

    /** Creating a channel again keeps what the user changed in it; only its name follows the app. */
    private static void ensureChannel(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null) return;
        NotificationChannel channel = new NotificationChannel(CHANNEL_ID, CHANNEL_NAME, NotificationManager.IMPORTANCE_HIGH);
        channel.enableVibration(true);
        channel.setSound(
            Settings.System.DEFAULT_NOTIFICATION_URI,
            new AudioAttributes.Builder()
                .setUsage(AudioAttributes.USAGE_NOTIFICATION)
                .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
                .build()
        );
        manager.createNotificationChannel(channel);
    }

    /**
     * Opens MainActivity (singleTask: a running app gets it as a new intent) with the panel's number. One
     * PendingIntent per panel, told apart by the request code, since extras do not tell PendingIntents apart.
     */
    private static PendingIntent openPanel(Context context, String number) {
        Intent intent = new Intent(context, MainActivity.class)
            .setAction(Intent.ACTION_MAIN)
            .addCategory(Intent.CATEGORY_LAUNCHER)
            .putExtra(EXTRA_PANEL_NUMBER, number)
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        return PendingIntent.getActivity(
            context,
            number.hashCode(),
            intent,
            PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT
        );
    }
}
