package app.vardex.mobile;

import android.content.Context;
import android.content.SharedPreferences;
import app.vardex.mobile.core.SmsReportBook;

/**
 * The book of sends awaiting their radio reports ({@link SmsReportBook}) in the plugin's own private preferences,
 * which the report receiver writes also with the app closed, and the hand-off to the plugin of this process when
 * there is one. The receiver and the plugin run on different threads: every change is read, made and written
 * under one lock. The app keeps no backup (allowBackup false), so the numbers in it never leave the phone.
 */
final class SmsReports {

    /** Hears that the book changed (a report came in). */
    interface Listener {
        void onReportsChanged();
    }

    /** One change of the book: what it answers is returned from {@link #change}. */
    interface Change<T> {
        T apply(SmsReportBook book);
    }

    private static final String FILE = "app.vardex.mobile.sms_reports";
    private static final String KEY = "book";
    private static final Object LOCK = new Object();
    private static volatile Listener listener;

    private SmsReports() {}

    /** Reads the book, applies the change, drops what is older than a day and writes it back. */
    static <T> T change(Context context, Change<T> change) {
        synchronized (LOCK) {
            SharedPreferences preferences = preferences(context);
            SmsReportBook book = SmsReportBook.fromJson(preferences.getString(KEY, null));
            T answer = change.apply(book);
            book.expire(System.currentTimeMillis());
            SharedPreferences.Editor editor = preferences.edit();
            if (book.isEmpty()) editor.remove(KEY);
            else editor.putString(KEY, book.toJson());
            // commit, not apply: the receiver's process may end right after onReceive.
            editor.commit();
            return answer;
        }
    }

    static void listen(Listener next) {
        listener = next;
    }

    static void stopListening(Listener current) {
        if (listener == current) listener = null;
    }

    /** Tells the plugin of this process, if there is one, that a report was recorded. */
    static void changed() {
        Listener current = listener;
        if (current != null) current.onReportsChanged();
    }

    private static SharedPreferences preferences(Context context) {
        return context.getApplicationContext().getSharedPreferences(FILE, Context.MODE_PRIVATE);
    }
}
