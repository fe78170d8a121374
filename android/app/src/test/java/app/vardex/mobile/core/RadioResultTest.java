package app.vardex.mobile.core;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class RadioResultTest {

    @Test
    public void mapsEachRadioErrorToTheCodeTheAppReads() {
        Object[][] cases = {
            // Android's SmsManager.RESULT_ERROR_* values
            { 1, "GENERIC_FAILURE", "SMS not sent: generic failure" },
            { 2, "RADIO_OFF", "SMS not sent: radio off" },
            { 3, "NULL_PDU", "SMS not sent: null PDU" },
            { 4, "NO_SERVICE", "SMS not sent: no service" },
            // newer and unknown errors (RESULT_ERROR_LIMIT_EXCEEDED, RESULT_NETWORK_REJECT, ...)
            { 5, "SEND_FAILED", "SMS not sent: radio error 5" },
            { 10, "SEND_FAILED", "SMS not sent: radio error 10" },
            { 0, "SEND_FAILED", "SMS not sent: radio error 0" },
        };
        for (Object[] c : cases) {
            Failure failure = RadioResult.failureOf((Integer) c[0]);
            assertEquals("code for " + c[0], c[1], failure.code);
            assertEquals("message for " + c[0], c[2], failure.message);
        }
    }

    @Test
    public void okIsActivityResultOk() {
        assertEquals(-1, RadioResult.OK);
    }
}
