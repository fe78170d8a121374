package app.vardex.mobile;

import android.annotation.SuppressLint;
import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.media.AudioAttributes;
import android.media.AudioManager;
import android.os.Build;
import android.os.Bundle;
import android.provider.Settings;
import android.service.notification.StatusBarNotification;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import app.vardex.mobile.core.PanelAlert;

/**
 * The alarm of a panel's own event: its channel "هشدار دستگاه‌ها" (alarm sound with the alarm usage, vibration,
 * through Do Not Disturb once the app holds that access), a sound repeated until the notification is opened,
 * cancelled or "دیدم" is pressed (FLAG_INSISTENT; Android also stops it when the shade is pulled down), the lock
 * screen showing only the panel's name and "پیام تازه", and a full-screen alert where the phone grants it.
 */
final class PanelAlarms {

    private static final String CHANNEL_NAME = "هشدار دستگاه‌ها";
    static final String TAG_ALARM = "panel_alarm";
    private static final long[] VIBRATION = { 0, 800, 400, 800, 400, 800 };

    private PanelAlarms() {}

    /** The user granted the app Do Not Disturb access (Android 6 and newer; the app's minimum). */
    static boolean doNotDisturbAccess(Context context) {
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        return manager != null && manager.isNotificationPolicyAccessGranted();
    }

    /** Android 14 and newer may refuse full-screen intents to an app that is not a clock or a phone app. */
    static boolean fullScreenAllowed(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.UPSIDE_DOWN_CAKE) return true;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        return manager != null && manager.canUseFullScreenIntent();
    }

    /**
     * The channel for this access. A channel takes the Do Not Disturb bypass only when created by an app that
     * holds the access, so the two cases have two ids, and the one not in use goes.
     */
    private static void ensureChannel(Context context, boolean dndAccess) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null) return;
        manager.deleteNotificationChannel(PanelAlert.otherAlarmChannel(dndAccess));
        NotificationChannel channel = new NotificationChannel(
            dndAccess ? PanelAlert.ALARM_CHANNEL_THROUGH_DND : PanelAlert.ALARM_CHANNEL,
            CHANNEL_NAME,
            NotificationManager.IMPORTANCE_HIGH
        );
        channel.enableVibration(true);
        channel.setVibrationPattern(VIBRATION);
        channel.setLockscreenVisibility(Notification.VISIBILITY_PRIVATE);
        channel.setBypassDnd(dndAccess);
        channel.setSound(
            Settings.System.DEFAULT_ALARM_ALERT_URI,
            new AudioAttributes.Builder()
                .setUsage(AudioAttributes.USAGE_ALARM)
                .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
                .build()
        );
        manager.createNotificationChannel(channel);
    }

    /** Posts the alarm under (TAG_ALARM, id); `open` opens the panel's history, as an ordinary notification does. */
    @SuppressLint("MissingPermission")
    static void post(Context context, String number, String group, PanelAlert alert, int id, PendingIntent open) {
        boolean dndAccess = alert.channelId.equals(PanelAlert.ALARM_CHANNEL_THROUGH_DND);
        ensureChannel(context, dndAccess);
        // What the lock screen shows: the panel's name and "پیام تازه", never the message.
        Notification lockScreen = new NotificationCompat.Builder(context, alert.channelId)
            .setSmallIcon(R.drawable.ic_stat_panel_message)
            .setContentTitle(alert.title)
            .setContentText(PanelAlert.LOCK_SCREEN_TEXT)
            .build();
        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, alert.channelId)
            .setSmallIcon(R.drawable.ic_stat_panel_message)
            .setContentTitle(alert.title)
            .setSubText(alert.kindTitle)
            .setContentText(alert.text)
            .setStyle(new NotificationCompat.BigTextStyle().bigText(alert.text))
            .setCategory(NotificationCompat.CATEGORY_ALARM)
            // Below Android 8 the channel's settings are the notification's own.
            .setPriority(NotificationCompat.PRIORITY_MAX)
            .setVibrate(VIBRATION)
            // Below Android 8 the stream says it is an alarm; from 8 on the channel's alarm usage decides.
            .setSound(Settings.System.DEFAULT_ALARM_ALERT_URI, AudioManager.STREAM_ALARM)
            .setVisibility(NotificationCompat.VISIBILITY_PRIVATE)
            .setPublicVersion(lockScreen)
            .setWhen(System.currentTimeMillis())
            .setShowWhen(true)
            .setAutoCancel(true)
            .setContentIntent(open)
            .setGroup(group)
            .addAction(0, PanelAlert.SEEN_ACTION, AlarmSeenReceiver.intent(context, id, number, alert));
        if (alert.fullScreen) builder.setFullScreenIntent(AlarmActivity.intent(context, id, number, alert), true);
        Notification notification = builder.build();
        notification.flags |= Notification.FLAG_INSISTENT;
        NotificationManagerCompat.from(context).notify(TAG_ALARM, id, notification);
    }

    /**
     * "دیدم": the alarm leaves, and the message stays in the shade as an ordinary notification that makes no
     * sound, so the owner can still open it.
     */
    @SuppressLint("MissingPermission")
    static void seen(Context context, int id, String number, String title, String kindTitle, String text) {
        NotificationManagerCompat manager = NotificationManagerCompat.from(context);
        manager.cancel(TAG_ALARM, id);
        if (!PanelNotifications.allowed(context)) return;
        PanelNotifications.postQuiet(context, id, number, title, kindTitle, text);
    }

    /** "دیدم" for every alarm of the panel in the shade: its banner in the app was closed. */
    static void seenAll(Context context, String number) {
        for (StatusBarNotification shown : PanelNotifications.ofPanel(context, number)) {
            if (!TAG_ALARM.equals(shown.getTag())) continue;
            Bundle extras = shown.getNotification().extras;
            seen(
                context,
                shown.getId(),
                number,
                text(extras, Notification.EXTRA_TITLE),
                text(extras, Notification.EXTRA_SUB_TEXT),
                text(extras, Notification.EXTRA_BIG_TEXT)
            );
        }
    }

    private static String text(Bundle extras, String key) {
        CharSequence value = extras == null ? null : extras.getCharSequence(key);
        return value == null ? "" : value.toString();
    }

    /** The intent that opens the app on the panel's history. */
    static Intent openIntent(Context context, String number) {
        return new Intent(context, MainActivity.class)
            .setAction(Intent.ACTION_MAIN)
            .addCategory(Intent.CATEGORY_LAUNCHER)
            .putExtra(PanelNotifications.EXTRA_PANEL_NUMBER, number)
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
    }
}
