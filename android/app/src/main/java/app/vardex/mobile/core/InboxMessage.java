package app.vardex.mobile.core;

/** One received SMS as the app sees it: sender, text and the time it arrived, nothing else. */
public final class InboxMessage {

    public final String address;
    public final String body;
    /** Milliseconds since the epoch (Telephony.Sms.DATE), or null when the row has none. */
    public final Long date;

    public InboxMessage(String address, String body, Long date) {
        this.address = address;
        this.body = body;
        this.date = date;
    }
}
