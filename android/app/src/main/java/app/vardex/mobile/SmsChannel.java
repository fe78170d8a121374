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
import android.telephony.SubscriptionInfo;
import android.telephony.SubscriptionManager;
import androidx.core.content.ContextCompat;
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

    private static final String ACTION_SENT = "app.vardex.mobile.SMS_SENT.";

    private final Context context;
    private final Handler mainHandler = new Handler(Looper.getMainLooper());

    SmsChannel(Context context) {
        this.context = context.getApplicationContext();
    }

    /** Calls the listener exactly once, also when an Android call throws. */
    // Every permission-guarded call below runs only after the matching checkSelfPermission.
    @SuppressLint("MissingPermission")
    void send(String phoneNumber, String message, int simSlot, MultipartSend.Listener listener) {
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
            smsManager = smsManagerFor(subscriptionIdForSlot(simSlot));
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
            mainHandler.postDelayed(timeout, SEND_TIMEOUT_MS);
            smsManager.sendMultipartTextMessage(phoneNumber, null, parts, sentIntents, null);
        } catch (RuntimeException e) {
            // The exception's own message may quote the arguments: only its kind is passed on.
            pending.fail(new Failure("SMS not sent: " + e.getClass().getSimpleName(), ErrorCodes.SEND_FAILED));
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

    private int subscriptionIdForSlot(int simSlot) {
        return SimChoice.subscriptionIdForSlot(simSlot, activeSubscriptions(), SubscriptionManager.getDefaultSmsSubscriptionId());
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
