package app.vardex.mobile.core;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class PanelAlertTest {

    private static final String ALARM_BODY = "Zone 4 alarm\nST,1,4,11000000";
    private static final String SHOWN =
        "Zone 4 alarm\nوضعیت: فعال · برق: شهر · خروجی ۱: خاموش · خروجی ۲: خاموش · خروجی ۳: خاموش";

    @Test
    public void decidesTheChannelTheTitleAndTheAlarmOfEveryCase() {
        // reply, alarm alert, DND access, full-screen intents → kind title, alarm, channel, full screen
        Object[][] cases = {
            { false, false, false, false, "پیام دستگاه", false, "panel_messages", false },
            { true, false, true, true, "پاسخ دستگاه", false, "panel_messages", false },
            // A reply keeps the ordinary channel with the alarm alert on.
            { true, true, true, true, "پاسخ دستگاه", false, "panel_messages", false },
            { false, true, false, false, "پیام دستگاه", true, "panel_alarms", false },
            { false, true, true, false, "پیام دستگاه", true, "panel_alarms_dnd", false },
            { false, true, false, true, "پیام دستگاه", true, "panel_alarms", true },
            { false, true, true, true, "پیام دستگاه", true, "panel_alarms_dnd", true },
        };
        for (Object[] c : cases) {
            PanelAlert alert = PanelAlert.decide("خانه", "09120000001", ALARM_BODY, (boolean) c[0], (boolean) c[1], (boolean) c[2], (boolean) c[3]);
            String row = java.util.Arrays.toString(c);
            assertEquals(row, c[4], alert.kindTitle);
            assertEquals(row, c[5], alert.alarm);
            assertEquals(row, c[6], alert.channelId);
            assertEquals(row, c[7], alert.fullScreen);
            assertEquals(row, "خانه", alert.title);
            assertEquals(row, SHOWN, alert.text);
        }
    }

    @Test
    public void namesAPanelWithoutANameByItsNumberAndKeepsOneAlarmChannel() {
        assertEquals("09120000001", PanelAlert.decide("", "09120000001", "Hi", false, false, false, false).title);
        assertEquals("panel_alarms", PanelAlert.otherAlarmChannel(true));
        assertEquals("panel_alarms_dnd", PanelAlert.otherAlarmChannel(false));
    }
}
