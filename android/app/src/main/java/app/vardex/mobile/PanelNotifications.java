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
import android.service.notification.StatusBarNotification;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import app.vardex.mobile.core.PanelAlert;
import app.vardex.mobile.core.PanelDirectory;
import app.vardex.mobile.core.SameSim;
import app.vardex.mobile.core.StartExtras;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * The notifications of the panels' messages: one per message, grouped per panel, on their own channel (high
 * importance, sound and vibration), titled with the panel's name and, as sub text, "پاسخ دستگاه" or "پیام دستگاه".
 * With the alarm alert on, a panel's own event is an alarm instead ({@link PanelAlarms}). A tap opens the app on
 * that panel, through the lock as a start does.
 */
final class PanelNotifications {

    static final String CHANNEL_ID = PanelAlert.ORDINARY_CHANNEL;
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

    /**
     * Posts the notification of a panel's message, or nothing when notifications are not allowed. {@code reply}:
     * the message answers a command sent to the panel ({@link PanelAlertStore#takeReply}).
     */
    @SuppressLint("MissingPermission")
    static void post(Context context, PanelDirectory.Panel panel, String body, boolean reply) {
        if (!allowed(context)) return;
        boolean alarmAlert = PanelAlertStore.alarmAlert(context);
        PanelAlert alert = PanelAlert.decide(
            panel.name,
            panel.number,
            body,
            reply,
            alarmAlert,
            alarmAlert && PanelAlarms.doNotDisturbAccess(context),
            alarmAlert && PanelAlarms.fullScreenAllowed(context)
        );
        String group = GROUP_PREFIX + panel.number;
        PendingIntent open = openPanel(context, panel.number);
        int id = nextId.incrementAndGet();
        if (alert.alarm) PanelAlarms.post(context, panel.number, group, alert, id, open);
        else {
            ensureChannel(context);
            NotificationManagerCompat.from(context).notify(
                TAG_MESSAGE,
                id,
                message(context, alert.title, alert.kindTitle, alert.text, group, open).build()
            );
        }
        postSummary(context, alert, group, open);
    }

    /** The ordinary notification of a message. */
    private static NotificationCompat.Builder message(
        Context context,
        String title,
        String kindTitle,
        String text,
        String group,
        PendingIntent open
    ) {
        return new NotificationCompat.Builder(context, CHANNEL_ID)
            .setSmallIcon(R.drawable.ic_stat_panel_message)
            .setContentTitle(title)
            .setSubText(kindTitle)
            .setContentText(text)
            .setStyle(new NotificationCompat.BigTextStyle().bigText(text))
            .setCategory(NotificationCompat.CATEGORY_MESSAGE)
            // Below Android 8 the channel's importance, sound and vibration are set per notification.
            .setPriority(NotificationCompat.PRIORITY_HIGH)
            .setDefaults(NotificationCompat.DEFAULT_ALL)
            .setWhen(System.currentTimeMillis())
            .setShowWhen(true)
            .setAutoCancel(true)
            .setContentIntent(open)
            .setGroup(group);
    }

    /** An alarm seen ("دیدم"): the message stays in the shade, silent, under the alarm's id. */
    @SuppressLint("MissingPermission")
    static void postQuiet(Context context, int id, String number, String title, String kindTitle, String text) {
        ensureChannel(context);
        NotificationManagerCompat.from(context).notify(
            TAG_MESSAGE,
            id,
            message(context, title, kindTitle, text, GROUP_PREFIX + number, openPanel(context, number))
                .setSilent(true)
                .setOnlyAlertOnce(true)
                .build()
        );
    }

    /**
     * Without a summary the shade groups all of the app's notifications together, not per panel. An alarm's
     * summary shows on the lock screen as the alarm does: the name and "پیام تازه".
     */
    @SuppressLint("MissingPermission")
    private static void postSummary(Context context, PanelAlert alert, String group, PendingIntent open) {
        ensureChannel(context);
        NotificationCompat.Builder summary = new NotificationCompat.Builder(context, CHANNEL_ID)
            .setSmallIcon(R.drawable.ic_stat_panel_message)
            .setContentTitle(alert.title)
            .setContentText(alert.alarm ? PanelAlert.LOCK_SCREEN_TEXT : alert.text)
            .setCategory(NotificationCompat.CATEGORY_MESSAGE)
            .setWhen(System.currentTimeMillis())
            .setShowWhen(true)
            .setAutoCancel(true)
            .setContentIntent(open)
            .setGroup(group)
            .setGroupSummary(true)
            // The message itself sounds; the summary does not sound a second time.
            .setGroupAlertBehavior(NotificationCompat.GROUP_ALERT_CHILDREN);
        NotificationManagerCompat.from(context).notify(TAG_GROUP, group.hashCode(), summary.build());
    }

    /**
     * Takes a panel's notifications (any number of its SIM) out of the shade: its history was opened. Android
     * keeps about 50 per app and drops the rest silently, so old ones must not crowd out a new alarm.
     */
    static void clear(Context context, String number) {
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null) return;
        for (StatusBarNotification shown : ofPanel(context, number)) manager.cancel(shown.getTag(), shown.getId());
    }

    /** The notifications in the shade of the panel at this number (any number of its SIM). */
    static List<StatusBarNotification> ofPanel(Context context, String number) {
        List<StatusBarNotification> found = new ArrayList<>();
        String key = SameSim.key(number);
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (key == null || key.isEmpty() || manager == null) return found;
        // Held as an Object first: the compile check's stubs give the array as one.
        Object active = manager.getActiveNotifications();
        if (!(active instanceof StatusBarNotification[])) return found;
        for (StatusBarNotification shown : (StatusBarNotification[]) active) {
            String group = shown.getNotification().getGroup();
            if (group == null || !group.startsWith(GROUP_PREFIX)) continue;
            if (key.equals(SameSim.key(group.substring(GROUP_PREFIX.length())))) found.add(shown);
        }
        return found;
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
        Intent intent = PanelAlarms.openIntent(context, number);
        return PendingIntent.getActivity(
            context,
            number.hashCode(),
            intent,
            PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT
        );
    }
}
