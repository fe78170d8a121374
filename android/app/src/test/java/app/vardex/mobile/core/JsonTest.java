package app.vardex.mobile.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.fail;

import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;
import org.junit.Test;

public class JsonTest {

    @Test
    public void readsEveryKindOfValue() {
        Map<String, Object> object = new LinkedHashMap<>();
        object.put("a", Arrays.asList(1.0, -2.5, 300.0, true, false, null));
        object.put("b", Collections.emptyMap());
        object.put("c", "q\"\\/\b\f\n\r\tپ😀");
        assertEquals(object, Json.parse(" {\"a\":[1,-2.5,3e2,true,false,null],\"b\":{},\"c\":\"q\\\"\\\\\\/\\b\\f\\n\\r\\t\\u067e\\ud83d\\ude00\"} "));
        assertEquals(Collections.emptyList(), Json.parse("[ ]"));
    }

    @Test
    public void refusesWhatIsNotOneValue() {
        String[] bad = { "", " ", "{", "[1,]", "{\"a\"}", "{\"a\":1,}", "{a:1}", "\"x", "\"\\x\"", "\"\\u12\"", "tru", "1 2", "\"a\nb\"", "-" };
        for (String text : bad) {
            try {
                Json.parse(text);
                fail("accepted " + text);
            } catch (IllegalArgumentException expected) {
                // refused
            }
        }
    }

    @Test
    public void quotesSoThatTheReaderGivesTheTextBack() {
        String[] texts = { "", "plain", "\"\\", "line\nend\r\ttab\u0000\u001f", "\u2028\u2029", "خانه 😀" };
        for (String text : texts) assertEquals(text, Json.parse(Json.quote(text)));
        assertEquals("\"a\\u2028\"", Json.quote("a\u2028"));
    }
}
