package app.vardex.mobile;

import android.content.Context;
import android.content.SharedPreferences;
import app.vardex.mobile.core.PanelDirectory;

/**
 * The panel directory in the plugin's own private preferences, apart from the app's store: the SMS receiver
 * reads it with the app closed, when the app's encrypted list cannot be opened. Numbers and names only. The app
 * keeps no backup (allowBackup false), so it never leaves the phone.
 */
final class PanelDirectoryStore {

    private static final String FILE = "app.vardex.mobile.panel_directory";
    private static final String KEY = "directory";

    private PanelDirectoryStore() {}

    static PanelDirectory read(Context context) {
        return PanelDirectory.fromJson(preferences(context).getString(KEY, null));
    }

    /** An empty directory removes the stored one: nothing is left to match. */
    static boolean write(Context context, PanelDirectory directory) {
        SharedPreferences.Editor editor = preferences(context).edit();
        if (directory.isEmpty()) editor.remove(KEY);
        else editor.putString(KEY, directory.toJson());
        // commit, not apply: the call answers once the directory is on disk, before the app is closed.
        return editor.commit();
    }

    private static SharedPreferences preferences(Context context) {
        return context.getApplicationContext().getSharedPreferences(FILE, Context.MODE_PRIVATE);
    }
}
