package app.vardex.mobile;

import android.Manifest;
import android.content.ContentResolver;
import android.content.Context;
import android.content.pm.PackageManager;
import android.database.Cursor;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.provider.Telephony;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/** Reads received SMS (the inbox only), newest first: each message's sender address and body, nothing else. */
final class SmsInbox {

    /** Hard ceiling, whatever the caller asks for. */
    private static final int MAX_COUNT = 500;

    static final class Message {

        final String address;
        final String body;

        Message(String address, String body) {
            this.address = address;
            this.body = body;
        }
    }

    private final Context context;

    SmsInbox(Context context) {
        this.context = context.getApplicationContext();
    }

    /**
     * At most {@code maxCount} messages, newest first.
     *
     * @throws SecurityException without the READ_SMS permission
     */
    List<Message> newest(int maxCount) {
        if (maxCount <= 0) return Collections.emptyList();
        if (context.checkSelfPermission(Manifest.permission.READ_SMS) != PackageManager.PERMISSION_GRANTED) {
            throw new SecurityException("READ_SMS not granted");
        }
        int limit = Math.min(maxCount, MAX_COUNT);
        Uri uri = Telephony.Sms.Inbox.CONTENT_URI;
        String[] projection = { Telephony.Sms.Inbox.ADDRESS, Telephony.Sms.Inbox.BODY };
        String sortOrder = Telephony.Sms.Inbox.DEFAULT_SORT_ORDER; // newest first
        ContentResolver resolver = context.getContentResolver();
        Cursor cursor;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            // The limit as a query argument; a provider that ignores it is still cut off below.
            Bundle args = new Bundle();
            args.putString(ContentResolver.QUERY_ARG_SQL_SORT_ORDER, sortOrder);
            args.putInt(ContentResolver.QUERY_ARG_LIMIT, limit);
            cursor = resolver.query(uri, projection, args, null);
        } else {
            cursor = resolver.query(uri, projection, null, null, sortOrder);
        }
        if (cursor == null) return Collections.emptyList();
        List<Message> messages = new ArrayList<>(Math.min(limit, 64));
        try {
            int addressColumn = cursor.getColumnIndex(Telephony.Sms.Inbox.ADDRESS);
            int bodyColumn = cursor.getColumnIndex(Telephony.Sms.Inbox.BODY);
            while (messages.size() < limit && cursor.moveToNext()) {
                String address = addressColumn >= 0 ? cursor.getString(addressColumn) : null;
                String body = bodyColumn >= 0 ? cursor.getString(bodyColumn) : null;
                messages.add(new Message(address, body));
            }
        } finally {
            cursor.close();
        }
        return messages;
    }
}
