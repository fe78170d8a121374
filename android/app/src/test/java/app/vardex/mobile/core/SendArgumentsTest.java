package app.vardex.mobile.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import org.junit.Test;

public class SendArgumentsTest {

    @Test
    public void refusesMissingOrBadArgumentsBeforeTheRadio() {
        Object[][] cases = {
            // phone number, message, slot, the message of the rejection
            { null, "a1234R1", 0, "phoneNumber is required" },
            { "   ", "a1234R1", 0, "phoneNumber is required" },
            { "09121234567", null, 0, "message is required" },
            { "09121234567", "", 0, "message is required" },
            { "09121234567", "a1234R1", null, "simSlot must be 0 or more" },
            { "09121234567", "a1234R1", -1, "simSlot must be 0 or more" },
        };
        for (Object[] c : cases) {
            Failure failure = SendArguments.problem((String) c[0], (String) c[1], (Integer) c[2]);
            assertEquals((String) c[3], c[3], failure.message);
            assertEquals(ErrorCodes.INVALID_ARGUMENT, failure.code);
        }
    }

    @Test
    public void acceptsASendToEitherSlot() {
        assertNull(SendArguments.problem("09121234567", "a1234R1", 0));
        assertNull(SendArguments.problem(" +989121234567 ", " ", 1));
    }
}
