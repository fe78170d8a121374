package app.vardex.mobile.core;

/** The codes a rejected relaypost call carries. Renaming one breaks the app's JavaScript side. */
public final class ErrorCodes {

    public static final String INVALID_ARGUMENT = "INVALID_ARGUMENT";
    public static final String PERMISSION_DENIED = "PERMISSION_DENIED";
    public static final String NO_TELEPHONY = "NO_TELEPHONY";
    /** No SMS service for the SIM, or the radio reported no service. */
    public static final String NO_SERVICE = "NO_SERVICE";
    public static final String GENERIC_FAILURE = "GENERIC_FAILURE";
    public static final String RADIO_OFF = "RADIO_OFF";
    public static final String NULL_PDU = "NULL_PDU";
    /** Any other radio error, or the send itself threw. */
    public static final String SEND_FAILED = "SEND_FAILED";
    public static final String TIMEOUT = "TIMEOUT";
    /** No report from the radio within the wait: the send may still go out, and its answer comes later. */
    public static final String NOT_KNOWN_YET = "NOT_KNOWN_YET";
    /** No SIM card in the phone: nothing was handed to the radio. */
    public static final String NO_SIM = "NO_SIM";
    /** The SIM list or the inbox could not be read. */
    public static final String UNAVAILABLE = "UNAVAILABLE";
    /** The phone's settings page for the app could not be opened. */
    public static final String SETTINGS_UNAVAILABLE = "SETTINGS_UNAVAILABLE";

    private ErrorCodes() {}
}
