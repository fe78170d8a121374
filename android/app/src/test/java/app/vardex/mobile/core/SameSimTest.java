package app.vardex.mobile.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.List;
import java.util.Map;
import org.junit.Test;

public class SameSimTest {

    private static final Map<?, ?> TABLE = Fixtures.table("same_sim_numbers.json");

    @Test
    public void everyFormOfTheSharedTableHasItsKey() {
        for (Object row : Fixtures.list(TABLE, "keys")) {
            List<?> pair = (List<?>) row;
            String number = (String) pair.get(0);
            assertEquals("key of \"" + number + "\"", pair.get(1), SameSim.key(number));
        }
    }

    @Test
    public void thePairsOfTheSharedTableAreOrAreNotTheSameSimBothWays() {
        for (String group : new String[] { "same", "different" }) {
            boolean expected = group.equals("same");
            for (Object row : Fixtures.list(TABLE, group)) {
                List<?> pair = (List<?>) row;
                String a = (String) pair.get(0);
                String b = (String) pair.get(1);
                assertEquals(group + ": " + a + " / " + b, expected, SameSim.same(a, b));
                assertEquals(group + ": " + b + " / " + a, expected, SameSim.same(b, a));
            }
        }
    }

    @Test
    public void aLetterOutsideLatinAlsoMakesASenderName() {
        // A Persian sender name with digits in it, and a Latin letter after the digits.
        assertEquals(null, SameSim.key("همراه۰۹۱۲۱۲۳۴۵۶۷"));
        assertEquals(null, SameSim.key("09121234567x"));
        assertEquals(null, SameSim.key(null));
    }

    @Test
    public void onlyOneOfEachPrefixIsDropped() {
        // 0098 then 98 then 0: a number that still begins with 0 or 98 afterwards keeps it.
        assertEquals("98912", SameSim.key("009898912"));
        assertEquals("912", SameSim.key("000912"));
        assertEquals("0912", SameSim.key("0000912"));
        assertTrue(SameSim.same("00989121234567", "+98 912 1234567"));
        assertFalse(SameSim.same("09121234567", "00009121234567"));
    }
}
