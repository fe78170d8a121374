package app.vardex.mobile.core;

import static org.junit.Assert.assertEquals;

import java.util.Map;
import org.junit.Test;

public class StatusSummaryTest {

    @Test
    public void everyBodyOfTheSharedTableHasItsSummary() {
        for (Object row : Fixtures.list(Fixtures.table("status_summaries.json"), "cases")) {
            Map<?, ?> entry = (Map<?, ?>) row;
            String body = (String) entry.get("body");
            Object summary = entry.get("summary");
            assertEquals("summary of \"" + body + "\"", summary, StatusSummary.of(body));
        }
    }

    @Test
    public void readsLinesAsTheStatusReaderDoes() {
        String[][] cases = {
            // Windows line ends and a no-break space around the line: trimmed as JavaScript trims.
            { "Hi\r\n\u00a0ST,1,4,01010000\u00a0\r\n", "وضعیت: غیرفعال · برق: شهر · خروجی ۱: روشن · خروجی ۲: خاموش · خروجی ۳: خاموش" },
            // Only the first status line counts, even when it is not valid.
            { "ST,2,4,01010000\nST,1,4,01010000", null },
            { "ST,1,4,1000000 0", "وضعیت: فعال · برق: باتری · خروجی ۱: خاموش · خروجی ۲: خاموش · خروجی ۳: خاموش" },
            { "ST,,4,01010000", null },
            { "xST,1,4,01010000", null },
        };
        for (String[] c : cases) assertEquals(c[0], c[1], StatusSummary.of(c[0]));
        assertEquals(null, StatusSummary.of(null));
    }
}
