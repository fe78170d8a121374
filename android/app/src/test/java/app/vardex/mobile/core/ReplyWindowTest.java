package app.vardex.mobile.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class ReplyWindowTest {

    private static final String PANEL = "09120000001";

    /** Plays the commands and the messages of a row in the order they happened; a command before a message of its moment. */
    private static List<String> kinds(List<?> commands, List<?> messages, ReplyWindow window) {
        List<String> kinds = new ArrayList<>();
        int c = 0;
        for (Object message : messages) {
            long at = (long) (((Double) message) * 1000);
            while (c < commands.size() && (long) (((Double) commands.get(c)) * 1000) <= at) {
                window.commandSent(PANEL, (long) (((Double) commands.get(c)) * 1000));
                c++;
            }
            kinds.add(window.isReply("+98 912 000 0001", at) ? "reply" : "event");
        }
        return kinds;
    }

    @Test
    public void everyRowOfTheSharedTable() {
        for (Object row : Fixtures.list(Fixtures.table("message_kinds.json"), "cases")) {
            Map<?, ?> entry = (Map<?, ?>) row;
            List<?> commands = (List<?>) entry.get("commands");
            List<?> messages = (List<?>) entry.get("messages");
            assertEquals((String) entry.get("name"), entry.get("kinds"), kinds(commands, messages, new ReplyWindow()));
        }
    }

    @Test
    public void survivesBeingStoredBetweenEveryStep() {
        for (Object row : Fixtures.list(Fixtures.table("message_kinds.json"), "cases")) {
            Map<?, ?> entry = (Map<?, ?>) row;
            List<?> commands = (List<?>) entry.get("commands");
            List<?> messages = (List<?>) entry.get("messages");
            // As the receiver runs: the window read from its store and written back around every message.
            List<String> kinds = new ArrayList<>();
            String stored = null;
            int c = 0;
            for (Object message : messages) {
                long at = (long) (((Double) message) * 1000);
                ReplyWindow window = ReplyWindow.fromJson(stored);
                while (c < commands.size() && (long) (((Double) commands.get(c)) * 1000) <= at) {
                    window.commandSent(PANEL, (long) (((Double) commands.get(c++)) * 1000));
                }
                kinds.add(window.isReply(PANEL, at) ? "reply" : "event");
                stored = window.toJson();
            }
            assertEquals((String) entry.get("name"), entry.get("kinds"), kinds);
        }
    }

    @Test
    public void keepsPanelsApartAndForgetsOldCommands() {
        ReplyWindow window = new ReplyWindow();
        window.commandSent("09120000001", 1_000);
        // Another panel's message does not take this panel's reply, and a sender without a key is nobody.
        assertFalse(window.isReply("09120000002", 2_000));
        assertFalse(window.isReply("Bank", 2_000));
        // A panel number starting with 98 after its 0 keeps its key through a store and a read.
        window.commandSent("0981234567", 1_000);
        window = ReplyWindow.fromJson(window.toJson());
        assertTrue(window.isReply("+98 981234567", 2_000));
        assertTrue(window.isReply("09120000001", 3_000));
        assertTrue(window.isEmpty());

        window.commandSent("09120000001", 1_000);
        window.commandSent("09120000001", 1_000 + ReplyWindow.WINDOW_MS + 5_000);
        // The second send dropped the first, which no message could answer any more.
        assertEquals("{\"9120000001\":[" + (1_000 + ReplyWindow.WINDOW_MS + 5_000) + "]}", window.toJson());
        assertTrue(ReplyWindow.fromJson("not json").isEmpty());
        assertTrue(ReplyWindow.fromJson("{\"9120000001\":\"x\"}").isEmpty());
    }
}
