package app.vardex.mobile;

import android.Manifest;
import android.content.Intent;
import android.net.Uri;
import android.provider.Settings;
import app.vardex.mobile.core.ErrorCodes;
import app.vardex.mobile.core.Failure;
import app.vardex.mobile.core.InboxMessage;
import app.vardex.mobile.core.MultipartSend;
import app.vardex.mobile.core.SendArguments;
import app.vardex.mobile.core.SimSubscription;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.atomic.AtomicBoolean;
import org.json.JSONObject;

/**
 * The app's own native plugin: sends an SMS on a chosen SIM, lists the SIMs, reads the SMS inbox and opens the
 * app's page in the phone's settings. Only argument checks and the mapping to and from JavaScript live here;
 * the work is in {@link SmsChannel} and {@link SmsInbox}. checkPermissions/requestPermissions come from
 * {@link Plugin} through the aliases.
 *
 * Capacitor re-throws what a plugin method throws, which ends the app: every method here catches and rejects.
 * Rejections carry no exception, since Capacitor logs it and its message may quote a number or a text.
 */
@CapacitorPlugin(
    name = "relaypost",
    permissions = {
        @Permission(alias = "phone", strings = { Manifest.permission.READ_PHONE_STATE }),
        @Permission(alias = "sms", strings = { Manifest.permission.SEND_SMS, Manifest.permission.READ_SMS })
    }
)
public class RelaypostPlugin extends Plugin {

    private SmsChannel channel;
    private SmsInbox inbox;
    /** The inbox read may be slow on a full inbox; Capacitor's one plugin thread also serves preferences and storage. */
    private final ExecutorService inboxExecutor = Executors.newSingleThreadExecutor();

    @Override
    public void load() {
        channel = new SmsChannel(getContext());
        inbox = new SmsInbox(getContext());
    }

    @Override
    protected void handleOnDestroy() {
        inboxExecutor.shutdownNow();
        super.handleOnDestroy();
    }

    @PluginMethod
    public void sendSms(final PluginCall call) {
        // Answers once: an exception thrown after the channel has answered must not answer again.
        final AtomicBoolean answered = new AtomicBoolean(false);
        try {
            String phoneNumber = call.getString("phoneNumber");
            String message = call.getString("message");
            Integer simSlot = call.getInt("simSlot");
            Failure problem = SendArguments.problem(phoneNumber, message, simSlot);
            if (problem != null) {
                reject(call, problem);
                return;
            }
            channel.send(
                phoneNumber.trim(),
                message,
                simSlot,
                new MultipartSend.Listener() {
                    @Override
                    public void onSent(int parts) {
                        if (!answered.compareAndSet(false, true)) return;
                        JSObject ret = new JSObject();
                        ret.put("result", parts == 1 ? "sent" : "sent in " + parts + " parts");
                        call.resolve(ret);
                    }

                    @Override
                    public void onFailed(Failure failure) {
                        if (answered.compareAndSet(false, true)) reject(call, failure);
                    }
                }
            );
        } catch (RuntimeException e) {
            if (answered.compareAndSet(false, true)) {
                call.reject("SMS not sent: " + e.getClass().getSimpleName(), ErrorCodes.SEND_FAILED);
            }
        }
    }

    @PluginMethod
    public void getSimCards(PluginCall call) {
        try {
            List<SimSubscription> cards = channel.activeSimCards();
            JSArray list = new JSArray();
            for (SimSubscription card : cards) {
                JSObject entry = new JSObject();
                entry.put("slotIndex", card.slotIndex);
                entry.put("displayName", card.displayName);
                entry.put("carrierName", card.carrierName);
                list.put(entry);
            }
            JSObject ret = new JSObject();
            ret.put("simCards", list);
            call.resolve(ret);
        } catch (SecurityException e) {
            call.reject("phone permission not granted", ErrorCodes.PERMISSION_DENIED);
        } catch (RuntimeException e) {
            call.reject("SIM cards could not be read", ErrorCodes.UNAVAILABLE);
        }
    }

    @PluginMethod
    public void getInboxMessages(final PluginCall call) {
        try {
            final Integer maxCount = call.getInt("maxCount");
            inboxExecutor.execute(() -> readInbox(call, maxCount));
        } catch (RuntimeException e) {
            // Also the executor refusing work once the activity is gone.
            call.reject("the SMS inbox could not be read", ErrorCodes.UNAVAILABLE);
        }
    }

    private void readInbox(PluginCall call, Integer maxCount) {
        try {
            List<InboxMessage> messages = inbox.newest(maxCount);
            JSArray list = new JSArray();
            for (InboxMessage message : messages) {
                JSObject entry = new JSObject();
                // JSONObject.NULL keeps the key with a null value; a plain null would drop it.
                entry.put("address", message.address == null ? JSONObject.NULL : message.address);
                entry.put("body", message.body == null ? JSONObject.NULL : message.body);
                entry.put("date", message.date == null ? JSONObject.NULL : message.date);
                list.put(entry);
            }
            JSObject ret = new JSObject();
            ret.put("messages", list);
            call.resolve(ret);
        } catch (SecurityException e) {
            call.reject("SMS permission not granted", ErrorCodes.PERMISSION_DENIED);
        } catch (RuntimeException e) {
            call.reject("the SMS inbox could not be read", ErrorCodes.UNAVAILABLE);
        }
    }

    /** Opens the app's page in the phone's settings, where a permission refused for good can be allowed. */
    @PluginMethod
    public void openAppSettings(PluginCall call) {
        try {
            Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", getAppId(), null));
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(intent);
            call.resolve();
        } catch (RuntimeException e) {
            // ActivityNotFoundException on a phone without that page, SecurityException on a locked-down one.
            call.reject("the app's settings could not be opened", ErrorCodes.SETTINGS_UNAVAILABLE);
        }
    }

    private static void reject(PluginCall call, Failure failure) {
        call.reject(failure.message, failure.code);
    }
}
