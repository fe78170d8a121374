package app.vardex.mobile.core;

import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import org.junit.Test;

public class StartExtrasTest {

    @Test
    public void onlyAFreshStartByATapHonoursItsExtras() {
        Object[][] cases = {
            // restored state, launched from history, honoured
            { false, false, true },
            { true, false, false },
            { false, true, false },
            { true, true, false },
        };
        for (Object[] c : cases) {
            assertEquals(
                "restored " + c[0] + ", from history " + c[1],
                c[2],
                StartExtras.honoured((Boolean) c[0], (Boolean) c[1])
            );
        }
    }

    @Test
    public void theNotificationsPanelAndTheShortcutPluginsIdAreTheExtrasTakenOff() {
        // The shortcut plugin's key is its own constant ("DO NOT CHANGE THIS VALUE" in its source).
        assertEquals(Arrays.asList("app.vardex.mobile.PANEL_NUMBER", "shortcutId"), StartExtras.tapExtras());
    }
}
