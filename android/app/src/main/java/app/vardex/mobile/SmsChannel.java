package app.vardex.mobile;

import android.Manifest;
import android.annotation.SuppressLint;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.os.Build;
import android.telephony.SmsManager;
import android.telephony.SubscriptionInfo;
import android.telephony.SubscriptionManager;
import app.vardex.mobile.core.ErrorCodes;
import app.vardex.mobile.core.Failure;
import app.vardex.mobile.core.SimChoice;
import app.vardex.mobile.core.SimSubscription;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/**
 * Sends SMS on the subscription of a chosen SIM slot and lists the active SIMs: the Android calls only.
 * The reports go to {@link SmsReportReceiver}; counting them, answering once and choosing the SIM are in
 * {@code app.vardex.mobile.core}.
 * Error texts never carry the number or the text.
 */
final class SmsChannel {

    /** Hears which SIM slot a send goes out on, before the radio reports. */
    interface SlotListener {
        void onSlot(int simSlot);
    }

    private final Context context;

    SmsChannel(Context context) {
        this.context = context.getApplicationContext();
    }

    /** Why a send was refused before the radio took it. */
    interface RefusedListener {
        void onRefused(Failure failure);
    }

    /**
     * Hands the message to the radio, each part's sent report (and, with {@code withDelivery}, its delivery
     * report) going to {@link SmsReportReceiver}, which records it in the book under {@code sendId}; the send is
     * in the book before the radio has it. Answers the part count, or 0 after telling {@code refused} why nothing
     * was sent.
     */
    // Every permission-guarded call below runs only after the matching checkSelfPermission.
    @SuppressLint("MissingPermission")
    int send(
        final String sendId,
        final boolean silent,
        final String phoneNumber,
        String message,
        int simSlot,
        final boolean withDelivery,
        SlotListener slotListener,
        RefusedListener refused
    ) {
        if (!context.getPackageManager().hasSystemFeature(PackageManager.FEATURE_TELEPHONY)) {
            refused.onRefused(new Failure("this phone cannot send SMS", ErrorCodes.NO_TELEPHONY));
            return 0;
        }
        if (!granted(Manifest.permission.SEND_SMS)) {
            refused.onRefused(new Failure("SMS permission not granted", ErrorCodes.PERMISSION_DENIED));
            return 0;
        }
        // Without it the slot cannot be told apart, and the SMS might leave from the other SIM.
        if (!granted(Manifest.permission.READ_PHONE_STATE)) {
            refused.onRefused(new Failure("phone permission not granted", ErrorCodes.PERMISSION_DENIED));
            return 0;
        }
        SmsManager smsManager;
        ArrayList<String> parts;
        try {
            List<SimSubscription> active = activeSubscriptions();
            // No SIM at all: the radio would only answer with an error of its own.
            if (SimChoice.usable(active).isEmpty()) {
                refused.onRefused(new Failure("SMS not sent: no SIM in the phone", ErrorCodes.NO_SIM));
                return 0;
            }
            int subscriptionId = SimChoice.subscriptionIdForSlot(simSlot, active, SubscriptionManager.getDefaultSmsSubscriptionId());
            slotListener.onSlot(SimChoice.slotOfSubscription(subscriptionId, active, simSlot));
            smsManager = smsManagerFor(subscriptionId);
            parts = smsManager.divideMessage(message);
        } catch (RuntimeException e) {
            refused.onRefused(new Failure("SMS not sent: no SMS service for that SIM", ErrorCodes.NO_SERVICE));
            return 0;
        }
        if (parts == null || parts.isEmpty()) {
            refused.onRefused(new Failure("SMS not sent: empty message", ErrorCodes.INVALID_ARGUMENT));
            return 0;
        }
        final int partCount = parts.size();
        try {
            SmsReports.change(context, book -> {
                book.begin(sendId, phoneNumber, partCount, withDelivery, silent, System.currentTimeMillis());
                return null;
            });
            ArrayList<PendingIntent> sentIntents = new ArrayList<>(partCount);
            ArrayList<PendingIntent> deliveryIntents = withDelivery ? new ArrayList<>(partCount) : null;
            // Mutable delivery intents, unlike the sent ones: the radio gives a part's status only as the "pdu"
            // extra it fills in, and an immutable PendingIntent drops what the sender fills in. They name their
            // receiver, which Android 14 asks of a mutable PendingIntent; the send and part are set here.
            int deliveryFlags =
                PendingIntent.FLAG_UPDATE_CURRENT | (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S ? PendingIntent.FLAG_MUTABLE : 0);
            for (int i = 0; i < partCount; i++) {
                Intent sent = SmsReportReceiver.reportIntent(context, SmsReportReceiver.ACTION_SENT, sendId, i);
                sentIntents.add(PendingIntent.getBroadcast(context, i, sent, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_ONE_SHOT));
                if (deliveryIntents != null) {
                    Intent delivered = SmsReportReceiver.reportIntent(context, SmsReportReceiver.ACTION_DELIVERED, sendId, i);
                    deliveryIntents.add(PendingIntent.getBroadcast(context, i, delivered, deliveryFlags));
                }
            }
            smsManager.sendMultipartTextMessage(phoneNumber, null, parts, sentIntents, deliveryIntents);
            return partCount;
        } catch (RuntimeException e) {
            SmsReports.change(context, book -> {
                book.forget(sendId);
                return null;
            });
            // The exception's own message may quote the arguments: only its kind is passed on.
            refused.onRefused(new Failure("SMS not sent: " + e.getClass().getSimpleName(), ErrorCodes.SEND_FAILED));
            return 0;
        }
    }

    /**
     * The active SIMs usable for SMS, by slot.
     *
     * @throws SecurityException without the READ_PHONE_STATE permission
     */
    List<SimSubscription> activeSimCards() {
        if (!context.getPackageManager().hasSystemFeature(PackageManager.FEATURE_TELEPHONY)) {
            return Collections.emptyList();
        }
        if (!granted(Manifest.permission.READ_PHONE_STATE)) throw new SecurityException("READ_PHONE_STATE not granted");
        return SimChoice.usable(activeSubscriptions());
    }

    @SuppressLint("MissingPermission")
    private List<SimSubscription> activeSubscriptions() {
        List<SimSubscription> subs = new ArrayList<>();
        SubscriptionManager subscriptions = context.getSystemService(SubscriptionManager.class);
        if (subscriptions == null) return subs;
        List<SubscriptionInfo> infos = subscriptions.getActiveSubscriptionInfoList();
        if (infos == null) return subs;
        for (SubscriptionInfo info : infos) {
            boolean opportunistic = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q && info.isOpportunistic();
            subs.add(
                new SimSubscription(
                    info.getSubscriptionId(),
                    info.getSimSlotIndex(),
                    opportunistic,
                    text(info.getDisplayName()),
                    text(info.getCarrierName())
                )
            );
        }
        return subs;
    }

    @SuppressWarnings("deprecation")
    private SmsManager smsManagerFor(int subscriptionId) {
        boolean known = subscriptionId != SubscriptionManager.INVALID_SUBSCRIPTION_ID;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            SmsManager base = context.getSystemService(SmsManager.class);
            if (base == null) throw new IllegalStateException("no SmsManager");
            return known ? base.createForSubscriptionId(subscriptionId) : base;
        }
        return known ? SmsManager.getSmsManagerForSubscriptionId(subscriptionId) : SmsManager.getDefault();
    }

    private boolean granted(String permission) {
        return context.checkSelfPermission(permission) == PackageManager.PERMISSION_GRANTED;
    }

    private static String text(CharSequence value) {
        return value == null ? "" : value.toString();
    }
}
