package app.vardex.mobile.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import org.junit.Test;

public class InboxRowsTest {

    private static final List<String> PANEL = Collections.singletonList("09121234567");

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
        InboxRows rows = new InboxRows(2, PANEL);
        assertTrue(rows.wantsMore());
        rows.add("+989121234567", "ST,1,5,10101010", 3000L);
        rows.add("9121234567", null, null);
        assertFalse(rows.wantsMore());
        rows.add("09121234567", "ignored", 1000L);
        List<InboxMessage> messages = rows.messages();
        assertEquals(2, messages.size());
        assertEquals("+989121234567", messages.get(0).address);
        assertEquals("ST,1,5,10101010", messages.get(0).body);
        assertEquals(Long.valueOf(3000L), messages.get(0).date);
        assertEquals("9121234567", messages.get(1).address);
        assertNull(messages.get(1).body);
        assertNull(messages.get(1).date);
    }

    @Test
    public void aReadOfNothingWantsNoRow() {
        InboxRows rows = new InboxRows(0, PANEL);
        assertFalse(rows.wantsMore());
        rows.add("09121234567", "b", 1L);
        assertTrue(rows.messages().isEmpty());
        // Nor a read for no panel, or for numbers that are no SIM.
        assertFalse(new InboxRows(30, Collections.<String>emptyList()).wantsMore());
        assertFalse(new InboxRows(30, Arrays.asList("Bank", "", null)).wantsMore());
    }

    @Test(expected = UnsupportedOperationException.class)
    public void theKeptRowsCannotBeChangedByTheCaller() {
        new InboxRows(3, PANEL).messages().add(new InboxMessage("a", "b", 1L));
    }

    @Test
    public void keepsOnlyThePanelsMessagesBySameSim() {
        InboxRows rows = new InboxRows(30, Arrays.asList("09121234567", "+98 912 765 4321"));
        String[][] senders = {
            // sender, kept
            { "+989121234567", "yes" },
            { "00989121234567", "yes" },
            { "0912 123 4567", "yes" },
            { "09127654321", "yes" },
            { "۰۹۱۲۷۶۵۴۳۲۱", "yes" },
            { "1234567", "no" },
            { "091212345670", "no" },
            { "Bank", "no" },
            { "Promo09121234567", "no" },
            { "", "no" },
            { null, "no" },
        };
        List<String> expected = new ArrayList<>();
        for (String[] sender : senders) {
            rows.add(sender[0], "x", 1L);
            if (sender[1].equals("yes")) expected.add(sender[0]);
        }
        List<String> kept = new ArrayList<>();
        for (InboxMessage message : rows.messages()) kept.add(message.address);
        assertEquals(expected, kept);
    }

    @Test
    public void looksAtNoMoreRowsThanTheScanLimitWhenOtherSendersFillTheInbox() {
        InboxRows rows = new InboxRows(30, PANEL);
        for (int i = 0; i < InboxRows.SCAN_LIMIT - 1; i++) rows.add("5000", "offer", 1L);
        assertTrue(rows.wantsMore());
        rows.add("09121234567", "the last row looked at", 1L);
        assertFalse(rows.wantsMore());
        rows.add("09121234567", "not looked at", 1L);
        assertEquals(1, rows.messages().size());
    }

    @Test
    public void asksOnlyForTheLastThirtyDays() {
        long now = 1_766_000_000_000L;
        assertEquals(now - 30L * 24 * 60 * 60 * 1000, InboxRows.sinceMillis(now));
    }
}
