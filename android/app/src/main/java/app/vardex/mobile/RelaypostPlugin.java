package app.vardex.mobile;

import android.Manifest;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import app.vardex.mobile.core.ErrorCodes;
import app.vardex.mobile.core.Failure;
import app.vardex.mobile.core.InboxMessage;
import app.vardex.mobile.core.PanelDirectory;
import app.vardex.mobile.core.SendArguments;
import app.vardex.mobile.core.SimSubscription;
import app.vardex.mobile.core.SmsReportBook;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Map;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicInteger;
import java.util.concurrent.atomic.AtomicReference;
import org.json.JSONObject;

/**
 * The app's own native plugin: sends an SMS on a chosen SIM (and reports its delivery), lists the SIMs, reads the
 * SMS inbox, keeps the directory of panels for the SMS receiver, hands over the panel of a tapped notification and
 * opens the app's page in the phone's settings. Only argument checks and the mapping to and from JavaScript live
 * here; the work is in {@link SmsChannel}, {@link SmsInbox}, {@link PanelDirectoryStore},
 * {@link PanelMessageReceiver} and, for the panels' alarms, {@link PanelAlerts}. checkPermissions/requestPermissions
 * are {@link Plugin}'s through the aliases, but for "notifications", which only Android 13 and newer ask for.
 *
 * Events: smsDelivered {@code { sendId, delivered }}, smsSent {@code { sendId, sent, code }} (a sent outcome that
 * came after the send was answered "not known yet", or while the app was gone), panelMessage
 * {@code { number, name, body, kind }} (a panel's message while the app is in the foreground; kind "reply" or
 * "event") and panelNotificationTapped {@code { number }}.
 *
 * Capacitor re-throws what a plugin method throws, which ends the app: every method here catches and rejects.
 * Rejections carry no exception, since Capacitor logs it and its message may quote a number or a text.
 */
@CapacitorPlugin(
    name = "relaypost",
    permissions = {
        @Permission(alias = "phone", strings = { Manifest.permission.READ_PHONE_STATE }),
        // Sending and the inbox; hearing the panels' messages has its own alias, asked only with its switch.
        @Permission(alias = "sms", strings = { Manifest.permission.SEND_SMS, Manifest.permission.READ_SMS }),
        @Permission(alias = "receiveSms", strings = { Manifest.permission.RECEIVE_SMS }),
        @Permission(alias = "notifications", strings = { Manifest.permission.POST_NOTIFICATIONS })
    }
)
public class RelaypostPlugin extends Plugin {

    static final String EVENT_SMS_DELIVERED = "smsDelivered";
    static final String EVENT_SMS_SENT = "smsSent";
    static final String EVENT_PANEL_MESSAGE = "panelMessage";
    static final String EVENT_NOTIFICATION_TAPPED = "panelNotificationTapped";
    private static final String NOTIFICATIONS = "notifications";
    private static final List<String> ALIASES = Arrays.asList("phone", "sms", "receiveSms", NOTIFICATIONS);

    private SmsChannel channel;
    private SmsInbox inbox;
    private SmsSendAnswers answers;
    /** The inbox read may be slow on a full inbox; Capacitor's one plugin thread also serves preferences and storage. */
    private final ExecutorService inboxExecutor = Executors.newSingleThreadExecutor();
    /** The panel of the notification that started the app, until getLaunchNotification takes it. */
    private final AtomicReference<String> launchPanel = new AtomicReference<>();

    private final PanelMessages.Sink foregroundSink = (number, name, body, reply) -> {
        if (!hasListeners(EVENT_PANEL_MESSAGE)) return false;
        JSObject data = new JSObject();
        data.put("number", number);
        data.put("name", name);
        data.put("body", body);
        data.put("kind", reply ? "reply" : "event");
        notifyListeners(EVENT_PANEL_MESSAGE, data);
        return true;
    };

    @Override
    public void load() {
        channel = new SmsChannel(getContext());
        inbox = new SmsInbox(getContext());
        answers = new SmsSendAnswers(getContext(), reportSink);
        SmsReports.listen(answers);
        // Read before BridgeActivity hands the same start intent to handleOnNewIntent, which then finds it taken.
        launchPanel.set(takePanelNumber(getActivity().getIntent()));
    }

    @Override
    protected void handleOnResume() {
        PanelMessages.enterForeground(foregroundSink);
    }

