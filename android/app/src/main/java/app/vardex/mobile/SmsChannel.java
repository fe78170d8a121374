package app.vardex.mobile;

import android.Manifest;
import android.annotation.SuppressLint;
import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.PackageManager;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.telephony.SmsManager;
import android.telephony.SmsMessage;
import android.telephony.SubscriptionInfo;
import android.telephony.SubscriptionManager;
import androidx.core.content.ContextCompat;
import app.vardex.mobile.core.DeliveryStatus;
import app.vardex.mobile.core.ErrorCodes;
import app.vardex.mobile.core.Failure;
import app.vardex.mobile.core.MultipartSend;
import app.vardex.mobile.core.SimChoice;
import app.vardex.mobile.core.SimSubscription;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.UUID;

/**
 * Sends SMS on the subscription of a chosen SIM slot and lists the active SIMs: the Android calls only.
 * Counting the parts' reports, finishing once and choosing the SIM are in {@code app.vardex.mobile.core}.
 * Error texts never carry the number or the text.
 */
final class SmsChannel {

    /** The radio retries on a weak signal; after this long without a report the send counts as failed. */
    private static final long SEND_TIMEOUT_MS = 60_000;

    /**
     * How long delivery reports are awaited. A phone that is off gets the message when it comes back; a network
     * without reports sends none, and the journal then keeps "sent".
     */
    private static final long DELIVERY_TIMEOUT_MS = 24L * 60 * 60 * 1000;

    private static final String ACTION_SENT = "app.vardex.mobile.SMS_SENT.";
    private static final String ACTION_DELIVERED = "app.vardex.mobile.SMS_DELIVERED.";
    private static final String EXTRA_PART = "app.vardex.mobile.PART";

    /** Hears which SIM slot a send goes out on, before the radio reports. */
    interface SlotListener {
        void onSlot(int simSlot);
    }

    private final Context context;
    private final Handler mainHandler = new Handler(Looper.getMainLooper());

    SmsChannel(Context context) {
        this.context = context.getApplicationContext();
    }

    /**
     * Calls the listener's onSent or onFailed exactly once, also when an Android call throws, and onDelivered at
     * most once later when {@code withDelivery}.
     */
    // Every permission-guarded call below runs only after the matching checkSelfPermission.
    @SuppressLint("MissingPermission")
    void send(
        String phoneNumber,
        String message,
        int simSlot,
        boolean withDelivery,
        SlotListener slotListener,
        MultipartSend.Listener listener
    ) {
        if (!context.getPackageManager().hasSystemFeature(PackageManager.FEATURE_TELEPHONY)) {
            listener.onFailed(new Failure("this phone cannot send SMS", ErrorCodes.NO_TELEPHONY));
            return;
        }
        if (!granted(Manifest.permission.SEND_SMS)) {
            listener.onFailed(new Failure("SMS permission not granted", ErrorCodes.PERMISSION_DENIED));
            return;
        }
        // Without it the slot cannot be told apart, and the SMS might leave from the other SIM.
        if (!granted(Manifest.permission.READ_PHONE_STATE)) {
            listener.onFailed(new Failure("phone permission not granted", ErrorCodes.PERMISSION_DENIED));
            return;
        }
        SmsManager smsManager;
        ArrayList<String> parts;
        try {
            List<SimSubscription> active = activeSubscriptions();
            int subscriptionId = SimChoice.subscriptionIdForSlot(simSlot, active, SubscriptionManager.getDefaultSmsSubscriptionId());
            slotListener.onSlot(SimChoice.slotOfSubscription(subscriptionId, active, simSlot));
            smsManager = smsManagerFor(subscriptionId);
            parts = smsManager.divideMessage(message);
        } catch (RuntimeException e) {
            listener.onFailed(new Failure("SMS not sent: no SMS service for that SIM", ErrorCodes.NO_SERVICE));
            return;
        }
        if (parts == null || parts.isEmpty()) {
            listener.onFailed(new Failure("SMS not sent: empty message", ErrorCodes.INVALID_ARGUMENT));
            return;
        }

        final MultipartSend pending = new MultipartSend(parts.size(), listener);
        try {
            // A fresh action per send: reports of one send can never be taken for another's.
            final String action = ACTION_SENT + UUID.randomUUID();
            final BroadcastReceiver receiver = new BroadcastReceiver() {
                @Override
                public void onReceive(Context c, Intent intent) {
                    pending.report(getResultCode());
                }
            };
            final Runnable timeout = pending::timeOut;
            pending.setCleanup(() -> {
                mainHandler.removeCallbacks(timeout);
                try {
                    context.unregisterReceiver(receiver);
                } catch (IllegalArgumentException ignored) {
                    // never registered, or already unregistered
                }
            });

            // Only this app's own broadcasts reach it, on every API level.
            ContextCompat.registerReceiver(context, receiver, new IntentFilter(action), ContextCompat.RECEIVER_NOT_EXPORTED);

            ArrayList<PendingIntent> sentIntents = new ArrayList<>(parts.size());
            for (int i = 0; i < parts.size(); i++) {
                Intent intent = new Intent(action).setPackage(context.getPackageName());
                sentIntents.add(
                    PendingIntent.getBroadcast(context, i, intent, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_ONE_SHOT)
                );
            }
            ArrayList<PendingIntent> deliveryIntents = withDelivery ? awaitDelivery(pending, parts.size()) : null;
            if (!withDelivery) pending.stopAwaitingDelivery();
            mainHandler.postDelayed(timeout, SEND_TIMEOUT_MS);
            smsManager.sendMultipartTextMessage(phoneNumber, null, parts, sentIntents, deliveryIntents);
        } catch (RuntimeException e) {
            // The exception's own message may quote the arguments: only its kind is passed on.
            pending.fail(new Failure("SMS not sent: " + e.getClass().getSimpleName(), ErrorCodes.SEND_FAILED));
        }
    }

    /**
     * One delivery intent per part, on one receiver of a fresh action, unregistered when delivery ends.
     *
     * Mutable, unlike the sent intents: the radio gives a part's status only as the "pdu" extra it fills in when
     * it sends the intent, and an immutable PendingIntent drops what the sender fills in. The intent names this
     * package, which Android 14 asks of a mutable PendingIntent; the part number is set here and not filled in.
     */
    private ArrayList<PendingIntent> awaitDelivery(final MultipartSend pending, int partCount) {
        final String action = ACTION_DELIVERED + UUID.randomUUID();
        final BroadcastReceiver receiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context c, Intent intent) {
                pending.deliveryReport(intent.getIntExtra(EXTRA_PART, -1), deliveryStatusOf(intent));
            }
        };
        final Runnable timeout = pending::stopAwaitingDelivery;
        pending.setDeliveryCleanup(() -> {
            mainHandler.removeCallbacks(timeout);
            try {
                context.unregisterReceiver(receiver);
            } catch (IllegalArgumentException ignored) {
                // never registered, or already unregistered
            }
        });
        ContextCompat.registerReceiver(context, receiver, new IntentFilter(action), ContextCompat.RECEIVER_NOT_EXPORTED);
        int flags = PendingIntent.FLAG_UPDATE_CURRENT | (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S ? PendingIntent.FLAG_MUTABLE : 0);
        ArrayList<PendingIntent> intents = new ArrayList<>(partCount);
        for (int i = 0; i < partCount; i++) {
            Intent intent = new Intent(action).setPackage(context.getPackageName()).putExtra(EXTRA_PART, i);
            intents.add(PendingIntent.getBroadcast(context, i, intent, flags));
        }
        mainHandler.postDelayed(timeout, DELIVERY_TIMEOUT_MS);
        return intents;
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
