package app.vardex.mobile.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.List;
import org.junit.Test;

public class InboxRowsTest {

    @Test
    public void limitsWhatACallerAsksFor() {
        Integer[][] cases = {
            // asked, kept
            { null, 30 },
            { 30, 30 },
            { 1, 1 },
            { 0, 0 },
            { -5, 0 },
            { 500, 500 },
            { 10_000, 500 },
            { Integer.MAX_VALUE, 500 },
            { Integer.MIN_VALUE, 0 },
        };
        for (Integer[] c : cases) assertEquals("limit for " + c[0], (int) c[1], InboxRows.limitFor(c[0]));
    }

    @Test
    public void keepsRowsInTheOrderReadUpToTheLimit() {
        InboxRows rows = new InboxRows(2);
        assertTrue(rows.wantsMore());
        rows.add("+989121234567", "ST,1,5,10101010", 3000L);
        rows.add(null, null, null);
        assertFalse(rows.wantsMore());
        rows.add("0912", "ignored", 1000L);
        List<InboxMessage> messages = rows.messages();
        assertEquals(2, messages.size());
        assertEquals("+989121234567", messages.get(0).address);
        assertEquals("ST,1,5,10101010", messages.get(0).body);
        assertEquals(Long.valueOf(3000L), messages.get(0).date);
        assertNull(messages.get(1).address);
        assertNull(messages.get(1).body);
        assertNull(messages.get(1).date);
    }

    @Test
    public void aReadOfNothingWantsNoRow() {
        InboxRows rows = new InboxRows(0);
        assertFalse(rows.wantsMore());
        rows.add("a", "b", 1L);
        assertTrue(rows.messages().isEmpty());
    }

    @Test(expected = UnsupportedOperationException.class)
    public void theKeptRowsCannotBeChangedByTheCaller() {
        new InboxRows(3).messages().add(new InboxMessage("a", "b", 1L));
    }

    @Test
    public void asksOnlyForTheLastThirtyDays() {
        long now = 1_766_000_000_000L;
        assertEquals(now - 30L * 24 * 60 * 60 * 1000, InboxRows.sinceMillis(now));
    }
}
