package app.vardex.mobile.core;

import static org.junit.Assert.assertEquals;

import java.util.Map;
import org.junit.Test;

public class MessageTextTest {

    @Test
    public void everyBodyOfTheSharedTableReadsAsTheHistoryPageShowsIt() {
        for (Object row : Fixtures.list(Fixtures.table("panel_message_texts.json"), "cases")) {
            Map<?, ?> entry = (Map<?, ?>) row;
            String body = (String) entry.get("body");
            assertEquals("text of \"" + body + "\"", entry.get("text"), MessageText.of(body));
        }
    }

    @Test
    public void trimsAsJavaScriptDoesAndHasNothingForNoBody() {
        // A no-break space before the panel's words and Windows line ends: trimmed as the app trims.
        assertEquals(
            "Zone 1\r\nZone 2\nوضعیت: غیرفعال · برق: شهر · خروجی ۱: روشن · خروجی ۲: خاموش · خروجی ۳: خاموش",
            MessageText.of("\u00a0Zone 1\r\nZone 2\r\nST,1,4,01010000\r\n")
        );
        assertEquals("", MessageText.of(null));
    }
}
