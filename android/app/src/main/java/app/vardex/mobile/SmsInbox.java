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
import app.vardex.mobile.core.InboxMessage;
import app.vardex.mobile.core.InboxRows;
import java.util.List;

/**
 * Reads received SMS (the inbox only) of the panels' numbers, newest first: each message's sender address, body and
 * date, nothing else.
 * The bounds of the read are {@link InboxRows}'s.
 */
final class SmsInbox {

    private final Context context;

    SmsInbox(Context context) {
        this.context = context.getApplicationContext();
    }

    /**
     * The newest messages of the last days from the panels' numbers, at most {@code maxCount}. Blocks: call it off
     * the main thread.
     *
     * @throws SecurityException without the READ_SMS permission
     */
    List<InboxMessage> newest(Integer maxCount, List<String> panelNumbers) {
        InboxRows rows = new InboxRows(maxCount, panelNumbers);
        if (!rows.wantsMore()) return rows.messages();
        if (context.checkSelfPermission(Manifest.permission.READ_SMS) != PackageManager.PERMISSION_GRANTED) {
            throw new SecurityException("READ_SMS not granted");
        }
        Uri uri = Telephony.Sms.Inbox.CONTENT_URI;
        String[] projection = { Telephony.Sms.Inbox.ADDRESS, Telephony.Sms.Inbox.BODY, Telephony.Sms.Inbox.DATE };
        String selection = Telephony.Sms.Inbox.DATE + " > ?";
        String[] selectionArgs = { Long.toString(InboxRows.sinceMillis(System.currentTimeMillis())) };
        String sortOrder = Telephony.Sms.Inbox.DEFAULT_SORT_ORDER; // "date DESC": newest first
        ContentResolver resolver = context.getContentResolver();
        Cursor cursor;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            Bundle args = new Bundle();
            args.putString(ContentResolver.QUERY_ARG_SQL_SELECTION, selection);
            args.putStringArray(ContentResolver.QUERY_ARG_SQL_SELECTION_ARGS, selectionArgs);
            args.putString(ContentResolver.QUERY_ARG_SQL_SORT_ORDER, sortOrder);
            // The rows looked at, not the rows kept: most may be other senders'.
            args.putInt(ContentResolver.QUERY_ARG_LIMIT, InboxRows.SCAN_LIMIT);
            cursor = resolver.query(uri, projection, args, null);
        } else {
            cursor = resolver.query(uri, projection, selection, selectionArgs, sortOrder);
        }
        if (cursor == null) return rows.messages();
        try {
            int addressColumn = cursor.getColumnIndex(Telephony.Sms.Inbox.ADDRESS);
            int bodyColumn = cursor.getColumnIndex(Telephony.Sms.Inbox.BODY);
            int dateColumn = cursor.getColumnIndex(Telephony.Sms.Inbox.DATE);
            while (rows.wantsMore() && cursor.moveToNext()) {
                rows.add(
                    addressColumn >= 0 ? cursor.getString(addressColumn) : null,
                    bodyColumn >= 0 ? cursor.getString(bodyColumn) : null,
                    dateColumn >= 0 && !cursor.isNull(dateColumn) ? cursor.getLong(dateColumn) : null
                );
            }
        } finally {
            cursor.close();
        }
        return rows.messages();
    }
}
