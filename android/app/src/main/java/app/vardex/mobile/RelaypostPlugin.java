package app.vardex.mobile;

import android.Manifest;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.util.List;
import org.json.JSONObject;

/**
 * The app's own native plugin: sends an SMS on a chosen SIM, lists the SIMs and reads the SMS inbox.
 * Only argument checks and the mapping to and from JavaScript live here; the work is in {@link SmsChannel}
 * and {@link SmsInbox}. checkPermissions/requestPermissions come from {@link Plugin} through the aliases.
 */
@CapacitorPlugin(
    name = "relaypost",
    permissions = {
        @Permission(alias = "phone", strings = { Manifest.permission.READ_PHONE_STATE }),
        @Permission(alias = "sms", strings = { Manifest.permission.SEND_SMS, Manifest.permission.READ_SMS })
    }
)
public class RelaypostPlugin extends Plugin {

    private static final int DEFAULT_INBOX_COUNT = 30;

    private SmsChannel channel;
    private SmsInbox inbox;

    @Override
    public void load() {
        channel = new SmsChannel(getContext());
        inbox = new SmsInbox(getContext());
    }

    @PluginMethod
    public void sendSms(final PluginCall call) {
        String phoneNumber = call.getString("phoneNumber");
        String message = call.getString("message");
        Integer simSlot = call.getInt("simSlot");
        if (phoneNumber == null || phoneNumber.trim().isEmpty()) {
            call.reject("phoneNumber is required", "INVALID_ARGUMENT");
            return;
        }
        if (message == null || message.isEmpty()) {
            call.reject("message is required", "INVALID_ARGUMENT");
            return;
        }
        if (simSlot == null || simSlot < 0) {
            call.reject("simSlot must be 0 or more", "INVALID_ARGUMENT");
            return;
        }
        channel.send(
            phoneNumber.trim(),
            message,
            simSlot,
            new SmsChannel.SendCallback() {
                @Override
                public void onSent(int parts) {
                    JSObject ret = new JSObject();
                    ret.put("result", parts == 1 ? "sent" : "sent in " + parts + " parts");
                    call.resolve(ret);
                }

                @Override
                public void onFailed(String reason, String code) {
                    call.reject(reason, code);
                }
            }
        );
    }

    @PluginMethod
    public void getSimCards(PluginCall call) {
        List<SmsChannel.SimCard> cards;
        try {
            cards = channel.activeSimCards();
        } catch (SecurityException e) {
            call.reject("phone permission not granted", "PERMISSION_DENIED");
            return;
        } catch (RuntimeException e) {
            call.reject("SIM cards could not be read", "UNAVAILABLE");
            return;
        }
        JSArray list = new JSArray();
        for (SmsChannel.SimCard card : cards) {
            JSObject entry = new JSObject();
            entry.put("slotIndex", card.slotIndex);
            entry.put("displayName", card.displayName);
            entry.put("carrierName", card.carrierName);
            list.put(entry);
        }
        JSObject ret = new JSObject();
        ret.put("simCards", list);
        call.resolve(ret);
    }

    @PluginMethod
    public void getInboxMessages(PluginCall call) {
        Integer maxCount = call.getInt("maxCount", DEFAULT_INBOX_COUNT);
        List<SmsInbox.Message> messages;
        try {
            messages = inbox.newest(maxCount == null ? DEFAULT_INBOX_COUNT : maxCount);
        } catch (SecurityException e) {
            call.reject("SMS permission not granted", "PERMISSION_DENIED");
            return;
        } catch (RuntimeException e) {
            call.reject("the SMS inbox could not be read", "UNAVAILABLE");
            return;
        }
        JSArray list = new JSArray();
        for (SmsInbox.Message message : messages) {
            JSObject entry = new JSObject();
            // JSONObject.NULL keeps the key with a null value; a plain null would drop it.
            entry.put("address", message.address == null ? JSONObject.NULL : message.address);
            entry.put("body", message.body == null ? JSONObject.NULL : message.body);
            list.put(entry);
        }
        JSObject ret = new JSObject();
        ret.put("messages", list);
        call.resolve(ret);
    }
}
