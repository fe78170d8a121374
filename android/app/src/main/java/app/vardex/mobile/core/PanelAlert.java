package app.vardex.mobile.core;

/**
 * What a panel's message becomes in the shade: a reply to a command an ordinary notification, the panel's own
 * event with the alarm alert on an alarm that rings until seen (its own channel, its sound repeated, shown on the
 * lock screen without the message's text, full screen where the phone grants it). The Android side only builds
 * what this decides.
 */
public final class PanelAlert {

    public static final String REPLY_TITLE = "پاسخ دستگاه";
    public static final String EVENT_TITLE = "پیام دستگاه";
    /** What the lock screen shows of an alarm besides the panel's name. */
    public static final String LOCK_SCREEN_TEXT = "پیام تازه";
    /** The action that stops an alarm's ringing. */
    public static final String SEEN_ACTION = "دیدم";

    public static final String ORDINARY_CHANNEL = "panel_messages";
    /**
     * Two ids for the alarm channel: Android takes a channel's Do Not Disturb bypass only when the channel is first
     * created by an app that holds the access, so a grant (or a withdrawal) later needs the other id.
     */
    public static final String ALARM_CHANNEL = "panel_alarms";
    public static final String ALARM_CHANNEL_THROUGH_DND = "panel_alarms_dnd";

    /** The panel's name, or its number when it has none. */
    public final String title;
    /** "پاسخ دستگاه" or "پیام دستگاه": the notification's sub text. */
    public final String kindTitle;
    /** The message shown whole. */
    public final String text;
    public final boolean reply;
    /** An event with the alarm alert on: the alarm channel, repeated sound, "دیدم", lock-screen text hidden. */
    public final boolean alarm;
    public final String channelId;
    /** A full-screen alert: an alarm on a phone that grants the app full-screen intents. */
    public final boolean fullScreen;

    private PanelAlert(String title, String text, boolean reply, boolean alarm, String channelId, boolean fullScreen) {
        this.title = title;
        this.kindTitle = reply ? REPLY_TITLE : EVENT_TITLE;
        this.text = text;
        this.reply = reply;
        this.alarm = alarm;
        this.channelId = channelId;
        this.fullScreen = fullScreen;
    }

    /**
     * @param reply the message answers a command ({@link ReplyWindow})
     * @param alarmAlert the switch "هشدار با صدای آژیر" is on
     * @param dndAccess the user granted the app Do Not Disturb access
     * @param fullScreenIntents the phone lets the app show full-screen intents
     */
    public static PanelAlert decide(
        String name,
        String number,
        String body,
        boolean reply,
        boolean alarmAlert,
        boolean dndAccess,
        boolean fullScreenIntents
    ) {
        String title = name == null || name.isEmpty() ? (number == null ? "" : number) : name;
        boolean alarm = alarmAlert && !reply;
        String channel = !alarm ? ORDINARY_CHANNEL : dndAccess ? ALARM_CHANNEL_THROUGH_DND : ALARM_CHANNEL;
        return new PanelAlert(title, MessageText.of(body), reply, alarm, channel, alarm && fullScreenIntents);
    }

    /** The alarm channel not in use now, to be removed so that the phone's settings list one alarm channel. */
    public static String otherAlarmChannel(boolean dndAccess) {
        return dndAccess ? ALARM_CHANNEL : ALARM_CHANNEL_THROUGH_DND;
    }
}