    @Override
    protected void handleOnPause() {
        PanelMessages.leaveForeground(foregroundSink);
    }

    @Override
    protected void handleOnNewIntent(Intent intent) {
        String number = takePanelNumber(intent);
        if (number == null) return;
        JSObject data = new JSObject();
        data.put("number", number);
        // Kept until the app listens, should the tap come before its listener is added.
        notifyListeners(EVENT_NOTIFICATION_TAPPED, data, true);
    }

    @Override
    protected void handleOnDestroy() {
        PanelMessages.leaveForeground(foregroundSink);
        inboxExecutor.shutdownNow();
        if (answers != null) answers.close();
        super.handleOnDestroy();
    }

    /**
     * The panel number a notification's intent carries, taken off the intent so that it counts once. An app
     * opened again from the recent apps gets its first intent back, extras and all: that is no tap.
     */
    private static String takePanelNumber(Intent intent) {
        if (intent == null) return null;
        if ((intent.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) return null;
        String number = intent.getStringExtra(PanelNotifications.EXTRA_PANEL_NUMBER);
        if (number != null) intent.removeExtra(PanelNotifications.EXTRA_PANEL_NUMBER);
        return number;
    }

    /** The panel of the notification whose tap started the app, once; null on any other start. */
    @PluginMethod
    public void getLaunchNotification(PluginCall call) {
        try {
            String number = launchPanel.getAndSet(null);
            JSObject ret = new JSObject();
            ret.put("number", number == null ? JSONObject.NULL : number);
            call.resolve(ret);
        } catch (RuntimeException e) {
            call.reject("the launch notification could not be read", ErrorCodes.UNAVAILABLE);
        }
    }

    /**
     * Stores the panels' numbers and names for the SMS receiver; {@code enabled} false empties it. The app rewrites
     * it at every change of its list.
     */
    @PluginMethod
    public void setPanelDirectory(PluginCall call) {
        try {
            Boolean enabled = call.getBoolean("enabled");
            if (enabled == null) {
                call.reject("enabled is required", ErrorCodes.INVALID_ARGUMENT);
                return;
            }
            List<PanelDirectory.Panel> panels = new ArrayList<>();
            if (enabled) {
                JSArray list = call.getArray("panels");
                if (list == null) {
                    call.reject("panels is required", ErrorCodes.INVALID_ARGUMENT);
                    return;
                }
                for (int i = 0; i < list.length(); i++) {
                    JSONObject entry = list.optJSONObject(i);
                    Object number = entry == null ? null : entry.opt("number");
                    Object name = entry == null ? null : entry.opt("name");
                    if (!(number instanceof String) || !(name instanceof String)) {
                        call.reject("panels[" + i + "] must be { number, name }", ErrorCodes.INVALID_ARGUMENT);
                        return;
                    }
                    panels.add(new PanelDirectory.Panel((String) number, (String) name));
                }
            }
            if (PanelDirectoryStore.write(getContext(), new PanelDirectory(panels))) call.resolve();
            else call.reject("the panel directory could not be stored", ErrorCodes.UNAVAILABLE);
        } catch (RuntimeException e) {
            call.reject("the panel directory could not be stored", ErrorCodes.UNAVAILABLE);
        }
    }

    /** The alarm alert for the panels' own events, kept for the SMS receiver. */
    @PluginMethod
    public void setAlarmAlert(PluginCall call) {
        try {
            PanelAlerts.setAlarmAlert(getContext(), call);
        } catch (RuntimeException e) {
            // PanelAlerts answers for itself; this holds should getContext() or the call fail first.
            call.reject("the alarm alert could not be stored", ErrorCodes.UNAVAILABLE);
        }
    }

    /** Whether the alarm may ring through Do Not Disturb and show full screen. */
    @PluginMethod
    public void getAlarmAccess(PluginCall call) {
        try {
            PanelAlerts.access(getContext(), call);
        } catch (RuntimeException e) {
            // PanelAlerts answers for itself; this holds should getContext() or the call fail first.
            call.reject("the alarm access could not be read", ErrorCodes.UNAVAILABLE);
        }
    }

    /** Opens the phone's page of Do Not Disturb access. */
    @PluginMethod
    public void openDoNotDisturbAccess(PluginCall call) {
        try {
            PanelAlerts.openDoNotDisturbAccess(getContext(), call);
        } catch (RuntimeException e) {
            // PanelAlerts answers for itself; this holds should getContext() or the call fail first.
            call.reject("the Do Not Disturb access page could not be opened", ErrorCodes.SETTINGS_UNAVAILABLE);
        }
    }

    /** "دیدم" for a panel's ringing alarms. */
    @PluginMethod
    public void acknowledgePanelAlarms(PluginCall call) {
        try {
            PanelAlerts.acknowledgeAlarms(getContext(), call);
        } catch (RuntimeException e) {
            // PanelAlerts answers for itself; this holds should getContext() or the call fail first.
            call.reject("the alarms could not be acknowledged", ErrorCodes.UNAVAILABLE);
        }
    }

    /** Takes a panel's notifications out of the shade. */
    @PluginMethod
    public void clearPanelNotifications(PluginCall call) {
        try {
            PanelAlerts.clearNotifications(getContext(), call);
        } catch (RuntimeException e) {
            // PanelAlerts answers for itself; this holds should getContext() or the call fail first.
            call.reject("the notifications could not be cleared", ErrorCodes.UNAVAILABLE);
        }
    }

    /** Only Android 13 and newer have a notification permission; before, notifications need no asking. */
    private static boolean notificationsNeedAsking() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU;
    }

