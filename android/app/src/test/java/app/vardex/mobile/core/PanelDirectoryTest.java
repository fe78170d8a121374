package app.vardex.mobile.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.Test;

public class PanelDirectoryTest {

    private static PanelDirectory.Panel panel(String number, String name) {
        return new PanelDirectory.Panel(number, name);
    }

    @Test
    public void findsThePanelOfASenderInAnyFormOfItsNumber() {
        PanelDirectory directory = new PanelDirectory(
            Arrays.asList(panel("021 1234 5678", "دفتر"), panel("09121234567", "خانه"), panel("21234567", "انبار"))
        );
        String[][] cases = {
            { "+989121234567", "خانه" },
            { "00989121234567", "خانه" },
            { "۰۹۱۲۱۲۳۴۵۶۷", "خانه" },
            { "+982112345678", "دفتر" },
            { "21234567", "انبار" },
            // No tail rule: the short number does not take the mobile's messages, nor a sender name.
            { "09131234567", null },
            { "Promo09121234567", null },
            { "", null },
            { null, null },
        };
        for (String[] c : cases) {
            PanelDirectory.Panel found = directory.find(c[0]);
            assertEquals(c[0], c[1], found == null ? null : found.name);
        }
        // The number given back is the stored one, not the sender's form.
        assertEquals("09121234567", directory.find("+98 912 123 4567").number);
    }

    @Test
    public void theFirstOfTwoPanelsOnOneSimWinsAndKeylessNumbersAreLeftOut() {
        PanelDirectory directory = new PanelDirectory(
            Arrays.asList(panel("", "بی‌شماره"), panel("Bank", "نام"), panel("0912 123 4567", "اول"), panel("+989121234567", "دوم"))
        );
        assertEquals(2, directory.panels().size());
        assertEquals("اول", directory.find("09121234567").name);
    }

    @Test
    public void survivesTheRoundTripThroughItsStoredText() {
        List<PanelDirectory.Panel> panels = Arrays.asList(
            panel("09121234567", "خانهٔ \"بابا\" \\ پشتی\nطبقه ۲\t\u2028"),
            panel("+98 21 1234 5678", ""),
            panel("0044 20 7946 0000", "\u0001")
        );
        String stored = new PanelDirectory(panels).toJson();
        PanelDirectory back = PanelDirectory.fromJson(stored);
        assertEquals(panels.size(), back.panels().size());
        for (int i = 0; i < panels.size(); i++) {
            assertEquals(panels.get(i).number, back.panels().get(i).number);
            assertEquals(panels.get(i).name, back.panels().get(i).name);
        }
        assertEquals(stored, back.toJson());
        assertEquals("{\"panels\":[]}", PanelDirectory.EMPTY.toJson());
    }

    @Test
    public void anUnreadableStoredTextIsAnEmptyDirectory() {
        String[] stored = {
            null,
            "",
            "{",
            "[]",
            "{\"panels\":{}}",
            "{\"panels\":[1,\"x\",null,{\"name\":\"no number\"},{\"number\":7}]}",
            "{\"panels\":[]} trailing",
        };
        for (String text : stored) assertTrue(String.valueOf(text), PanelDirectory.fromJson(text).isEmpty());
        assertSame(PanelDirectory.EMPTY, PanelDirectory.fromJson(null));
    }

    @Test
    public void readsAnEntryWithoutANameOrWithMoreFields() {
        PanelDirectory directory = PanelDirectory.fromJson(
            "{ \"version\": 1, \"panels\": [ {\"number\": \"09121234567\", \"pin\": null, \"extra\": [true, 1.5e3]} ] }"
        );
        assertEquals("", directory.find("9121234567").name);
    }

    @Test
    public void keepsAPanelsQuietAlertThroughItsStoredTextAndDropsAMalformedOne() {
        PanelDirectory directory = new PanelDirectory(Arrays.asList(
            new PanelDirectory.Panel("09121234567", "خانه", 2_000_000_123, 7L * 86_400_000L),
            new PanelDirectory.Panel("09127654321", "انبار")
        ));
        PanelDirectory back = PanelDirectory.fromJson(directory.toJson());
        PanelDirectory.Panel home = back.find("+989121234567");
        assertTrue(home.hasQuietAlert());
        assertEquals(2_000_000_123, home.quietAlertId);
        assertEquals(604_800_000L, home.quietAfterMs);
        assertEquals(false, back.find("09127654321").hasQuietAlert());
        assertEquals(directory.toJson(), back.toJson());

        String[] malformed = {
            "{\"id\":0,\"afterMs\":1000}",
            "{\"id\":-5,\"afterMs\":1000}",
            "{\"id\":1.5,\"afterMs\":1000}",
            "{\"id\":3000000000,\"afterMs\":1000}",
            "{\"id\":7,\"afterMs\":0}",
            "{\"id\":\"7\",\"afterMs\":1000}",
            "{\"id\":7}",
            "true",
        };
        for (String alert : malformed) {
            PanelDirectory read = PanelDirectory.fromJson(
                "{\"panels\":[{\"number\":\"09121234567\",\"name\":\"خانه\",\"quietAlert\":" + alert + "}]}"
            );
            assertEquals(alert, "خانه", read.find("09121234567").name);
            assertEquals(alert, false, read.find("09121234567").hasQuietAlert());
        }
    }

    @Test
    public void findsAmongAThousandPanels() {
        List<PanelDirectory.Panel> panels = new ArrayList<>();
        for (int i = 1; i <= 1000; i++) panels.add(panel(String.format(java.util.Locale.ROOT, "0912%07d", i), "خانه " + i));
        PanelDirectory directory = PanelDirectory.fromJson(new PanelDirectory(panels).toJson());
        assertEquals("خانه 1000", directory.find("+989120001000").name);
        assertEquals("خانه 1", directory.find("989120000001").name);
        assertNull(directory.find("09120001001"));
    }
}
