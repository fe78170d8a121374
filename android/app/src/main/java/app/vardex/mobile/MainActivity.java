package app.vardex.mobile;

import android.content.Intent;
import android.os.Bundle;
import app.vardex.mobile.core.StartExtras;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // BridgeActivity hands the start intent to every plugin's handleOnNewIntent: a start that is no tap
        // (a recreated activity, a return from the recent apps) loses the extras first.
        forgetTapUnlessFresh(getIntent(), savedInstanceState != null);
        // The app's own plugin is not in the npm plugin list, so it is registered here, before the bridge starts.
        registerPlugin(RelaypostPlugin.class);
        super.onCreate(savedInstanceState);
    }

    private static void forgetTapUnlessFresh(Intent intent, boolean restoredState) {
        if (intent == null) return;
        boolean fromHistory = (intent.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0;
        if (StartExtras.honoured(restoredState, fromHistory)) return;
        for (String extra : StartExtras.tapExtras()) intent.removeExtra(extra);
    }
}
