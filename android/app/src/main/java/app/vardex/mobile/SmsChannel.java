package app.vardex.mobile;

import android.Manifest;
import android.annotation.SuppressLint;
import android.app.Activity;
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
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.UUID;

/**
 * Sends SMS on the subscription of a chosen SIM slot and lists the active SIMs.
 * A send succeeds only when the radio reported every part sent; error texts never carry the number or the text.
 */
final class SmsChannel {

    interface SendCallback {
        void onSent(int parts);

        void onFailed(String reason, String code);
    }

    /** One active SIM: no number, ICCID or subscriber id on purpose. */
    static final class SimCard {

        final int slotIndex;
        final String displayName;
        final String carrierName;

        SimCard(int slotIndex, String displayName, String carrierName) {
            this.slotIndex = slotIndex;
            this.displayName = displayName;
            this.carrierName = carrierName;
        }
    }

    /** The radio retries on a weak signal; after this long without a report the send counts as failed. */
    private static final long SEND_TIMEOUT_MS = 60_000;

    private static final String ACTION_SENT = "app.vardex.mobile.SMS_SENT.";

    private final Context context;
    private final Handler mainHandler = new Handler(Looper.getMainLooper());

    SmsChannel(Context context) {
        this.context = context.getApplicationContext();
    }

    // Every permission-guarded call below runs only after the matching checkSelfPermission.
    @SuppressLint("MissingPermission")
    void send(String phoneNumber, String message, int simSlot, SendCallback callback) {
        if (!context.getPackageManager().hasSystemFeature(PackageManager.FEATURE_TELEPHONY)) {
            callback.onFailed("this phone cannot send SMS", "NO_TELEPHONY");
            return;
        }
        if (!granted(Manifest.permission.SEND_SMS)) {
            callback.onFailed("SMS permission not granted", "PERMISSION_DENIED");
            return;
        }
        // Without it the slot cannot be told apart, and the SMS might leave from the other SIM.
        if (!granted(Manifest.permission.READ_PHONE_STATE)) {
            callback.onFailed("phone permission not granted", "PERMISSION_DENIED");
            return;
        }
        SmsManager smsManager;
        ArrayList<String> parts;
        try {
            smsManager = smsManagerForSlot(simSlot);
            parts = smsManager.divideMessage(message);
        } catch (RuntimeException e) {
            callback.onFailed("SMS not sent: no SMS service for that SIM", "NO_SERVICE");
            return;
        }
        if (parts == null || parts.isEmpty()) {
            callback.onFailed("SMS not sent: empty message", "INVALID_ARGUMENT");
            return;
        }

        // A fresh action per send: reports of one send can never be taken for another's.
        final String action = ACTION_SENT + UUID.randomUUID();
        final PendingSend pending = new PendingSend(parts.size(), callback);
        final BroadcastReceiver receiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context c, Intent intent) {
                int resultCode = getResultCode();
                if (resultCode == Activity.RESULT_OK) pending.partSent();
                else pending.fail("SMS not sent: " + describe(resultCode), codeOf(resultCode));
            }
        };
        final Runnable timeout = () -> pending.fail("SMS not sent: no report from the radio in time", "TIMEOUT");
        pending.onFinish = () -> {
            mainHandler.removeCallbacks(timeout);
            try {
                context.unregisterReceiver(receiver);
            } catch (IllegalArgumentException ignored) {
                // already unregistered
            }
        };

        registerPrivately(receiver, new IntentFilter(action));

        ArrayList<PendingIntent> sentIntents = new ArrayList<>(parts.size());
        for (int i = 0; i < parts.size(); i++) {
            Intent intent = new Intent(action).setPackage(context.getPackageName());
            sentIntents.add(
                PendingIntent.getBroadcast(context, i, intent, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_ONE_SHOT)
            );
        }
        mainHandler.postDelayed(timeout, SEND_TIMEOUT_MS);
        try {
            smsManager.sendMultipartTextMessage(phoneNumber, null, parts, sentIntents, null);
        } catch (RuntimeException e) {
            // The exception's own message may quote the arguments: only its kind is passed on.
            pending.fail("SMS not sent: " + e.getClass().getSimpleName(), "SEND_FAILED");
        }
    }

    /** Only this app's own broadcasts reach it (on older versions the unguessable action keeps others out). */
    @SuppressLint("UnspecifiedRegisterReceiverFlag")
    private void registerPrivately(BroadcastReceiver receiver, IntentFilter filter) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            context.registerReceiver(receiver, filter, Context.RECEIVER_NOT_EXPORTED);
        } else {
            context.registerReceiver(receiver, filter);
        }
    }

    /**
     * The active SIMs usable for SMS, by slot.
     *
     * @throws SecurityException without the READ_PHONE_STATE permission
     */
    @SuppressLint("MissingPermission")
    List<SimCard> activeSimCards() {
        if (!context.getPackageManager().hasSystemFeature(PackageManager.FEATURE_TELEPHONY)) {
            return Collections.emptyList();
        }
        if (!granted(Manifest.permission.READ_PHONE_STATE)) throw new SecurityException("READ_PHONE_STATE not granted");
        SubscriptionManager subscriptions = context.getSystemService(SubscriptionManager.class);
        if (subscriptions == null) return Collections.emptyList();
        List<SubscriptionInfo> infos = subscriptions.getActiveSubscriptionInfoList();
        if (infos == null) return Collections.emptyList();
        List<SimCard> cards = new ArrayList<>();
        for (SubscriptionInfo info : infos) {
            if (!usableForSms(info)) continue;
            cards.add(new SimCard(info.getSimSlotIndex(), text(info.getDisplayName()), text(info.getCarrierName())));
        }
        Collections.sort(cards, (a, b) -> Integer.compare(a.slotIndex, b.slotIndex));
        return cards;
    }

    private static boolean usableForSms(SubscriptionInfo info) {
        if (info.getSimSlotIndex() < 0) return false;
        // Opportunistic subscriptions carry data only.
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.Q || !info.isOpportunistic();
    }

    /** The SIM in the slot; the phone's default SMS SIM (or its first active SIM) when the slot is empty. */
    @SuppressWarnings("deprecation")
    private SmsManager smsManagerForSlot(int simSlot) {
        int subscriptionId = subscriptionIdForSlot(simSlot);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            SmsManager base = context.getSystemService(SmsManager.class);
            if (base == null) throw new IllegalStateException("no SmsManager");
            return subscriptionId != SubscriptionManager.INVALID_SUBSCRIPTION_ID
                ? base.createForSubscriptionId(subscriptionId)
                : base;
        }
        return subscriptionId != SubscriptionManager.INVALID_SUBSCRIPTION_ID
            ? SmsManager.getSmsManagerForSubscriptionId(subscriptionId)
            : SmsManager.getDefault();
    }

    @SuppressLint("MissingPermission")
    private int subscriptionIdForSlot(int simSlot) {
        SubscriptionManager subscriptions = context.getSystemService(SubscriptionManager.class);
        if (subscriptions == null) return SubscriptionManager.INVALID_SUBSCRIPTION_ID;
        SubscriptionInfo inSlot = subscriptions.getActiveSubscriptionInfoForSimSlotIndex(simSlot);
        if (inSlot != null) return inSlot.getSubscriptionId();
        int defaultSms = SubscriptionManager.getDefaultSmsSubscriptionId();
        if (defaultSms != SubscriptionManager.INVALID_SUBSCRIPTION_ID) return defaultSms;
        // "Ask every time" leaves no default: take the first active SIM rather than a picker nobody sees.
        List<SubscriptionInfo> infos = subscriptions.getActiveSubscriptionInfoList();
        if (infos != null) {
            for (SubscriptionInfo info : infos) if (usableForSms(info)) return info.getSubscriptionId();
        }
        return SubscriptionManager.INVALID_SUBSCRIPTION_ID;
    }

    private boolean granted(String permission) {
        return context.checkSelfPermission(permission) == PackageManager.PERMISSION_GRANTED;
    }

    private static String text(CharSequence value) {
        return value == null ? "" : value.toString();
    }

    static String describe(int resultCode) {
        switch (resultCode) {
            case SmsManager.RESULT_ERROR_GENERIC_FAILURE:
                return "generic failure";
            case SmsManager.RESULT_ERROR_NO_SERVICE:
                return "no service";
            case SmsManager.RESULT_ERROR_RADIO_OFF:
                return "radio off";
            case SmsManager.RESULT_ERROR_NULL_PDU:
                return "null PDU";
            default:
                return "radio error " + resultCode;
        }
    }

    static String codeOf(int resultCode) {
        switch (resultCode) {
            case SmsManager.RESULT_ERROR_GENERIC_FAILURE:
                return "GENERIC_FAILURE";
            case SmsManager.RESULT_ERROR_NO_SERVICE:
                return "NO_SERVICE";
            case SmsManager.RESULT_ERROR_RADIO_OFF:
                return "RADIO_OFF";
            case SmsManager.RESULT_ERROR_NULL_PDU:
                return "NULL_PDU";
            default:
                return "SEND_FAILED";
        }
    }

    /** One send in flight: finishes once, on the first failure, the last part sent or the time-out. */
    private static final class PendingSend {

        private final SendCallback callback;
        private final int parts;
        private int sent;
        private boolean finished;
        volatile Runnable onFinish;

        PendingSend(int parts, SendCallback callback) {
            this.parts = parts;
            this.callback = callback;
        }

        void partSent() {
            synchronized (this) {
                if (finished) return;
                sent++;
                if (sent < parts) return;
                finished = true;
            }
            finish();
            callback.onSent(parts);
        }

        void fail(String reason, String code) {
            synchronized (this) {
                if (finished) return;
                finished = true;
            }
            finish();
            callback.onFailed(reason, code);
        }

        private void finish() {
            if (onFinish != null) onFinish.run();
        }
    }
}
