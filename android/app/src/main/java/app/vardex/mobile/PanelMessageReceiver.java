package app.vardex.mobile;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.provider.Telephony;
import android.telephony.SmsMessage;
import app.vardex.mobile.core.PanelDirectory;

/**
 * Every received SMS passes here (declared in the manifest, so also with the app closed; only the system may
 * send it, through BROADCAST_SMS). A message from a stored panel becomes a notification, or, with the app in the
 * foreground, the plugin's panelMessage event; a panel's own event with the alarm alert on rings in both cases. Any other message is left alone: the broadcast is not aborted and
 * the phone's SMS app gets it as always.
 */
public final class PanelMessageReceiver extends BroadcastReceiver {

    @Override
    public void onReceive(Context context, Intent intent) {
        try {
            if (!Telephony.Sms.Intents.SMS_RECEIVED_ACTION.equals(intent.getAction())) return;
            PanelDirectory directory = PanelDirectoryStore.read(context);
            if (directory.isEmpty()) return;
            SmsMessage[] parts = Telephony.Sms.Intents.getMessagesFromIntent(intent);
            if (parts == null || parts.length == 0 || parts[0] == null) return;
            PanelDirectory.Panel panel = directory.find(parts[0].getOriginatingAddress());
            if (panel == null) return;
            // One broadcast carries the parts of one long message, in order.
            StringBuilder body = new StringBuilder();
            for (SmsMessage part : parts) {
                if (part == null) continue;
                String text = part.getMessageBody();
                if (text != null) body.append(text);
            }
            // Told apart by when it came here: the network's own time stamp may be off by minutes.
            boolean reply = PanelAlertStore.takeReply(context, panel.number, System.currentTimeMillis());
            PanelMessages.Sink app = PanelMessages.foreground();
            boolean heard = app != null && app.onPanelMessage(panel.number, panel.name, body.toString(), reply);
            // An alarm rings with the app shown too: it may be behind its lock, or on a phone left lying open.
            boolean alarm = !reply && PanelAlertStore.alarmAlert(context);
            if (!heard || alarm) PanelNotifications.post(context, panel, body.toString(), reply);
        } catch (RuntimeException ignored) {
            // A malformed PDU or a refused notification: the message stays in the inbox, the app must not crash.
        }
    }
}