    private JSObject permissionStates() {
        JSObject states = new JSObject();
        for (Map.Entry<String, PermissionState> entry : getPermissionStates().entrySet()) {
            states.put(entry.getKey(), entry.getValue().toString());
        }
        // Below Android 13 the system does not know POST_NOTIFICATIONS and would call it refused.
        if (!notificationsNeedAsking()) states.put(NOTIFICATIONS, PermissionState.GRANTED.toString());
        return states;
    }

    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        try {
            call.resolve(permissionStates());
        } catch (RuntimeException e) {
            call.reject("the permissions could not be read", ErrorCodes.UNAVAILABLE);
        }
    }

    /** As Plugin's, with the aliases asked for or all, but "notifications" only where the system asks for it. */
    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        try {
            askForPermissions(call);
        } catch (RuntimeException e) {
            call.reject("the permissions could not be requested", ErrorCodes.UNAVAILABLE);
        }
    }

    private void askForPermissions(PluginCall call) {
        List<String> asked = new ArrayList<>();
        JSArray given = call.getArray("permissions");
        if (given != null) {
            for (int i = 0; i < given.length(); i++) {
                String alias = given.optString(i, null);
                if (ALIASES.contains(alias) && !asked.contains(alias)) asked.add(alias);
            }
            if (asked.isEmpty() && given.length() > 0) {
                call.reject("No valid permission alias was requested of this plugin.");
                return;
            }
        }
        if (asked.isEmpty()) asked.addAll(ALIASES);
        if (!notificationsNeedAsking()) asked.remove(NOTIFICATIONS);
        if (asked.isEmpty()) {
            call.resolve(permissionStates());
            return;
        }
        requestPermissionForAliases(asked.toArray(new String[0]), call, "permissionsAnswered");
    }

    @PermissionCallback
    private void permissionsAnswered(PluginCall call) {
        try {
            call.resolve(permissionStates());
        } catch (RuntimeException e) {
            call.reject("the permissions could not be read", ErrorCodes.UNAVAILABLE);
        }
    }

    @PluginMethod
    public void sendSms(final PluginCall call) {
        // Answers once: an exception thrown after the send was answered must not answer again.
        final AtomicBoolean answered = new AtomicBoolean(false);
        try {
            String phoneNumber = call.getString("phoneNumber");
            String message = call.getString("message");
            Integer simSlot = call.getInt("simSlot");
            String givenId = call.getString("sendId");
            Failure problem = SendArguments.problem(phoneNumber, message, simSlot);
            if (problem != null) {
                reject(call, problem);
                return;
            }
            // The slot that sends: another than the chosen one when that slot has no SIM.
            final AtomicInteger sendingSlot = new AtomicInteger(simSlot);
            final long sendStarted = System.currentTimeMillis();
            final String destination = phoneNumber.trim();
            // Without an id there is nobody to tell of the delivery: no reports are asked for, nothing handed over.
            final boolean withId = givenId != null && !givenId.isEmpty();
            final String sendId = withId ? givenId : "local-" + UUID.randomUUID();
            // Waiting before the radio has it: a report can then never pass the call by.
            answers.await(
                sendId,
                new SmsSendAnswers.Answer() {
                    @Override
                    public void sent(int count) {
                        if (!answered.compareAndSet(false, true)) return;
                        // Only a command that left the phone can have a reply.
                        PanelAlerts.commandSent(getContext(), destination, sendStarted);
                        JSObject ret = new JSObject();
                        ret.put("result", count == 1 ? "sent" : "sent in " + count + " parts");
                        ret.put("simSlot", sendingSlot.get());
                        call.resolve(ret);
                    }

                    @Override
                    public void failed(Failure failure) {
                        if (answered.compareAndSet(false, true)) reject(call, failure);
                    }
                }
            );
            int parts = channel.send(sendId, !withId, phoneNumber.trim(), message, simSlot, withId, sendingSlot::set, failure -> {
                answers.drop(sendId);
                if (answered.compareAndSet(false, true)) reject(call, failure);
            });
            if (parts == 0) answers.drop(sendId);
        } catch (RuntimeException e) {
            if (answered.compareAndSet(false, true)) {
                call.reject("SMS not sent: " + e.getClass().getSimpleName(), ErrorCodes.SEND_FAILED);
            }
        }
    }

    /** The results the app has not had, as events: each only while the app listens to it. */
    private final SmsSendAnswers.Sink reportSink = new SmsSendAnswers.Sink() {
        @Override
        public boolean wantsSent() {
            return hasListeners(EVENT_SMS_SENT);
        }

        @Override
        public boolean wantsDelivered() {
            return hasListeners(EVENT_SMS_DELIVERED);
        }

        @Override
        public void tell(SmsReportBook.Result result) {
            JSObject data = new JSObject();
            data.put("sendId", result.sendId);
            if (result.kind == SmsReportBook.Result.Kind.SENT) {
                data.put("sent", result.ok);
                data.put("code", result.code == null ? JSONObject.NULL : result.code);
                notifyListeners(EVENT_SMS_SENT, data);
            } else {
                data.put("delivered", result.ok);
                notifyListeners(EVENT_SMS_DELIVERED, data);
            }
        }
    };

    /** As Plugin's; a listener of the send results is then handed what came while nobody listened. */
    @Override
    @PluginMethod(returnType = PluginMethod.RETURN_NONE)
    public void addListener(PluginCall call) {
        try {
            super.addListener(call);
        } catch (RuntimeException e) {
            call.reject("the listener could not be added", ErrorCodes.UNAVAILABLE);
            return;
        }
        try {
            if (answers != null) answers.handOver();
        } catch (RuntimeException ignored) {
            // The listener is added; the results stay in the book for the next hand-over.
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
            JSArray given = call.getArray("numbers");
            if (given == null) {
                call.reject("numbers is required", ErrorCodes.INVALID_ARGUMENT);
                return;
            }
            final List<String> numbers = new ArrayList<>();
            for (int i = 0; i < given.length(); i++) {
                Object number = given.opt(i);
                if (number instanceof String) numbers.add((String) number);
            }
            inboxExecutor.execute(() -> readInbox(call, maxCount, numbers));
        } catch (RuntimeException e) {
            // Also the executor refusing work once the activity is gone.
            call.reject("the SMS inbox could not be read", ErrorCodes.UNAVAILABLE);
        }
    }

    private void readInbox(PluginCall call, Integer maxCount, List<String> numbers) {
        try {
            List<InboxMessage> messages = inbox.newest(maxCount, numbers);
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

    /** With the app lock on, the recent-apps screen shows no picture of the app (Android 13 and newer). */
    @PluginMethod
    public void setRecentsHidden(PluginCall call) {
        try {
            boolean hidden = Boolean.TRUE.equals(call.getBoolean("hidden", false));
            if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) {
                call.resolve();
                return;
            }
            // The block runs later on the UI thread, outside this try: it catches for itself.
            getActivity().runOnUiThread(() -> {
                try {
                    getActivity().setRecentsScreenshotEnabled(!hidden);
                    call.resolve();
                } catch (RuntimeException e) {
                    call.reject("the recent-apps screen could not be set", ErrorCodes.UNAVAILABLE);
                }
            });
        } catch (RuntimeException e) {
            // Also an activity already gone.
            call.reject("the recent-apps screen could not be set", ErrorCodes.UNAVAILABLE);
        }
    }

    private static void reject(PluginCall call, Failure failure) {
        call.reject(failure.message, failure.code);
    }
}
