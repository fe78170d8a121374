package app.vardex.mobile;

import android.content.Context;
import android.content.Intent;
import android.provider.Settings;
import app.vardex.mobile.core.ErrorCodes;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;

/**
 * The plugin's calls around the panels' alarms, apart from the plugin class: the alarm alert switch, what the
 * phone grants it (Do Not Disturb access, full-screen intents), the page where that access is given, the clearing
 * of a panel's notifications, and the record of sent commands that tells a reply from an event. Each call catches
 * and rejects: what a plugin method throws ends the app.
 */
final class PanelAlerts {

    private PanelAlerts() {}

    static void commandSent(Context context, String number, long at) {
        try {
            PanelAlertStore.commandSent(context, number, at);
        } catch (RuntimeException ignored) {
            // Its reply is then heard as an event: louder, never lost.
        }
    }

    static void setAlarmAlert(Context context, PluginCall call) {
        try {
            Boolean enabled = call.getBoolean("enabled");
            if (enabled == null) {
                call.reject("enabled is required", ErrorCodes.INVALID_ARGUMENT);
                return;
            }
            if (PanelAlertStore.setAlarmAlert(context, enabled)) call.resolve();
            else call.reject("the alarm alert could not be stored", ErrorCodes.UNAVAILABLE);
        } catch (RuntimeException e) {
            call.reject("the alarm alert could not be stored", ErrorCodes.UNAVAILABLE);
        }
    }

    static void access(Context context, PluginCall call) {
        try {
            JSObject ret = new JSObject();
            ret.put("doNotDisturb", PanelAlarms.doNotDisturbAccess(context));
            ret.put("fullScreen", PanelAlarms.fullScreenAllowed(context));
            call.resolve(ret);
        } catch (RuntimeException e) {
            call.reject("the alarm access could not be read", ErrorCodes.UNAVAILABLE);
        }
    }

    static void openDoNotDisturbAccess(Context context, PluginCall call) {
        try {
            Intent intent = new Intent(Settings.ACTION_NOTIFICATION_POLICY_ACCESS_SETTINGS);
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            context.startActivity(intent);
            call.resolve();
        } catch (RuntimeException e) {
            // Some phones (managed profiles, some makers) have no such page.
            call.reject("the Do Not Disturb access page could not be opened", ErrorCodes.SETTINGS_UNAVAILABLE);
        }
    }

    static void acknowledgeAlarms(Context context, PluginCall call) {
        try {
            String number = call.getString("number");
            if (number == null) {
                call.reject("number is required", ErrorCodes.INVALID_ARGUMENT);
                return;
            }
            PanelAlarms.seenAll(context, number);
            call.resolve();
        } catch (RuntimeException e) {
            call.reject("the alarms could not be acknowledged", ErrorCodes.UNAVAILABLE);
        }
    }

    static void clearNotifications(Context context, PluginCall call) {
        try {
            String number = call.getString("number");
            if (number == null) {
                call.reject("number is required", ErrorCodes.INVALID_ARGUMENT);
                return;
            }
            PanelNotifications.clear(context, number);
            call.resolve();
        } catch (RuntimeException e) {
            call.reject("the notifications could not be cleared", ErrorCodes.UNAVAILABLE);
        }
    }
}
