package app.vardex.mobile.core;

/**
 * The result codes of an SMS sent report (the broadcast's getResultCode()), and what the app makes of them.
 * The values are Android's own: Activity.RESULT_OK and SmsManager.RESULT_ERROR_*.
 */
public final class RadioResult {

    /** Activity.RESULT_OK */
    public static final int OK = -1;
    /** SmsManager.RESULT_ERROR_GENERIC_FAILURE */
    public static final int GENERIC_FAILURE = 1;
    /** SmsManager.RESULT_ERROR_RADIO_OFF */
    public static final int RADIO_OFF = 2;
    /** SmsManager.RESULT_ERROR_NULL_PDU */
    public static final int NULL_PDU = 3;
    /** SmsManager.RESULT_ERROR_NO_SERVICE */
    public static final int NO_SERVICE = 4;

    private RadioResult() {}

    /** The rejection for a failed part; never quotes the number or the text. */
    public static Failure failureOf(int resultCode) {
        return new Failure("SMS not sent: " + describe(resultCode), codeOf(resultCode));
    }

    static String describe(int resultCode) {
        switch (resultCode) {
            case GENERIC_FAILURE:
                return "generic failure";
            case NO_SERVICE:
                return "no service";
            case RADIO_OFF:
                return "radio off";
            case NULL_PDU:
                return "null PDU";
            default:
                return "radio error " + resultCode;
        }
    }

    static String codeOf(int resultCode) {
        switch (resultCode) {
            case GENERIC_FAILURE:
                return ErrorCodes.GENERIC_FAILURE;
            case NO_SERVICE:
                return ErrorCodes.NO_SERVICE;
            case RADIO_OFF:
                return ErrorCodes.RADIO_OFF;
            case NULL_PDU:
                return ErrorCodes.NULL_PDU;
            default:
                return ErrorCodes.SEND_FAILED;
        }
    }
}
