package app.vardex.mobile;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.telephony.SmsMessage;
import app.vardex.mobile.core.DeliveryStatus;

/**
 * The radio's sent and delivered reports of every part of every send, declared in the manifest (not exported;
 * the intents name it), so that a report is recorded also when the process died or the activity was recreated
 * since the send. Each report goes into the book; the plugin, when it runs, answers and hands over from there.
 */
public final class SmsReportReceiver extends BroadcastReceiver {

    static final String ACTION_SENT = "app.vardex.mobile.SMS_SENT";
    static final String ACTION_DELIVERED = "app.vardex.mobile.SMS_DELIVERED";
    private static final String EXTRA_SEND = "app.vardex.mobile.SEND";
    private static final String EXTRA_PART = "app.vardex.mobile.PART";

    /**
     * The intent for one part's report. The data makes it unique per send and part: PendingIntents that differ
     * only in their extras are one and the same to Android.
     */
    static Intent reportIntent(Context context, String action, String sendId, int part) {
        return new Intent(context, SmsReportReceiver.class)
            .setAction(action)
            .setData(Uri.fromParts("vardex-send", sendId + "/" + part, null))
            .putExtra(EXTRA_SEND, sendId)
            .putExtra(EXTRA_PART, part);
    }

    @Override
    public void onReceive(Context context, Intent intent) {
        try {
            final String sendId = intent.getStringExtra(EXTRA_SEND);
            final int part = intent.getIntExtra(EXTRA_PART, -1);
            if (sendId == null || part < 0) return;
            if (ACTION_SENT.equals(intent.getAction())) {
                final int resultCode = getResultCode();
                SmsReports.change(context, book -> {
                    book.recordSent(sendId, part, resultCode);
                    return null;
                });
            } else if (ACTION_DELIVERED.equals(intent.getAction())) {
                final DeliveryStatus status = deliveryStatusOf(intent);
                SmsReports.change(context, book -> {
                    book.recordDelivery(sendId, part, status);
                    return null;
                });
            } else {
                return;
            }
            SmsReports.changed();
        } catch (RuntimeException ignored) {
            // A malformed report or a full disk: the journal keeps what it had, the app must not crash.
        }
    }

    /** A report without a readable PDU says nothing either way: it counts as still pending. */
    private static DeliveryStatus deliveryStatusOf(Intent intent) {
        try {
            byte[] pdu = intent.getByteArrayExtra("pdu");
            String format = intent.getStringExtra("format");
            if (pdu == null) return DeliveryStatus.PENDING;
            SmsMessage report = format != null ? SmsMessage.createFromPdu(pdu, format) : createFromPduWithoutFormat(pdu);
            if (report == null) return DeliveryStatus.PENDING;
            int status = report.getStatus();
            // SmsMessage.FORMAT_3GPP2, a constant only from API 28 on.
            return "3gpp2".equals(format) ? DeliveryStatus.ofCdma(status) : DeliveryStatus.ofGsm(status);
        } catch (RuntimeException e) {
            return DeliveryStatus.PENDING;
        }
    }

    @SuppressWarnings("deprecation")
    private static SmsMessage createFromPduWithoutFormat(byte[] pdu) {
        return SmsMessage.createFromPdu(pdu);
    }
}
